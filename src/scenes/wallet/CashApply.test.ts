/*
 * Runs the withdrawal model without rendering it, against a development server whose state and
 * faults the tests control. The usual path is open(), which signs a member in, sets the limits,
 * gives the first focus and waits for the account list; a test then types an amount, picks an
 * account or submits. Results are checked on three sides: the model and store, the queries the
 * server received, and the messages collected in failures and toasts. Faults are set with times:
 * 1, so the request after the faulted one is answered normally.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { FaultKind } from '../../../devserver/control';
import { NETWORK_FAILURE_TEXT, MALFORMED_ANSWER_TEXT } from '../../core/Data';
import { sceneKit } from '../account/accountTestKit';
import { CashApplyModel } from './CashApply';
import { MEMBER_ID, queriesOf, signIn, walletTests } from './walletTestKit';

const LIST = '/tools/userbankcard_list.ashx';
const SET_DEFAULT = '/tools/userbankcard_setdefault.ashx';
const ADD = '/tools/usercash_add.ashx';

// No log line names a payee or an account.
const { server, failures, toasts } = walletTests({
  requestTimeoutMs: 500,
  personal: /张伟|example\.com|example\.cn|abc123/,
});

/**
 * The defaults give a balance of 268.50 and limits of 10 to 10000. Everything is put in the store
 * before onFocus, because the model reads balance and limits only once, at that first focus.
 */
async function open(
  options: Record<string, unknown> = { mincash: '10', maxcash: '10000' },
  golds = '268.50',
) {
  const kit = sceneKit();
  signIn(kit.store, { golds });
  runInAction(() => (kit.store.globalStore.appOption = options));
  const reloadList = vi.fn();
  const model = new CashApplyModel(kit.navigator, kit.route, kit.store, reloadList);
  model.onFocus();
  // Waits for either outcome, so tests of a failed load can use the same helper.
  await vi.waitFor(() => expect(model.dataLoaded || model.failedText !== null).toBe(true));
  return { ...kit, model, reloadList };
}

/**
 * The server keeps golds in whole fen, while the store holds text in yuan: 25600 here is '256.00'
 * there.
 */
const serverGolds = () => server.control.state.members.find((m) => m.userid === MEMBER_ID)!.golds;
/**
 * Status 0 marks the requests still waiting, which is how a test counts withdrawals that really
 * arrived.
 */
const pendingCash = () => server.control.state.cashRequests.filter((r) => r.status === 0);

