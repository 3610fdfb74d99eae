/*
 * Drives ShopOrderModel from the order check to the payment result against a test server, with
 * WeChat, the navigator and the loading dialog replaced by recording fakes. Tests enter through
 * open, or through opened when the check must succeed, then call the model as the screen would.
 * What they assert comes from the server's request log and orders, the collected toasts and
 * alerts, the dialog events and the recorded navigation. Faults put on a path decide which request
 * goes wrong, and for how many calls. The recurring rule is that one purchase places one order,
 * even when the answer to the submit is lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../components/Toast';
import { Cache } from '../../core/Cache';
import type { Store } from '../../core/store';
import type { CartLine } from '../../core/stores/CartStore';
import { signedOutModel } from '../../core/stores/userModel';
import { Alert, type AlertButton } from '../../platform/alert';
import { REQUEST_TIMEOUT_MS, setRequestTimeoutForTests } from '../../platform/http';
import { withStandIn } from '../../test/standIn';
import { LOOKING_UP_TEXT, ShopOrderModel, UNKNOWN_TEXT, readOrderCheck } from './ShopOrder';
import {
  cartLine,
  fakeLoading,
  fakeWeChat,
  memberStore,
  recordingNavigator,
  testRoute,
  type PayEnd,
} from './shopTestKit';

/**
 * Each path has two uses: the key under which a fault is set and the filter over the log. It must
 * equal the logged path without its query, or the counts silently read zero.
 */
const CHECK = '/tools/wshoporder.ashx';
const SUBMIT = '/tools/order_submit.ashx';
const PAY = '/tools/wshoporder_pay.ashx';
const PAY_OK = '/tools/wshoporder_payok.ashx';
const ORDERS = '/tools/usercenter_orderlist.ashx';

/**
 * Requests that fail for want of a usable answer are collected in failures, apart from the toasts.
 * Nothing here empties failures or the server's log between tests, yet the counts are per test, so
 * withStandIn has to renew them.
 */
const { server, failures } = withStandIn();
const toasts: string[] = [];
const alerts: string[] = [];
beforeEach(async () => {
  // Emptied in place, because the spies below and the assertions share these same array objects.
  toasts.length = 0;
  alerts.length = 0;
  vi.spyOn(Toast, 'ToastShort').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The alert of a WeChat error, answered at once.
  vi.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    // Title and message are joined with a bar, so one string comparison checks both.
    alerts.push(`${title}|${message}`);
    // Presses the first button; an alert without buttons presses nothing. A test that must choose
    // between buttons replaces this implementation.
    buttons?.[0]?.onPress?.();
  });
  // The cart is also saved outside the store, so lines left by one test would otherwise reach the
  // next.
  await Cache.cart.remove();
});
// Takes the spies off again; beforeEach puts fresh ones on.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the log anew on each call, so a count holds for that moment and starts again from zero
 * after clearLog.
 */
const requests = (path: string) => server.control.log().filter((e) => e.path === path);
/**
 * Asking for a request that was never sent throws here, which fails the test at the missing
 * request rather than at a parameter.
 */
const query = (path: string, i = 0) => new URLSearchParams(requests(path)[i]!.query);
/**
 * Filtered from the live server state on each call. Tests take the length first and compare with
 * before + 1, so the orders the server starts with do not matter. The entries are the server's own
 * objects.
 */
const myOrders = () => server.control.state.orders.filter((o) => o.userid === 1001);

interface OpenOptions {
  lines?: CartLine[];
  /**
   * A line bought directly. When left out, null is passed and the order is made from the selected
   * cart lines.
   */
  buyNow?: unknown;
  /**
   * How the fake WeChat ends its payments: paid, notPaid, error, held until the test releases it,
   * or never.
   */
  ends?: PayEnd[];
  installed?: boolean;
  store?: Store;
  /**
   * Longest wait for WeChat's answer in milliseconds; left undefined, the model's own limit
   * applies.
   */
  payWaitMs?: number;
}

