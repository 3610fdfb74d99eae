/*
 * Checks the order result at two levels. The functions that turn an order record into a state
 * line, facts and a pay button get hand-made records, while the model is driven without rendering,
 * against a test server and with fakes for navigation, WeChat and the loading modal. Orders for
 * the payment tests are placed over HTTP first, so that a payment can be checked in the server's
 * own state as well as in the model. Messages are caught in one shared list that is emptied before
 * each test, and tests wait for the model's flags before they pay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../components/Toast';
import type { AnswerRecord } from '../../core/answers';
import { formatCents } from '../../core/money';
import { signedOutModel } from '../../core/stores/userModel';
import { withStandIn } from '../../test/standIn';
import { orderFacts, orderStateText, payButtonOf, ShopOrderResultModel } from './ShopOrderResult';
import { PAY_WAIT_MS } from './wxPay';
import {
  fakeLoading,
  fakeWeChat,
  memberStore,
  MOBILE,
  PWD,
  recordingNavigator,
  testRoute,
  type PayEnd,
} from './shopTestKit';

const RESULT = '/tools/wshoporderok.ashx';
const PAY_OK = '/tools/wshoporder_payok.ashx';
/**
 * Reads the server's log at the time of the call. It may stand above the line that defines
 * `server` because it is called only from inside tests, when that constant is already set.
 */
const requests = (path: string) => server.control.log().filter((e) => e.path === path);
const { server, failures } = withStandIn();
const toasts: string[] = [];
// The list is emptied in place because the spy and the tests hold the same array. The console is
// silenced because loading an order writes a log line.
beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(Toast, 'ToastShort').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The base record is a placed, unpaid, undelivered WeChat order, and a case names only what
 * differs. The case is spread last so its fields win: `{ Status: 1, PayStatus: 1 }` still has
 * DeliveryStatus 0 and so reads as waiting for shipment.
 */
const order = (o: AnswerRecord): AnswerRecord => ({
  Status: 0,
  PayStatus: 0,
  PaymentCode: 'wxpay',
  DeliveryStatus: 0,
  ReceiveTime: '',
  UserCommentTime: '',
  ...o,
});

describe('the state line', () => {
  // Some rows give a status as text, such as '1', because a record's numbers must be read the same
  // in either form. An empty text is a real result for combinations that no state covers, such as
  // a cash on delivery order that is received but still unpaid.
  it.each<[string, AnswerRecord, string, 'wxpay' | 'alipay' | null]>([
    ['closed', { Status: -99 }, '订单已关闭！', null],
    ['placed, unpaid, WeChat Pay', {}, '订单已提交，等待付款！', 'wxpay'],
    ['placed, unpaid, Alipay', { PaymentCode: 'alipay' }, '订单已提交，等待付款！', 'alipay'],
    ['placed, unpaid, cash on delivery', { PaymentCode: 'addpay' }, '订单已提交，等待接单！', null],
    ['placed and paid', { PayStatus: '1' }, '已付款，等待接单！', null],
    ['accepted, paid', { Status: 1, PayStatus: 1 }, '已接单，等待发货！', null],
    ['accepted, cash on delivery', { Status: '1', PaymentCode: 'addpay' }, '已接单，等待发货！', null],
    ['accepted, unpaid, not cash on delivery', { Status: 1 }, '', null],
    ['shipped', { Status: 1, PayStatus: 1, DeliveryStatus: 1 }, '已发货，等待收货！', null],
    [
      'received, cash on delivery still unpaid',
      { Status: 1, PaymentCode: 'addpay', DeliveryStatus: 1, ReceiveTime: '2027-01-01 10:00:00' },
      '',
      null,
    ],
    ['received', { Status: 1, PayStatus: 1, DeliveryStatus: 1, ReceiveTime: 't' }, '已收货，未评价！', null],
    [
      'reviewed',
      { Status: 1, PayStatus: 1, DeliveryStatus: 1, ReceiveTime: 't', UserCommentTime: 't' },
      '交易完成！',
      null,
    ],
  ])('%s: "%s"', (_n, o, text, button) => {
    const rec = order(o);
    expect(orderStateText(rec)).toEqual({ closed: rec.Status === -99, text });
    expect(payButtonOf(rec)).toBe(button);
  });
});

