/*
 * Exercises the order list's model and its pure helpers against a fake server, without drawing
 * anything. Each test builds a fresh model through `setup`, loads tabs with `loadMoreData`, and
 * then compares the rows' cells, the queries the server received and the messages shown. The
 * server, `failures` and `toasts` are shared by the whole file, and the tests count on starting
 * with the untouched fixture and empty message lists. Failures are injected per path with
 * `server.control.fault`, mostly for a single answer, so that the retry in the same test succeeds.
 */
import { describe, expect, it } from 'vitest';
import { registerScenes } from '../../core/Render';
import type { ClipboardInterface } from '../../platform/clipboard';
import { flush, holdPushes, sceneKit } from '../account/accountTestKit';
import {
  firstOrderTab,
  ORDER_TABS,
  orderButtons,
  orderDiscountCents,
  OrderListModel,
  pointsOf,
  type OrderItem,
} from './OrderList';
import { readOrder, type OrderRecord } from './orderRecord';
import { queriesOf, REQUEST_FAILURES, signIn, valuesOf, walletTests } from './walletTestKit';

/**
 * The paths serve both to inject faults and to read back the queries received, so they must match
 * the requests exactly.
 */
const LIST = '/tools/usercenter_orderlist.ashx';
const CANCEL = '/tools/order_cancel.ashx';
const RECEIVE = '/tools/order_receivegoods.ashx';

/**
 * With a limit of 300 ms a request left unanswered fails well within the time a test may take.
 * `failures` collects failed requests and `toasts` the short messages, which lets a test tell
 * which way something was reported.
 */
const { server, failures, toasts } = walletTests({ requestTimeoutMs: 300 });

/**
 * Signs in unless `signedIn` is explicitly false. The member starts with 1 point in the store, a
 * value that shows at once whether a cancel has replaced it.
 */
function setup(opts: { index?: unknown; signedIn?: boolean; clipboard?: ClipboardInterface } = {}) {
  const kit = sceneKit({ index: opts.index });
  if (opts.signedIn !== false) signIn(kit.store, { points: 1 });
  const model = new OrderListModel(kit.navigator, kit.route, kit.store, opts.index, opts.clipboard);
  return { ...kit, model };
}

/**
 * Finds tabs by title, so the tests survive a new order of tabs; an unknown title gives -1.
 */
const tabOf = (title: string) => ORDER_TABS.findIndex((t) => t.title === title);
const rowsOf = (model: OrderListModel, tab: number) => model.tabs.tab(tab)!.list;
/**
 * Reads the server's current value on each call, so after a cancel it is the balance the store
 * should have taken over.
 */
const memberPoints = () => server.control.state.members.find((m) => m.userid === 1001)!.points;

/**
 * Loads one page and returns the live row, not a copy, so later changes to its cell can be seen
 * through it. A second call for the same tab would ask for the next page.
 */
async function firstOf(model: OrderListModel, title: string): Promise<OrderItem> {
  const tab = tabOf(title);
  await model.loadMoreData(tab);
  return rowsOf(model, tab)[0]!;
}

/**
 * A plain copy of the flags that decide status text and buttons. `sending` and the detail flags
 * are left out and are checked separately where they matter.
 */
const cellView = (item: OrderItem) => {
  const c = item.cell;
  return {
    status: c.orderStatusInfo,
    closed: c.orderStatusClose,
    received: c.orderStatusReceived,
    commented: c.orderStatusCommented,
    btns: c.orderBtns,
    receive: c.orderReceive,
    comment: c.orderComment,
  };
};
/**
 * The cell of an order before anything was done to it. The expectations spread it and name only
 * what differs, so a flag that changes by mistake fails the comparison too.
 */
const UNTOUCHED_PAY = {
  status: true,
  closed: false,
  received: false,
  commented: false,
  btns: true,
  receive: false,
  comment: false,
};

