/*
 * Drives the account editor's model, with no view drawn, against the development server that
 * `walletTests` provides. A test opens a model on a signed-in kit, types through its change
 * methods and submits, then compares the queries the server received, the store's list, the
 * messages shown and the calls to `navigator.pop`. Messages arrive in two arrays, `toasts` and
 * `failures`, and the exact comparisons depend on both being empty when a test starts. Faults are
 * set before the request they are meant for and are used up by it.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { FaultKind } from '../../../devserver/control';
import { MALFORMED_ANSWER_TEXT, NETWORK_FAILURE_TEXT } from '../../core/Data';
import type { UserBankCardItem } from '../../core/stores/outsideStores';
import { sceneKit } from '../account/accountTestKit';
import { BankCardDetailModel, type CardField } from './BankCardDetail';
import { MEMBER_ID, queriesOf, signIn, walletTests } from './walletTestKit';

const GET = '/tools/userbankcard_get.ashx';
const ADD = '/tools/userbankcard_add.ashx';
const EDIT = '/tools/userbankcard_edit.ashx';

// No log line carries a payee's name or account.
const { server, failures, toasts } = walletTests({
  requestTimeoutMs: 500,
  personal: /张伟|李四|example\.|lisi/,
});

/**
 * What the store holds before the editor opens. Account 1 is the default, so an edit of it shows
 * whether the flag survives, and account 2 supplies the address for the duplicate checks.
 */
const STORE_CARDS: UserBankCardItem[] = [
  { id: 1, name: '张伟', cardNumber: 'zhangwei@example.com', bankName: '支付宝', isDefault: true },
  { id: 2, name: '张伟', cardNumber: 'zw.pay@example.cn', bankName: '支付宝', isDefault: false },
];

/**
 * Opens the editor as a focused scene would and returns once it has settled: "0" is ready at once,
 * while another id waits for its read.
 */
async function open(id: string) {
  const kit = sceneKit();
  signIn(kit.store);
  // The rows are copied so that a change to the store's items cannot reach the shared constant.
  runInAction(() => (kit.store.userBankCardStore.list = STORE_CARDS.map((c) => ({ ...c }))));
  const model = new BankCardDetailModel(kit.navigator, kit.route, kit.store, id);
  const focused: CardField[] = [];
  // Stands in for the text inputs: a failed check leaves the name of the field it wanted focused.
  model.focus = (f) => void focused.push(f);
  model.onFocus();
  if (id !== '0') {
    // A failed read never sets `dataLoaded` but closes the editor, so a pop ends the wait as well.
    await vi.waitFor(() =>
      expect(model.dataLoaded || vi.mocked(kit.navigator.pop).mock.calls.length > 0).toBe(true),
    );
  }
  return { ...kit, model, focused };
}

/**
 * The member's accounts on the server as triples of id, name and account, to compare with plain
 * arrays.
 */
const serverCards = () =>
  server.control.state.bankCards
    .filter((c) => c.userid === MEMBER_ID)
    .map((c) => [c.id, c.name, c.cardnumber]);

