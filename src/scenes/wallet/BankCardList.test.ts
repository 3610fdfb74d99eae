/*
 * Tests the model behind the account list, and the reading of single server rows, without drawing
 * anything. `open` signs in, focuses the model and waits for the first load, after which a test
 * works on the model and looks at the store, the opened routes, the messages and the server's
 * queries. The store's `userBankCardStore.list` is where the loaded accounts end up, so several
 * tests change it directly to reach a state quickly. Faults for the first load must be set before
 * `open`.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { MALFORMED_ANSWER_TEXT } from '../../core/Data';
import { Alert, type AlertButton } from '../../platform/alert';
import { sceneKit } from '../account/accountTestKit';
import { BankCardListModel } from './BankCardList';
import { cardFromRow } from './bankCards';
import { queriesOf, signIn, walletTests } from './walletTestKit';

const LIST = '/tools/userbankcard_list.ashx';
const DEL = '/tools/userbankcard_del.ashx';

const { server, failures, toasts } = walletTests({ personal: /张伟|example\.com|example\.cn/ });

/**
 * Gives back a list whose first load has ended, well or badly.
 */
async function open() {
  const kit = sceneKit();
  signIn(kit.store);
  const reloadDefaultItem = vi.fn();
  const model = new BankCardListModel(kit.navigator, kit.route, kit.store, reloadDefaultItem);
  model.onFocus();
  // Waits for `loading` and not for `dataLoaded`, which stays false in the tests of failed lists.
  await vi.waitFor(() => expect(model.loading).toBe(false));
  return { ...kit, model, reloadDefaultItem };
}

const card = (id: number) => ({
  id,
  name: '王五',
  cardNumber: `w${id}@example.org`,
  bankName: '支付宝',
  isDefault: false,
});