describe('OrderList paging', () => {
  it('each tab asks for its own status, 10 a page, and pages alone', async () => {
    const { model } = setup();
    // All tabs load at the same time, which shows that one tab's loading does not block or fill
    // another.
    await Promise.all(ORDER_TABS.map((_, tab) => model.loadMoreData(tab)));
    const counts = ORDER_TABS.map((_, tab) => rowsOf(model, tab).length);
    // The fixture member has 12 orders: two unpaid, two placed, one accepted, two shipped, two received,
    // two done and one closed.
    expect(counts).toEqual([10, 2, 2, 1, 2, 2, 2, 1]);
    // Sorted on both sides, as the order in which parallel requests arrive is not fixed.
    expect(valuesOf(server, LIST, 'status').sort()).toEqual(ORDER_TABS.map((t) => String(t.status)).sort());
    expect(queriesOf(server, LIST)).toContain(
      'mobile=13800138000&pwd=abc123&status=99&pagesize=10&pageindex=0&order=',
    );
    // Ten rows make a full page, so more may follow; the two rows of tab 1 are fewer than ten and
    // end that tab at once.
    expect(model.tabs.tab(0)!.noMoreData).toBe(false);
    expect(model.tabs.tab(1)!.noMoreData).toBe(true);
    // The second page brings the remaining 2 of 12, and being short it ends the tab.
    await model.loadMoreData(0);
    expect(rowsOf(model, 0)).toHaveLength(12);
    expect(model.tabs.tab(0)!.noMoreData).toBe(true);
    // Keys: the tab and the order id, unique in a tab; the same order has another key in another tab.
    expect(new Set(rowsOf(model, 0).map((r) => r.key)).size).toBe(12);
    expect(rowsOf(model, 1)[0]!.key).toMatch(/^1-\d+$/);
  });

  it('a full page is followed by one more request whose empty answer ends the tab', async () => {
    // The server's own array, so the splice below changes what it answers. With 12 orders the call
    // removes 12 - 10 = 2 from the front, which works as long as the member's orders stand there.
    const orders = server.control.state.orders;
    // Leave the member exactly 10 orders.
    orders.splice(0, orders.filter((o) => o.userid === 1001).length - 10);
    const { model } = setup();
    await model.loadMoreData(0);
    expect(model.tabs.tab(0)!.noMoreData).toBe(false);
    await model.loadMoreData(0);
    // The empty second page must neither add rows nor drop the ten already there.
    expect(rowsOf(model, 0)).toHaveLength(10);
    expect(model.tabs.tab(0)!.noMoreData).toBe(true);
    expect(valuesOf(server, LIST, 'pageindex')).toEqual(['0', '1']);
  });

  it.each([
    ['a record instead of a list', JSON.stringify({ List: [] })],
    ['a row without goods', JSON.stringify([{ Id: 1, OrderNumber: 'A1', GoodDetails: [] }])],
    ['a row without an order number', JSON.stringify([{ Id: 1, Status: 0, GoodDetails: [{ Id: 2 }] }])],
    [
      'a row whose state is no number',
      JSON.stringify([
        { Id: 1, OrderNumber: 'A1', Status: '待付款', PayStatus: 0, GoodDetails: [{ Id: 2 }] },
      ]),
    ],
  ])('%s is a failed page: the loading flag clears, a message, and asking again works', async (_, body) => {
    // Only the next answer is replaced; the request after it gets the real list again.
    server.control.fault(LIST, 'body', { body, times: 1 });
    const { model } = setup();
    await model.loadMoreData(0);
    const tab = model.tabs.tab(0)!;
    // In order: no longer loading, failed, not ended, no rows. Had the page counted as the end of
    // the list, the retry below would have nothing to ask for.
    expect([tab.loadingData, tab.failed, tab.noMoreData, tab.list.length]).toEqual([false, true, false, 0]);
    // Both lists are joined, so the message must appear exactly once, whichever way it was
    // reported.
    expect([...failures, ...toasts]).toEqual(['服务器返回的数据有误，请稍后重试']);
    await model.loadMoreData(0);
    expect(tab.list).toHaveLength(10);
  });

  it.each(REQUEST_FAILURES)(
    'a page that fails (%s) clears the loading flag and can be asked again',
    async (kind) => {
      server.control.fault(LIST, kind, { times: 1 });
      const { model } = setup();
      await model.loadMoreData(2);
      // A flag left standing would block the second request of this test.
      expect(model.tabs.tab(2)!.loadingData).toBe(false);
      expect(failures).toHaveLength(1);
      await model.loadMoreData(2);
      expect(rowsOf(model, 2)).toHaveLength(2);
    },
  );

  it('closes at once and silently when nobody is signed in', () => {
    const { model, routes } = setup({ signedIn: false });
    expect(model.checkSignedIn()).toBe(false);
    // The list's own scene has left the stack and only the opener remains.
    expect(routes.map((r) => r.name)).toEqual(['Opener']);
    expect(toasts).toEqual([]);
  });

  // Digits given as text are accepted. The eight tabs run from 0 to 7, so 8 is out of range and
  // falls back to the first tab, as do a missing index and plain text.
  it.each([
    [undefined, 0],
    [0, 0],
    ['3', 3],
    [7, 7],
    [8, 0],
    ['x', 0],
  ])('opens on tab %j as %i', (index, tab) => expect(firstOrderTab(index)).toBe(tab));
});

