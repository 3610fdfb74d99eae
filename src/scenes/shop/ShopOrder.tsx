// Order entry: the selected cart lines, or one buy-now line, as an order. The server checks the order
// first; then the address, goods, payment kind, points, invoice and message, and "提交订单", which places
// the order once and goes on to the WeChat payment or the order result.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';
import { EditModal, type EditModalHandle } from '../../components/EditModal';
import { GoTop, type GoTopHandle } from '../../components/GoTop';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { LoadingModal, type LoadingModalHandle } from '../../components/LoadingModal';
import { Toast } from '../../components/Toast';
import {
  answerOf,
  asText,
  isDone,
  isRecord,
  msbox,
  readRows,
  wholeNumber,
  type Row,
} from '../../core/answers';
import { sentLines, type SentLine } from '../../core/cartCheck';
import { cartText } from '../../core/cartText';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { formatCents } from '../../core/money';
import { orderMoney, readAmountCents } from '../../core/orderMoney';
import { Render } from '../../core/Render';
import { isSignedIn, openLogin } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { CartLine } from '../../core/stores/CartStore';
import type { UserAddItem } from '../../core/stores/outsideStores';
import { Utils } from '../../core/Utils';
import { Alert } from '../../platform/alert';
import { useSceneFocus } from '../../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route } from '../../platform/sceneStack';
import { wechat as platformWeChat, type WeChat } from '../../platform/wechat';
import radioOff from '../../resources/images/icons/radio.png';
import radioOn from '../../resources/images/icons/radio1.png';
import { saveCart } from './CartItem';
import {
  forgetSubmits,
  lookUpPlacedOrder,
  unansweredSubmits,
  type OrderedLine,
  type SentSubmit,
} from './placedOrder';
import { runWxPay, type PayOutcome } from './wxPay';
import { addressFromRow } from '../../core/addressRow';
import { TextField } from '../../components/TextField';

/**
 * Scroll offset handed to GoTop as its threshold; the scroll handler at the bottom of the screen's
 * component feeds it the current y.
 */
const pageYShowGoTop = 400;

/**
 * Id is what gets sent as the payment id, with 0 standing for "none chosen" in the model. Code
 * decides what happens after the order is placed: wxpay starts the WeChat payment, addpay goes
 * straight to the result, and alipay is refused before sending.
 */
export interface PaymentEntry {
  Id: number;
  Code: string;
  Name: string;
  Tips: string;
  Img: string;
}

/** The accepted order check, its amounts in fen. */
export interface OrderCheckView {
  /**
   * Checked to be non-empty before a view is built, so the goods block has at least one row to
   * draw.
   */
  CartList: Row[];
  PaymentList: PaymentEntry[];
  /**
   * Price before the offers. It feeds the goods line and the saving shown, while the total to pay
   * is computed from activityPriceCents instead.
   */
  cartPriceCents: number;
  activityPriceCents: number;
  freightPriceCents: number;
}

/**
 * The type number goes to the server and to orderMoney, which works out the fee from it. The
 * percentages in the texts are display only, so changing a text does not change the fee.
 */
export const BILL_TYPES = [
  { type: 1, text: '增值税普票(3%)' },
  { type: 2, text: '增值税专票(17%)' },
] as const;

/** After a submit without an answer. */
export const UNKNOWN_TEXT = '网络异常，订单可能已提交，再次提交时会先查询';
/** While the orders are looked up for an unanswered submit's. */
export const LOOKING_UP_TEXT = '正在查询订单是否已提交';
/**
 * Body of the alert shown when the lookup can neither find the order nor rule it out; it warns of
 * a second order because "重新提交" sends without looking again.
 */
export const UNCHECKED_TEXT =
  '暂时查不到刚才的订单。可稍后再试，或到“我的订单”查看；重新提交可能会重复下单。';

/**
 * Shown by the info mark beside the goods amount.
 */
const PRICE_TIPS =
  '因可能存在系统缓存、页面更新导致价格变动异常等不确定性情况出现，商品售价以本结算页商品价格为准。如有疑问，请咨询客服！';

/** A buy-now line handed over by the sheet; anything else means the selected cart lines. */
function readBuyNowLine(value: unknown): CartLine | null {
  // Only goodsId is looked at: 12 and "12" both count as a line, while a blank string or a missing
  // id yields null and so selects the cart path. The other fields are passed on as they came.
  if (!isRecord(value)) return null;
  const id = value.goodsId;
  return (typeof id === 'number' || typeof id === 'string') && String(id).trim() !== ''
    ? (value as unknown as CartLine)
    : null;
}

/**
 * A row without a whole-number Id gives null and is filtered out by readOrderCheck, since it could
 * be neither selected nor sent.
 */
function paymentEntry(row: Row): PaymentEntry | null {
  const id = wholeNumber(row.Id);
  if (id === null) return null;
  return {
    Id: id,
    Code: asText(row.Code),
    Name: asText(row.Name),
    Tips: asText(row.Tips),
    Img: asText(row.Img),
  };
}

/** The order check as the screen can use it; null when it lacks goods lines or its amounts. */
export function readOrderCheck(answer: unknown): (OrderCheckView & { addresses: UserAddItem[] }) | null {
  // A non-record answer is refused here, which is why loadData may cast the answer to Row once
  // this function has returned a value.
  if (!isRecord(answer)) return null;
  const cartList = readRows(answer.CartList);
  // An order without goods is refused as a whole, the same as an unreadable list.
  if (!cartList || cartList.length === 0) return null;
  const cartPriceCents = readAmountCents(answer.CartPrice);
  const activityPriceCents = readAmountCents(answer.ActivityPrice);
  // Missing freight counts as 0 fen, but a freight that is present and unreadable still rejects
  // the check, so a bad amount is not taken for free delivery.
  const freightPriceCents = readAmountCents(answer.FreightPrice ?? 0);
  if (cartPriceCents === null || activityPriceCents === null || freightPriceCents === null) return null;
  // Unlike goods and amounts, payments and addresses are optional. A missing list becomes an empty
  // one and a malformed row is dropped, leaving the screen usable with "暂无支付方式！" or the address
  // prompt.
  const payments = (readRows(answer.PaymentList) ?? []).map(paymentEntry);
  const addresses = (readRows(answer.userAdd_List) ?? []).map(addressFromRow);
  return {
    CartList: cartList,
    PaymentList: payments.filter((p): p is PaymentEntry => p !== null),
    cartPriceCents,
    activityPriceCents,
    freightPriceCents,
    addresses: addresses.filter((a): a is UserAddItem => a !== null),
  };
}