/** Order entry over the cart lines given (goods 3 x 2 selected, goods 6 not), first shown. */
function open(opts: OpenOptions = {}) {
  const store = opts.store ?? memberStore();
  // The cart is filled even for a buy-now order, which lets that test see that the cart is left
  // alone.
  store.cartStore.list = opts.lines ?? [cartLine(3, 2), cartLine(6, 1, { isSelected: false })];
  store.cartStore.get();
  const nav = recordingNavigator();
  // The ?? operator replaces only null and undefined, so an explicit false still means that WeChat
  // is not installed.
  const we = fakeWeChat(opts.ends, opts.installed ?? true);
  const loading = fakeLoading();
  const model = new ShopOrderModel(nav.navigator, testRoute('ShopOrder'), store, opts.buyNow ?? null, {
    wechat: we.wechat,
    payWaitMs: opts.payWaitMs,
  });
  // Attached before onFocus, so that dialog calls made while opening are recorded too; the
  // failed-check test relies on this to show that there are none.
  model.loadingModal.current = loading.handle;
  // Starts the opening. The signed-out and empty-cart refusals happen within this call, which is
  // why their tests assert without waiting.
  model.onFocus();
  return { model, store, nav, we, loading };
}

/**
 * For tests whose order check succeeds. With a failing check dataLoaded would not turn true and
 * the wait would time out, so those tests use open and wait for the pop.
 */
async function opened(opts: OpenOptions = {}) {
  const s = open(opts);
  await vi.waitFor(() => expect(s.model.dataLoaded).toBe(true));
  // The WeChat check finishes separately from the order check. Choosing WeChat Pay before it is
  // done could be refused as not installed.
  await vi.waitFor(() => expect(s.model.wxpayEnable).toBe(opts.installed ?? true));
  return s;
}

/**
 * Needs a loaded model whose payment list offers wxpay; both assertions throw otherwise.
 */
const wxpay = (m: ShopOrderModel) => m.setPayType(m.list!.PaymentList.find((p) => p.Code === 'wxpay')!);
/** Waits until the screen has been replaced by the order result; gives its order number. */
async function resultOpened(s: { nav: ReturnType<typeof recordingNavigator> }): Promise<string> {
  // Allows five seconds instead of waitFor's usual one, since look-up, submit, payment and
  // confirmation may all lie before the replacement.
  await vi.waitFor(() => expect(s.nav.replaced).toHaveLength(1), { timeout: 5000 });
  const r = s.nav.replaced[0]!;
  expect(r.name).toBe('ShopOrderResult');
  expect(r.passProps.type).toBe('0');
  return String(r.passProps.orderNumber);
}

