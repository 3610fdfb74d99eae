// The WeChat SDK: registration, the install check, sharing and payment. A browser has no WeChat, so the
// browser implementation reports it missing. The simulated one (build setting VELMORA_WECHAT=simulated,
// for the stand-in build and the browser tests) stands in for the WeChat app: it draws its own sheet over
// the page, and the sheet's buttons end each call the way WeChat would.
import { BackHandler, type BackHandlerSubscription } from './backHandler';

export interface ShareMessage {
  type: 'news';
  title: string;
  description: string;
  thumbImage?: string;
  webpageUrl: string;
}

export interface WxPayFields {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

export interface WeChat {
  registerApp(appId: string): void;
  isWXAppInstalled(): Promise<boolean>;
  /** Resolves when sent; rejects with an Error (message) on failure or when the user cancels. */
  shareToTimeline(message: ShareMessage): Promise<void>;
  shareToSession(message: ShareMessage): Promise<void>;
  /**
   * Resolves with a result object when paid, with null when not paid; rejects with an Error (SDK error).
   * `stop` tells that the app no longer waits: the simulated WeChat then takes its sheet down (not paid);
   * the WeChat app cannot be called back, so its result may still come after it.
   */
  pay(fields: WxPayFields, amountText?: string, stop?: AbortSignal): Promise<object | null>;
}

export const NOT_INSTALLED_TEXT = '微信未安装';
export const CANCELLED_TEXT = '用户取消';
export const PAY_FAILED_TEXT = '支付失败';
export const BAD_SHARE_TEXT = '分享内容有误';
export const BAD_PAY_TEXT = '支付参数有误';

const notInstalled = () => Promise.reject(new Error(NOT_INSTALLED_TEXT));

export const browserWeChat: WeChat = {
  registerApp(): void {},
  isWXAppInstalled: () => Promise.resolve(false),
  shareToTimeline: notInstalled,
  shareToSession: notInstalled,
  pay: notInstalled,
};

// --- the simulated WeChat -----------------------------------------------------------------------------

export interface SheetButton {
  text: string;
  /** Ends the call; runs once, when the button is pressed. */
  end: () => void;
}

export interface ShownWeChatSheet {
  readonly id: number;
  readonly kind: 'share' | 'pay';
  /** "分享到微信" or "微信支付". */
  readonly title: string;
  /** Where a share goes ("朋友圈", "微信好友"), or the amount of a payment (may be empty). */
  readonly subtitle: string;
  readonly message?: ShareMessage;
  readonly buttons: readonly SheetButton[];
  /** What the back key does while the sheet is up: leaving WeChat ends the call as its cancel button. */
  readonly cancel: () => void;
}

let sheets: ShownWeChatSheet[] = [];
let nextId = 1;
let backKey: BackHandlerSubscription | null = null;
const listeners = new Set<() => void>();

function setSheets(next: ShownWeChatSheet[]): void {
  sheets = next;
  if (sheets.length > 0 && !backKey) {
    backKey = BackHandler.addEventListener('hardwareBackPress', () => {
      sheets[0]?.cancel();
      return true;
    });
  } else if (sheets.length === 0 && backKey) {
    backKey.remove();
    backKey = null;
  }
  listeners.forEach((listener) => listener());
}

/** The sheets waiting for an answer, the one on screen first. */
export function getShownWeChatSheets(): readonly ShownWeChatSheet[] {
  return sheets;
}

export function subscribeWeChatSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type Outcome = () => void;

/**
 * Puts a sheet up; each outcome takes the sheet down before it ends the call, and only the first counts.
 * Returns the cancel outcome, for a caller that gives up on the sheet.
 */
function showSheet(
  kind: ShownWeChatSheet['kind'],
  title: string,
  subtitle: string,
  message: ShareMessage | undefined,
  buttons: readonly { text: string; outcome: Outcome }[],
  cancelIndex: number,
): () => void {
  const id = nextId++;
  let ended = false;
  const end = (outcome: Outcome) => () => {
    if (ended) return;
    ended = true;
    setSheets(sheets.filter((s) => s.id !== id));
    outcome();
  };
  const wired = buttons.map((b) => ({ text: b.text, end: end(b.outcome) }));
  const cancel = wired[cancelIndex]!.end;
  setSheets([...sheets, { id, kind, title, subtitle, message, buttons: wired, cancel }]);
  return cancel;
}

const isText = (v: unknown): v is string => typeof v === 'string';

function isShareable(message: ShareMessage): boolean {
  if (!message || message.type !== 'news' || !isText(message.title) || !isText(message.webpageUrl))
    return false;
  try {
    const url = new URL(message.webpageUrl);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const PAY_FIELDS = ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package', 'sign'] as const;

function share(target: string, message: ShareMessage): Promise<void> {
  // WeChat refuses a message without a web address to open; it never shows the user such a card.
  if (!isShareable(message)) return Promise.reject(new Error(BAD_SHARE_TEXT));
  return new Promise((resolve, reject) => {
    showSheet(
      'share',
      '分享到微信',
      target,
      message,
      [
        { text: '发送', outcome: () => resolve() },
        { text: '取消', outcome: () => reject(new Error(CANCELLED_TEXT)) },
      ],
      1,
    );
  });
}

export const simulatedWeChat: WeChat = {
  registerApp(): void {},
  isWXAppInstalled: () => Promise.resolve(true),
  shareToTimeline: (message: ShareMessage) => share('朋友圈', message),
  shareToSession: (message: ShareMessage) => share('微信好友', message),
  pay(fields: WxPayFields, amountText?: string, stop?: AbortSignal): Promise<object | null> {
    // WeChat answers an incomplete payment request with an error, without showing the payment.
    if (!fields || PAY_FIELDS.some((k) => !isText(fields[k]) || fields[k] === '')) {
      return Promise.reject(new Error(BAD_PAY_TEXT));
    }
    return new Promise((resolve, reject) => {
      const cancel = showSheet(
        'pay',
        '微信支付',
        isText(amountText) ? amountText : '',
        undefined,
        [
          { text: '确认支付', outcome: () => resolve({ errCode: 0 }) },
          { text: '取消支付', outcome: () => resolve(null) },
          { text: '支付失败', outcome: () => reject(new Error(PAY_FAILED_TEXT)) },
        ],
        1,
      );
      if (stop?.aborted) cancel();
      else stop?.addEventListener('abort', cancel, { once: true });
    });
  },
};

/** True in the stand-in build, which carries the simulated WeChat. */
export const isSimulatedWeChat: boolean = import.meta.env.VELMORA_WECHAT === 'simulated';

export const wechat: WeChat = isSimulatedWeChat ? simulatedWeChat : browserWeChat;
