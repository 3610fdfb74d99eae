// The WeChat payment of one order: the server's payment request, the payment in WeChat, and the server's
// confirmation. The calling screen's loading dialog is up when it starts and is closed before WeChat
// comes up, before every message and before the flow hands back, so no screen is left behind it.
import type { LoadingModalHandle } from '../../components/LoadingModal';
import { Toast } from '../../components/Toast';
import { answerOf, asText, isDone, msbox, parseJsonRecord, type AnswerRecord } from '../../core/answers';
import { Data } from '../../core/Data';
import type { Store } from '../../core/store';
import { Alert } from '../../platform/alert';
import type { WeChat, WxPayFields } from '../../platform/wechat';

/**
 * paid: WeChat reported a payment and the server confirmed it. notPaid: the user left WeChat without
 * paying. failed: anything else (a refused or failed request, a payment request of the wrong form, a
 * WeChat error, a refused confirmation, no result in time); its message has been shown.
 */
export type PayOutcome = 'paid' | 'notPaid' | 'failed';

export interface PayRun {
  store: Store;
  wechat: Pick<WeChat, 'pay'>;
  orderNumber: string;
  /** The amount as WeChat shows it, e.g. "¥12.50". */
  amountText: string;
  loading: { readonly current: LoadingModalHandle | null };
  /**
   * How long to wait for WeChat to come back. After it the screen goes on without the payment's end; a
   * success that still comes is confirmed then, and `onPaymentConfirmed` tells of it.
   */
  payWaitMs?: number;
}

/** WeChat normally comes back within seconds; a payment left open this long is given up. */
export const PAY_WAIT_MS = 5 * 60 * 1000;

const closeLoading = (loading: PayRun['loading']): Promise<void> =>
  new Promise((resolve) => {
    const dialog = loading.current;
    if (dialog) dialog.close(() => resolve());
    else resolve();
  });

/** The SDK's fields from the server's payment request; null when one is missing. */
export function payFields(mspaybox: unknown): WxPayFields | null {
  const r = parseJsonRecord(mspaybox);
  if (!r) return null;
  const fields: WxPayFields = {
    partnerId: asText(r.partnerid),
    prepayId: asText(r.prepayid),
    nonceStr: asText(r.noncestr),
    timeStamp: asText(r.timestamp),
    package: asText(r.package),
    sign: asText(r.sign),
  };
  return Object.values(fields).every((v) => v !== '') ? fields : null;
}

type PayEnd = { kind: 'result'; value: object | null } | { kind: 'error'; message: string };

const endText = (end: PayEnd): string => (end.kind === 'error' ? 'error' : end.value ? '已支付' : '未支付');

/** The SDK's payment as an end that never rejects. */
function startPay(run: PayRun, fields: WxPayFields, stop: AbortSignal): Promise<PayEnd> {
  let pay: Promise<object | null>;
  try {
    pay = run.wechat.pay(fields, run.amountText, stop);
  } catch (error) {
    pay = Promise.reject(error);
  }
  return pay.then(
    (value) => ({ kind: 'result', value: value ?? null }),
    (error: unknown) => ({ kind: 'error', message: error instanceof Error ? error.message : asText(error) }),
  );
}

/** The payment's end, or 'timeout' once the wait is over. */
function waitForPay(pay: Promise<PayEnd>, waitMs: number): Promise<PayEnd | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), waitMs)));
  return Promise.race([pay, timeout]).finally(() => clearTimeout(timer));
}

// The order screens that show an order hear of a payment confirmed after its screen stopped waiting.
const confirmedLate = new Set<(orderNumber: string) => void>();

/** Calls `listener` with the order number of each payment confirmed late; returns the unsubscribe. */
export function onPaymentConfirmed(listener: (orderNumber: string) => void): () => void {
  confirmedLate.add(listener);
  return () => confirmedLate.delete(listener);
}

/**
 * The server's confirmation of a payment WeChat reported: whether the server confirmed it, and the
 * message to show ('' after a failed request, which the app frame has told).
 */
async function confirmPay(run: PayRun): Promise<{ confirmed: boolean; message: string }> {
  const { mobile, pwd } = run.store.userStore.userModel;
  let confirm: AnswerRecord;
  try {
    confirm = await answerOf<AnswerRecord>((cb) => Data.order.payOkData(mobile, pwd, run.orderNumber, cb));
  } catch {
    return { confirmed: false, message: '' };
  }
  return isDone(confirm)
    ? { confirmed: true, message: '支付成功！' }
    : { confirmed: false, message: msbox(confirm) || '支付确认失败！' };
}

/** A payment that ends after the app stopped waiting: a success is still confirmed, once. */
async function lateEnd(run: PayRun, end: PayEnd): Promise<void> {
  console.log('支付结果（超时后）：' + endText(end));
  if (end.kind !== 'result' || end.value === null) return;
  const { confirmed, message } = await confirmPay(run);
  if (message !== '') Toast.ToastShort(message);
  if (confirmed) confirmedLate.forEach((listener) => listener(run.orderNumber));
}

const showAlert = (title: string, message: string): Promise<void> =>
  new Promise((resolve) => Alert.alert(title, message, [{ text: '确定', onPress: () => resolve() }]));

export async function runWxPay(run: PayRun): Promise<PayOutcome> {
  const { mobile, pwd } = run.store.userStore.userModel;
  let request: AnswerRecord;
  try {
    request = await answerOf<AnswerRecord>((cb) => Data.order.payData(mobile, pwd, run.orderNumber, cb));
  } catch {
    // A failed request has been told by the app frame; a payment request whose fields are not JSON too.
    await closeLoading(run.loading);
    return 'failed';
  }
  if (!isDone(request)) {
    await closeLoading(run.loading);
    Toast.ToastShort(msbox(request) || '获取支付信息失败！');
    return 'failed';
  }
  const fields = payFields(request.mspaybox);
  if (!fields) {
    await closeLoading(run.loading);
    Toast.ToastShort('支付信息有误，请稍后重试！');
    return 'failed';
  }
  // The fields sign this payment: only that they arrived goes to the log.
  console.log('支付JSON：' + Object.keys(fields).join(','));

  // WeChat covers the screen while it pays: the loading dialog goes first, so it never shows behind it.
  await closeLoading(run.loading);
  const stop = new AbortController();
  const pay = startPay(run, fields, stop.signal);
  const end = await waitForPay(pay, run.payWaitMs ?? PAY_WAIT_MS);
  if (end === 'timeout') {
    stop.abort();
    void pay.then((late) => lateEnd(run, late));
    Toast.ToastShort('未收到支付结果，请稍后查看订单状态！');
    return 'failed';
  }
  console.log('支付结果：' + endText(end));
  if (end.kind === 'error') {
    await showAlert('微信支付', '支付错误：' + end.message);
    return 'failed';
  }
  if (end.value === null) return 'notPaid';

  // Paid in WeChat; it counts once the server has confirmed it.
  run.loading.current?.show('正在确认支付…', true);
  const { confirmed, message } = await confirmPay(run);
  await closeLoading(run.loading);
  if (message !== '') Toast.ToastShort(message);
  return confirmed ? 'paid' : 'failed';
}