describe('the facts', () => {
  // Keeps the labels alone, so a test can check which rows appear and in what order without caring
  // about their values.
  const labels = (o: AnswerRecord) => orderFacts(order(o)).map(([l]) => l);
  it('an invoice order shows its kind, title and number; kind 2 reads as the special invoice', () => {
    const facts = orderFacts(
      order({ IsInvoice: 1, InvoiceType: 2, InvoiceTitle: '某公司', InvoiceNumber: '91330', PayPrice: 12.5 }),
    );
    // The record has no order number or payment name, and those two rows still appear with empty
    // values. PayStatus is 0, so there is no payment time row, and 12.5 is shown with two
    // decimals.
    expect(facts).toEqual([
      ['订单编号：', ''],
      ['支付方式：', ''],
      ['发票类型：', '增值税专用发票'],
      ['发票抬头：', '某公司'],
      ['发票税号：', '91330'],
      ['支付金额：', '¥ 12.50'],
    ]);
    // Index 2 is the invoice kind, since the order number and payment method rows come before it.
    expect(orderFacts(order({ IsInvoice: 1, InvoiceType: 1 }))[2]).toEqual(['发票类型：', '增值税普通发票']);
  });

  it('shipped by express shows the delivery method and time; otherwise the payment time and no method', () => {
    expect(labels({ PayStatus: 1, DeliveryStatus: 1, IsExpress: 1, CompletionTime: 't' })).toEqual([
      '订单编号：',
      '支付方式：',
      '支付时间：',
      '支付金额：',
      '配送方式：',
      '发货时间：',
      '完成时间：',
    ]);
    // Without express the delivery time goes under the label 收款时间 and no delivery method is
    // listed. PayStatus stays 0 here, which also leaves out 支付时间.
    expect(labels({ DeliveryStatus: 1, IsExpress: 0 })).toEqual([
      '订单编号：',
      '支付方式：',
      '支付金额：',
      '收款时间：',
    ]);
  });
});

