import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import { Toast } from '../../components/Toast';
import { NETWORK_FAILURE_TEXT } from '../../core/Data';
import { createStore, type Store } from '../../core/store';
import { signedOutModel } from '../../core/stores/userModel';
import { Render } from '../../core/Render';
import { Alert, type AlertButton } from '../../platform/alert';
import { SceneStack } from '../../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route } from '../../platform/sceneStack';
import { UserAddressSceneModel } from './UserAddressScene';

const M = '13800138000';
const P = 'abc123';
/**
 * These paths serve both to arm faults and to filter the request log, so they have to equal the
 * paths the client really requests.
 */
const LIST = '/tools/useradd_list.ashx';
const SET_DEFAULT = '/tools/useradd_setdefault.ashx';
const DEL = '/tools/useradd_del.ashx';

/**
 * Notices raised by the app frame are collected here, apart from the toasts that setup records,
 * because a failed request may be reported by either side.
 */
const { server, failures: frameToasts } = withStandIn();
afterEach(cleanup);
beforeEach(() => {
  vi.restoreAllMocks();
});

/**
 * The user id 1001 is the same one serverDefaults filters on, so store and server checks speak
 * about one member.
 */
function memberStore(): Store {
  const store = createStore();
  store.userStore.userModel = { ...signedOutModel(), userId: 1001, mobile: M, pwd: P };
  return store;
}

/**
 * Builds a model without rendering anything. No focus event reaches it, so a test has to call
 * onFocus itself before the model opens, loads or closes.
 */
function setup(type: number, store: Store = memberStore()) {
  const pop = vi.fn();
  const pushed: Route[] = [];
  const navigator: Navigator = {
    // A pushed route is recorded but not mounted; tests take the form's callbacks out of its
    // passProps and call them directly.
    push: (r) => {
      pushed.push(r);
      return Promise.resolve(true);
    },
    replace: vi.fn(),
    pop,
    getCurrentRoutes: () => [],
    addFocusListener: () => () => undefined,
  };
  const route: Route = { name: 'UserAddressScene', component: () => null, passProps: {} };
  const model = new UserAddressSceneModel(navigator, route, store, type);
  const toasts: string[] = [];
  // The spy sits on the shared Toast object, so when a test calls setup twice, toasts land in the
  // array of the latest call.
  vi.spyOn(Toast, 'ToastShort').mockImplementation((m) => void toasts.push(String(m)));
  return { model, store, pop, pushed, toasts };
}

/** Opens a manage-mode list and waits for its load. */
async function openManage(store?: Store) {
  // An undefined store triggers setup's default parameter, which gives a fresh signed-in store.
  const s = setup(1, store);
  s.model.onFocus();
  // loadData sets dataLoaded and assigns the list in one action, so the rows are in the store once
  // this passes. After a failed load the flag stays false and the wait times out.
  await vi.waitFor(() => expect(s.model.dataLoaded).toBe(true));
  return s;
}

const blankAddress = {
  id: 0,
  name: '',
  tel: '',
  country: '',
  province: '',
  city: '',
  area: '',
  address: '',
  zip: '',
  tag: '',
  isDefault: false,
  isSelected: false,
};

const requests = (path: string) => server.control.log().filter((e) => e.path === path);
/**
 * Writes an entry as its id plus D for default and S for selected: id 1 with both flags becomes
 * '1DS', id 3 with neither becomes '3'. Position in the array shows the list order as well.
 */
const flags = (store: Store) =>
  store.userAddStore.list.map((a) => `${a.id}${a.isDefault ? 'D' : ''}${a.isSelected ? 'S' : ''}`);
const serverDefaults = () =>
  server.control.state.addresses.filter((a) => a.userid === 1001 && a.isDefault === 1).map((a) => a.id);

