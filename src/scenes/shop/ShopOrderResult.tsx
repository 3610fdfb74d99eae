// The order result: one order's state line, its main facts and, while it is placed and unpaid, its pay
// button. Opened by order entry in its place ("0") and by the order list ("1"); both show the same.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { LoadingModal, type LoadingModalHandle } from '../../components/LoadingModal';
import { Toast } from '../../components/Toast';
import { answerOf, asText, isDone, msbox, wholeNumber, type AnswerRecord } from '../../core/answers';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { readAmountCents } from '../../core/orderMoney';
import { isSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { useSceneFocus } from '../../platform/SceneStack';
import type { Navigator, Route } from '../../platform/sceneStack';
import { wechat as platformWeChat, type WeChat } from '../../platform/wechat';
import alipayPic from '../../resources/images/icons/alipay.png';
import weixinPic from '../../resources/images/icons/weixin.png';
import { onPaymentConfirmed, runWxPay } from './wxPay';

/**
 * Marks a closed order; other states use the theme colour.
 */
const RED = '#e4393c';

/**
 * Record fields may hold 1 or '1', so each status goes through here before it is compared. A null
 * result equals none of the codes tested below.
 */
const num = (v: unknown): number | null => wholeNumber(v);

/** The state line of an order: closed, or the text of the one row whose condition holds ('' for none). */
export function orderStateText(o: AnswerRecord): { closed: boolean; text: string } {
  const status = num(o.Status);
  // Tested before payment and delivery, so a closed order reads as closed whatever its other
  // fields say.
  if (status === -99) return { closed: true, text: '订单已关闭！' };
  const pay = num(o.PayStatus);
  const delivery = num(o.DeliveryStatus);
  const addpay = asText(o.PaymentCode) === 'addpay';
  const received = asText(o.ReceiveTime) !== '';
  const reviewed = asText(o.UserCommentTime) !== '';
  // An order may move on to shipping when it is paid, or when it is unpaid with the code 'addpay'.
  // With Status 1, PayStatus 0 and DeliveryStatus 0, 'addpay' gives 已接单，等待发货！ while 'wxpay' gives
  // an empty text.
  const settled = pay === 1 || (pay === 0 && addpay);
  let text = '';
  if (status === 0) {
    if (pay === 0 && !addpay) text = '订单已提交，等待付款！';
    else if (pay === 1) text = '已付款，等待接单！';
    else if (pay === 0 && addpay) text = '订单已提交，等待接单！';
  } else if (status === 1) {
    // The first two rows accept any settled order, the two after receipt need PayStatus 1. An
    // 'addpay' order that is received but still unpaid therefore matches no row and keeps the
    // empty text.
    if (delivery === 0 && settled) text = '已接单，等待发货！';
    else if (delivery === 1 && !received && settled) text = '已发货，等待收货！';
    else if (pay === 1 && delivery === 1 && received && !reviewed) text = '已收货，未评价！';
    else if (pay === 1 && delivery === 1 && received && reviewed) text = '交易完成！';
  }
  return { closed: false, text };
}

/** The facts under the state line, label and value, in their order. */
export function orderFacts(o: AnswerRecord): [string, string][] {
  // The screen uses the labels as React keys, so a label must not occur twice in one list.
  const facts: [string, string][] = [
    ['订单编号：', asText(o.OrderNumber)],
    ['支付方式：', asText(o.PaymentName)],
  ];
  if (num(o.IsInvoice) === 1) {
    // Only kind 1 reads as the ordinary invoice; any other value, a missing one included, reads as
    // the special one.
    facts.push(
      ['发票类型：', num(o.InvoiceType) === 1 ? '增值税普通发票' : '增值税专用发票'],
      ['发票抬头：', asText(o.InvoiceTitle)],
      ['发票税号：', asText(o.InvoiceNumber)],
    );
  }
  if (num(o.PayStatus) === 1) facts.push(['支付时间：', asText(o.PayTime)]);
  facts.push(['支付金额：', '¥ ' + Utils.getFloat(asText(o.PayPrice))]);
  const delivery = num(o.DeliveryStatus);
  const express = num(o.IsExpress) === 1;
  if (delivery !== 0 && express) facts.push(['配送方式：', asText(o.ExpressName)]);
  if (delivery === 1 && express) facts.push(['发货时间：', asText(o.DeliveryTime)]);
  // The same field as the row above under another label. The two conditions exclude each other, so
  // the delivery time appears once at most.
  if (delivery === 1 && !express) facts.push(['收款时间：', asText(o.DeliveryTime)]);
  if (delivery === 1 && asText(o.CompletionTime) !== '') facts.push(['完成时间：', asText(o.CompletionTime)]);
  return facts;
}

/** Which pay button the order shows: only while it is placed and unpaid, by its payment kind. */
export function payButtonOf(o: AnswerRecord): 'wxpay' | 'alipay' | null {
  // Status and payment must both read as 0. A missing or unreadable value hides the button instead
  // of offering payment.
  if (num(o.Status) !== 0 || num(o.PayStatus) !== 0) return null;
  const code = asText(o.PaymentCode);
  // Other codes, 'addpay' among them, get no button.
  return code === 'wxpay' || code === 'alipay' ? code : null;
}

/**
 * Replaceable parts for tests. Without `wechat` the platform's own is used, and `payWaitMs` is
 * handed on to the payment as it is, even when undefined.
 */
export interface ShopOrderResultDeps {
  wechat?: WeChat;
  payWaitMs?: number;
}

/**
 * Holds one order for the life of one screen. The first focus checks sign-in and order number and
 * starts loading, `open` subscribes to payment confirmations and `dispose` ends that subscription.
 * Work that finishes after `dispose` must not navigate, show messages or change the order, which
 * is why `disposed` is tested after the awaits.
 */
export class ShopOrderResultModel {
  readonly type: string;
  readonly orderNumber: string;
  data: AnswerRecord = {};
  /**
   * Turns true with the first successful read and is not reset. A later read keeps the old record
   * on screen until the new one arrives, and if it fails the retry view does not replace the
   * order.
   */
  dataLoaded = false;
  /** The order could not be read (no answer, an error, an answer of the wrong shape): a retry is offered. */
  loadFailed = false;
  /**
   * False until WeChat is known to be installed, and it stays false when that check fails.
   */
  wxpayEnable = false;
  /**
   * True while a payment runs, so that a second tap cannot start another.
   */
  paying = false;
  /**
   * The component's ref fills this in on mount and clears it on unmount, hence the optional call
   * where it is used. It is kept out of MobX because nothing renders from it.
   */
  readonly loadingModal: { current: LoadingModalHandle | null } = { current: null };
  private opened = false;
  private disposed = false;
  /**
   * Does nothing until `open` replaces it, so `dispose` can be called at any time.
   */
  private stopListening: () => void = () => undefined;
  private readonly wechat: WeChat;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    props: { type?: unknown; orderNumber?: unknown } = {},
    private readonly deps: ShopOrderResultDeps = {},
  ) {
    this.type =
      props.type === undefined || props.type === null || props.type === '' ? '1' : asText(props.type);
    // Trimming turns a number of blanks into '', which the first focus then rejects.
    this.orderNumber =
      typeof props.orderNumber === 'string' ? props.orderNumber.trim() : asText(props.orderNumber);
    this.wechat = deps.wechat ?? platformWeChat;
    this.wechat.registerApp(config.wx.appId);
    // The private names must be listed as a type argument before they can be excluded here.
    // `autoBind` is needed because `onFocus` and `close` are passed on as bare functions and would
    // otherwise lose `this`.
    makeAutoObservable<this, 'opened' | 'disposed' | 'stopListening' | 'wechat' | 'deps'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        loadingModal: false,
        opened: false,
        disposed: false,
        stopListening: false,
        wechat: false,
        deps: false,
      },
      { autoBind: true },
    );
  }

  onFocus(): void {
    // Focus may come again, for example on return from another screen, but the checks and the
    // first load run once. The flag is set before the checks, so a refused entry is not tried
    // again either.
    if (this.opened) return;
    this.opened = true;
    if (!isSignedIn(this.store)) {
      Toast.ToastShort('请先登录！');
      this.navigator.pop();
      return;
    }
    if (this.orderNumber === '') {
      Toast.ToastShort('参数异常！');
      this.navigator.pop();
      return;
    }
    void this.loadData();
    // Runs beside the order request; neither waits for the other. A failed check is swallowed and
    // leaves WeChat payment disabled.
    this.wechat.isWXAppInstalled().then(
      (installed) => runInAction(() => (this.wxpayEnable = installed === true)),
      () => undefined,
    );
  }

  async loadData(): Promise<void> {
    const { mobile, pwd } = this.store.userStore.userModel;
    // Clearing this first brings back the spinner during a retry and removes the button that
    // started it.
    this.loadFailed = false;
    let answer: AnswerRecord;
    try {
      answer = await answerOf<AnswerRecord>((cb) =>
        Data.order.submitResult(mobile, pwd, this.orderNumber, cb),
      );
    } catch {
      // Reached when the request fails or its answer cannot be read. A refusal with a message is
      // handled further down and offers no retry.
      if (!this.disposed) runInAction(() => (this.loadFailed = true));
      return;
    }
    if (this.disposed) return;
    // The record carries the receiver's name, mobile and address: the log gets only its state.
    console.log('订单提交结果信息：' + (isDone(answer) ? asText(answer.StatusInfo) || '已读取' : '未读取'));
    if (!isDone(answer)) {
      Toast.ToastShort(msbox(answer));
      return;
    }
    // Code after an await is outside the MobX action that started it. Setting both fields in one
    // action keeps observers from seeing `dataLoaded` while `data` is still empty.
    runInAction(() => {
      this.data = answer;
      this.dataLoaded = true;
    });
  }

  get stateLine(): { closed: boolean; text: string } {
    return orderStateText(this.data);
  }

  get facts(): [string, string][] {
    return orderFacts(this.data);
  }

  get payButton(): 'wxpay' | 'alipay' | null {
    // Gives null until the first read succeeds, so no payment is offered for an order that is not
    // known yet.
    return this.dataLoaded ? payButtonOf(this.data) : null;
  }

  /**
   * Checks in turn that no payment is running, that WeChat is installed and that the amount is
   * usable, then hands over to `runWxPay` and acts on its outcome. Nothing is sent to the server
   * before these checks pass.
   */
  async payOrder(): Promise<void> {
    if (this.paying || this.disposed) return;
    if (!this.wxpayEnable) {
      Toast.ToastShort('请先安装微信！');
      return;
    }
    // The price is compared in cents. Null means it could not be read, and it is refused just like
    // 0 or a negative amount.
    const cents = readAmountCents(this.data.PayPrice);
    if (cents === null || cents <= 0) {
      Toast.ToastShort('订单金额有误，暂不能支付！');
      return;
    }
    // Set before the first await, so a second tap in the same moment already finds it true.
    this.paying = true;
    this.loadingModal.current?.show('订单支付中', true);
    // Receives the modal's holder, not the modal itself, so it can take the spinner down while
    // WeChat is in front and still copes with a screen that has gone.
    const outcome = await runWxPay({
      store: this.store,
      wechat: this.wechat,
      orderNumber: this.orderNumber,
      amountText: '¥' + Utils.getFloat(asText(this.data.PayPrice)),
      loading: this.loadingModal,
      payWaitMs: this.deps.payWaitMs,
    });
    // Reset before the `disposed` check, so the flag is cleared whether or not the screen is still
    // there.
    runInAction(() => (this.paying = false));
    if (this.disposed) return;
    // Any other outcome, such as a wait that ran out, gets no message here and leaves the screen
    // open. A payment confirmed later then arrives through the listener set in `open`.
    if (outcome === 'paid') this.navigator.pop();
    else if (outcome === 'notPaid') Toast.ToastShort('用户取消支付！');
  }

  close(): void {
    this.navigator.pop();
  }

  open(): void {
    // React's strict mode runs an effect, its cleanup and the effect again on the same model.
    // Without this reset the model would stay disposed after that and ignore its own answers.
    this.disposed = false;
    // A payment of this order confirmed after its wait ended: the order is read again and shows paid.
    this.stopListening = onPaymentConfirmed((number) => {
      if (number === this.orderNumber && !this.disposed) void this.loadData();
    });
  }

  dispose(): void {
    // A running payment is not stopped here; it goes on, but its outcome no longer closes a screen
    // or shows the cancel message.
    this.disposed = true;
    this.stopListening();
  }
}