describe('opening', () => {
  it('checks the selected lines, takes the addresses with the default chosen, the points and the total', async () => {
    const { model, store } = await opened();
    // Goods 6 is not selected and so is missing; the id and the count 2 travel as text.
    expect(query(CHECK).get('cart')).toBe('[{"GoodsId":"3","AttId":"","Number":"","BuyNums":"2"}]');
    expect(query(CHECK).get('wshopid')).toBe('1');
    expect(model.cartString).toBe(query(CHECK).get('cart'));
    expect(store.userAddStore.list.length).toBeGreaterThan(1);
    expect(model.selectedAddress?.id).toBe(1);
    expect(store.userStore.userModel.points).toBe(1280);
    const l = model.list!;
    // With no invoice and no points in use, the total is goods after activity price plus freight,
    // both in fen.
    expect(model.allPrice).toBe(l.activityPriceCents + l.freightPriceCents);
    expect(model.payType).toBe(0);
  });

  it('signed out: "请先登录！" and sign-in takes its place; nothing is asked', () => {
    const store = memberStore();
    // The user model is swapped before open, because the sign-in test is made as the screen gets
    // focus.
    store.userStore.userModel = signedOutModel();
    const { nav } = open({ store });
    expect(toasts).toEqual(['请先登录！']);
    expect(nav.replaced.map((r) => r.name)).toEqual(['Login']);
    expect(requests(CHECK)).toHaveLength(0);
  });

  it('no buy-now line and an empty cart: "购物车是空的！" and the screen closes', () => {
    const { nav } = open({ lines: [] });
    expect(toasts).toEqual(['购物车是空的！']);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it.each([
    ['no answer', 'drop'],
    ['HTTP 500', 'http500'],
    ['a body that is not JSON', 'notjson'],
  ] as const)(
    'order check with %s: a message, the screen closes, the addresses untouched; again works',
    async (_n, kind) => {
      // Only the first check fails, so opening again with the same store must succeed.
      server.control.fault(CHECK, kind, { times: 1 });
      const store = memberStore();
      const first = open({ store });
      await vi.waitFor(() => expect(first.nav.pop).toHaveBeenCalledOnce());
      expect(failures).toHaveLength(1);
      expect(first.loading.events).toEqual([]);
      expect(store.userAddStore.list).toEqual([]);
      const again = await opened({ store });
      expect(again.model.list!.CartList).toHaveLength(1);
    },
  );

  it.each([
    ['without goods lines', { CartList: [], CartPrice: 1, ActivityPrice: 1, FreightPrice: 0 }],
    ['without its amounts', { CartList: [{ title: 'x' }] }],
    ['with an amount that is no number', { CartList: [{ title: 'x' }], CartPrice: '1元', ActivityPrice: 1 }],
  ])(
    'an order check %s: "订单信息有误！", the screen closes, points and addresses unchanged',
    async (_n, body) => {
      server.control.fault(CHECK, 'body', { body: JSON.stringify(body) });
      const { nav, store } = open();
      await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledOnce());
      expect(toasts).toEqual(['订单信息有误！']);
      // Zero is the member's value before any check; a good check raises it to 1280. Staying at
      // zero shows that a rejected answer was not partly applied.
      expect(store.userStore.userModel.points).toBe(0);
      expect(store.userAddStore.list).toEqual([]);
    },
  );

  it('reads amounts sent as text, a missing payment list as none, and an address without a mobile', () => {
    // Amounts in yuan become whole fen: '3.00' gives 300, '2.70' gives 270 and '10' gives 1000.
    const check = readOrderCheck({
      CartList: [{ title: 'x', price: '1.50', buynums: '2' }],
      CartPrice: '3.00',
      ActivityPrice: '2.70',
      FreightPrice: '10',
      userAdd_List: [{ id: '4', name: '李', tel: '', isDefault: 1 }, { id: 'x' }],
    })!;
    expect(check).toMatchObject({
      PaymentList: [],
      cartPriceCents: 300,
      activityPriceCents: 270,
      freightPriceCents: 1000,
    });
    // toMatchObject also compares array lengths, so the row whose id is 'x' must have been
    // dropped. The default address comes out selected.
    expect(check.addresses).toMatchObject([{ id: 4, tel: '', isDefault: true, isSelected: true }]);
  });
});

describe('amounts and choices', () => {
  it('invoice kind and points change the total in fen; the fee is taken before the points', async () => {
    const { model } = await opened({ lines: [cartLine(3, 10)] });
    const base = model.list!.activityPriceCents + model.list!.freightPriceCents;
    model.changeBill(true);
    // The first invoice kind costs 3 percent of goods plus freight and kind 2 costs 17 percent,
    // rounded to a fen: a base of 10000 gives 300 and then 1700.
    expect(model.billPrice).toBe(Math.round((base * 3) / 100));
    model.setBillType(2);
    expect(model.billPrice).toBe(Math.round((base * 17) / 100));
    // Without points worth something, the next comparison would hold even if points were ignored.
    expect(model.pointToMoney).toBeGreaterThan(0);
    model.changePoint(true);
    // pointToMoney is in yuan, hence the factor 100. With a base of 10000, a fee of 1700 and
    // points worth 5, the total is 11200; the fee is not reduced by the points.
    expect(model.allPrice).toBe(base + model.billPrice - model.pointToMoney * 100);
  });

  it('WeChat not installed: tapping WeChat Pay says "请先安装微信！" and keeps the choice', async () => {
    const { model } = await opened({ installed: false });
    const addpay = model.list!.PaymentList.find((p) => p.Code === 'addpay')!;
    // Another kind is chosen first, so that a kept choice can be told from no choice.
    model.setPayType(addpay);
    wxpay(model);
    expect(toasts).toEqual(['请先安装微信！']);
    expect(model.payTypeCode).toBe('addpay');
  });

  it('typed texts lose their forbidden characters; the message stops at 50', async () => {
    const { model } = await opened();
    model.changeBillTitle('杭州"某某"<公司>');
    model.changeMessage('长'.repeat(60));
    expect(model.billTitle).toBe('杭州某某公司');
    // Spreading counts code points rather than UTF-16 units; 60 characters typed leave 50.
    expect([...model.message]).toHaveLength(50);
  });
});

describe('submit checks, in order', () => {
  // Each row spoils one condition and satisfies those checked before it, so the single toast shows
  // which check stopped the submit. The row without a payment kind changes nothing, because none
  // is chosen on opening.
  it.each<[string, (m: ShopOrderModel, s: Store) => void, string]>([
    ['no chosen address', (_m, s) => s.userAddStore.removeAllSelected(), '请先选择收货地址！'],
    [
      'the chosen address without a mobile',
      (_m, s) => (s.userAddStore.list[0]!.tel = ''),
      '收货地址缺少手机号码，请先编辑该地址！',
    ],
    ['no payment kind', () => undefined, '请选择支付方式！'],
    [
      'Alipay, which the app cannot pay',
      (m) => m.setPayType(m.list!.PaymentList.find((p) => p.Code === 'alipay')!),
      '暂不支持支付宝支付，请选择其它支付方式！',
    ],
    [
      'an invoice without a title',
      (m) => {
        // The payment kind is checked before the invoice, so one must be chosen for the title
        // check to be reached.
        wxpay(m);
        m.changeBill(true);
        m.changeBillTitle('');
      },
      '请输入发票抬头！',
    ],
    [
      'an invoice without a taxpayer number',
      (m) => {
        wxpay(m);
        m.changeBill(true);
        // A title is filled in so that the check gets as far as the taxpayer number.
        m.changeBillTitle('某公司');
        m.changeBillNumber('');
      },
      '请输入发票税号！',
    ],
  ])('%s: its message and nothing sent', async (_n, arrange, message) => {
    const { model, store, loading } = await opened();
    // Leaves just the chosen address, so that list[0] in the row without a mobile is the one the
    // submit looks at.
    store.userAddStore.list = store.userAddStore.list.filter((a) => a.isSelected);
    arrange(model, store);
    await model.submitOrder();
    expect(toasts).toEqual([message]);
    expect(requests(SUBMIT)).toHaveLength(0);
    // The checks run before the loading dialog is shown, so a refusal leaves no dialog to close.
    expect(loading.events).toEqual([]);
  });
});

describe('submit and payment', () => {
  it('a double tap on "提交订单" sends one submit and places one order', async () => {
    const before = myOrders().length;
    const s = await opened({ ends: ['paid'] });
    wxpay(s.model);
    const first = s.model.submitOrder();
    // Called before the first promise has settled, so the model must mark itself busy at once, not
    // after its request returns.
    const second = s.model.submitOrder();
    await Promise.all([first, second]);
    await resultOpened(s);
    expect(requests(SUBMIT)).toHaveLength(1);
    expect(myOrders()).toHaveLength(before + 1);
  });

  it('paid and confirmed: the order is paid, the sent lines leave the cart, points go once, the result follows', async () => {
    const s = await opened({
      lines: [cartLine(3, 10), cartLine(6, 1, { isSelected: false })],
      ends: ['paid'],
    });
    wxpay(s.model);
    s.model.changePoint(true);
    // Read before submitting, since paying with points changes the balance that the later
    // comparison rests on.
    const used = s.model.pointCanUse;
    // The selection changes after opening: what leaves the cart is what was sent.
    s.store.cartStore.list[1]!.isSelected = true;
    await s.model.submitOrder();
    const number = await resultOpened(s);
    const q = query(SUBMIT);
    // Compares names and order alike, so adding, dropping or moving a form field fails here.
    expect([...q.keys()]).toEqual([
      'mobile',
      'pwd',
      'wshopid',
      'addid',
      'paytype',
      'isinvoice',
      'invoicetype',
      'invoicetitle',
      'invoicenumber',
      'ispointtomoney',
      'remark',
      'cart',
    ]);
    expect(q.get('paytype')).toBe('1');
    expect(q.get('ispointtomoney')).toBe('1');
    expect(s.we.pays[0]!.fields.prepayId).not.toBe('');
    expect(s.we.pays[0]!.amountText).toMatch(/^¥\d+\.\d\d$/);
    const order = myOrders().find((o) => o.OrderNumber === number)!;
    expect(order.PayStatus).toBe(1);
    // Goods 6 was selected after opening but was not in the cart text sent, so it stays.
    expect(s.store.cartStore.list.map((l) => l.goodsId)).toEqual([6]);
    expect(s.store.userStore.userModel.points).toBe(1280 - used);
    expect(toasts).toEqual(['支付成功！']);
    // The loading dialog: the submit, then the confirmation, each closed.
    expect(s.loading.events).toEqual(['show 订单提交中', 'close', 'show 正在确认支付…', 'close']);
    let saved: CartLine[] = [];
    // Reads the saved copy as well, because lines removed only in memory would come back from the
    // cache.
    await Cache.cart.get((v) => (saved = v));
    expect(saved.map((l) => l.goodsId)).toEqual([6]);
  });

  it('"订单提交中" is down before WeChat comes up, and only the confirmation shows a dialog after it', async () => {
    const s = await opened({ ends: ['held'] });
    wxpay(s.model);
    const submitting = s.model.submitOrder();
    // The submit is left pending here, since the held payment does not end until pay() is called.
    await vi.waitFor(() => expect(s.we.held).toHaveLength(1));
    expect(s.loading.up).toBe(false);
    expect(s.loading.events).toEqual(['show 订单提交中', 'close']);
    s.we.held[0]!.pay();
    await submitting;
    await resultOpened(s);
    expect(s.loading.events).toEqual(['show 订单提交中', 'close', 'show 正在确认支付…', 'close']);
  });

  it.each<[string, PayEnd, string[], string[]]>([
    ['not paid in WeChat', 'notPaid', ['用户取消支付！'], []],
    ['an SDK error', 'error', [], ['微信支付|支付错误：支付失败']],
  ])(
    '%s: the order stays unpaid and its result follows, nothing placed twice',
    async (_n, end, toastTexts, alertTexts) => {
      const before = myOrders().length;
      const s = await opened({ ends: [end] });
      wxpay(s.model);
      await s.model.submitOrder();
      const number = await resultOpened(s);
      expect(myOrders()).toHaveLength(before + 1);
      expect(myOrders().find((o) => o.OrderNumber === number)!.PayStatus).toBe(0);
      expect(toasts).toEqual(toastTexts);
      expect(alerts).toEqual(alertTexts);
      expect(s.loading.up).toBe(false);
      // The server is asked to confirm only after WeChat reports a payment.
      expect(requests(PAY_OK)).toHaveLength(0);
      // A further tap sends no second order.
      await s.model.submitOrder();
      expect(requests(SUBMIT)).toHaveLength(1);
    },
  );

  it('a payment that never comes back: the dialog closes with a message and the result follows', async () => {
    // The wait is cut to 100 ms so that the model's give-up path runs quickly.
    const s = await opened({ ends: ['never'], payWaitMs: 100 });
    wxpay(s.model);
    await s.model.submitOrder();
    await resultOpened(s);
    expect(s.loading.up).toBe(false);
    expect(toasts).toEqual(['未收到支付结果，请稍后查看订单状态！']);
  });

  it('cash on delivery goes straight to the result; a buy-now order leaves the cart as it was', async () => {
    // The bought line is the same goods as one in the cart, with another count and not selected.
    // The request must carry count 1, and goods 3 must still be in the cart afterwards.
    const s = await opened({ buyNow: cartLine(3, 1, { isSelected: false }) });
    expect(query(CHECK).get('cart')).toBe('[{"GoodsId":"3","AttId":"","Number":"","BuyNums":"1"}]');
    s.model.setPayType(s.model.list!.PaymentList.find((p) => p.Code === 'addpay')!);
    await s.model.submitOrder();
    await resultOpened(s);
    expect(requests(PAY)).toHaveLength(0);
    expect(s.store.cartStore.list.map((l) => l.goodsId)).toEqual([3, 6]);
  });

  it('nothing to pay: payment id -1 whatever kind was chosen, and straight to the result', async () => {
    // Goods for 5 yuan and points worth 5 yuan: 500 fen less 500 fen leaves a total of 0.
    server.control.fault(CHECK, 'body', {
      body: JSON.stringify({
        CartList: [{ title: '赠品', price: 5, buynums: 1 }],
        userAdd_List: [{ id: '1', name: '张伟', tel: '13800138000', address: '某路1号', isDefault: 1 }],
        PaymentList: [{ Id: 2, Code: 'alipay', Name: '支付宝' }],
        CartPrice: 5,
        ActivityPrice: 5,
        FreightPrice: 0,
        Points: 500,
        PointCanUse: 500,
        PointToMoney: 5,
      }),
    });
    server.control.fault(SUBMIT, 'body', { body: '{"msg":1,"msbox":"202701010001"}' });
    const s = await opened();
    // Alipay is normally refused at submit; with nothing to pay, the choice is passed over and -1
    // is sent.
    s.model.setPayType(s.model.list!.PaymentList[0]!);
    s.model.changePoint(true);
    expect(s.model.allPrice).toBe(0);
    await s.model.submitOrder();
    expect(await resultOpened(s)).toBe('202701010001');
    expect(query(SUBMIT).get('paytype')).toBe('-1');
    expect(s.store.userStore.userModel.points).toBe(0);
  });
});

describe('failures after "提交订单"', () => {
  // Shared by the submit, payment and confirmation tests. The const assertion keeps the kinds as
  // literal types, as fault expects.
  const broken = [
    ['no answer', 'drop'],
    ['HTTP 500', 'http500'],
    ['a body that is not JSON', 'notjson'],
  ] as const;

  it.each(broken)(
    'the submit with %s, nothing placed: every entry stays; the retry looks first, then places one order',
    async (_n, kind) => {
      server.control.fault(SUBMIT, kind, { times: 1 });
      const before = myOrders().length;
      const s = await opened({ ends: ['paid'] });
      wxpay(s.model);
      s.model.changeMessage('尽快发货');
      await s.model.submitOrder();
      expect(s.loading.events).toEqual(['show 订单提交中', 'close']);
      expect(failures).toHaveLength(1);
      expect(toasts).toEqual([UNKNOWN_TEXT]);
      expect(myOrders()).toHaveLength(before);
      expect(s.model.message).toBe('尽快发货');
      expect(s.store.cartStore.list).toHaveLength(2);
      // Cleared so that the log begins with the retry and its first two entries show the order of
      // look-up and submit.
      server.control.clearLog();
      await s.model.submitOrder();
      await resultOpened(s);
      expect(myOrders()).toHaveLength(before + 1);
      // The first two events belong to the failed try. The look-up text then gives way to the
      // submit text with no close in between.
      expect(s.loading.events.slice(2, 4)).toEqual([`show ${LOOKING_UP_TEXT}`, 'show 订单提交中']);
      // The member's newest orders were asked for before the order was sent again.
      const sent = server.control.log().map((e) => e.path);
      expect(sent.slice(0, 2)).toEqual([ORDERS, SUBMIT]);
      expect(Object.fromEntries(query(ORDERS))).toMatchObject({ status: '99', pageindex: '0', order: '' });
    },
  );

  describe('a submit whose answer never arrives, though the order was placed', () => {
    // The time-out is set for the whole module, so a shortened one would carry over into later
    // tests.
    afterEach(() => setRequestTimeoutForTests(REQUEST_TIMEOUT_MS));

    it.each([
      ['answered after the time-out', 'late'],
      ['whose answer is lost', 'lost'],
    ] as const)(
      'a submit %s: the second tap finds the order, goes on to pay it, and nothing is placed twice',
      async (_n, kind) => {
        setRequestTimeoutForTests(300);
        // The server needs 800 ms and the client gives up after 300, so the order is placed while
        // the screen sees only a failure.
        server.control.fault(SUBMIT, kind, { times: 1, delayMs: 800 });
        const before = myOrders().length;
        const s = await opened({ ends: ['paid'] });
        wxpay(s.model);
        s.model.changePoint(true);
        const used = s.model.pointCanUse;
        await s.model.submitOrder();
        expect(toasts).toEqual([UNKNOWN_TEXT]);
        expect(myOrders()).toHaveLength(before + 1);
        // New orders are added at the end. This is the server's own object, so its PayStatus read
        // further down shows the later payment.
        const placed = myOrders().at(-1)!;
        // The screen did not learn of it: the cart and the points are as they were.
        expect(s.store.cartStore.list).toHaveLength(2);
        expect(s.store.userStore.userModel.points).toBe(1280);

        await s.model.submitOrder();
        expect(await resultOpened(s)).toBe(placed.OrderNumber);
        expect(requests(SUBMIT)).toHaveLength(1);
        expect(myOrders()).toHaveLength(before + 1);
        expect(placed.PayStatus).toBe(1);
        expect(requests(PAY)).toHaveLength(1);
        expect(s.loading.events).toContain(`show ${LOOKING_UP_TEXT}`);
        // An order found by look-up is settled like an answered one: only now do the sent lines
        // leave the cart and the points go down.
        expect(s.store.cartStore.list.map((l) => l.goodsId)).toEqual([6]);
        expect(s.store.userStore.userModel.points).toBe(1280 - used);
      },
    );

    it('the order entry opened again for the same lines also looks before it sends', async () => {
      setRequestTimeoutForTests(300);
      server.control.fault(SUBMIT, 'late', { times: 1, delayMs: 800 });
      const before = myOrders().length;
      // Both openings share this store. That a submit is still unanswered must outlive the first
      // model, which is disposed before the second opens.
      const store = memberStore();
      const first = await opened({ store });
      first.model.setPayType(first.model.list!.PaymentList.find((p) => p.Code === 'addpay')!);
      await first.model.submitOrder();
      first.model.dispose();
      const again = await opened({ store });
      again.model.setPayType(again.model.list!.PaymentList.find((p) => p.Code === 'addpay')!);
      await again.model.submitOrder();
      expect(await resultOpened(again)).toBe(myOrders().at(-1)!.OrderNumber);
      expect(myOrders()).toHaveLength(before + 1);
      expect(requests(SUBMIT)).toHaveLength(1);
    });
  });

  it('an earlier order of the same lines, placed with an answer, is not taken for a later unanswered submit', async () => {
    const before = myOrders().length;
    const store = memberStore();
    const addpay = (m: ShopOrderModel) => m.setPayType(m.list!.PaymentList.find((p) => p.Code === 'addpay')!);
    const first = await opened({ store, lines: [cartLine(3, 2)] });
    addpay(first.model);
    await first.model.submitOrder();
    const earlier = await resultOpened(first);
    first.model.dispose();

    // The same lines again, minutes later; this submit's answer is lost and it placed nothing.
    server.control.fault(SUBMIT, 'drop', { times: 1 });
    const again = await opened({ store, lines: [cartLine(3, 2)] });
    addpay(again.model);
    await again.model.submitOrder();
    expect(toasts).toEqual([UNKNOWN_TEXT]);
    await again.model.submitOrder();
    const later = await resultOpened(again);
    // Taking the earlier order for the lost one would show a purchase that was never placed, as
    // both hold the same goods and count.
    expect(later).not.toBe(earlier);
    // The answered submit, the dropped one and the repeat after the look-up; only the first and
    // last placed an order.
    expect(requests(SUBMIT)).toHaveLength(3);
    expect(myOrders()).toHaveLength(before + 2);
  });

  describe('the look-up of an unanswered submit cannot tell', () => {
    it.each([
      ['gets no answer', 'drop', undefined],
      ['is refused', 'body', '{"msg":0,"msbox":"系统繁忙"}'],
      ['answers rows that are no orders', 'body', '[{"OrderNumber":""},{"x":1}]'],
    ] as const)(
      'the look-up %s: the screen says so and sends nothing; only "重新提交" sends, once',
      async (_n, kind, body) => {
        server.control.fault(SUBMIT, 'drop', { times: 1 });
        const before = myOrders().length;
        const s = await opened({ ends: ['paid'] });
        wxpay(s.model);
        await s.model.submitOrder();
        // Two failing look-ups, one for each pass of the loop below.
        server.control.fault(ORDERS, kind, { times: 2, body });
        const asked: { title: string; buttons: AlertButton[] }[] = [];
        // Replaces the alert that presses its first button at once, so that the test picks the
        // button by its text.
        vi.mocked(Alert.alert).mockImplementation(
          (title, _m, buttons) => void asked.push({ title, buttons: buttons ?? [] }),
        );
        // The second pass finds the submit count still at one, which proves that choosing to wait
        // sent nothing.
        for (const choice of ['稍后再试', '重新提交']) {
          await s.model.submitOrder();
          expect(asked.at(-1)!.title).toBe('未能确认订单是否已提交');
          expect(s.loading.up).toBe(false);
          expect(requests(SUBMIT)).toHaveLength(1);
          asked
            .at(-1)!
            .buttons.find((b) => b.text === choice)!
            .onPress?.();
        }
        await resultOpened(s);
        expect(requests(SUBMIT)).toHaveLength(2);
        // Sending again from the alert does not look up once more; otherwise there would be three
        // requests.
        expect(requests(ORDERS)).toHaveLength(2);
        expect(myOrders()).toHaveLength(before + 1);
      },
    );
  });

  it('a refused submit: its message, every entry and the cart stay', async () => {
    // One piece in stock against the two ordered makes the server refuse the submit.
    server.control.state.goods.find((g) => g.id === 3)!.stock = 1;
    const s = await opened();
    wxpay(s.model);
    await s.model.submitOrder();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/库存不足/);
    expect(s.loading.up).toBe(false);
    expect(s.store.cartStore.list).toHaveLength(2);
    expect(s.nav.replaced).toHaveLength(0);
  });

  it.each([
    ...broken,
    ['a payment request whose fields are null', 'body', '{"msg":1,"msbox":"ok","mspaybox":null}'],
    ['a payment request whose fields are a list', 'body', '{"msg":1,"msbox":"ok","mspaybox":"[1,2]"}'],
    ['a payment request whose fields are not JSON', 'body', '{"msg":1,"msbox":"ok","mspaybox":"{partnerid"}'],
    [
      'a payment request without a prepay id',
      'body',
      '{"msg":1,"msbox":"ok","mspaybox":"{\\"partnerid\\":\\"1\\"}"}',
    ],
    ['a refused payment request', 'body', '{"msg":0,"msbox":"该订单不支持微信支付！"}'],
  ] as const)(
    'the payment request with %s: no dialog left, one order, its result, which can pay',
    async (...c) => {
      // The shared rows have no body, so the third element may be undefined. The cast only
      // satisfies the types; kind can still be a drop or another fault at run time.
      const [, kind, body] = c as readonly [string, 'body', string?];
      server.control.fault(PAY, kind, { times: 1, body });
      const before = myOrders().length;
      const s = await opened({ ends: ['paid'] });
      wxpay(s.model);
      await s.model.submitOrder();
      const number = await resultOpened(s);
      expect(s.loading.up).toBe(false);
      // WeChat was not reached, so the fake's single 'paid' end is still unused and serves the
      // second payment below.
      expect(s.we.pays).toHaveLength(0);
      // A transport fault reports through failures and a refusal through a toast; either will do,
      // but silence will not.
      expect(failures.length + toasts.length).toBeGreaterThan(0);
      expect(toasts).not.toContain('支付成功！');
      expect(myOrders()).toHaveLength(before + 1);
      // The payment again, as the order result's button runs it, works.
      const { runWxPay } = await import('./wxPay');
      const retry = fakeLoading();
      // The dialog is already up when runWxPay is called, and its handle is passed in as loading.
      retry.handle.show('订单支付中');
      const outcome = await runWxPay({
        store: s.store,
        wechat: s.we.wechat,
        orderNumber: number,
        amountText: '¥1.00',
        loading: { current: retry.handle },
      });
      expect(outcome).toBe('paid');
      expect(myOrders().find((o) => o.OrderNumber === number)!.PayStatus).toBe(1);
    },
  );

  it.each([...broken, ['a refusal', 'body', '{"msg":0,"msbox":"未查询到该订单的支付记录！"}']] as const)(
    'the confirmation with %s: never "支付成功！", the order kept unpaid, its result follows',
    async (...c) => {
      const [, kind, body] = c as readonly [string, 'body', string?];
      // WeChat has reported success by now; only the server's confirmation fails, and that alone
      // must hold back the success message.
      server.control.fault(PAY_OK, kind, { times: 1, body });
      const s = await opened({ ends: ['paid'] });
      wxpay(s.model);
      await s.model.submitOrder();
      const number = await resultOpened(s);
      expect(s.loading.up).toBe(false);
      expect(s.loading.events).toContain('show 正在确认支付…');
      expect(toasts).not.toContain('支付成功！');
      expect(myOrders().find((o) => o.OrderNumber === number)!.PayStatus).toBe(0);
      expect(requests(SUBMIT)).toHaveLength(1);
    },
  );
});