describe('opening', () => {
  it('manage mode: the rows in the server order, isSelected equal to isDefault, the store assigned whole', async () => {
    const { model, store } = await openManage();
    expect(flags(store)).toEqual(['1DS', '3', '2']);
    expect(store.userAddStore.list[1]).toEqual({
      id: 3,
      name: '李娜',
      tel: '13912345678',
      country: '中国',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      address: '张江镇祖冲之路2288号3号楼',
      zip: '',
      tag: '爸妈家',
      isDefault: false,
      isSelected: false,
    });
    expect(model.dataList).toEqual(store.userAddStore.list);
    // dataList hands out copies, so changing a drawn row cannot change the store behind it.
    expect(model.dataList[0]).not.toBe(store.userAddStore.list[0]);
  });

  it('a table sent as an array gives the same list as one sent as JSON text', async () => {
    const asText = (await openManage()).store.userAddStore.list;
    const rows = [
      { id: '7', name: '甲乙', tel: '13800138000', isDefault: '0', tag: '' },
      { id: 8, name: '丙丁', tel: '13800138001', isDefault: 1, tag: '家' },
    ];
    // The inner stringify makes the table a JSON string inside the JSON body; the later fault
    // sends the same rows as a plain array. Since times is 1, each fault is used up by the
    // openManage that follows it.
    server.control.fault(LIST, 'body', { body: JSON.stringify({ table: JSON.stringify(rows) }), times: 1 });
    const fromText = (await openManage()).store.userAddStore.list;
    server.control.fault(LIST, 'body', { body: JSON.stringify({ table: rows }), times: 1 });
    const fromArray = (await openManage()).store.userAddStore.list;
    expect(fromArray).toEqual(fromText);
    // flags reads nothing but userAddStore.list, so this partial object is enough. The text id '7'
    // comes out like a number, and isDefault '0' counts as false although it is a non-empty
    // string.
    expect(flags({ userAddStore: { list: fromArray } } as Store)).toEqual(['7', '8DS']);
    expect(asText).toHaveLength(3);
  });

  it.each([
    ['no answer body (null)', 'null', '加载失败！'],
    ['the empty text', '""', '加载失败！'],
    ['a refusal', '{"msg":0,"msbox":"用户名或密码错误，请重新登录！"}', '用户名或密码错误，请重新登录！'],
    ['a refusal without its text', '{"msg":"0"}', '加载失败！'],
    ['a refusal that carries rows', '{"msg":0,"msbox":"请重新登录","table":[]}', '请重新登录'],
    ['an answer without its rows', '{"msbox":""}', '加载失败！'],
  ])('manage mode, %s: its message and the list closes, never "暂无地址！"', async (_l, body, message) => {
    server.control.fault(LIST, 'body', { body, times: 1 });
    const store = memberStore();
    // An entry already in the store shows that a failed load leaves the old list alone instead of
    // replacing it with an empty one.
    const kept = { ...blankAddress, id: 9, name: '留着' };
    store.userAddStore.list = [kept];
    const s = setup(1, store);
    s.model.onFocus();
    await vi.waitFor(() => expect(s.pop).toHaveBeenCalledTimes(1));
    // Told once: by the screen, or by the app frame's notice for a refused list.
    expect([...s.toasts, ...frameToasts]).toEqual([message]);
    expect([s.model.dataLoaded, s.store.userAddStore.list]).toEqual([false, [kept]]);
  });

  it('manage mode, rows without a usable id among good ones: those rows are left out, the rest shown', async () => {
    const rows = [
      { id: '7', name: '甲乙', tel: '13800138000', isDefault: '1', tag: '' },
      { id: 'x', name: '坏行', tel: '13800138001', isDefault: 0 },
      { name: '无编号', tel: '13800138002', isDefault: 0 },
      { id: 0, name: '零号', tel: '13800138003', isDefault: 0 },
      { id: '8', name: '丙丁', tel: '13800138004', isDefault: 0, tag: '家' },
    ];
    server.control.fault(LIST, 'body', { body: JSON.stringify({ table: rows }), times: 1 });
    // The spy has to be in place before the load, because the skipped rows are logged while the
    // answer is handled.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, pop, toasts } = await openManage();
    expect(store.userAddStore.list.map((a) => [a.id, a.name])).toEqual([
      [7, '甲乙'],
      [8, '丙丁'],
    ]);
    expect(flags(store)).toEqual(['7DS', '8']);
    expect([pop.mock.calls.length, toasts]).toEqual([0, []]);
    // Five rows arrive and ids 7 and 8 survive; the text 'x', the missing id and 0 are dropped, so
    // 5 - 2 = 3 is logged.
    expect(log).toHaveBeenCalledWith('地址列表略过无效条目：3');
  });

  it('manage mode without an answer: the spinner stays, the store is untouched, the list stays open', async () => {
    const store = memberStore();
    // This load must finish before the drop is armed, or it would use up the single fault meant
    // for the model under test.
    store.userAddStore.list = [{ ...(await openManage()).store.userAddStore.list[0]! }];
    server.control.fault(LIST, 'drop', { times: 1 });
    const s = setup(1, store);
    s.model.onFocus();
    // dataLoaded never turns true here, so the network notice is the sign that the request has
    // ended.
    await vi.waitFor(() => expect(frameToasts).toContain(NETWORK_FAILURE_TEXT));
    expect([s.model.dataLoaded, s.pop.mock.calls.length, store.userAddStore.list.length]).toEqual([
      false,
      0,
      1,
    ]);
  });

  it('pick mode sends nothing and shows what order entry put into the store', () => {
    const store = memberStore();
    const s = setup(0, store);
    s.model.onFocus();
    // No wait is needed: in pick mode onFocus sets the flag synchronously.
    expect(s.model.dataLoaded).toBe(true);
    expect(requests(LIST)).toHaveLength(0);
  });

  it('signed out: "请先登录！" and the list closes without a request', () => {
    const s = setup(1, createStore());
    s.model.onFocus();
    expect([s.toasts, s.pop.mock.calls.length, requests(LIST).length]).toEqual([['请先登录！'], 1, 0]);
  });
});