interface ShopOrderResultProps {
  navigator: Navigator;
  route: Route;
  store: Store;
  type?: unknown;
  orderNumber?: unknown;
}

/**
 * An observer of its own, because the parent reads none of the loading fields. It shows the
 * spinner or the retry view until an order is loaded, then the order itself.
 */
const Body = observer(function Body({ model }: { model: ShopOrderResultModel }) {
  if (!model.dataLoaded) {
    if (model.loadFailed) {
      return (
        <View style={styles.failed}>
          <Text style={styles.failedText}>订单信息加载失败</Text>
          <TouchableOpacity role="button" style={styles.retry} onPress={() => void model.loadData()}>
            <Text style={styles.retryText}>重新加载</Text>
          </TouchableOpacity>
        </View>
      );
    }
    return <ActivityIndicator style={styles.spinner} color={config.theme.base} />;
  }
  const { closed, text } = model.stateLine;
  // The icon and the state text share this colour. With an empty text the icon stands alone.
  const color = closed ? RED : config.theme.base;
  const pay = model.payButton;
  return (
    <ScrollView>
      <View style={styles.state}>
        <Icon name={closed ? 'close' : 'checkmarkempty'} size={26} color={color} />
        {text !== '' ? <Text style={[styles.stateText, { color }]}>{text}</Text> : null}
      </View>
      <View style={styles.facts}>
        {model.facts.map(([label, value]) => (
          <View key={label} style={styles.fact}>
            <Text style={styles.factLabel}>{label}</Text>
            <Text style={styles.factValue} selectable>
              {value}
            </Text>
          </View>
        ))}
      </View>
      {pay === 'wxpay' ? (
        <TouchableOpacity
          role="button"
          aria-label="微信支付"
          style={[styles.pay, styles.payWx]}
          onPress={() => void model.payOrder()}
        >
          <Image source={{ uri: weixinPic }} style={styles.payImg} />
          <Text style={styles.payText}>微信支付</Text>
        </TouchableOpacity>
      ) : null}
      {pay === 'alipay' ? (
        // No Alipay payment exists in this app: the button is shown for the order, without action.
        <View style={[styles.pay, styles.payOff]} role="button" aria-label="支付宝支付" aria-disabled>
          <Image source={{ uri: alipayPic }} style={[styles.payImg, styles.payImgOff]} />
          <Text style={[styles.payText, styles.payTextOff]}>支付宝支付</Text>
        </View>
      ) : null}
    </ScrollView>
  );
});

