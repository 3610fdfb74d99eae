/*
 * Runs the cart screen's model and its row models against a real cart store, the saved cart and a
 * test server, with alerts, toasts and the navigator replaced. loadData sends the lines in memory
 * to the server and merges the answer into the store and the save; selection, counts and the
 * settle button then work on that same store. The first group covers the check and what may happen
 * while it runs, the second what the shopper does afterwards. Memory and save are set up
 * separately, so a case that needs a saved cart has to write one itself.
 */
import { toJS } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../components/Toast';
import { Cache } from '../../core/Cache';
import { createStore, type Store } from '../../core/store';
import type { CartLine } from '../../core/stores/CartStore';
import { signedOutModel } from '../../core/stores/userModel';
import { Alert, type AlertButton } from '../../platform/alert';
import type { Navigator, Route } from '../../platform/sceneStack';
import { withStandIn } from '../../test/standIn';
import { holdPushes } from '../account/accountTestKit';
import { CartItemModel } from './CartItem';
import { DROPPED_TEXT, LIMITED_TEXT, ShopCartModel } from './ShopCart';

const CHECK = '/tools/wshopcart.ashx';
const { server, failures } = withStandIn();

/** A cart line as the goods page adds it. Goods 3 and 6 have no combinations; 1 has. */
const line = (goodsId: number, buyNums = 1, over: Partial<CartLine> = {}): CartLine => ({
  goodsId,
  title: `旧标题${goodsId}`,
  price: '1.00',
  buyNums,
  stock: 99,
  attId: '',
  attName: '',
  number: '',
  img: '',
  activityFullCutList: [],
  activitySingleList: [],
  isSelected: true,
  ...over,
});

/**
 * Emptied in place before each test, because the Toast spy keeps pushing into this same array.
 */