describe('default and delete', () => {
  it('"默认地址" on the default sends nothing; another entry becomes the only default in store and on the server', async () => {
    const { model, store, toasts } = await openManage();
    await model.setDefault(model.dataList[0]!);
    expect(requests(SET_DEFAULT)).toHaveLength(0);

    // From 1DS, 3, 2 the entry 3 is taken out, marked and put back at the front, giving 3D, 1S, 2.
    // Entry 1 loses its default mark but keeps its selection, because setDefault changes isDefault
    // alone.
    await model.setDefault(model.dataList.find((a) => a.id === 3)!);
    expect(flags(store)).toEqual(['3D', '1S', '2']);
    expect(serverDefaults()).toEqual([3]);
    expect(toasts).toEqual(['设置成功！']);
  });

  it('pick mode: making another entry the default leaves the chosen address as it is', async () => {
    const store = (await openManage()).store;
    const s = setup(0, store);
    s.model.onFocus();
    s.model.setSelected(s.model.dataList.find((a) => a.id === 2)!);
    await s.model.setDefault(s.model.dataList.find((a) => a.id === 3)!);
    // Choosing 2 turns 1DS, 3, 2 into 2S, 1D, 3; making 3 the default then gives 3D, 2S, 1. The
    // selection on 2 survives both moves.
    expect(flags(store)).toEqual(['3D', '2S', '1']);
  });

  it('a refused default shows msbox and leaves the store', async () => {
    // The fault is tied to the set-default path, so the list load in openManage passes by without
    // consuming it.
    server.control.fault(SET_DEFAULT, 'body', { body: '{"msg":0,"msbox":"收货地址不存在！"}', times: 1 });
    const { model, store, toasts } = await openManage();
    await model.setDefault(model.dataList[1]!);
    expect([toasts, flags(store)]).toEqual([['收货地址不存在！'], ['1DS', '3', '2']]);
  });

  it('delete asks first; "取消" sends nothing, "确定" removes the entry', async () => {
    const { model, store, toasts } = await openManage();
    const asked: { message?: string; buttons: AlertButton[] }[] = [];
    // Captures the dialog instead of showing it, so the test can press either button itself.
    vi.spyOn(Alert, 'alert').mockImplementation(
      (_t, message, buttons) => void asked.push({ message, buttons: buttons! }),
    );

    model.del(model.dataList[0]!);
    expect(asked[0]!.message).toBe('确定删除该地址吗？');
    expect(asked[0]!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确定', undefined],
    ]);
    // The cancel button may come without a handler, hence the optional call.
    asked[0]!.buttons[0]!.onPress?.();
    expect(requests(DEL)).toHaveLength(0);

    asked[0]!.buttons[1]!.onPress!();
    // The confirm handler starts delData without returning its promise, so the toast is what the
    // test can wait for.
    await vi.waitFor(() => expect(toasts).toEqual(['删除成功！']));
    expect(flags(store)).toEqual(['3', '2']);
    expect(server.control.state.addresses.some((a) => a.id === 1)).toBe(false);
  });

  it('a refused delete shows msbox and keeps the entry', async () => {
    server.control.fault(DEL, 'body', { body: '{"msg":0,"msbox":"删除失败！"}', times: 1 });
    const { model, store, toasts } = await openManage();
    // Calls delData directly and so skips the confirmation dialog that del would open.
    await model.delData(model.dataList[2]!);
    expect([toasts, store.userAddStore.list.length]).toEqual([['删除失败！'], 3]);
  });
});