export const ShopOrderResult = observer(function ShopOrderResult({
  navigator,
  route,
  store,
  type,
  orderNumber,
}: ShopOrderResultProps) {
  // The initialiser runs once per mount, so later changes of `type` or `orderNumber` do not reach
  // the model; another order needs a new screen.
  const [model] = useState(() => new ShopOrderResultModel(navigator, route, store, { type, orderNumber }));
  useSceneFocus(navigator, route, model.onFocus);
  useEffect(() => {
    // Paired with `dispose` in the cleanup, so a listener does not outlive its screen.
    model.open();
    return () => model.dispose();
  }, [model]);
  return (
    <View style={styles.screen}>
      <Header title="订单状态" onBack={model.close} />
      <Body model={model} />
      <LoadingModal ref={(h) => void (model.loadingModal.current = h)} />
    </View>
  );
});

/**
 * Built once when the module loads, so the spinner's offset uses the window height of that moment:
 * a height of 800 gives 800 × 0.4 − 45 = 275.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  spinner: { marginTop: Utils.window.height * 0.4 - 45 },
  failed: { alignItems: 'center', marginTop: 120 },
  failedText: { fontSize: 15, color: '#999' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    height: 36,
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: config.theme.base,
  },
  retryText: { fontSize: 14, color: config.theme.base },
  state: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    backgroundColor: '#fff',
  },
  stateText: { marginLeft: 8, fontSize: 17 },
  facts: { marginTop: 10, paddingHorizontal: 15, paddingVertical: 6, backgroundColor: '#fff' },
  fact: { flexDirection: 'row', paddingVertical: 7 },
  factLabel: { width: 80, fontSize: 14, color: '#999' },
  factValue: { flex: 1, fontSize: 14, color: '#333' },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    marginHorizontal: 15,
    marginTop: 24,
    borderRadius: 4,
  },
  payWx: { backgroundColor: '#09bb07' },
  // Greyed: the app has no Alipay payment, so the button does nothing and must not invite a tap.
  payOff: { backgroundColor: '#e5e5e5' },
  payImg: { width: 20, height: 20, marginRight: 8 },
  payImgOff: { opacity: 0.4 },
  payText: { fontSize: 16, color: '#fff' },
  payTextOff: { color: '#999' },
});