describe('the account list', () => {
  it.each([
    [
      'as JSON text',
      JSON.stringify([
        { id: '5', name: 'A', cardnumber: 'a@x.cn', bankname: '支付宝', isDefault: '1' },
        { id: 6, name: 'B', cardnumber: 'b@x.cn', bankname: '支付宝', isDefault: 0 },
      ]),
    ],
    [
      'as an array',
      [
        { id: '5', name: 'A', cardnumber: 'a@x.cn', bankname: '支付宝', isDefault: '1' },
        { id: 6, name: 'B', cardnumber: 'b@x.cn', bankname: '支付宝', isDefault: 0 },
      ],
    ],
  ])('reads the rows %s, the first as the default', async (_, list) => {
    // For the first case `list` is already text, so it ends up as JSON inside JSON; in the second
    // it is a plain array. Both must give the same accounts.
    server.control.fault(LIST, 'body', { body: JSON.stringify({ list }), times: 1 });
    const { model } = await open();
    // Ids and flags are converted on the way: "5" becomes 5, "1" becomes true and 0 becomes false.
    expect(model.dataList.map((c) => [c.id, c.name, c.cardNumber, c.isDefault])).toEqual([
      [5, 'A', 'a@x.cn', true],
      [6, 'B', 'b@x.cn', false],
    ]);
  });

  it('puts the member accounts into the store whole, in server order', async () => {
    const { model, store } = await open();
    expect(model.dataLoaded).toBe(true);
    expect(store.userBankCardStore.list.map((c) => c.id)).toEqual([1, 2]);
    expect(queriesOf(server, LIST)).toEqual(['mobile=13800138000&pwd=abc123']);
  });

  // The refused and rowless lists are told by the app frame's notice, the line under them offers a retry.
  it.each([
    [
      'a refusal',
      '{"msg":0,"msbox":"用户名或密码错误！","list":"[]"}',
      '加载失败，点击重试',
      ['用户名或密码错误！'],
    ],
    ['an answer without its rows', '{"msg":1,"msbox":"稍后再试"}', '加载失败，点击重试', ['稍后再试']],
    ['an empty answer', '""', MALFORMED_ANSWER_TEXT, []],
    ['a row without an id', '{"list":[{"name":"A","cardnumber":"a@x.cn"}]}', MALFORMED_ANSWER_TEXT, []],
  ])(
    '%s is a failed list that can be asked for again, never "no accounts"',
    async (_, body, message, told) => {
      // One faulty answer; the load asked for again further down gets the server's real list.
      server.control.fault(LIST, 'body', { body, times: 1 });
      const { model, store } = await open();
      // A refusal and an answer without rows put the server's text in `failures` and offer a
      // retry. Malformed answers leave `failures` empty, and the line in the list names the
      // problem itself.
      expect([model.dataLoaded, model.failedText, failures]).toEqual([false, message, told]);
      // An empty store alone would look like a member without accounts, which is why `failedText`
      // is checked next to it.
      expect(store.userBankCardStore.list).toEqual([]);
      await model.loadData();
      expect(model.dataLoaded).toBe(true);
      expect(store.userBankCardStore.list).toHaveLength(2);
    },
  );

  it('a failed request offers a retry; its message comes from the request', async () => {
    server.control.fault(LIST, 'drop', { times: 1 });
    const { model } = await open();
    expect(model.failedText).toBe('加载失败，点击重试');
    // Just the number is checked: one message for one failed request, with no second one from the
    // list.
    expect(failures).toHaveLength(1);
  });

  it('adds until ten accounts: then a toast and nothing opens', async () => {
    const { model, store, routes } = await open();
    // Nine accounts, one below the limit, so the first `add` still opens the editor.
    runInAction(() => (store.userBankCardStore.list = Array.from({ length: 9 }, (_, i) => card(i + 1))));
    model.add();
    expect(routes.at(-1)?.name).toBe('BankCardDetail');
    // The id travels as the text "0", which the editor takes as a new account.
    expect(routes.at(-1)?.passProps.id).toBe('0');
    runInAction(() => store.userBankCardStore.addItem(card(10)));
    expect(model.full).toBe(true);
    model.add();
    expect(toasts).toEqual(['最多只能添加10个支付宝帐号！']);
    // Still the one route from the first `add`: the second ended at the toast.
    expect(routes.filter((r) => r.name === 'BankCardDetail')).toHaveLength(1);
    model.edit(store.userBankCardStore.list[0]!);
    // The account added last, number 10, stands first in the list. A full list can still be
    // edited.
    expect(routes.at(-1)?.passProps.id).toBe('10');
  });

  it('deletes after "确定", once however often it is confirmed; "取消" keeps the account', async () => {
    const alerts: AlertButton[][] = [];
    // No dialog appears. The buttons of each alert are kept in order, so `alerts[0]` is the first
    // question and `alerts[1]` the second, and the test presses them itself.
    vi.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => void alerts.push(buttons ?? []));
    const { model, store } = await open();
    const first = store.userBankCardStore.getItem(1)!;
    model.del(first);
    // The optional calls allow for a cancel button that has no handler.
    alerts[0]!.find((b) => b.text === '取消')?.onPress?.();
    expect(queriesOf(server, DEL)).toEqual([]);
    model.del(first);
    const ok = alerts[1]!.find((b) => b.text === '确定')!;
    ok.onPress!();
    // Pressed again before the server can have answered; the single query below shows that the
    // second press sent nothing.
    ok.onPress!();
    await vi.waitFor(() => expect(toasts).toEqual(['删除成功！']));
    expect(queriesOf(server, DEL)).toEqual(['mobile=13800138000&pwd=abc123&id=1']);
    expect(store.userBankCardStore.list.map((c) => c.id)).toEqual([2]);
    // The deleted account was the default: none is left.
    expect(store.userBankCardStore.getItemByDefault()).toBeUndefined();
  });

  it('a refused delete shows the server text and keeps the row', async () => {
    const { model, store } = await open();
    server.control.fault(DEL, 'body', { body: '{"msg":0,"msbox":"该帐号有提现申请"}', times: 1 });
    // Calls the deletion directly, past the confirmation that `del` asks for.
    await model.delData(store.userBankCardStore.getItem(2)!);
    expect(toasts).toEqual(['该帐号有提现申请']);
    expect(store.userBankCardStore.list).toHaveLength(2);
  });

  it('the back arrow runs the callback once and closes; signed out it closes at once', async () => {
    const { model, navigator, reloadDefaultItem } = await open();
    model.goBack();
    expect(reloadDefaultItem).toHaveBeenCalledOnce();
    expect(navigator.pop).toHaveBeenCalledOnce();

    // A fresh kit without `signIn`, and a model without the callback, which may be left out.
    const kit = sceneKit();
    const out = new BankCardListModel(kit.navigator, kit.route, kit.store);
    out.onFocus();
    expect(kit.navigator.pop).toHaveBeenCalledOnce();
    // Closing for lack of a sign-in shows no toast of its own.
    expect(toasts).toEqual([]);
  });

  // The flag is true for "1" and for 1, and false for "0" and for other text such as "yes".
  // `toMatchObject` compares just the fields named, so the second row can also show that a missing
  // bank name is filled in.
  it.each([
    [
      { id: 3, name: 'A', cardnumber: 'a@b.cn', bankname: '支付宝', isDefault: '1' },
      { id: 3, isDefault: true },
    ],
    [
      { id: '4', isDefault: 1 },
      { id: 4, isDefault: true, bankName: '支付宝' },
    ],
    [
      { id: 5, isDefault: '0' },
      { id: 5, isDefault: false },
    ],
    [
      { id: 6, isDefault: 'yes' },
      { id: 6, isDefault: false },
    ],
  ])('a server row %j reads as %j', (row, expected) => {
    expect(cardFromRow(row)).toMatchObject(expected);
  });

  // An id has to be a whole number above 0. Zero in particular must not pass, because the editor
  // uses it for a new account.
  it.each([{ id: 0 }, { id: 'x' }, { id: -1 }, { id: 1.5 }, {}])('a row with id %j is no account', (row) => {
    expect(cardFromRow(row)).toBeNull();
  });
});
