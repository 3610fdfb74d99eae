/*
 * Drives GoldsListModel directly, without rendering the screen, against a test server whose state,
 * faults and request log are reached through `server.control`. The cases cover paging per tab,
 * failed and refused pages, the withdrawal button, and the restart of tabs after a withdrawal.
 * `setup` builds a fresh model on a scene stack, signed in unless told otherwise; toasts, failures
 * and logged queries are then compared with what the model should have caused. Faults and waiting
 * requests have to be in place before the call they are meant to affect.
 */
import { describe, expect, it } from 'vitest';
import { registerScenes } from '../../core/Render';
import { sceneKit } from '../account/accountTestKit';
import { GOLDS_TABS, GoldsListModel } from './GoldsList';
import { queriesOf, REQUEST_FAILURES, signIn, valuesOf, walletTests } from './walletTestKit';

const { server, failures, toasts } = walletTests({ requestTimeoutMs: 300 });
const LIST = '/tools/usergolds_list.ashx';
const CASH = '/tools/usercash_list.ashx';

function setup(golds: unknown = '268.50', signedIn = true) {
  const kit = sceneKit();
  if (signedIn) signIn(kit.store, { golds });
  return { ...kit, model: new GoldsListModel(kit.navigator, kit.route, kit.store) };
}
const rows = (model: GoldsListModel, code: number) => model.tabs.tab(code)!.list;

/**
 * Stored with status 0, the status that the model's check asks for, so `loadCashList` finds one
 * row.
 */
function waitingRequest() {
  server.control.state.cashRequests.push({
    id: 99,
    userid: 1001,
    cardid: 1,
    name: '张伟',
    cardnumber: 'zhangwei@example.com',
    money: 1000,
    status: 0,
    addtime: '2024-01-01 10:00:00',
  });
}

describe('GoldsList', () => {
  it('each tab sends its type and pages alone; a full page costs one more request', async () => {
    const { model } = setup();
    await Promise.all(GOLDS_TABS.map((t) => model.loadMoreData(t.code)));
    // The first tab really holds 12 rows, the 3 + 4 + 3 + 2 of the others, but stops at its page
    // size of 10.
    expect(GOLDS_TABS.map((t) => rows(model, t.code).length)).toEqual([10, 3, 4, 3, 2]);
    expect(valuesOf(server, LIST, 'type').sort()).toEqual(['0', '1', '2', '3', '4']);
    expect(queriesOf(server, LIST)).toContain('mobile=13800138000&pwd=abc123&type=0&pagesize=10&pageindex=0');
    // Page 1 brings the remaining 2 rows; being shorter than 10, it also ends the list.
    await model.loadMoreData(0);
    expect(rows(model, 0)).toHaveLength(12);
    expect(model.tabs.tab(0)!.noMoreData).toBe(true);
    // Newest first: the last withdrawal, a debit, with the amount and the balance after it as sent.
    expect(rows(model, 3)[0]).toMatchObject({ credit: false, amount: '10.00', remain: '268.50' });
    expect(rows(model, 1)[0]).toMatchObject({ Record: '评价返现', credit: true, amount: '3.40' });
  });

  it.each(REQUEST_FAILURES)(
    'a page that fails (%s) clears its loading flag, and asking again works',
    async (kind) => {
      // One faulty answer only, so the second call below meets a working server.
      server.control.fault(LIST, kind, { times: 1 });
      const { model } = setup();
      await model.loadMoreData(1);
      expect([model.tabs.tab(1)!.loadingData, model.tabs.tab(1)!.failed]).toEqual([false, true]);
      expect(failures).toHaveLength(1);
      await model.loadMoreData(1);
      expect(rows(model, 1)).toHaveLength(3);
    },
  );

  it('a refused page is told and can be asked again, not taken for an empty ledger', async () => {
    // The empty List could pass for the end of the ledger; msg 0 has to win over it.
    server.control.fault(LIST, 'body', { body: '{"msg":0,"msbox":"用户名或密码错误","List":[]}', times: 1 });
    const { model } = setup();
    await model.loadMoreData(0);
    expect([model.tabs.tab(0)!.noMoreData, model.tabs.tab(0)!.failed]).toEqual([false, true]);
    expect([failures, toasts]).toEqual([['用户名或密码错误'], []]);
  });

  // '-1' and 'abc' both end at or below 0 fen, while 0.01 is 1 fen and already enough to withdraw.
  it.each([
    ['0.00', true, '余额不足，无法提现！'],
    ['-1', true, '余额不足，无法提现！'],
    ['abc', true, '余额不足，无法提现！'],
    [0.01, false, null],
  ])('a balance of %j: grey %s, a press tells %j', async (golds, grey, message) => {
    registerScenes({ CashApply: () => Promise.resolve(() => null) });
    const { model, routes } = setup(golds);
    expect(model.cashDisabled).toBe(grey);
    model.submitCash();
    expect(toasts).toEqual(message ? [message] : []);
    // 'Scene' is the route the test started on: a refused press pushes nothing.
    expect(routes.at(-1)!.name).toBe(message ? 'Scene' : 'CashApply');
    registerScenes({});
  });

  it('a waiting withdrawal turns the button grey once the check answers', async () => {
    waitingRequest();
    const { model } = setup();
    expect(model.cashDisabled).toBe(false);
    // Called by hand because no component is mounted to run its effect.
    await model.loadCashList();
    expect(queriesOf(server, CASH)).toEqual(['mobile=13800138000&pwd=abc123&status=0']);
    expect(model.cashDisabled).toBe(true);
    model.submitCash();
    expect(toasts).toEqual(['已存在提现申请，请审核后再提交！']);
  });

  it('a check that fails leaves the button to the balance', async () => {
    server.control.fault(CASH, 'http500', { times: 1 });
    const { model } = setup();
    // The await also shows that the failure does not reject.
    await model.loadCashList();
    expect(model.hadCash).toBe(false);
  });

  it('reloadList starts the named tabs again from page 0, keeps the others, and drops pages on their way', async () => {
    const { model } = setup();
    await Promise.all(GOLDS_TABS.map((t) => model.loadMoreData(t.code)));
    server.control.fault(LIST, 'slow', { delayMs: 300, times: 1 });
    server.control.clearLog();
    // Not awaited, and started before the reload, so this request is the one that takes the single
    // slow answer.
    const late = model.loadMoreData(0); // page 1 of "全部", slow
    // 42 names no tab and 'x' becomes NaN; both are filtered out, leaving 0 and 3.
    await model.reloadList([0, 3, 42, 'x']);
    await late;
    expect(model.hadCash).toBe(true);
    const asked = queriesOf(server, LIST).map((q) => {
      const p = new URLSearchParams(q);
      return `${p.get('type')}/${p.get('pageindex')}`;
    });
    // '0/1' is the late page; the reload itself asked for page 0 of tabs 0 and 3 and for nothing
    // else.
    expect(asked.sort()).toEqual(['0/0', '0/1', '3/0']);
    // The late second page was dropped: the restarted tab holds its first page only.
    expect(rows(model, 0)).toHaveLength(10);
    // One page is held, so the next to ask for is page 1; a counted late page would have made it
    // 2.
    expect(model.tabs.tab(0)!.pageIndex).toBe(1);
    expect(rows(model, 1)).toHaveLength(3);
  });

  it('closes at once and silently when nobody is signed in', () => {
    const { model, routes } = setup('0', false);
    expect(model.checkSignedIn()).toBe(false);
    // One route left means the ledger's own scene was popped.
    expect(routes).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
