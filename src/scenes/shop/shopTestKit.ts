// Shared doubles of the order screens' tests: a navigator that records, the loading dialog, WeChat.
import { vi } from 'vitest';
import type { LoadingModalHandle } from '../../components/LoadingModal';
import { createStore, type Store } from '../../core/store';
import type { CartLine } from '../../core/stores/CartStore';
import { signedOutModel } from '../../core/stores/userModel';
import type { Navigator, Route } from '../../platform/sceneStack';
import type { WeChat, WxPayFields } from '../../platform/wechat';

export const MOBILE = '13800138000';
export const PWD = 'abc123';

export function memberStore(): Store {
  const store = createStore();
  store.userStore.userModel = { ...signedOutModel(), userId: 1001, mobile: MOBILE, pwd: PWD };
  return store;
}

export function recordingNavigator() {
  const pushed: Route[] = [];
  const replaced: Route[] = [];
  const pop = vi.fn();
  const navigator: Navigator = {
    push: (r) => {
      pushed.push(r);
      return Promise.resolve(true);
    },
    replace: (r) => void replaced.push(r),
    pop,
    getCurrentRoutes: () => [],
    addFocusListener: () => () => undefined,
  };
  return { navigator, pushed, replaced, pop };
}

export const testRoute = (name: string): Route => ({ name, component: () => null, passProps: {} });

/** The loading dialog as a list of what was done to it; `up` tells whether it is showing. */
export function fakeLoading() {
  const events: string[] = [];
  let up = false;
  const handle: LoadingModalHandle = {
    show: (text) => {
      up = true;
      events.push(`show ${String(text)}`);
    },
    close: (callback) => {
      up = false;
      events.push('close');
      callback?.();
    },
  };
  return {
    events,
    handle,
    get up() {
      return up;
    },
  };
}

/** held: the payment waits until the test ends it through `held`. */
export type PayEnd = 'paid' | 'notPaid' | 'error' | 'never' | 'held';

export interface HeldPay {
  /** WeChat reports the payment made. */
  pay(): void;
  /** The app's signal that it stopped waiting. */
  stop?: AbortSignal;
}

/** WeChat installed (or not), ending each payment the next way given; the calls are kept. */
export function fakeWeChat(ends: PayEnd[] = [], installed = true) {
  const pays: { fields: WxPayFields; amountText?: string }[] = [];
  const held: HeldPay[] = [];
  const wechat: WeChat = {
    registerApp: vi.fn(),
    isWXAppInstalled: () => Promise.resolve(installed),
    shareToTimeline: () => Promise.reject(new Error('unused')),
    shareToSession: () => Promise.reject(new Error('unused')),
    pay(fields, amountText, stop) {
      pays.push({ fields, amountText });
      const end = ends.shift() ?? 'paid';
      if (end === 'paid') return Promise.resolve({ errCode: 0 });
      if (end === 'notPaid') return Promise.resolve(null);
      if (end === 'error') return Promise.reject(new Error('支付失败'));
      if (end === 'held')
        return new Promise((resolve) => held.push({ pay: () => resolve({ errCode: 0 }), stop }));
      return new Promise(() => undefined);
    },
  };
  return { wechat, pays, held };
}

export const cartLine = (goodsId: number, buyNums = 1, over: Partial<CartLine> = {}): CartLine => ({
  goodsId,
  title: `商品${goodsId}`,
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