const toasts: string[] = [];
beforeEach(async () => {
  toasts.length = 0;
  vi.spyOn(Toast, 'ToastShort').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The saved cart outlives a test. Lines left here would break the cases that expect no save at
  // all.
  await Cache.cart.remove();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fills the store directly and does not touch the saved cart. A case can pass its own store, for
 * instance one that is already signed in.
 */
function setup(lines: CartLine[], type: unknown = 1, store: Store = createStore()) {
  store.cartStore.list = lines;
  // The list was assigned from outside, so the store is brought up to date before a test reads
  // counts such as numbers.
  store.cartStore.get();
  const pushed: Route[] = [];
  const navigator: Navigator = {
    // Notes the route and reports a successful opening at once. holdPushes is used where the
    // moment or the outcome of the opening matters.
    push: (r) => {
      pushed.push(r);
      return Promise.resolve(true);
    },
    replace: vi.fn(),
    pop: vi.fn(),
    getCurrentRoutes: () => [],
    addFocusListener: () => () => undefined,
  };
  const route: Route = { name: 'ShopCart', component: () => null, passProps: {} };
  const model = new ShopCartModel(navigator, route, store, type);
  return { model, store, navigator, pushed };
}

/**
 * Returns undefined when nothing is saved. The value is set in the callback, so this relies on the
 * callback having run by the time get resolves.
 */
async function saved(): Promise<CartLine[] | undefined> {
  let value: CartLine[] | undefined;
  await Cache.cart.get(
    (v) => (value = v),
    () => undefined,
  );
  return value;
}
/**
 * Shortens lines for comparison: goods 1 with combination "101,104" and one piece reads
 * "1/101,104x1", goods 3 with no combination and two pieces reads "3/x2". Ids go through String,
 * so a number and a text compare alike.
 */
const keys = (list: readonly CartLine[]) => list.map((l) => `${String(l.goodsId)}/${l.attId}x${l.buyNums}`);
const checks = () => server.control.log().filter((e) => e.path === CHECK);

describe('the cart check', () => {
  it('sends every line in list order and rebuilds the cart from the answer, nothing selected, and saves it', async () => {
    const { model, store } = setup([line(3, 2), line(1, 1, { attId: '101,104' })]);
    await model.loadData();
    // Ids and counts go out as strings, and the comparison is on the exact text, so the order of
    // lines and of fields both matter.
    expect(decodeURIComponent(checks()[0]!.query)).toContain(
      'cart=[{"GoodsId":"3","AttId":"","Number":"","BuyNums":"2"},{"GoodsId":"1","AttId":"101,104","Number":"","BuyNums":"1"}]',
    );
    expect(model.dataLoaded).toBe(true);
    const list = store.cartStore.list;
    expect(keys(list)).toEqual(['3/x2', '1/101,104x1']);
    // The line went in with an empty attName and an old title; both now come from the server's
    // answer.
    expect(list[1]!.attName).toBe('子夜黑,8GB+256GB');
    // The lines were built with isSelected true, so this shows that the check clears the
    // selection.
    expect(list.every((l) => !l.isSelected)).toBe(true);
    expect(list[0]!.title).not.toBe('旧标题3');
    expect(store.cartStore.selectNumbers).toBe(0);
    expect(model.settleButton).toEqual({ kind: 'off' });
    expect(keys((await saved())!)).toEqual(['3/x2', '1/101,104x1']);
  });

  it('an empty cart sends nothing, shows at once and deletes the saved cart', async () => {
    // The save holds a line while memory holds none. Memory decides, and the outdated save is
    // removed.
    await Cache.cart.set([line(3)]);
    const { model } = setup([]);
    await model.loadData();
    expect(model.dataLoaded).toBe(true);
    expect(checks()).toHaveLength(0);
    expect(await saved()).toBeUndefined();
  });

  it('answered late while a line is added on a goods page: the saved lines and the new line survive', async () => {
    // The delay leaves a gap between sending the check and its answer, in which the cart can be
    // changed.
    server.control.fault(CHECK, 'slow', { delayMs: 600 });
    const saveLines = [line(3, 2), line(6)];
    await Cache.cart.set(saveLines);
    // Each line is copied so that the store works on objects of its own and not on those in
    // saveLines.
    const { model, store } = setup(saveLines.map((l) => ({ ...l })));
    const checking = model.loadData();
    // Waits until the request has reached the server. A line added before that could be part of
    // the check, and the case would prove nothing.
    await vi.waitFor(() => expect(checks()).toHaveLength(1));
    // Meanwhile the cart keeps its lines in memory and on disk, and its counts.
    expect(store.cartStore.numbers).toBe(3);
    store.cartStore.addItem(line(9, 4));
    store.cartStore.get();
    // Saves what the cart now holds, as plain objects: toJS strips the MobX wrappers from the
    // list.
    await Cache.cart.set(toJS(store.cartStore.list));
    expect(model.dataLoaded).toBe(false);
    await checking;
    // Goods 9 was not in the request, so the answer says nothing about it; it has to be kept, in
    // its place at the front. The count becomes 4 + 2 + 1 = 7.
    expect(keys(store.cartStore.list)).toEqual(['9/x4', '3/x2', '6/x1']);
    expect(store.cartStore.numbers).toBe(7);
    expect(keys((await saved())!)).toEqual(['9/x4', '3/x2', '6/x1']);
  });

  it('a line ordered or deleted while the check runs does not come back with the answer', async () => {
    server.control.fault(CHECK, 'slow', { delayMs: 400 });
    const { model, store } = setup([line(3), line(6)]);
    const checking = model.loadData();
    await vi.waitFor(() => expect(checks()).toHaveLength(1));
    // A newly built line is enough to remove the stored one, so lines are matched by their
    // contents and not by object identity. The answer still has a row for goods 3, which must not
    // bring it back.
    store.cartStore.removeItem(line(3));
    await checking;
    expect(keys(store.cartStore.list)).toEqual(['6/x1']);
  });

  it.each([
    ['no answer', 'drop'],
    ['HTTP 500', 'http500'],
    ['a body that is not JSON', 'notjson'],
    ['a refusal instead of rows', 'body'],
  ] as const)('%s: no line lost, a message, and a retry that works', async (_name, kind) => {
    // The fault applies to one request only, so the second loadData gets a normal answer. The
    // refusal is valid JSON, but an object with a message where rows are expected.
    server.control.fault(CHECK, kind, { times: 1, body: '{"msg":0,"msbox":"购物车数据格式错误！"}' });
    const lines = [line(3, 2), line(6)];
    await Cache.cart.set(lines);
    const { model, store } = setup(lines.map((l) => ({ ...l })));
    await model.loadData();
    expect(model.checkFailed).toBe(true);
    // A failed check leaves the screen not loaded, while lines, counts and save stay as they were.
    expect(model.dataLoaded).toBe(false);
    expect(failures).toHaveLength(1);
    expect(keys(store.cartStore.list)).toEqual(['3/x2', '6/x1']);
    expect(store.cartStore.numbers).toBe(3);
    expect(keys((await saved())!)).toEqual(['3/x2', '6/x1']);

    await model.loadData();
    expect(model.checkFailed).toBe(false);
    expect(model.dataLoaded).toBe(true);
    expect(keys(store.cartStore.list)).toEqual(['3/x2', '6/x1']);
    // One failed and one successful request: the server logs a check even when it gives no usable
    // answer.
    expect(checks()).toHaveLength(2);
  });

  it('an answer after the screen has closed is dropped, and the cart stays as it was', async () => {
    server.control.fault(CHECK, 'slow', { delayMs: 300 });
    const { model, store } = setup([line(3, 1, { title: '旧' })]);
    const checking = model.loadData();
    // Closes the screen while the answer is still on its way. An answer applied after all would
    // replace the title "旧", which makes that title the marker.
    model.dispose();
    await checking;
    expect(store.cartStore.list[0]!.title).toBe('旧');
  });

  it('a line off the shelf is dropped with a message; a count above the stock is brought down with one', async () => {
    // Goods 99 does not exist.
    const first = setup([line(3), line(99)]);
    await first.model.loadData();
    expect(keys(first.store.cartStore.list)).toEqual(['3/x1']);
    expect(toasts).toEqual(['部分商品已失效，已从购物车移除！']);

    // Without this the second half would also see the message of the first check.
    toasts.length = 0;
    const goods3 = server.control.state.goods.find((g) => g.id === 3)!;
    goods3.stock = 2;
    // The line carries a stock of 99 from when it was added, but the server's 2 decides, so 5
    // pieces become 2.
    const second = setup([line(3, 5)]);
    await second.model.loadData();
    expect(keys(second.store.cartStore.list)).toEqual(['3/x2']);
    expect(toasts).toEqual(['部分商品库存不足，已调整购买数量！']);
  });

  it('a line dropped and another brought down in one check: both are told', async () => {
    server.control.state.goods.find((g) => g.id === 3)!.stock = 2;
    // Goods 99 does not exist.
    const { model, store } = setup([line(3, 5), line(99), line(6)]);
    await model.loadData();
    expect(keys(store.cartStore.list)).toEqual(['3/x2', '6/x1']);
    // Both notices share one toast, dropped lines first, so that the second does not take the
    // place of the first.
    expect(toasts).toEqual([`${DROPPED_TEXT}\n${LIMITED_TEXT}`]);
  });

  it('a line sold out since it was added: kept and saved, marked, not selectable, in no total', async () => {
    // Goods 26 is ¥ 6.80; goods 6 has sold out.
    server.control.state.goods.find((g) => g.id === 6)!.stock = 0;
    const store = createStore();
    store.userStore.userModel = { ...signedOutModel(), userId: 1001, mobile: '13800138000', pwd: 'abc123' };
    const { model } = setup([line(26, 2), line(6, 3)], 1, store);
    await model.loadData();
    expect(keys(store.cartStore.list)).toEqual(['26/x2', '6/x3']);
    expect(toasts).toEqual([]);
    // Row models are made after the check, so that they hold the lines as it left them.
    const rows = store.cartStore.list.map((l) => new CartItemModel(l, store, model.navigator));
    expect(rows.map((r) => r.soldOut)).toEqual([false, true]);
    // Selecting a sold-out row has no effect, which leaves nothing selected and the settle button
    // off.
    rows[1]!.select();
    expect(store.cartStore.list[1]!.isSelected).toBe(false);
    expect(model.settleButton).toEqual({ kind: 'off' });

    model.toggerSelectAll();
    expect(store.cartStore.list.map((l) => l.isSelected)).toEqual([true, false]);
    // True although one line is unselected: a sold-out line does not count against "all selected".
    expect(store.cartStore.selectAll).toBe(true);
    // Only goods 26 counts: 2 × 6.80 = 13.60, or 1360 in cents. The button shows its 2 pieces,
    // while numbers still gives 2 + 3 = 5.
    expect(store.cartStore.selectTotalAmount).toBe(13.6);
    expect(model.selectedCents).toBe(1360);
    expect(model.settleButton).toEqual({ kind: 'go', count: '2' });
    // The badge still counts what the cart holds.
    expect(store.cartStore.numbers).toBe(5);
    expect(keys((await saved())!)).toEqual(['26/x2', '6/x3']);

    // Only the shopper's delete takes it out.
    let buttons: AlertButton[] = [];
    vi.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b ?? []));
    rows[1]!.delGoods();
    buttons.find((b) => b.text === '确定')!.onPress?.();
    expect(keys(store.cartStore.list)).toEqual(['26/x2']);
    // The removed line was in no total, so the amount does not move.
    expect(store.cartStore.selectTotalAmount).toBe(13.6);
  });
});