describe('the order result screen', () => {
  // Places an order for one item and returns its number, which the server sends in `msbox` when
  // `msg` is 1. The check inside the helper stops a test at once if the order was refused.
  async function placeOrder(): Promise<string> {
    const url = new URL('/tools/order_submit.ashx', server.url);
    const q = {
      mobile: MOBILE,
      pwd: PWD,
      wshopid: '1',
      addid: '1',
      paytype: '1',
      isinvoice: '0',
      invoicetype: '1',
      invoicetitle: '',
      invoicenumber: '',
      ispointtomoney: '0',
      remark: '',
      cart: '[{"GoodsId":"3","AttId":"","Number":"","BuyNums":"1"}]',
    };
    for (const [k, v] of Object.entries(q)) url.searchParams.set(k, v);
    const answer = (await (await fetch(url)).json()) as { msg: number; msbox: string };
    expect(answer.msg).toBe(1);
    return answer.msbox;
  }

  // Builds a model and gives it focus, which starts loading without waiting for it; callers wait
  // for the flags they need. It does not call the model's own `open`, so a test that depends on
  // late payment confirmations must do that itself.
  function open(
    orderNumber: string,
    opts: { ends?: PayEnd[]; installed?: boolean; signedIn?: boolean } = {},
  ) {
    const store = memberStore();
    if (opts.signedIn === false) store.userStore.userModel = signedOutModel();
    const nav = recordingNavigator();
    const we = fakeWeChat(opts.ends, opts.installed ?? true);
    const loading = fakeLoading();
    const model = new ShopOrderResultModel(
      nav.navigator,
      testRoute('ShopOrderResult'),
      store,
      { type: '0', orderNumber },
      { wechat: we.wechat },
    );
    model.loadingModal.current = loading.handle;
    model.onFocus();
    return { model, nav, we, loading };
  }
  const paidOnServer = (n: string) => server.control.state.orders.find((o) => o.OrderNumber === n)!.PayStatus;

  // Each case breaks one condition only: the signed-out one has an order number and the other is
  // signed in. Both checks run synchronously within focus, so nothing is awaited.
  it.each([
    ['signed out', '202701010001', false, '请先登录！'],
    ['without an order number', '', true, '参数异常！'],
  ])('%s: its message and the screen closes', (_n, number, signedIn, message) => {
    const { nav } = open(number, { signedIn });
    expect(toasts).toEqual([message]);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('a placed WeChat order: the pay button pays, confirms and closes the screen', async () => {
    const number = await placeOrder();
    const s = open(number, { ends: ['notPaid', 'paid'] });
    // The order and the WeChat check arrive independently. Paying before both are in would end in
    // a message about the amount or about installing WeChat.
    await vi.waitFor(() => expect(s.model.dataLoaded && s.model.wxpayEnable).toBe(true));
    expect(s.model.stateLine.text).toBe('订单已提交，等待付款！');
    expect(s.model.payButton).toBe('wxpay');
    await s.model.payOrder();
    expect(toasts).toEqual(['用户取消支付！']);
    expect(s.nav.pop).not.toHaveBeenCalled();
    expect(paidOnServer(number)).toBe(0);
    // The second attempt gets through only if the cancelled one has reset `paying`, and both must
    // ask for the same amount.
    await s.model.payOrder();
    expect(s.nav.pop).toHaveBeenCalledOnce();
    expect(paidOnServer(number)).toBe(1);
    const payPrice = server.control.state.orders.find((o) => o.OrderNumber === number)!.PayPrice;
    expect(s.we.pays.map((p) => p.amountText)).toEqual([1, 2].map(() => '¥' + formatCents(payPrice)));
    expect(s.loading.up).toBe(false);
  });

  it('a payment WeChat reports after the wait: confirmed once, and the order shows paid', async () => {
    const number = await placeOrder();
    const s = open(number, { ends: ['held'] });
    // Registers the listener for confirmed payments, through which the late result reaches this
    // model.
    s.model.open();
    await vi.waitFor(() => expect(s.model.dataLoaded && s.model.wxpayEnable).toBe(true));
    // The clock is replaced only after loading is done, and only for timeouts. It still moves
    // along with real time, so short waits in between do not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const paying = s.model.payOrder();
      await vi.waitFor(() => expect(s.we.held).toHaveLength(1));
      // "订单支付中" is down while WeChat is up.
      expect(s.loading.up).toBe(false);
      await vi.advanceTimersByTimeAsync(PAY_WAIT_MS);
      await paying;
      expect(toasts).toEqual(['未收到支付结果，请稍后查看订单状态！']);
      // When the wait ends the payment's stop signal is raised, the order is still payable and no
      // confirmation has been sent to the server.
      expect(s.we.held[0]!.stop?.aborted).toBe(true);
      expect(s.loading.up).toBe(false);
      expect(s.model.payButton).toBe('wxpay');
      expect(requests(PAY_OK)).toHaveLength(0);

      // WeChat now reports the payment although `payOrder` has already returned. The confirmation
      // is sent once, and the listener makes the model read the order again.
      s.we.held[0]!.pay();
      await vi.waitFor(() => expect(s.model.stateLine.text).toBe('已付款，等待接单！'));
      expect(s.model.payButton).toBeNull();
      expect(paidOnServer(number)).toBe(1);
      expect(requests(PAY_OK)).toHaveLength(1);
      expect(toasts.at(-1)).toBe('支付成功！');
    } finally {
      // Runs on failure too, so neither the fake clock nor this model's listener carries over into
      // the next test.
      vi.useRealTimers();
      s.model.dispose();
    }
  });

  it('WeChat not installed: "请先安装微信！" and nothing is asked', async () => {
    const number = await placeOrder();
    const s = open(number, { installed: false });
    await vi.waitFor(() => expect(s.model.dataLoaded).toBe(true));
    // Placing and loading the order have already filled the log. Clearing it means an empty log
    // afterwards proves that `payOrder` sent nothing.
    server.control.clearLog();
    await s.model.payOrder();
    expect(toasts).toEqual(['请先安装微信！']);
    expect(server.control.log()).toHaveLength(0);
  });

  it('an order of no amount is not paid through WeChat', async () => {
    // Replaces the answer with a successful one whose price is 0, so `payOrder` passes the WeChat
    // check and stops at the amount.
    server.control.fault(RESULT, 'body', {
      body: JSON.stringify({ msg: 1, ...order({ OrderNumber: 'A1', PayPrice: 0 }) }),
    });
    const s = open('A1');
    await vi.waitFor(() => expect(s.model.dataLoaded && s.model.wxpayEnable).toBe(true));
    await s.model.payOrder();
    expect(toasts).toEqual(['订单金额有误，暂不能支付！']);
    expect(s.we.pays).toHaveLength(0);
  });

  it('a refused order-state request: its message, the spinner stays', async () => {
    const s = open('999');
    await vi.waitFor(() => expect(toasts).toEqual(['订单不存在！']));
    // A refusal is an answer, not a failed load, so the model sets neither the loaded nor the
    // retry state.
    expect(s.model.dataLoaded).toBe(false);
    expect(s.nav.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', 'drop'],
    ['HTTP 500', 'http500'],
    ['a body that is not JSON', 'notjson'],
  ] as const)('the order-state request with %s: a message and a retry that works', async (_n, kind) => {
    const number = await placeOrder();
    // Only the first request fails, so the retry reads the order that was placed above.
    server.control.fault(RESULT, kind, { times: 1 });
    const s = open(number);
    await vi.waitFor(() => expect(s.model.loadFailed).toBe(true));
    expect(failures).toHaveLength(1);
    await s.model.loadData();
    expect(s.model.dataLoaded).toBe(true);
    expect(s.model.loadFailed).toBe(false);
  });
});