/**
 * Optional replacements for the platform parts; without them the model uses the platform's WeChat
 * and leaves payWaitMs undefined for runWxPay.
 */
export interface ShopOrderDeps {
  wechat?: WeChat;
  /** How long the payment may stay in WeChat (tests shorten it). */
  payWaitMs?: number;
}

/**
 * Holds the order entry from the check to the payment. onFocus loads it once, the setters change
 * the inputs of the total, and submitOrder leads through a lookup or a send to goOn. Two flags
 * guard against repeats: submitting while a submit runs, and orderNumber once an order exists.
 */
export class ShopOrderModel {
  /**
   * Set for a buy-now order, null for the selected cart lines. It also decides whether placing the
   * order removes anything from the cart.
   */
  readonly cart: CartLine | null;
  /**
   * Null until the check is accepted. It is set in the same action as dataLoaded, so blocks
   * rendered after dataLoaded may rely on it.
   */
  list: OrderCheckView | null = null;
  /**
   * The exact text the server checked, and the one submitted. Together with the store it also
   * identifies the unanswered submits of these lines, so it must not be rebuilt from a cart that
   * has changed meanwhile.
   */
  cartString = '';
  dataLoaded = false;
  /** The total to pay, in fen. */
  allPrice = 0;
  /**
   * Id of the chosen payment, 0 while none is chosen. setPayType changes it together with
   * payTypeCode; the two must stay a pair, because one is sent and the other steers the payment.
   */
  payType = 0;
  payTypeCode = '';
  /**
   * Stays false until the install check answers true, so WeChat payment cannot be picked before
   * then or when that check fails.
   */
  wxpayEnable = false;
  pointEnable = false;
  /**
   * Points given up when the deduction is on, as a count of points; what they are worth is in
   * pointToMoney.
   */
  pointCanUse = 0;
  /**
   * Worth of those points in yuan, not fen: 5 here is shown as a deduction of 5 * 100 = 500 fen.
   */
  pointToMoney = 0;
  billEnable = false;
  /**
   * Sent with every submit, even when billEnable is false; the flag sent beside it tells whether
   * an invoice is wanted.
   */
  billType = 1;
  billTitle = '';
  billNumber = '';
  /** The invoice fee, in fen. */
  billPrice = 0;
  message = '';
  /** From "提交订单" until the screen is left or the submit has failed: a second tap sends nothing. */
  submitting = false;
  /** The order this screen placed; its entries are never sent again. */
  orderNumber = '';