describe('pick mode', () => {
  it('a tap makes the entry the only chosen one and closes the list; in manage mode it does nothing', async () => {
    const store = (await openManage()).store;
    const manage = setup(1, store);
    // Works without onFocus because dataList reads the store, which the first model has already
    // filled.
    manage.model.setSelected(manage.model.dataList[2]!);
    expect([flags(store), manage.pop.mock.calls.length]).toEqual([['1DS', '3', '2'], 0]);

    const pick = setup(0, store);
    pick.model.onFocus();
    pick.model.setSelected(pick.model.dataList[2]!);
    // Entry 2 moves to the front with the selection; entry 1 drops S but stays the default.
    expect(flags(store)).toEqual(['2S', '1D', '3']);
    expect(pick.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 1],
    [1, 0],
  ])(
    'mode %i: the form opens in the list mode; its callback closes the list when it is on top again: %i',
    (type, pops) => {
      const s = setup(type);
      s.model.onFocus();
      s.model.add();
      s.model.edit({ ...blankAddress, id: 5 });
      expect(s.pushed.map((r) => [r.name, r.passProps.id, r.passProps.type])).toEqual([
        ['UserAddressDetail', '0', type],
        ['UserAddressDetail', '5', type],
      ]);
      // A defined value means an address was saved. In pick mode it sets a flag instead of popping
      // at once, since the form is still on top and a pop would hit the form rather than the list.
      (s.pushed[0]!.passProps.backAndSet as (v: unknown) => void)(1);
      expect(s.pop).not.toHaveBeenCalled();
      s.model.onFocus();
      expect(s.pop).toHaveBeenCalledTimes(pops);
      // The flag is cleared on use, so a further focus must not close a second scene.
      s.model.onFocus();
      expect(s.pop).toHaveBeenCalledTimes(pops);
    },
  );
});

describe('after a save whose outcome the server left unclear', () => {
  it.each([
    [1, ['1DS', '4', '3', '2']],
    [0, ['1D', '4', '3S', '2']],
  ])(
    'mode %i: the form asks through reloadList; the list is fetched again once on top, keeping the chosen one',
    async (type, expected) => {
      const store = (await openManage()).store;
      // Selects an entry other than the default. Freshly loaded rows have isSelected equal to
      // isDefault, so without the model's carry-over the reload would move the selection from 3
      // back to 1.
      if (type === 0) {
        store.userAddStore.removeAllSelected();
        store.userAddStore.list = store.userAddStore.list.map((a) => ({ ...a, isSelected: a.id === 3 }));
      }
      const s = setup(type, store);
      s.model.onFocus();
      await vi.waitFor(() => expect(s.model.dataLoaded).toBe(true));
      // Opening the form is needed to obtain the route whose passProps carry reloadList.
      s.model.add();
      // What the server holds now: the address that was sent, stored under a new id.
      server.control.state.addresses.push({
        ...server.control.state.addresses.find((a) => a.id === 2)!,
        id: 4,
        isDefault: 0,
      });
      // Drops the requests made while opening, so the counts below cover the reload alone.
      server.control.clearLog();
      // Called with no argument, which the model tells apart from a saved value: it marks the list
      // for a reload on the next focus and sends nothing yet.
      (s.pushed[0]!.passProps.reloadList as () => void)();
      expect(requests(LIST)).toHaveLength(0);
      s.model.onFocus();
      // dataLoaded is already true from the opening, so the fourth row is what shows that the
      // reload has arrived.
      await vi.waitFor(() => expect(store.userAddStore.list).toHaveLength(4));
      // Address 4 was appended last on the server yet is listed second: the order comes from the
      // answer, not from the store's earlier list.
      expect(flags(store)).toEqual(expected);
      expect(s.pop).not.toHaveBeenCalled();
      // Later focus changes fetch nothing more.
      s.model.onFocus();
      expect(requests(LIST)).toHaveLength(1);
    },
  );
});