describe('opening', () => {
  it('reads the balance, the limits and the accounts; the default account is the target', async () => {
    // maxcash is left out on purpose: the upper limit then comes from the default of 10000, while
    // mincash 50 is taken over.
    const { model, store } = await open({ mincash: '50' });
    // '268.50' yuan is 26850 fen.
    expect(model.balance).toBe(26850);
    expect(model.balanceTips).toBe('可提现余额 ¥ 268.50');
    expect(model.rangeNote).toBe('注：提现金额范围 ¥50 ~ 10000');
    expect(store.userBankCardStore.list.map((c) => [c.id, c.isDefault])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(model.cardId).toBe(1);
    expect(model.cardDefaultItem).toMatchObject({ name: '张伟', cardNumber: 'zhangwei@example.com' });
    expect(queriesOf(server, LIST)).toEqual(['mobile=13800138000&pwd=abc123']);
  });

  it.each([
    ['the smallest above the largest', { mincash: '500', maxcash: '100' }],
    ['limits that are no amounts', { mincash: 'ten', maxcash: '1e5' }],
  ])('%s fall back to 10 ~ 10000', async (_, options) => {
    // One unusable pair is replaced as a whole: 500 and 100 are both valid amounts, yet neither
    // survives.
    const { model } = await open(options);
    expect(model.rangeNote).toBe('注：提现金额范围 ¥10 ~ 10000');
  });

  it('an account list without rows empties the store: no target', async () => {
    // An empty string in place of the rows is how this answer says there are no accounts; the
    // screen must load, not fail.
    server.control.fault(LIST, 'body', { body: '{"list":""}', times: 1 });
    const kit = sceneKit();
    // An old default account is planted first, so the test shows that the load clears the store
    // and does not merely leave it empty.
    runInAction(() => {
      kit.store.userBankCardStore.list = [
        { id: 9, name: '旧帐号', cardNumber: 'old@example.org', bankName: '支付宝', isDefault: true },
      ];
    });
    signIn(kit.store);
    const model = new CashApplyModel(kit.navigator, kit.route, kit.store);
    model.onFocus();
    await vi.waitFor(() => expect(model.dataLoaded).toBe(true));
    expect(kit.store.userBankCardStore.list).toEqual([]);
    expect(model.cardId).toBe(0);
    expect(model.cardDefaultItem).toBeNull();
  });

  it('a failed account list offers to ask again, and the retry fills the form', async () => {
    server.control.fault(LIST, 'http500', { times: 1 });
    const { model } = await open();
    expect(model.dataLoaded).toBe(false);
    expect(model.failedText).toBe('加载失败，点击重试');
    // One message only: the request layer reports the failure, and the model's catch adds none of
    // its own.
    expect(failures).toEqual([NETWORK_FAILURE_TEXT]);
    await model.loadData();
    expect(model.dataLoaded).toBe(true);
    expect(model.cardId).toBe(1);
  });

  it('closes at once, asking nothing, when nobody is signed in', () => {
    const kit = sceneKit();
    const model = new CashApplyModel(kit.navigator, kit.route, kit.store);
    // No waiting is needed, since the guard closes the screen within the same call.
    model.onFocus();
    expect(kit.navigator.pop).toHaveBeenCalledTimes(1);
    expect(queriesOf(server, LIST)).toEqual([]);
  });
});

describe('the amount', () => {
  it('refuses what is no amount, warns above the balance and enables the button within it', async () => {
    const { model } = await open({}, '100');
    // Each step of typing must be accepted, including the unfinished '12.'.
    for (const text of ['1', '12', '12.', '12.3', '12.34']) model.changeMoney(text);
    expect(model.money).toBe('12.34');
    // A third decimal, an exponent, a letter and a sign are each dropped, and the last good text
    // stays.
    for (const text of ['12.349', '1e3', '12a', '-5']) model.changeMoney(text);
    expect(model.money).toBe('12.34');
    expect(model.submitOk).toBe(true);

    model.changeMoney('120');
    expect([model.submitOk, model.balanceWarn, model.balanceTips]).toEqual([
      false,
      true,
      '输入的金额超过可提现余额！',
    ]);
    // Equality is allowed: 10000 fen against a balance of 10000 fen does not exceed it.
    model.changeMoney('100');
    expect([model.submitOk, model.balanceWarn, model.balanceTips]).toEqual([
      true,
      false,
      '可提现余额 ¥ 100.00',
    ]);
    model.changeMoney('');
    expect(model.submitOk).toBe(false);
  });

  it('"全部提现" writes the balance cut to the fen; a balance of 0 never enables the button', async () => {
    const { model } = await open({}, '88.505');
    model.changeMoneyAll();
    // '88.505' is cut to 8850 fen, not rounded up to 88.51, so the amount can't exceed the
    // balance.
    expect(model.money).toBe('88.50');
    const zero = await open({}, '0.00');
    zero.model.changeMoney('5');
    expect(zero.model.submitOk).toBe(false);
    // A balance that can't be read counts as 0, which leaves the button off for any amount.
    const odd = await open({}, 'abc');
    odd.model.changeMoney('5');
    expect([odd.model.balance, odd.model.submitOk]).toEqual([0, false]);
  });
});

describe('sending', () => {
  it('a valid amount tapped twice sends one request; the new balance is the server one', async () => {
    const { model, store, reloadList, navigator } = await open();
    model.changeMoney('12.50');
    // Both calls start before any answer. The first sets submitting before it awaits, so the
    // second returns at once.
    await Promise.all([model.submit(), model.submit()]);
    // The typed '12.50' goes out in its shortest form, 12.5.
    expect(queriesOf(server, ADD)).toEqual(['mobile=13800138000&pwd=abc123&cardid=1&money=12.5']);
    // 26850 - 1250 = 25600 fen.
    expect(serverGolds()).toBe(25600);
    expect(store.userStore.userModel.golds).toBe('256.00');
    expect(toasts).toEqual(['提现申请已提交！']);
    expect(reloadList).toHaveBeenCalledExactlyOnceWith([0, 3]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  // Columns: amount, balance, limits, expected toast. In the first row the amount is above the
  // balance, so submitOk is false and submit() returns silently; the others pass that gate and are
  // refused by checkCash with a reason.
  it.each([
    ['120', '100', { mincash: '10' }, null],
    ['5', '268.50', { mincash: '10' }, '提现金额不能小于提现最小金额！'],
    ['30', '268.50', { mincash: '50' }, '提现金额不能小于提现最小金额！'],
    ['200', '268.50', { maxcash: '100' }, '提现金额不能大于提现最大金额！'],
  ])(
    'amount %s on a balance of %s (%j) is refused before any request',
    async (money, golds, options, message) => {
      const { model } = await open(options, golds);
      model.changeMoney(money);
      await model.submit();
      expect(queriesOf(server, ADD)).toEqual([]);
      expect(toasts).toEqual(message === null ? [] : [message]);
      expect(model.money).toBe(money);
    },
  );

  it('an account deleted meanwhile is no target, on return to the screen and at the submit', async () => {
    const { model, store } = await open();
    model.changeMoney('20');
    // Account 1 was the default and account 2 is not, so no default remains to take its place and
    // the target becomes 0.
    runInAction(() => store.userBankCardStore.removeItem(1));
    model.onFocus();
    expect(model.cardId).toBe(0);
    // The amount is still valid, so the button is enabled and the missing account is what stops
    // the request.
    await model.submit();
    expect(toasts).toEqual(['请选择支付宝帐号！']);
    expect(queriesOf(server, ADD)).toEqual([]);
  });

  // Columns: name, fault, body, messages from the request layer, toasts from the screen. Each
  // failure is reported by exactly one of the two.
  it.each<[string, FaultKind, string | undefined, string[], string[]]>([
    ['no answer', 'hang', undefined, [NETWORK_FAILURE_TEXT], []],
    ['HTTP 500', 'http500', undefined, [NETWORK_FAILURE_TEXT], []],
    ['a body that is not JSON', 'notjson', undefined, [NETWORK_FAILURE_TEXT], []],
    ['a refusal', 'body', '{"msg":0,"msbox":"系统维护中"}', [], ['系统维护中']],
    ['success without a balance', 'body', '{"msg":1,"msbox":"ok"}', [], ['提现申请失败！']],
    ['a msg that is no number', 'body', '{"msg":"yes","msbox":"100"}', [], ['提现申请失败！']],
    ['an answer that is no record', 'body', '[1]', [MALFORMED_ANSWER_TEXT], []],
  ])('%s keeps the screen, says so, and a retry goes through', async (_, kind, body, frame, shown) => {
    const { model, store, navigator, reloadList } = await open();
    model.changeMoney('20');
    server.control.fault(ADD, kind, { times: 1, body });
    await model.submit();
    expect(model.submitting).toBe(false);
    expect(failures).toEqual(frame);
    expect(toasts).toEqual(shown);
    // The balance must not move on any failed answer, not even on a msg of 1 whose msbox is no
    // amount.
    expect(store.userStore.userModel.golds).toBe('268.50');
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(queriesOf(server, ADD)).toHaveLength(1);

    // Nothing is typed again: the amount and target kept from the first try are enough.
    await model.submit();
    expect(queriesOf(server, ADD)).toHaveLength(2);
    // 268.50 - 20 = 248.50, taken off once although two requests were sent.
    expect(store.userStore.userModel.golds).toBe('248.50');
    expect(reloadList).toHaveBeenCalledOnce();
    expect(pendingCash()).toHaveLength(1);
  });
});

describe('choosing the target', () => {
  it('another account becomes the default on the server and in the store; the default itself sends nothing', async () => {
    const { model, store } = await open();
    const second = store.userBankCardStore.getItem(2)!;
    // The second call is stopped by settingDefault, as the first is still waiting for its answer.
    await Promise.all([model.setCardDefault(second), model.setCardDefault(second)]);
    expect(queriesOf(server, SET_DEFAULT)).toEqual(['mobile=13800138000&pwd=abc123&id=2']);
    expect(model.cardId).toBe(2);
    expect(store.userBankCardStore.getItemByDefault()?.id).toBe(2);
    expect(store.userBankCardStore.list.filter((c) => c.isDefault)).toHaveLength(1);
    // Read from the store again, where account 2 is now the default, so the early return applies
    // and the count stays at 1.
    await model.setCardDefault(store.userBankCardStore.getItem(2)!);
    expect(queriesOf(server, SET_DEFAULT)).toHaveLength(1);
  });

  it('a refusal keeps the target; the account list callback takes the store default', async () => {
    const { model, store } = await open();
    server.control.fault(SET_DEFAULT, 'body', { body: '{"msg":0,"msbox":"设置失败"}', times: 1 });
    await model.setCardDefault(store.userBankCardStore.getItem(2)!);
    expect(toasts).toEqual(['设置失败']);
    expect(model.cardId).toBe(1);
    // Clears the default in the store only; the callback must then drop the target, although
    // account 1 still exists.
    runInAction(() => store.userBankCardStore.removeAllDefault());
    model.reloadDefaultItem();
    expect([model.cardId, model.cardDefaultItem]).toEqual([0, null]);
  });
});