  /**
   * The two dialog handles are filled by the ref callbacks in ShopOrder and are null while the
   * dialogs are not mounted, so callers test for null.
   */
  readonly loadingModal: { current: LoadingModalHandle | null } = { current: null };
  readonly editModal: { current: EditModalHandle | null } = { current: null };
  readonly billTitleInput: RefObject<TextInputInstance | null> = { current: null };
  readonly billNumberInput: RefObject<TextInputInstance | null> = { current: null };
  /** The lines the order check was asked for, which leave the cart once the order is placed. */
  private orderLines: SentLine[] = [];
  /** The same lines as the order list names them, to recognise the order of an unanswered submit. */
  private lineNames: OrderedLine[] = [];
  /**
   * Set at the first focus and not cleared, so coming back from the address list does not repeat
   * the order check and overwrite what was entered.
   */
  private opened = false;
  /**
   * True while the screen is unmounted. Work that finishes after an await looks at it before
   * navigating, since otherwise it would pop or replace whatever screen is then on top.
   */
  private disposed = false;
  private readonly wechat: WeChat;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    cart?: unknown,
    private readonly deps: ShopOrderDeps = {},
  ) {
    // Decided once, at construction; the cart path and the buy-now path do not change places
    // later.
    this.cart = readBuyNowLine(cart);
    this.wechat = deps.wechat ?? platformWeChat;
    // Registered before anything else uses WeChat, as both the install check and the payment come
    // later through the same object.
    this.wechat.registerApp(config.wx.appId);
    // Private members have to be named in the type argument before they can be given an override.
    // Those marked false are plain: handles, collaborators and bookkeeping that no view draws.
    // autoBind lets the blocks pass methods such as model.selectAddress directly as handlers
    // without losing this.
    makeAutoObservable<
      this,
      'orderLines' | 'lineNames' | 'unknownSubmits' | 'opened' | 'disposed' | 'wechat' | 'deps'
    >(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        cart: false,
        loadingModal: false,
        editModal: false,
        billTitleInput: false,
        billNumberInput: false,
        orderLines: false,
        lineNames: false,
        unknownSubmits: false,
        opened: false,
        disposed: false,
        wechat: false,
        deps: false,
      },
      { autoBind: true },
    );
  }

  /** Submits of these lines sent without an answer; their order is looked for before anything is sent again. */
  private get unknownSubmits(): SentSubmit[] {
    // Read afresh on each access rather than cached as a computed value. sendSubmit pushes onto
    // the returned array, so this must hand out the kept list itself; with a copy the unanswered
    // submit would be lost.
    return unansweredSubmits(this.store, this.cartString);
  }

  /** The address shown and sent: the first selected entry of the store. */
  get selectedAddress(): UserAddItem | undefined {
    // Undefined when nothing is selected. Being derived from the store, it follows a choice made
    // on the address list without any message back to this model.
    return this.store.userAddStore.list.find((a) => a.isSelected);
  }

  /** First shown, after the opening transition: the guards, then the order check and the install check. */
  onFocus(): void {
    // Focus comes again each time a screen above is closed; only the first one gets past this
    // line. The flag is set before the guards, so a failed guard does not run twice either.
    if (this.opened) return;
    this.opened = true;
    const { cartStore } = this.store;
    // Signing in comes before the cart test because the order check needs the account's mobile and
    // pwd.
    if (!isSignedIn(this.store)) {
      Toast.ToastShort('请先登录！');
      openLogin(this.navigator, this.store, { replace: true });
      return;
    }
    // A buy-now line does not depend on the cart, so an empty cart only ends the screen on the
    // cart path.
    if (!this.cart && cartStore.list.length === 0) {
      Toast.ToastShort('购物车是空的！');
      this.navigator.pop();
      return;
    }
    // One array feeds the check's text, the lines to remove later and the names for the lookup.
    // Taking them all from here keeps the three in step even if the cart's selection changes while
    // the order is open.
    const lines = this.cart ? [this.cart] : cartStore.list.filter((l) => l.isSelected);
    this.orderLines = sentLines(lines);
    this.lineNames = lines.map((l) => ({
      goodsId: l.goodsId,
      attName: asText(l.attName),
      buyNums: l.buyNums,
    }));
    const text = cartText(lines);
    console.log('购买信息：' + text);
    void this.loadData(text);
    // Runs beside the order check and is not awaited; a slow or failed answer leaves the screen
    // usable with the other payment kinds.
    this.wechat.isWXAppInstalled().then(
      (installed) => runInAction(() => (this.wxpayEnable = installed === true)),
      () => undefined,
    );
  }

  private async loadData(text: string): Promise<void> {
    // Taken before the request, so the whole call uses one set of credentials.
    const { mobile, pwd } = this.store.userStore.userModel;
    let answer: unknown;
    try {
      answer = await answerOf((cb) =>
        Data.order.getData(mobile, pwd, this.store.globalStore.wshopid, text, cb),
      );
    } catch {
      // The failure has been told; the user can settle again from the cart or the goods page.
      if (!this.disposed) this.navigator.pop();
      return;
    }
    // A late answer for a screen already left must not replace the store's addresses or points,
    // nor pop another screen.
    if (this.disposed) return;
    const check = readOrderCheck(answer);
    // The answer holds addresses and a taxpayer number: the log gets only what it came to.
    console.log('订单信息：' + (check ? `${check.CartList.length}件商品` : '无效'));
    if (!check) {
      Toast.ToastShort('订单信息有误！');
      this.navigator.pop();
      return;
    }
    const a = answer as Row;
    // The addresses go to the shared address store, where the address list can change them; the
    // remaining fields form the view kept in this model.
    const { addresses, ...view } = check;
    // One action, so the views see either the spinner or the complete order. The order inside
    // matters: list, billType and pointToMoney must be set before parseAllPrice reads them, and
    // the address list before checkSelected works on it.
    runInAction(() => {
      this.store.userStore.userModel.points = wholeNumber(a.Points) ?? 0;
      this.list = view;
      this.cartString = text;
      this.dataLoaded = true;
      const billType = wholeNumber(a.invoiceType);
      // A missing, zero or negative type falls back to 1. Other positive values are kept as they
      // are, for example 3, which the invoice block shows as its second choice.
      this.billType = billType !== null && billType > 0 ? billType : 1;
      this.billTitle = asText(a.invoiceTitle);
      this.billNumber = asText(a.invoiceNumber);
      // Negative or unreadable values become 0, and with pointToMoney at 0 the deduction cannot be
      // switched on.
      this.pointCanUse = Math.max(0, wholeNumber(a.PointCanUse) ?? 0);
      this.pointToMoney = Math.max(0, wholeNumber(a.PointToMoney) ?? 0);
      this.parseAllPrice();
      this.store.userAddStore.list = addresses;
      this.store.userAddStore.checkSelected();
    });
  }

  /**
   * Recomputes the total and the invoice fee from scratch. Whatever changes billEnable, billType,
   * pointEnable or pointToMoney must call this afterwards, or the footer and the amount sent keep
   * the old value. Does nothing before the check has been accepted.
   */
  parseAllPrice(): void {
    if (!this.list) return;
    const money = orderMoney({
      activityCents: this.list.activityPriceCents,
      freightCents: this.list.freightPriceCents,
      billEnable: this.billEnable,
      billType: this.billType,
      pointEnable: this.pointEnable,
      pointToMoney: this.pointToMoney,
    });
    this.allPrice = money.totalCents;
    this.billPrice = money.billCents;
  }

  /**
   * With a cart price of 10000 fen and an activity price of 8500 the saving is 1500 fen. It may be
   * zero or below, and the goods block then leaves the line out.
   */
  get savingCents(): number {
    return this.list ? this.list.cartPriceCents - this.list.activityPriceCents : 0;
  }

  setPayType(entry: PaymentEntry): void {
    // Returning here leaves the earlier choice in place, so a tap on an unavailable WeChat entry
    // does not clear another payment already picked.
    if (entry.Code === 'wxpay' && !this.wxpayEnable) {
      Toast.ToastShort('请先安装微信！');
      return;
    }
    this.payType = entry.Id;
    this.payTypeCode = entry.Code;
  }

  changePoint(value: boolean): void {
    // The same condition disables the switch in the points block; repeating it here keeps
    // pointEnable false for any other caller too.
    if (this.pointToMoney <= 0) return;
    this.pointEnable = value;
    this.parseAllPrice();
  }

  changeBill(value: boolean): void {
    this.billEnable = value;
    this.parseAllPrice();
  }

  setBillType(type: number): void {
    this.billType = type;
    this.parseAllPrice();
  }

  changeBillTitle(text: string): void {
    // The cut comes after the filter, so removed characters do not use up any of the 30.
    // changeBillNumber follows the same order.
    this.billTitle = Utils.filterBadString(text).slice(0, 30);
  }

  changeBillNumber(text: string): void {
    this.billNumber = Utils.filterBadString(text).slice(0, 30);
  }

  changeMessage(text: string): void {
    // Spreading the string counts code points rather than UTF-16 units: 60 simple emoji, 120 units
    // long, are cut to 50 whole ones, where a plain slice could leave half a character at the end.
    this.message = [...Utils.filterBadString(text)].slice(0, 50).join('');
  }

  selectAddress(): void {
    // The id travels inside the route text, so address 12 gives '{useraddresslist}12', and 0
    // stands for no current selection.
    const id = this.selectedAddress?.id ?? 0;
    Render(
      '{useraddresslist}' + String(id),
      0,
      (route) => this.navigator.push(route),
      SceneConfigs.PushFromRight,
      this.store,
      () => undefined,
    );
  }

  goodsPriceTips(): void {
    this.showTips('价格说明', PRICE_TIPS);
  }

  freightTips(): void {
    this.showTips('配送说明', this.freightTipsText);
  }

  get freightTipsText(): string {
    // The option may be an array, which holds no freighttips; the text is then empty and the pay
    // block hides its "配送说明" link.
    const option = this.store.globalStore.appOption;
    return Array.isArray(option) ? '' : asText(option.freighttips);
  }

  private showTips(title: string, messageText: string): void {
    const dialog = this.editModal.current;
    if (!dialog) return;
    // Every switch of the dialog is set on each use because EditModal is shared by both tips. Here
    // it has a message and a single closing button.
    dialog.set({
      title,
      isShowMessage: true,
      messageText,
      isShowInput: false,
      isShowSubmitBtn: false,
      isShowCancelBtn: true,
      cancelBtnText: '我知道了',
      cancelBtnColor: config.theme.base,
    });
    dialog.show();
  }

  /** The payment id to send: -1 when there is nothing to pay, else the chosen kind (0 = none). */
  get payId(): number {
    // A total of 0 gives -1 even if payType is 3; a total of 1200 fen with payType 3 gives 3. When
    // points bring the total to 0, the earlier choice is kept but not sent.
    return this.allPrice === 0 ? -1 : this.payType;
  }

  /**
   * Runs in order and stops at the first problem, telling only that one. The address comes first,
   * because sendSubmit reads selectedAddress without a null test and relies on this having passed.
   */
  private checkSubmit(): boolean {
    const address = this.selectedAddress;
    const fail = (text: string) => {
      Toast.ToastShort(text);
      return false;
    };
    if (!address) return fail('请先选择收货地址！');
    // A selected entry may carry id 0, which is treated like no address, matching the 0 that
    // selectAddress uses for none.
    if (address.id === 0) return fail('请选择收货地址！');
    if (address.tel.trim() === '') return fail('收货地址缺少手机号码，请先编辑该地址！');
    // Not reached by a free order, whose payId is -1; only an amount to pay with no kind chosen
    // ends here.
    if (this.payId === 0) return fail('请选择支付方式！');
    // No order is placed that the app could not pay.
    if (this.payId !== -1 && this.payTypeCode === 'alipay')
      return fail('暂不支持支付宝支付，请选择其它支付方式！');
    // The field is focused as well as named in the toast. The handle may be null while the invoice
    // block is not drawn, hence the optional call.
    if (this.billEnable && this.billTitle === '') {
      this.billTitleInput.current?.focus();
      return fail('请输入发票抬头！');
    }
    if (this.billEnable && this.billNumber === '') {
      this.billNumberInput.current?.focus();
      return fail('请输入发票税号！');
    }
    // Tested again because the session can end while the form is open. After signing in, the
    // shopper taps "提交订单" again; nothing is sent automatically.
    if (!isSignedIn(this.store)) {
      openLogin(this.navigator, this.store);
      return false;
    }
    return true;
  }

  async submitOrder(): Promise<void> {
    // The first test drops a second tap while a submit runs. Without dataLoaded there is no
    // checked text to send, and a disposed screen starts nothing new.
    if (this.submitting || !this.dataLoaded || this.disposed) return;
    if (this.orderNumber !== '') {
      // Placed already: the order result shows it, and offers its payment again.
      this.openResult();
      return;
    }
    if (!this.checkSubmit()) return;
    // Set before the first await, still in the same turn as the tap, so no second tap can slip in
    // between the check and the request.
    this.submitting = true;
    if (this.unknownSubmits.length > 0) await this.lookUpFirst();
    else await this.sendSubmit();
  }

  /** An earlier submit went unanswered: its order is looked for before anything is sent again. */
  private async lookUpFirst(): Promise<void> {
    this.loadingModal.current?.show(LOOKING_UP_TEXT, true);
    // Matches by the line names and the remembered submits. The outcome is found, none, or
    // anything else, which is handled as not known.
    const found = await lookUpPlacedOrder(this.store, this.lineNames, this.unknownSubmits);
    if (found.kind === 'found') {
      this.loadingModal.current?.show('订单提交中', true);
      // The details remembered with that submit are used, not the present form: payment kind,
      // amount or points may have been changed since, but the standing order was placed with the
      // old ones.
      await this.goOn(found.orderNumber, found.sent);
      return;
    }
    if (found.kind === 'none') {
      // The lookup has ruled out an earlier order, so sending now does not place a second one.
      // submitting is still true from submitOrder.
      await this.sendSubmit();
      return;
    }
    // Not known whether the order stands: the shopper decides, knowing it may place a second one.
    this.endSubmit('');
    // The dialog is already down and the button free at this point, so "稍后再试" needs no handler and
    // the form is left as it was.
    Alert.alert('未能确认订单是否已提交', UNCHECKED_TEXT, [
      { text: '稍后再试', style: 'cancel' },
      { text: '重新提交', onPress: () => void this.resubmit() },
    ]);
  }

  private async resubmit(): Promise<void> {
    // The alert can be answered late: by then the screen may be gone, another submit running or an
    // order known. In each of these cases nothing is sent.
    if (this.submitting || this.disposed || this.orderNumber !== '') return;
    runInAction(() => (this.submitting = true));
    await this.sendSubmit();
  }

  private async sendSubmit(): Promise<void> {
    this.loadingModal.current?.show('订单提交中', true);
    const { mobile, pwd } = this.store.userStore.userModel;
    const payId = this.payId;
    // A snapshot taken before the request, so goOn or a later lookup works with what was sent even
    // if the form changes meanwhile. For a free order payId is -1 and payCode is left empty; with
    // points off, pointsUsed is 0.
    const sent: SentSubmit = {
      sentAt: Date.now(),
      payId,
      payCode: payId === -1 ? '' : this.payTypeCode,
      amountCents: this.allPrice,
      pointsUsed: this.pointEnable ? this.pointCanUse : 0,
    };
    // Three outcomes follow. No answer, or success without a number, is remembered as unknown; a
    // refusal is only told; a number leads on to goOn.
    let answer: Row;
    try {
      answer = await answerOf<Row>((cb) =>
        Data.order.submitData(
          mobile,
          pwd,
          this.store.globalStore.wshopid,
          this.selectedAddress!.id,
          payId,
          this.billEnable ? 1 : 0,
          this.billType,
          this.billTitle,
          this.billNumber,
          this.pointEnable ? 1 : 0,
          this.message,
          this.cartString,
          cb,
        ),
      );
    } catch {
      // No answer: the order may stand all the same. Every entry stays; the next "提交订单" looks first.
      this.unknownSubmits.push(sent);
      this.endSubmit(UNKNOWN_TEXT);
      return;
    }
    // The server has answered and refused, so no order stands. Its own text is shown and the
    // submit is not remembered, which lets the next tap send directly.
    if (!isDone(answer)) {
      this.endSubmit(msbox(answer));
      return;
    }
    // In a successful answer msbox carries the order number, whereas in a refused one the same
    // field is the message to show.
    const number = asText(answer.msbox).trim();
    if (number === '') {
      // Done, but without the order's number: as unknown as no answer at all.
      this.unknownSubmits.push(sent);
      this.endSubmit(UNKNOWN_TEXT);
      return;
    }
    await this.goOn(number, sent);
  }

  /** The order stands: its payment or its result follows, by what the submit sent. */
  private async goOn(number: string, sent: SentSubmit): Promise<void> {
    // Recorded before any payment begins: the order exists whether or not it gets paid, so a
    // cancelled payment must not lead to a second order.
    this.placed(number, sent.pointsUsed);
    if (sent.payId === -1 || sent.payCode === 'addpay') {
      this.closeLoading(() => this.openResult());
      return;
    }
    if (sent.payCode === 'wxpay') {
      // The amount comes from the submit's snapshot in fen and is formatted here. submitting
      // remains true during the payment and is cleared by openResult.
      const outcome = await runWxPay({
        store: this.store,
        wechat: this.wechat,
        orderNumber: number,
        amountText: '¥' + formatCents(sent.amountCents),
        loading: this.loadingModal,
        payWaitMs: this.deps.payWaitMs,
      });
      this.afterPay(outcome);
      return;
    }
    // The order stands even though this kind cannot be paid here, so the toast is followed by the
    // result rather than a return to the form.
    this.closeLoading(() => {
      Toast.ToastShort('暂不支持其它支付方式！');
      this.openResult();
    });
  }

  /** The order exists: points and the ordered lines are taken once, here. */
  private placed(number: string, pointsUsed: number): void {
    const { userStore, cartStore } = this.store;
    // A single action, so no view sees the order number without the reduced points and the
    // shortened cart. From here on submitOrder only opens the result, and resubmit returns at
    // once.
    runInAction(() => {
      this.orderNumber = number;
      forgetSubmits(this.store, this.cartString, number);
      if (pointsUsed > 0) {
        // Adjusts the local count without asking the server: 500 points with 200 used leaves 300.
        // An unreadable count is taken as 0.
        const points = wholeNumber(userStore.userModel.points) ?? 0;
        userStore.userModel.points = points - pointsUsed;
      }
      if (!this.cart) {
        // Removes the lines captured at opening, not the current selection, so an item selected
        // later stays in the cart.
        for (const l of this.orderLines) cartStore.removeItem(l);
      }
    });
    // Comes after the action so that the shortened cart is what gets saved. It is not awaited, and
    // the payment or result goes on meanwhile.
    if (!this.cart) void saveCart(this.store);
  }

  /** Whatever the payment came to, the order result of the placed order follows; it can pay again. */
  private afterPay(outcome: PayOutcome): void {
    // Only this outcome gets a toast here; for the others the result screen follows without a
    // word.
    if (outcome === 'notPaid') Toast.ToastShort('用户取消支付！');
    this.openResult();
  }

  private endSubmit(message: string): void {
    // Clears the flag even when a dialog is still closing, so the button works again. The toast
    // waits for the dialog to go, and an empty message means silence.
    runInAction(() => (this.submitting = false));
    this.closeLoading(() => {
      if (message !== '') Toast.ToastShort(message);
    });
  }

  /** Takes the loading dialog down, then runs `then`. */
  private closeLoading(then: () => void): void {
    // An unmounted dialog cannot call back, so the next step runs directly; otherwise the flow
    // would stop here.
    if (this.loadingModal.current) this.loadingModal.current.close(then);
    else then();
  }

  /** Replaces this screen by the placed order's result. */
  private openResult(): void {
    // Cleared before the disposed test, so a model whose screen has gone is not left marked as
    // submitting.
    runInAction(() => (this.submitting = false));
    if (this.disposed) return;
    Render(
      '{shoporderresult}0',
      this.orderNumber,
      (route) => this.navigator.replace(route),
      SceneConfigs.PushFromRight,
      this.store,
    );
  }

  close(): void {
    this.navigator.pop();
  }

  /**
   * Counterpart of dispose. React's Strict Mode runs an effect, its cleanup and the effect again
   * on the same model in development; without this the model would stay disposed and ignore its
   * answers.
   */
  open(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface ShopOrderProps {
  navigator: Navigator;
  route: Route;
  store: Store;
  /**
   * Left unknown on purpose of the check in readBuyNowLine; a value that is not a buy-now line
   * means the cart path.
   */
  cart?: unknown;
}

/**
 * An observer of its own, so choosing another address redraws this block without the goods and
 * payments. Both forms, empty and filled, open the same address list.
 */
const AddressBlock = observer(function AddressBlock({ model }: { model: ShopOrderModel }) {
  const a = model.selectedAddress;
  if (!a) {
    return (
      <TouchableOpacity
        role="button"
        style={[styles.block, styles.addressEmpty]}
        onPress={model.selectAddress}
      >
        <Icon name="plusempty" size={20} color={config.theme.base} />
        <Text style={styles.addressEmptyText}>选择收货地址</Text>
      </TouchableOpacity>
    );
  }
  return (
    <TouchableOpacity
      role="button"
      aria-label={`收货地址 ${a.name}`}
      style={[styles.block, styles.address]}
      onPress={model.selectAddress}
    >
      <View style={styles.addressMain}>
        <View style={styles.addressLine}>
          <Text style={styles.addressName} numberOfLines={1}>
            {a.name}
          </Text>
          <Text style={styles.addressTel}>{a.tel}</Text>
          {a.isDefault ? (
            <View style={[styles.badge, styles.badgeDefault]}>
              <Text style={styles.badgeDefaultText}>默认</Text>
            </View>
          ) : null}
          {a.tag !== '' ? (
            <View style={[styles.badge, styles.badgeTag]}>
              <Text style={styles.badgeTagText}>{a.tag}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.addressText}>{a.address}</Text>
      </View>
      <Icon name="arrowright" size={18} color="#999" />
    </TouchableOpacity>
  );
});

/** Keys of the goods rows from their content; a repeated row gets a running number. */
function goodsRowKeys(rows: readonly Row[]): string[] {
  // Counts how often each title and attribute pair has occurred. Two rows "Tea|Red" get the keys
  // "Tea|Red" and "Tea|Red#1"; without the number React would meet duplicate keys and could mix
  // the rows up.
  const seen = new Map<string, number>();
  return rows.map((r) => {
    const key = `${asText(r.title)}|${asText(r.attname)}`;
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}

/**
 * Draws one label and amount; the sign and currency are already part of the amount text. The info
 * mark appears only when a handler is passed.
 */
function PriceLine({
  label,
  amount,
  color,
  info,
}: {
  label: string;
  amount: string;
  color?: string;
  info?: () => void;
}) {
  return (
    <View style={styles.priceLine}>
      <View style={styles.priceLabelBox}>
        <Text style={styles.priceLabel}>{label}</Text>
        {info ? (
          <Pressable onPress={info} role="button" aria-label="价格说明" hitSlop={8}>
            <Icon name="info" size={15} color="#999" style={styles.infoMark} />
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.priceAmount, color ? { color } : null]}>{amount}</Text>
    </View>
  );
}

const GoodsBlock = observer(function GoodsBlock({ model }: { model: ShopOrderModel }) {
  // Non-null because ShopOrder renders the blocks only once dataLoaded is true, and loadData sets
  // both together.
  const list = model.list!;
  // These rows are the server's answer, not the local cart, so titles, prices and counts match
  // what was checked. Attributes arrive separated by commas: "Red,XL" is shown as "Red、XL".
  const rows = list.CartList;
  const keys = goodsRowKeys(rows);
  return (
    <View style={styles.block}>
      {rows.map((r, i) => (
        <View key={keys[i]} style={[styles.goodsRow, i < rows.length - 1 && styles.goodsRowLine]}>
          <Image source={{ uri: asText(r.img) }} style={styles.goodsImg} />
          <View style={styles.goodsMain}>
            <Text style={styles.goodsTitle} numberOfLines={2}>
              {asText(r.title)}
            </Text>
            {asText(r.attname) !== '' ? (
              <Text style={styles.goodsAtt}>{asText(r.attname).split(',').join('、')}</Text>
            ) : null}
            <View style={styles.goodsBottom}>
              <Text style={styles.goodsPrice}>¥ {Utils.getFloat(asText(r.price))}</Text>
              <Text style={styles.goodsCount}>×{asText(r.buynums)}</Text>
            </View>
          </View>
        </View>
      ))}
      <View style={styles.prices}>
        <PriceLine
          label="商品金额"
          amount={`¥ ${formatCents(list.cartPriceCents)}`}
          info={model.goodsPriceTips}
        />
        {model.savingCents > 0 ? (
          <PriceLine label="优惠" amount={`- ¥ ${formatCents(model.savingCents)}`} color={RED} />
        ) : null}
        {model.billEnable ? <PriceLine label="发票" amount={`+ ¥ ${formatCents(model.billPrice)}`} /> : null}
        {model.pointEnable ? (
          <PriceLine label="积分" amount={`- ¥ ${formatCents(model.pointToMoney * 100)}`} color={RED} />
        ) : null}
        <PriceLine label="运费" amount={`+ ¥ ${formatCents(list.freightPriceCents)}`} />
      </View>
    </View>
  );
});

const PayBlock = observer(function PayBlock({ model }: { model: ShopOrderModel }) {
  const list = model.list!;
  let body;
  // With nothing to pay the list is hidden but the choice survives. If an invoice fee raises the
  // total above 0 again, the list returns with the same entry marked.
  if (model.allPrice <= 0) body = <Text style={styles.payNote}>无需支付！</Text>;
  else if (list.PaymentList.length === 0) body = <Text style={styles.payNote}>暂无支付方式！</Text>;
  else
    body = list.PaymentList.map((p) => {
      // Compared by Id, so exactly the entry whose Id will be sent is marked, and none is while
      // payType is 0 and no entry carries that Id.
      const chosen = model.payType === p.Id;
      return (
        <Pressable
          key={String(p.Id)}
          style={styles.payRow}
          role="radio"
          aria-checked={chosen}
          aria-label={p.Name}
          onPress={() => model.setPayType(p)}
        >
          <Image source={{ uri: p.Img }} style={styles.payImg} />
          <View style={styles.payMain}>
            <Text style={styles.payName}>{p.Name}</Text>
            {p.Tips !== '' ? <Text style={styles.payTips}>{p.Tips}</Text> : null}
          </View>
          <Image source={{ uri: chosen ? radioOn : radioOff }} style={styles.radio} />
        </Pressable>
      );
    });
  return (
    <View style={styles.block}>
      <View style={styles.blockHead}>
        <Text style={styles.blockTitle}>支付方式</Text>
        {model.freightTipsText !== '' ? (
          <Pressable style={styles.headInfo} onPress={model.freightTips} role="button">
            <Icon name="info" size={15} color="#999" />
            <Text style={styles.headInfoText}>配送说明</Text>
          </Pressable>
        ) : null}
      </View>
      {body}
    </View>
  );
});

const PointBlock = observer(function PointBlock({ model }: { model: ShopOrderModel }) {
  // Read from the user store, so the count drops as soon as placed has taken off the points used.
  const points = wholeNumber(model.store.userStore.userModel.points) ?? 0;
  return (
    <View style={[styles.block, styles.switchLine]}>
      <View style={styles.switchMain}>
        <Text style={styles.blockTitle}>积分</Text>
        <Text style={styles.pointText}>
          共{points}积分，可用{model.pointCanUse}积分，抵¥{model.pointToMoney}
        </Text>
      </View>
      <Switch
        value={model.pointEnable}
        disabled={model.pointToMoney <= 0}
        aria-label="积分抵扣"
        onValueChange={model.changePoint}
        trackColor={{ false: '#ddd', true: config.theme.base }}
        thumbColor="#fff"
      />
    </View>
  );
});

const BillBlock = observer(function BillBlock({ model }: { model: ShopOrderModel }) {
  // A free order offers no invoice, but one already switched on stays visible; otherwise a total
  // falling to 0 would hide the switch needed to turn it off.
  if (model.allPrice === 0 && !model.billEnable) return null;
  return (
    <View style={styles.block}>
      <View style={styles.switchLine}>
        <Text style={[styles.blockTitle, styles.switchMain]}>发票</Text>
        <Switch
          value={model.billEnable}
          aria-label="开具发票"
          onValueChange={model.changeBill}
          trackColor={{ false: '#ddd', true: config.theme.base }}
          thumbColor="#fff"
        />
      </View>
      {model.billEnable ? (
        <View style={styles.bill}>
          <View style={styles.billLine}>
            <Text style={styles.billLabel}>发票类型：</Text>
            {BILL_TYPES.map((b) => {
              // Any type other than 1 marks the second choice, so a stored value such as 3 still
              // shows a selection. It stays 3 until the shopper taps one of the two.
              const chosen = b.type === 1 ? model.billType === 1 : model.billType !== 1;
              return (
                <Pressable
                  key={b.type}
                  role="radio"
                  aria-checked={chosen}
                  style={[styles.billType, chosen && styles.billTypeOn]}
                  onPress={() => model.setBillType(b.type)}
                >
                  <Text style={[styles.billTypeText, chosen && styles.billTypeTextOn]}>{b.text}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.billLine}>
            <Text style={styles.billLabel}>发票抬头：</Text>
            <TextField
              ref={model.billTitleInput}
              style={styles.billInput}
              value={model.billTitle}
              maxLength={30}
              placeholder="请填写单位名称"
              onChangeText={model.changeBillTitle}
            />
          </View>
          <View style={styles.billLine}>
            <Text style={styles.billLabel}>发票税号：</Text>
            <TextField
              ref={model.billNumberInput}
              style={styles.billInput}
              value={model.billNumber}
              maxLength={30}
              placeholder="请填写纳税人识别号"
              onChangeText={model.changeBillNumber}
            />
          </View>
          <View style={styles.billLine}>
            <Text style={styles.billLabel}>开票费用：</Text>
            <Text style={styles.billFee}>¥ {formatCents(model.billPrice)}</Text>
          </View>
          <Text style={styles.billNote}>发票内容将显示商品全名与价格信息。</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The field's limit of 50 is repeated in changeMessage, which filters the text as well and has the
 * last word on what is kept.
 */
const MessageBlock = observer(function MessageBlock({ model }: { model: ShopOrderModel }) {
  return (
    <View style={styles.block}>
      <TextField
        style={styles.message}
        value={model.message}
        multiline
        maxLength={50}
        placeholder="给商家留言，最多50个字(选填)"
        onChangeText={model.changeMessage}
      />
    </View>
  );
});

/**
 * A running submit only dims the button and does not disable it; the submitting test in
 * submitOrder is what stops further taps.
 */
const OrderFooter = observer(function OrderFooter({ model }: { model: ShopOrderModel }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerSum}>
        合计：<Text style={styles.footerAmount}>¥ {formatCents(model.allPrice)}</Text>
      </Text>
      <TouchableOpacity
        role="button"
        style={[styles.submit, model.submitting && styles.submitBusy]}
        onPress={() => void model.submitOrder()}
      >
        <Text style={styles.submitText}>提交订单</Text>
      </TouchableOpacity>
    </View>
  );
});

export const ShopOrder = observer(function ShopOrder({ navigator, route, store, cart }: ShopOrderProps) {
  // The initializer runs the constructor once per mounted screen, so later renders, even with
  // other props, keep the same model and its entries.
  const [model] = useState(() => new ShopOrderModel(navigator, route, store, cart));
  const scroll = useRef<ScrollViewInstance>(null);
  const goTop = useRef<GoTopHandle>(null);
  // The loading starts at focus rather than in an effect, and the guards that may leave the screen
  // run there too.
  useSceneFocus(navigator, route, model.onFocus);
  // Ties the model's life to the mount: after the cleanup, answers still under way neither
  // navigate nor fill the form.
  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);
  // Passes each offset straight to the GoTop handle instead of state, so scrolling does not render
  // the whole screen again.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    goTop.current?.onScrollY(e.nativeEvent.contentOffset.y);
  const goTo = () => scroll.current?.scrollTo({ y: 0, animated: true });

  return (
    <View style={styles.screen}>
      <Header title="填写订单" onBack={model.close} />
      {!model.dataLoaded ? (
        <ActivityIndicator style={styles.spinner} color={config.theme.base} />
      ) : (
        <>
          <View style={styles.content}>
            <ScrollView
              ref={scroll}
              onScroll={onScroll}
              scrollEventThrottle={16}
              keyboardShouldPersistTaps="handled"
            >
              <AddressBlock model={model} />
              <GoodsBlock model={model} />
              <PayBlock model={model} />
              <PointBlock model={model} />
              <BillBlock model={model} />
              <MessageBlock model={model} />
            </ScrollView>
            <GoTop ref={goTop} rise={150} threshold={pageYShowGoTop} onPress={goTo} />
          </View>
          <OrderFooter model={model} />
        </>
      )}
      <EditModal ref={(h) => void (model.editModal.current = h)} />
      <LoadingModal ref={(h) => void (model.loadingModal.current = h)} />
    </View>
  );
});

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has loaded. It must stay above styles, which reads it at once.
 */
const RED = '#e4393c';

/**
 * Evaluated once at load, so sizes taken from Utils.window do not follow a later change. With a
 * window height of 800 the spinner's margin is 800 * 0.4 - 45 = 275.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  spinner: { marginTop: Utils.window.height * 0.4 - 45 },
  content: { flex: 1, overflow: 'hidden' },
  block: { backgroundColor: '#fff', marginBottom: 10, paddingHorizontal: 15 },
  blockHead: { flexDirection: 'row', alignItems: 'center', height: 44 },
  blockTitle: { fontSize: 15, color: '#333' },
  headInfo: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  headInfoText: { marginLeft: 3, fontSize: 12, color: '#999' },
  addressEmpty: { flexDirection: 'row', alignItems: 'center', height: 60 },
  addressEmptyText: { marginLeft: 8, fontSize: 15, color: config.theme.base },
  address: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  addressMain: { flex: 1 },
  addressLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  addressName: { fontSize: 16, fontWeight: 'bold', color: '#333', maxWidth: 140 },
  addressTel: { marginLeft: 12, fontSize: 15, color: '#333' },
  addressText: { marginTop: 6, fontSize: 14, color: '#666', lineHeight: 20 },
  badge: { marginLeft: 8, paddingHorizontal: 5, paddingVertical: 1, borderRadius: 3 },
  badgeDefault: { backgroundColor: RED },
  badgeDefaultText: { fontSize: 11, color: '#fff' },
  badgeTag: { borderWidth: Utils.pixel, borderColor: config.theme.base },
  badgeTagText: { fontSize: 11, color: config.theme.base },
  goodsRow: { flexDirection: 'row', paddingVertical: 10 },
  goodsRowLine: { borderBottomWidth: Utils.pixel, borderBottomColor: '#e5e5e5' },
  goodsImg: { width: 70, height: 70, backgroundColor: '#f5f5f5' },
  goodsMain: { flex: 1, marginLeft: 10 },
  goodsTitle: { fontSize: 14, color: '#333', lineHeight: 19 },
  goodsAtt: { marginTop: 3, fontSize: 12, color: '#999' },
  goodsBottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 'auto' },
  goodsPrice: { fontSize: 14, color: config.theme.base },
  goodsCount: { fontSize: 13, color: '#666' },
  prices: { borderTopWidth: Utils.pixel, borderTopColor: '#e5e5e5', paddingVertical: 6 },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 30 },
  priceLabelBox: { flexDirection: 'row', alignItems: 'center' },
  priceLabel: { fontSize: 14, color: '#666' },
  infoMark: { marginLeft: 4 },
  priceAmount: { fontSize: 14, color: '#333' },
  payNote: { fontSize: 14, color: '#999', paddingBottom: 14 },
  payRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderTopWidth: Utils.pixel,
    borderTopColor: '#e5e5e5',
  },
  payImg: { width: 18, height: 18 },
  payMain: { flex: 1, marginLeft: 10, paddingVertical: 6 },
  payName: { fontSize: 14, color: '#333' },
  payTips: { marginTop: 2, fontSize: 11, color: '#999' },
  radio: { width: 18, height: 18 },
  switchLine: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  switchMain: { flex: 1 },
  pointText: { marginTop: 3, fontSize: 12, color: '#999' },
  bill: { paddingBottom: 10 },
  billLine: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  billLabel: { width: 75, fontSize: 14, color: '#666' },
  billType: {
    marginRight: 8,
    paddingHorizontal: 8,
    height: 28,
    justifyContent: 'center',
    borderRadius: 3,
    borderWidth: Utils.pixel,
    borderColor: '#ccc',
  },
  billTypeOn: { backgroundColor: config.theme.base, borderColor: config.theme.base },
  billTypeText: { fontSize: 12, color: '#666' },
  billTypeTextOn: { color: '#fff' },
  billInput: {
    flex: 1,
    height: 32,
    fontSize: 14,
    color: '#333',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
    padding: 0,
  },
  billFee: { fontSize: 14, color: '#333' },
  billNote: { marginTop: 4, fontSize: 12, color: '#999' },
  message: { minHeight: 70, fontSize: 14, color: '#333', paddingVertical: 10, textAlignVertical: 'top' },
  footer: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: Utils.pixel,
    borderTopColor: '#e5e5e5',
  },
  footerSum: { flex: 1, paddingLeft: 15, fontSize: 15, color: '#333' },
  footerAmount: { color: RED, fontSize: 17 },
  submit: { width: 120, height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: RED },
  submitBusy: { opacity: 0.7 },
  submitText: { fontSize: 16, color: '#fff' },
});