describe('OrderList cells', () => {
  it('gives each fixture order the buttons of its state; pay-on-delivery orders follow their delivery state', async () => {
    const { model } = setup();
    // Two pages are needed, 10 rows and then 2, to see all 12 fixture orders.
    await model.loadMoreData(0);
    await model.loadMoreData(0);
    // Status, payment code and button set in one string, so a mismatch names the order it belongs
    // to. Both sides are sorted, which leaves the order of the rows out of the test.
    const seen = rowsOf(model, 0).map(
      (r) => `${r.order.StatusInfo}/${r.order.PaymentCode}:${r.cell.buttons}`,
    );
    expect(seen.sort()).toEqual(
      [
        '待付款/wxpay:pay',
        '待付款/alipay:pay',
        '待接单/addpay:none',
        '待接单/wxpay:none',
        '待发货/wxpay:none',
        '待收货/wxpay:receive',
        '待收货/addpay:receive',
        '待评价/wxpay:comment',
        '待评价/addpay:comment',
        '已完成/wxpay:none',
        '已完成/wxpay:none',
        '已关闭/wxpay:none',
      ].sort(),
    );
  });

  // Paid, shipped and received but not reviewed, hence the empty change in the table below gives
  // 'comment'. Each other case overrides only the fields that should tip the decision.
  const base = readOrder({
    Id: 1,
    OrderNumber: 'N1',
    Status: 1,
    PayStatus: 1,
    PaymentCode: 'wxpay',
    DeliveryStatus: '1',
    ReceiveTime: '2024-01-02 10:00:00',
    UserCommentTime: '',
    GoodDetails: [{ Id: 11 }],
  })!;
  // The cases also fix the precedence. -99 beats an unpaid state, and an unpaid online order asks
  // for payment although it has a delivery state and a receive time. With `DeliveryStatus` 0 there
  // is no button even though the base has a receive time, so delivery is decided first.
  it.each<[string, Partial<OrderRecord>, string]>([
    ['closed even when unpaid', { Status: -99, PayStatus: 0 }, 'none'],
    ['unpaid online, whatever its delivery', { Status: 1, PayStatus: 0, DeliveryStatus: 1 }, 'pay'],
    [
      'unpaid on delivery, not yet shipped',
      { PaymentCode: 'addpay', PayStatus: 0, DeliveryStatus: 0 },
      'none',
    ],
    ['unpaid on delivery, shipped', { PaymentCode: 'addpay', PayStatus: 0, ReceiveTime: '' }, 'receive'],
    ['placed and paid', { Status: 0 }, 'none'],
    ['accepted, not shipped', { DeliveryStatus: 0 }, 'none'],
    ['shipped, not received', { ReceiveTime: '' }, 'receive'],
    ['received, not reviewed', {}, 'comment'],
    ['reviewed', { UserCommentTime: '2024-01-03 10:00:00' }, 'none'],
  ])('%s: %j gives %s', (_, change, buttons) => {
    expect(orderButtons({ ...base, ...change })).toBe(buttons);
  });

  // In floating point 0.3 - 0.1 is 0.19999999999999998 and must still give 20 fen, and 100 - 99.99
  // must give 1. A price that rose from 10 to 12 gives 0 and not -200, and so does an unreadable
  // amount.
  it.each([
    [0.3, 0.1, 20],
    ['100', '99.99', 1],
    [12.5, 12.5, 0],
    [10, 12, 0],
    ['x', 5, 0],
  ])('the discount of %j before and %j after promotions is %i fen', (before, after, fen) => {
    expect(orderDiscountCents({ ...base, PayGoods: before, PayDiscountGoods: after })).toBe(fen);
  });

  // Fractions are cut, not rounded: '12.9' gives 12. Text, the empty string and null give null and
  // not 0, so that a missing balance cannot be mistaken for an empty one.
  it.each([
    [1290, 1290],
    ['1290', 1290],
    ['12.9', 12],
    ['取消成功', null],
    ['', null],
    [null, null],
  ])('points from msbox %j: %j', (msbox, points) => expect(pointsOf(msbox)).toBe(points));

  it('a cancel changes only its cell, takes the points from the server, and a second tap sends nothing', async () => {
    const { model, store } = setup();
    const unpaid = await firstOf(model, '待付款');
    await model.loadMoreData(0);
    // The same order as loaded by the "all" tab: a separate row with a cell of its own, which the
    // cancel is expected to leave alone.
    const sameInAll = rowsOf(model, 0).find((r) => r.order.OrderNumber === unpaid.order.OrderNumber)!;
    // Both calls start before any answer is in, like a quick double tap; the single query below
    // shows that the second was dropped.
    const first = model.submitCancel(unpaid);
    const second = model.submitCancel(unpaid);
    await Promise.all([first, second]);
    expect(queriesOf(server, CANCEL)).toEqual([
      `mobile=13800138000&pwd=abc123&order=${unpaid.order.OrderNumber}`,
    ]);
    expect(toasts).toEqual(['订单取消成功！']);
    expect(cellView(unpaid)).toEqual({ ...UNTOUCHED_PAY, status: false, closed: true, btns: false });
    expect(cellView(sameInAll)).toEqual(UNTOUCHED_PAY);
    // The store started at 1 point, so equality with the server's balance means that the answer's
    // value was taken over.
    expect(store.userStore.userModel.points).toBe(memberPoints());
    expect(server.control.state.orders.find((o) => o.OrderNumber === unpaid.order.OrderNumber)!.Status).toBe(
      -99,
    );
  });

  // In both rows the points stay at 1: a refusal brings none, and '已取消' holds no number. The
  // second case still closes the order, since success depends on `msg` and not on the points.
  it.each([
    ['refused', { msg: 0, msbox: '订单已付款或已接单，不能取消！' }, ['订单已付款或已接单，不能取消！'], 1],
    ['done without points', { msg: 1, msbox: '已取消' }, ['订单取消成功！'], 1],
  ])('a cancel answer %s: %j', async (_, answer, shown, points) => {
    const { model, store } = setup();
    const unpaid = await firstOf(model, '待付款');
    server.control.fault(CANCEL, 'body', { body: JSON.stringify(answer), times: 1 });
    await model.submitCancel(unpaid);
    expect(toasts).toEqual(shown);
    expect(store.userStore.userModel.points).toBe(points);
    expect(cellView(unpaid).closed).toBe(answer.msg === 1);
  });

  it.each(REQUEST_FAILURES)(
    'a cancel or receipt that fails (%s) keeps the cell, and a retry works',
    async (kind) => {
      const { model } = setup();
      const unpaid = await firstOf(model, '待付款');
      const shipped = await firstOf(model, '待收货');
      server.control.fault(CANCEL, kind, { times: 1 });
      server.control.fault(RECEIVE, kind, { times: 1 });
      await Promise.all([model.submitCancel(unpaid), model.submitReceive(shipped)]);
      // Nothing may change before the server confirms: both cells look as they did before the tap.
      expect(cellView(unpaid)).toEqual(UNTOUCHED_PAY);
      expect(cellView(shipped)).toEqual({ ...UNTOUCHED_PAY, receive: true });
      // The flag that swallows double taps must be released after a failure, or the retries below
      // would send nothing.
      expect([unpaid.cell.sending, shipped.cell.sending]).toEqual([false, false]);
      expect(failures).toHaveLength(2);
      // Failed requests are reported through `failures`, so a toast as well would tell the user
      // twice.
      expect(toasts).toEqual([]);
      await model.submitCancel(unpaid);
      await model.submitReceive(shipped);
      expect(toasts).toEqual(['订单取消成功！', '订单收货成功！']);
      // Two queries each: the failed attempt and its retry.
      expect(queriesOf(server, CANCEL)).toHaveLength(2);
      expect(queriesOf(server, RECEIVE)).toHaveLength(2);
    },
  );

  it('a receipt shows "已完成待评价" and "评价"; the sent review shows "订单已完成" without buttons', async () => {
    const { model } = setup();
    const shipped = await firstOf(model, '待收货');
    await Promise.all([model.submitReceive(shipped), model.submitReceive(shipped)]);
    expect(queriesOf(server, RECEIVE)).toHaveLength(1);
    expect(cellView(shipped)).toEqual({ ...UNTOUCHED_PAY, status: false, received: true, comment: true });
    // What the review screen's callback leads to. It takes the 'comment' button away and replaces
    // "received" with "commented"; `btns` stays true.
    model.commentOkOrder(shipped);
    expect(cellView(shipped)).toEqual({ ...UNTOUCHED_PAY, status: false, commented: true });
  });

  it('an order number with spaces or Chinese is sent strictly encoded', async () => {
    const { model } = setup();
    const unpaid = await firstOf(model, '待付款');
    // A shallow copy with another order number; the cell is still shared with the original row.
    // The number holds characters that would split or change a query: a space, '+', '&', '=' and a
    // quote.
    const odd = { ...unpaid, order: { ...unpaid.order, OrderNumber: "20 订单+1&x='" } };
    await model.submitCancel(odd);
    // The space must become %20 and not '+', and the quote %27, which `encodeURIComponent` alone
    // would leave as it is.
    expect(queriesOf(server, CANCEL)).toEqual([
      'mobile=13800138000&pwd=abc123&order=20%20%E8%AE%A2%E5%8D%95%2B1%26x%3D%27',
    ]);
    expect(toasts).toEqual(['订单不存在！']);
  });

  it('pay opens the order result and review the order review, whose callback marks the cell', async () => {
    // Stub scenes whose loaders resolve at once, so the pushes go through without the real
    // screens.
    registerScenes({
      ShopOrderResult: () => Promise.resolve(() => null),
      OrderComment: () => Promise.resolve(() => null),
    });
    const { model, routes } = setup();
    const unpaid = await firstOf(model, '待付款');
    const received = await firstOf(model, '待评价');
    // Pay takes the order alone, while review takes the whole row, because its callback has to
    // mark that row's cell later.
    model.payOrder(unpaid.order);
    expect(routes.at(-1)).toMatchObject({
      name: 'ShopOrderResult',
      sceneConfig: 'PushFromRight',
      passProps: { type: '1', orderNumber: unpaid.order.OrderNumber },
    });
    // Back on the list once the order result is in place.
    await flush();
    model.commentOrder(received);
    const review = routes.at(-1)!;
    expect(review).toMatchObject({
      name: 'OrderComment',
      passProps: { orderNumber: received.order.OrderNumber },
    });
    // Calls the callback the way the review scene does after a successful send; the cell changes
    // without reloading the list.
    (review.passProps!.submitComment as () => void)();
    expect(cellView(received)).toEqual({ ...UNTOUCHED_PAY, status: false, commented: true });
    // The registered scenes outlive a single model, so the stubs are cleared for the tests that
    // follow.
    registerScenes({});
  });

  it('while pay or review is on its way, no other pay or review of the list opens', async () => {
    registerScenes({
      ShopOrderResult: () => Promise.resolve(() => null),
      OrderComment: () => Promise.resolve(() => null),
    });
    const { model, navigator, routes } = setup();
    const unpaid = await firstOf(model, '待付款');
    const received = await firstOf(model, '待评价');
    // Keeps the pushes pending and records them in `asked`, which makes the time between tap and
    // arrival testable.
    const held = holdPushes(navigator, routes);
    model.payOrder(unpaid.order);
    model.payOrder(unpaid.order);
    model.commentOrder(received);
    // Three taps, one push: the block covers the same button and the other one alike.
    expect(held.asked.map((r) => r.name)).toEqual(['ShopOrderResult']);
    // Its code did not arrive: the next tap opens afresh.
    await held.settle(false);
    // Review goes first this time, so the pay tap after it is the one ignored; the block works in
    // both directions.
    model.commentOrder(received);
    model.payOrder(unpaid.order);
    expect(held.asked.map((r) => r.name)).toEqual(['ShopOrderResult', 'OrderComment']);
    await held.settle(true);
    expect(routes.map((r) => r.name)).toEqual(['Opener', 'Scene', 'OrderComment']);
    // Back on the list, pay opens again.
    model.payOrder(unpaid.order);
    expect(held.asked.map((r) => r.name)).toEqual(['ShopOrderResult', 'OrderComment', 'ShopOrderResult']);
    registerScenes({});
  });

  it('copies the order number and reads it back; a failed read-back is told', async () => {
    // Stands in for the system clipboard; both functions share this variable, so a read returns
    // what was last written.
    let held = '';
    const clipboard: ClipboardInterface = {
      setString: async (t) => void (held = t),
      getString: async () => held,
    };
    const { model } = setup({ clipboard });
    const item = await firstOf(model, '待付款');
    await model._setClipboardContent(item.order);
    expect(held).toBe(item.order.OrderNumber);
    expect(toasts).toEqual(['复制成功']);
    // Replaced on the object the model already holds, so the next copy still writes but fails when
    // reading back. The error's own text has to end up in the message.
    clipboard.getString = () => Promise.reject(new Error('没有权限'));
    await model._setClipboardContent(item.order);
    expect(toasts).toEqual(['复制成功', '复制失败：没有权限']);
  });

  it('the detail toggle shows and hides the detail block of its cell only', async () => {
    const { model } = setup();
    await model.loadMoreData(0);
    const [a, b] = rowsOf(model, 0);
    // The three flags move together: the block is open, its "show" button gone and its "close"
    // button there. The neighbouring cell checked below must not follow.
    model.changeOrderDetail(a!.cell);
    expect([a!.cell.orderDetailInfos, a!.cell.orderDetailBtnsShow, a!.cell.orderDetailBtnsClose]).toEqual([
      true,
      false,
      true,
    ]);
    expect(b!.cell.orderDetailInfos).toBe(false);
    model.changeOrderDetail(a!.cell);
    expect([a!.cell.orderDetailInfos, a!.cell.orderDetailBtnsShow]).toEqual([false, true]);
  });
});