describe('the editor', () => {
  it('a new account: the empty form, saved once however often "保存" is pressed, into the store not as default', async () => {
    const { model, store, navigator } = await open('0');
    expect([model.title, model.dataLoaded]).toEqual(['添加支付宝帐号', true]);
    model.changeName('李四');
    model.changeCardNumber('lisi-01@example.org');
    // Both calls start before an answer can arrive. The first sets `submitting` before it waits,
    // so the second returns without sending and one query remains.
    await Promise.all([model.submit(), model.submit()]);
    expect(queriesOf(server, ADD)).toEqual([
      'mobile=13800138000&pwd=abc123&name=%E6%9D%8E%E5%9B%9B&cardnumber=lisi-01%40example.org&bankname=%E6%94%AF%E4%BB%98%E5%AE%9D',
    ]);
    // The id 3 comes from the server's answer, and the new account stands ahead of the two already
    // in the store.
    expect(store.userBankCardStore.list[0]).toEqual({
      id: 3,
      name: '李四',
      cardNumber: 'lisi-01@example.org',
      bankName: '支付宝',
      isDefault: false,
    });
    expect(toasts).toEqual(['支付宝帐号添加成功！']);
    expect(navigator.pop).toHaveBeenCalledOnce();
  });

  it('an edit reads the account, may be saved unchanged or renamed, and keeps the default flag', async () => {
    const { model, store, navigator } = await open('1');
    expect([model.title, model.name, model.cardNumber]).toEqual([
      '编辑支付宝帐号',
      '张伟',
      'zhangwei@example.com',
    ]);
    // The unchanged address is in the store under id 1, the account's own, which the duplicate
    // check leaves out.
    await model.submit();
    expect(toasts).toEqual(['支付宝帐号编辑成功！']);
    // A second `open` builds a new kit and store but talks to the same server, so the rename below
    // acts on server data and not on the first store.
    const again = await open('1');
    again.model.changeName('张伟伟');
    await again.model.submit();
    expect(serverCards()).toContainEqual([1, '张伟伟', 'zhangwei@example.com']);
    expect(again.store.userBankCardStore.getItem(1)).toMatchObject({ name: '张伟伟', isDefault: true });
    // Still two: the edited account replaced its old entry.
    expect(again.store.userBankCardStore.list).toHaveLength(2);
    expect(navigator.pop).toHaveBeenCalledOnce();
    expect(store).not.toBe(again.store);
  });

  // The address belongs to account 2. Leaving out id 1 does not excuse that match.
  it('an edit that matches another account is refused before sending', async () => {
    const { model, focused } = await open('1');
    model.changeCardNumber('zw.pay@example.cn');
    await model.submit();
    expect(toasts).toEqual(['支付宝帐号已存在，请重新填写！']);
    expect(focused).toEqual(['cardNumber']);
    expect(queriesOf(server, EDIT)).toEqual([]);
  });

  // The rows follow the order of the checks, and one message per row shows that the first failure
  // ends them. The last two differ from stored addresses in letter case alone and still count as
  // duplicates; a new account leaves no id out.
  it.each<[string, string, string, CardField]>([
    ['', 'a@b.cn', '请输入收款人姓名！', 'name'],
    ['李', 'a@b.cn', '收款人姓名字数应介于2-10个！', 'name'],
    ['李四', '', '请输入支付宝帐号！', 'cardNumber'],
    ['李四', 'lisi', '支付宝帐号应为邮箱地址！', 'cardNumber'],
    ['张伟', 'ZHANGWEI@example.com', '支付宝帐号已存在，请重新填写！', 'cardNumber'],
    ['李四', 'ZW.Pay@example.cn', '支付宝帐号已存在，请重新填写！', 'cardNumber'],
  ])('name %j and account %j: %s', async (name, account, message, field) => {
    const { model, focused } = await open('0');
    model.changeName(name);
    model.changeCardNumber(account);
    await model.submit();
    expect(toasts).toEqual([message]);
    expect(focused).toEqual([field]);
    expect(queriesOf(server, ADD)).toEqual([]);
  });

  it('the fields refuse what they cannot hold and keep their text', async () => {
    const { model } = await open('0');
    model.changeName('Li四');
    // One bad character refuses the whole change and is not stripped: "Li四5" leaves "Li四".
    for (const t of ['Li四5', 'Li 四', 'Li四!']) model.changeName(t);
    expect(model.name).toBe('Li四');
    model.changeCardNumber('a-b_c.d@e');
    // "[" lies between "Z" and "a" in ASCII, so a range written carelessly as A-z would let it in.
    for (const t of ['a-b_c.d@e[', 'a-b_c.d@e ', 'a-b_c.d@e中']) model.changeCardNumber(t);
    expect(model.cardNumber).toBe('a-b_c.d@e');
  });

  // The last two columns are the expected toasts and failures. Text that does not parse is told in
  // `failures`; an account that parses but has no id is told by a toast.
  it.each([
    ['a refusal', '{"msg":0,"msbox":"支付宝帐号不存在！"}', ['支付宝帐号不存在！'], []],
    ['a msbox that is no account', '{"msg":1,"msbox":"<html>"}', [], [MALFORMED_ANSWER_TEXT]],
    ['an account without an id', '{"msg":1,"msbox":"{\\"name\\":\\"张伟\\"}"}', [MALFORMED_ANSWER_TEXT], []],
  ])('reading %s closes the editor with a message', async (_, body, shown, frame) => {
    // Set before `open`, because opening already sends the read.
    server.control.fault(GET, 'body', { body, times: 1 });
    const { model, navigator } = await open('1');
    expect(model.dataLoaded).toBe(false);
    expect(navigator.pop).toHaveBeenCalledOnce();
    expect(toasts).toEqual(shown);
    expect(failures).toEqual(frame);
  });

  // The first three faults make the request itself fail and are told in `failures`; "hang" ends
  // through the 500 ms timeout given above. The last two are answers the editor reads and rejects,
  // told by a toast.
  it.each<[string, FaultKind, string | undefined, string[], string[]]>([
    ['no answer', 'hang', undefined, [NETWORK_FAILURE_TEXT], []],
    ['HTTP 500', 'http500', undefined, [NETWORK_FAILURE_TEXT], []],
    ['a body that is not JSON', 'notjson', undefined, [NETWORK_FAILURE_TEXT], []],
    ['a refusal', 'body', '{"msg":0,"msbox":"支付宝帐号已存在！"}', [], ['支付宝帐号已存在！']],
    ['a new id that is none', 'body', '{"msg":1,"msbox":"ok"}', [], [MALFORMED_ANSWER_TEXT]],
  ])('saving with %s keeps the form as typed, and a retry saves', async (_, kind, body, frame, shown) => {
    const { model, navigator, store } = await open('0');
    model.changeName('李四');
    model.changeCardNumber('lisi@example.org');
    server.control.fault(ADD, kind, { times: 1, body });
    await model.submit();
    // `submitting` must be false again, or the retry below would be ignored.
    expect([model.submitting, model.name, model.cardNumber]).toEqual([false, '李四', 'lisi@example.org']);
    expect(failures).toEqual(frame);
    expect(toasts).toEqual(shown);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(store.userBankCardStore.list).toHaveLength(2);
    await model.submit();
    // Two queries: the failed one reached the server too, and the retry met no fault since `times`
    // was 1.
    expect(queriesOf(server, ADD)).toHaveLength(2);
    expect(navigator.pop).toHaveBeenCalledOnce();
    expect(store.userBankCardStore.list[0]).toMatchObject({ name: '李四', isDefault: false });
  });
});