describe('in the scene stack', () => {
  it('pick mode: "保存并使用" closes the form, then the list once it is on top again; the saved address is chosen', async () => {
    const store = (await openManage()).store;
    // Removes the Toast spy that openManage installed, so the mounted scenes run with the real
    // one.
    vi.restoreAllMocks();
    let nav: Navigator | null = null;
    const root: Route = { name: 'ShopOrder', component: () => <span>order entry</span>, passProps: {} };
    render(<SceneStack initialRoute={root} onNavigatorReady={(n) => (nav = n)} />);
    // What the stack held at each close: the test animation driver drops an animation started from the
    // end of another, so the second close is seen by its call rather than by its end.
    const closes: string[][] = [];
    const pop = nav!.pop;
    // Notes the stack before passing the call on, so each record still includes the scene being
    // closed.
    nav!.pop = () => {
      closes.push(nav!.getCurrentRoutes().map((r) => r.name));
      pop();
    };
    act(() => Render('{useraddresslist}3', 0, nav!.push, SceneConfigs.PushFromRight, store, () => undefined));

    const row = await screen.findByRole('group', { name: '李娜 13912345678' }, { timeout: 5000 });
    // The search is limited to this row because other rows have an edit button with the same text.
    fireEvent.click(within(row).getByRole('button', { name: '编辑' }));
    const save = await screen.findByRole('button', { name: '保存并使用' }, { timeout: 5000 });
    fireEvent.click(save);

    // The first close comes from the form; the second from the list's onFocus, once it is on top
    // again and finds the flag set by the form's callback.
    await vi.waitFor(() => expect(closes).toHaveLength(2), { timeout: 5000 });
    expect(closes).toEqual([
      ['ShopOrder', 'UserAddressScene', 'UserAddressDetail'],
      ['ShopOrder', 'UserAddressScene'],
    ]);
    // Address 3 is now first and chosen, while 1 remains the default: using an address for the
    // order does not make it the default.
    expect(flags(store)).toEqual(['3S', '1D', '2']);
    expect(requests('/tools/useradd_edit.ashx')).toHaveLength(1);
  });

  it.each([
    [0, ['李娜 13912345678', '设为默认', '编辑', '删除']],
    [1, ['设为默认', '编辑', '删除']],
  ])(
    'mode %i: a row holds its controls side by side, none inside another; in pick mode the address chooses',
    async (type, rowButtons) => {
      const store = (await openManage()).store;
      vi.restoreAllMocks();
      // Must be installed before rendering, because React reports invalid element nesting through
      // console.error. The spy has no replacement, so messages still reach the console.
      const nested = vi.spyOn(console, 'error');
      let nav: Navigator | undefined;
      const root: Route = { name: 'ShopOrder', component: () => <span>order entry</span>, passProps: {} };
      render(<SceneStack initialRoute={root} onNavigatorReady={(n) => (nav = n)} />);
      act(() =>
        Render('{useraddresslist}', type, nav!.push, SceneConfigs.PushFromRight, store, () => undefined),
      );

      const row = await screen.findByRole('group', { name: '李娜 13912345678' }, { timeout: 5000 });
      // A button is named by its aria-label or, failing that, by the Han characters of its text,
      // so other characters in the text do not affect the comparison.
      expect(
        within(row)
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label') ?? b.textContent!.replace(/[^\p{Script=Han}]/gu, '')),
      ).toEqual(rowButtons);
      const buttons = [...document.querySelectorAll('button, [role=button]')];
      // The search starts at the parent because closest also tests the element it is called on,
      // and would otherwise match every button with itself.
      expect(buttons.filter((b) => b.parentElement?.closest('button, [role=button]'))).toEqual([]);
      expect(nested.mock.calls.filter((c) => /descendant|nested/.test(String(c[0])))).toEqual([]);

      if (type === 0) {
        fireEvent.click(within(row).getByRole('button', { name: '李娜 13912345678' }));
        // The route leaves the stack some time after the tap, so the check waits until order entry
        // is the sole scene left.
        await vi.waitFor(() => expect(nav!.getCurrentRoutes().map((r) => r.name)).toEqual(['ShopOrder']));
        expect(store.userAddStore.list.find((a) => a.isSelected)?.tel).toBe('13912345678');
      }
    },
  );
});