describe('selection, counts and the settle button', () => {
  // Runs the check before handing the cart over, because the real prices and stock arrive with it;
  // line() itself only says "1.00" and 99. Without a startprice the settle button is not held back
  // by a minimum amount.
  async function loaded(lines: CartLine[], startprice?: unknown, signedIn = true) {
    const store = createStore();
    store.globalStore.appOption = { startprice } as never;
    if (signedIn)
      store.userStore.userModel = { ...signedOutModel(), userId: 1001, mobile: '13800138000', pwd: 'abc123' };
    const s = setup(lines, 1, store);
    await s.model.loadData();
    return s;
  }
  const item = (s: { store: Store; navigator: Navigator }, i: number) =>
    new CartItemModel(s.store.cartStore.list[i]!, s.store, s.navigator);

  it('select all, then the settle button by the minimum order amount', async () => {
    // Goods 26 is ¥ 6.80.
    const s = await loaded([line(26, 1)], '10');
    s.model.toggerSelectAll();
    // 10 − 6.80 leaves 3.20 to go. One more piece makes 13.60, which passes the minimum and turns
    // the button to "go".
    expect(s.model.settleButton).toEqual({ kind: 'short', text: '还差 ¥3.20 起送' });
    item(s, 0).numberPlus();
    expect(s.model.settleButton).toEqual({ kind: 'go', count: '2' });
    s.model.submitCart();
    expect(s.pushed.map((r) => r.name)).toEqual(['ShopOrder']);
    expect(s.pushed[0]!.passProps.cart).toBeNull();
  });

  it('settle tapped again while the order entry is on its way opens nothing; after a failed opening it opens', async () => {
    const s = await loaded([line(3, 1), line(6, 2)]);
    s.model.toggerSelectAll();
    // Has to be in place before the first tap: it keeps the opening pending until settle is called
    // with its outcome.
    const held = holdPushes(s.navigator, s.pushed);
    s.model.submitCart();
    s.model.submitCart();
    expect(held.asked.map((r) => r.name)).toEqual(['ShopOrder']);
    // A failed opening must release the block on further taps, otherwise the third submitCart
    // would do nothing.
    await held.settle(false);
    s.model.submitCart();
    expect(held.asked.map((r) => r.name)).toEqual(['ShopOrder', 'ShopOrder']);
    await held.settle(true);
    expect(s.pushed.map((r) => r.name)).toEqual(['ShopOrder']);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
  ])('%i selected pieces read %s', async (n, text) => {
    // The count passes the check first, so the server needs at least 100 pieces of goods 3; with
    // fewer, the second row would be cut down and never read "99+".
    const s = await loaded([line(3, n)]);
    s.model.toggerSelectAll();
    expect(s.model.settleButton).toEqual({ kind: 'go', count: text });
  });

  it('signed out, settling opens sign-in, not order entry', async () => {
    const s = await loaded([line(3, 1)], undefined, false);
    s.model.toggerSelectAll();
    s.model.submitCart();
    // The cart is ready to settle here; only the missing sign-in changes which screen opens.
    expect(s.pushed.map((r) => r.name)).toEqual(['Login']);
  });

  it('a typed count: above the stock gives the stock; 0, letters and the empty text leave the count', async () => {
    const s = await loaded([line(3, 2)]);
    const row = item(s, 0);
    // Read after the check, so this is the server's stock. Typing 5 more than that is accepted and
    // brought down to it.
    const stock = Number(s.store.cartStore.list[0]!.stock);
    expect(row.numberChange(String(stock + 5))).toBe(true);
    expect(s.store.cartStore.list[0]!.buyNums).toBe(stock);
    for (const t of ['0', 'abc', '', '-3']) expect(row.numberChange(t)).toBe(false);
    // Fractions are cut off and not rounded: 4.7 gives 4. The minus button then takes it to 3,
    // which is also what gets saved.
    expect(row.numberChange('4.7')).toBe(true);
    expect(s.store.cartStore.list[0]!.buyNums).toBe(4);
    row.numberMinus();
    expect(s.store.cartStore.list[0]!.buyNums).toBe(3);
    expect((await saved())![0]!.buyNums).toBe(3);
  });

  it('cancel in either alert changes nothing; confirm deletes the line, or clears the cart and its save', async () => {
    const s = await loaded([line(3), line(6)]);
    let buttons: AlertButton[] = [];
    vi.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b ?? []));
    // Looks at buttons when called, so it answers the alert shown last.
    const answer = (text: string) => buttons.find((b) => b.text === text)!.onPress?.();
    item(s, 0).delGoods();
    answer('取消');
    s.model.trash();
    answer('取消');
    expect(s.store.cartStore.list).toHaveLength(2);
    item(s, 0).delGoods();
    answer('确定');
    expect(keys(s.store.cartStore.list)).toEqual(['6/x1']);
    // The save is written after the button handler has returned, so the test polls for it.
    await vi.waitFor(async () => expect(await saved()).toHaveLength(1));
    s.model.trash();
    answer('确定');
    expect(s.store.cartStore.list).toHaveLength(0);
    // Clearing the whole cart deletes the save and does not store an empty list, unlike deleting a
    // single line, which saves the rest.
    await vi.waitFor(async () => expect(await saved()).toBeUndefined());
  });
});
