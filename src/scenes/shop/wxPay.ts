// The WeChat payment of one order: the server's payment request, the payment in WeChat, and the server's
// confirmation. The calling screen's loading dialog is up when it starts and is closed before every
// message and before the flow hands back, so no screen is left behind it.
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
  /** How long to wait for WeChat to come back before giving up on this payment. */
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

type PayEnd =
  { kind: 'result'; value: object | null } | { kind: 'error'; message: string } | { kind: 'timeout' };

function waitForPay(run: PayRun, fields: WxPayFields): Promise<PayEnd> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'timeout' }), run.payWaitMs ?? PAY_WAIT_MS);
    const end = (e: PayEnd) => {
      clearTimeout(timer);
      resolve(e);
    };
    let pay: Promise<object | null>;
    try {
      pay = run.wechat.pay(fields, run.amountText);
    } catch (error) {
      pay = Promise.reject(error);
    }
    pay.then(
      (value) => end({ kind: 'result', value: value ?? null }),
      (error: unknown) =>
        end({ kind: 'error', message: error instanceof Error ? error.message : asText(error) }),
    );
  });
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

  const end = await waitForPay(run, fields);
  console.log('支付结果：' + (end.kind === 'result' ? (end.value ? '已支付' : '未支付') : end.kind));
  await closeLoading(run.loading);
  if (end.kind === 'timeout') {
    Toast.ToastShort('未收到支付结果，请稍后查看订单状态！');
    return 'failed';
  }
  if (end.kind === 'error') {
    await showAlert('微信支付', '支付错误：' + end.message);
    return 'failed';
  }
  if (end.value === null) return 'notPaid';

  // Paid in WeChat; it counts once the server has confirmed it.
  run.loading.current?.show('正在确认支付…', true);
  let confirm: AnswerRecord;
  try {
    confirm = await answerOf<AnswerRecord>((cb) => Data.order.payOkData(mobile, pwd, run.orderNumber, cb));
  } catch {
    await closeLoading(run.loading);
    return 'failed';
  }
  await closeLoading(run.loading);
  if (!isDone(confirm)) {
    Toast.ToastShort(msbox(confirm) || '支付确认失败！');
    return 'failed';
  }
  Toast.ToastShort('支付成功！');
  return 'paid';
}
