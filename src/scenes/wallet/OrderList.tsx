// The order list: the member's orders under eight state tabs, each tab paged alone. Cancel, receipt and a
// sent review change only the cell in which they were taken; nothing is reloaded.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { EditModal, type EditModalHandle } from '../../components/EditModal';
import { Header } from '../../components/Header';
import { PagedRows } from '../../components/PagedRows';
import { ThemedTabView } from '../../components/ThemedTabView';
import { Toast } from '../../components/Toast';
import { answerOf, asText, isDone, isRecord, msbox, type AnswerRecord, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { Data, MALFORMED_ANSWER_TEXT } from '../../core/Data';
import { formatCents, toCents } from '../../core/money';
import { tabIndex, TabbedPagedList } from '../../core/pagedList';
import { Render } from '../../core/Render';
import { closeUnlessSignedIn, isSignedIn, saveUser, useSignedInAtOpen } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { Clipboard, type ClipboardInterface } from '../../platform/clipboard';
import { runAfterInteractions } from '../../platform/interactions';
import {
  oneOpening,
  SceneConfigs,
  type Navigator,
  type Route,
  type SceneProps,
} from '../../platform/sceneStack';
import { readOrder, type OrderGoods, type OrderRecord } from './orderRecord';

/** The tabs in display order, with the `status` each asks for. */
export const ORDER_TABS = [
  { title: '全部', status: 99 },
  { title: '待付款', status: -4 },
  { title: '待接单', status: 0 },
  { title: '待发货', status: -3 },
  { title: '待收货', status: -2 },
  { title: '待评价', status: -1 },
  { title: '已完成', status: 1 },
  { title: '已关闭', status: -99 },
] as const;

/**
 * Rows asked for in one request. The paged list gets it in the constructor, and fetchPage sends on
 * the size of the page it is handed.
 */
const PAGE_SIZE = 10;

/** The first tab: the router's second value read as a tab number; anything else shows "全部". */
export function firstOrderTab(index: unknown): number {
  return tabIndex(index, ORDER_TABS.length);
}

/**
 * The button group an order starts with. 'receive' and 'comment' only seed flags in OrderCell,
 * which actions change later; 'pay' is read straight from the cell's `buttons` when it is drawn.
 */
export type OrderButtons = 'none' | 'pay' | 'receive' | 'comment';

/**
 * A time of nothing but spaces counts as not set, so such an order still gets its receive or
 * review button.
 */
const isEmptyTime = (t: string) => t.trim() === '';

/**
 * The action buttons of an order, by the first rule that matches. Pay-on-delivery orders are unpaid until
 * the goods arrive, so they follow the rules of their delivery state instead of "取消订单" and "付款".
 */
export function orderButtons(o: OrderRecord): OrderButtons {
  // The closed state is tested first, so a closed order that was never paid does not offer
  // payment.
  if (o.Status === -99) return 'none';
  // An unpaid order stops here unless its code is 'addpay'. With PayStatus 0, PaymentCode
  // 'addpay', Status 1, DeliveryStatus 1 and a blank ReceiveTime, the rules below run on and give
  // 'receive'.
  if (o.PayStatus === 0 && o.PaymentCode !== 'addpay') return 'pay';
  if (o.Status === 0) return 'none';
  if (o.DeliveryStatus === 0) return 'none';
  // Receipt is tested before review, so an order with both times blank gives 'receive'. Once
  // ReceiveTime is filled and UserCommentTime is still blank, the next rule gives 'comment'.
  if (isEmptyTime(o.ReceiveTime)) return 'receive';
  if (isEmptyTime(o.UserCommentTime)) return 'comment';
  return 'none';
}

/** The discount shown after "优惠：", in fen: goods total before promotions less after; 0 when not above. */
export function orderDiscountCents(o: OrderRecord): number {
  // Both amounts become whole fen before the subtraction, which avoids the rounding errors of
  // decimal fractions. Goods of 100 reduced to 88.5 give 10000 - 8850 = 1150; a reduced total
  // above the first one gives a negative number and so 0.
  const d = toCents(o.PayGoods) - toCents(o.PayDiscountGoods);
  return d > 0 ? d : 0;
}

/** The parts of one cell that actions show and hide. */
export class OrderCell {
  /**
   * The four status flags each show one text. A cell starts with the server's own status, and
   * every action that turns another flag on turns the former one off, so that two texts never
   * stand side by side.
   */
  orderStatusInfo = true;
  orderStatusClose = false;
  orderStatusReceived = false;
  orderStatusCommented = false;
  /**
   * The two detail buttons are opposites, and orderDetailInfos agrees with the closing one.
   * changeOrderDetail sets all three together.
   */
  orderDetailBtnsShow = true;
  orderDetailBtnsClose = false;
  orderDetailInfos = false;
  /**
   * Covers the whole group of action buttons, whichever is due; a successful cancel clears it.
   * Receipt leaves it on, because the review button has to follow.
   */
  orderBtns = true;
  orderReceive: boolean;
  orderComment: boolean;
  /** A cancel or receipt of this cell is under way; a second tap sends nothing. */
  sending = false;

  constructor(readonly buttons: OrderButtons) {
    // Only these two flags come from the button group, since receipt and review move between them
    // while the cell is on screen. Payment has no flag of its own.
    this.orderReceive = buttons === 'receive';
    this.orderComment = buttons === 'comment';
    // Runs after the flags have their values, because MobX observes the properties it finds at
    // this moment. `buttons` stays plain as it does not change after construction.
    makeAutoObservable(this, { buttons: false });
  }
}

export interface OrderItem {
  /** The tab's index and the order's id, joined by a hyphen. */
  key: string;
  /**
   * Stays as the server answered it: no action writes to it. After a cancel its Status is still
   * the old one, so what the cell shows must come from the flags in `cell`.
   */
  order: OrderRecord;
  cell: OrderCell;
}

/** A whole number of points from an answer's `msbox`; null when it is not a number. */
export function pointsOf(value: unknown): number | null {
  // Numbers are cut toward zero, 12.9 to 12, and NaN or an infinity gives null. Text must be a
  // plain decimal with an optional sign: '30.5' gives 30 and '-200' gives -200, while an empty
  // text, '1e3' or a message in words gives null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const t = asText(value).trim();
  return /^[+-]?\d+(\.\d+)?$/.test(t) ? Math.trunc(Number(t)) : null;
}

/**
 * Holds what the screen does apart from drawing. A tab that reaches its end calls _onEndReached,
 * which leads through loadMoreData and the paged list to fetchPage. Cancel and receipt go from a
 * tap through confirm to their submit method and then to send, which changes the flags of the one
 * cell.
 */
export class OrderListModel {
  readonly index: number;
  readonly tabs: TabbedPagedList<number, OrderItem>;
  /**
   * Empty until the dialog is mounted, and empty again after it is gone; confirm checks for that.
   */
  readonly editModal = createRef<EditModalHandle>();
  /**
   * Counts the orders that came without an id. It is shared by the tabs and only grows, so the
   * keys made from it do not repeat within this model.
   */
  private unnamed = 0;
  /** Pay and review open one scene, however often and on whichever order they are tapped meanwhile. */
  private readonly openOrder: (route: Route) => void;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    index?: unknown,
    private readonly clipboard: ClipboardInterface = Clipboard,
  ) {
    this.index = firstOrderTab(index);
    this.openOrder = oneOpening(navigator);
    // The lists are keyed by tab position, 0 to 7, not by status. fetchPage and OrderTab use the
    // same positions, so all three must keep to the order of ORDER_TABS.
    this.tabs = new TabbedPagedList(
      ORDER_TABS.map((_, tab) => tab),
      (tab, page) => this.fetchPage(tab, page.pageSize, page.pageIndex),
      PAGE_SIZE,
    );
    // The private names are listed in the type argument because TypeScript would otherwise reject
    // them as keys of the overrides. Members set to false are left out of observation; autoBind
    // keeps `this` right when a method is passed on as a plain function.
    makeAutoObservable<OrderListModel, 'unnamed' | 'fetchPage' | 'clipboard' | 'openOrder'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        tabs: false,
        editModal: false,
        unnamed: false,
        fetchPage: false,
        clipboard: false,
        openOrder: false,
      },
      { autoBind: true },
    );
  }

  get signedIn(): boolean {
    return isSignedIn(this.store);
  }

  /** Nobody signed in: the screen closes at once, without a message. True when it may stay. */
  checkSignedIn(): boolean {
    return closeUnlessSignedIn(this.navigator, this.store);
  }

  private async fetchPage(tab: number, pagesize: number, pageindex: number): Promise<OrderItem[]> {
    // Read anew for each page, so a request carries the sign-in data that the store holds at that
    // moment.
    const { mobile, pwd } = this.store.userStore.userModel;
    // Turns the position into the code the server is asked with: tab 1 sends -4 and tab 7 sends
    // -99. The assertion holds because positions come from ORDER_TABS itself.
    const status = ORDER_TABS[tab]!.status;
    // The data layer answers through a callback; answerOf turns that into a promise. A failed
    // request rejects here and leaves fetchPage without any rows.
    const rows = await answerOf<Row[]>((cb) =>
      Data.order.getOrderList(mobile, pwd, status, pagesize, pageindex, '', cb),
    );
    console.log('订单列表：' + rows.length + '条');
    const orders = rows.map(readOrder);
    // A page with a row that is no order is not drawn half: the tab offers to ask again.
    if (orders.some((o) => o === null)) {
      Toast.ToastShort(MALFORMED_ANSWER_TEXT);
      // The throw is what keeps a null from passing the cast below, where orderButtons would read
      // a field of it. It also makes the page fail as a whole, so none of its good rows are added.
      throw new Error('malformed order row');
    }
    // Order '88' on tab 2 gets the key '2-88'; two orders without id there might get '2-n1' and
    // '2-n2'. An order listed under two tabs becomes two items with separate cells.
    return (orders as OrderRecord[]).map((order) => ({
      key: `${tab}-${order.Id !== '' ? order.Id : `n${++this.unnamed}`}`,
      order,
      cell: new OrderCell(orderButtons(order)),
    }));
  }

  loadMoreData(tab: number): Promise<void> {
    return this.tabs.loadMoreData(tab);
  }

  /** The tab's list reached its end: the next page, once the running interactions are over. */
  _onEndReached(tab: number): void {
    runAfterInteractions(() => void this.loadMoreData(tab));
  }

  changeOrderDetail(cell: OrderCell): void {
    // Taken before any flag changes, so that the three assignments follow from one value. No
    // request is needed, as the order record already holds the details.
    const open = !cell.orderDetailInfos;
    cell.orderDetailInfos = open;
    cell.orderDetailBtnsShow = !open;
    cell.orderDetailBtnsClose = open;
  }

  async _setClipboardContent(order: OrderRecord): Promise<void> {
    try {
      await this.clipboard.setString(order.OrderNumber);
      // Reads the clipboard back so that the log shows what it now holds. Both calls share one
      // try, so a rejection of either ends in the failure toast.
      const text = await this.clipboard.getString();
      console.log('复制的订单号：' + text);
      Toast.ToastShort('复制成功');
    } catch (error) {
      Toast.ToastShort('复制失败：' + (error instanceof Error ? error.message : String(error)));
    }
  }

  private confirm(title: string, message: string, onSubmit: () => void): void {
    const dialog = this.editModal.current;
    // Without a mounted dialog nothing is asked and so nothing is sent; the action is dropped, not
    // carried out unconfirmed.
    if (!dialog) return;
    dialog.set(
      {
        title,
        isShowMessage: true,
        messageText: message,
        isShowInput: false,
        isShowSubmitBtn: true,
        submitBtnText: '确定',
        isShowCancelBtn: true,
        cancelBtnText: '取消',
        cancelBtnColor: '#fff',
        cancelBtnBgColor: config.theme.base,
      },
      onSubmit,
    );
    // Cancel and receipt share this one dialog, so its texts and its submit handler are set before
    // it appears. The other way round it could open with the former question.
    dialog.show();
  }

  cancelOrder(item: OrderItem): void {
    // The promise is not awaited because the dialog's handler returns nothing. A failure does not
    // escape as an unhandled rejection, since send catches it.
    this.confirm('取消订单', '确定要取消此订单吗！', () => void this.submitCancel(item));
  }

  receiveOrder(item: OrderItem): void {
    this.confirm('确认收货', '确定已经收到此订单吗！', () => void this.submitReceive(item));
  }

  /** Sends one action of a cell; a second tap while it runs sends nothing. */
  private async send(
    cell: OrderCell,
    request: (cb: (answer: AnswerRecord) => void) => Promise<void>,
    onDone: (answer: AnswerRecord) => void,
  ): Promise<void> {
    // The test and the assignment run without an await between them, so a second call made
    // straight after the first already finds the flag set. The flag belongs to the cell; other
    // orders can be sent meanwhile.
    if (cell.sending) return;
    cell.sending = true;
    try {
      const answer = await answerOf<AnswerRecord>(request);
      // Code after an await no longer runs inside the MobX action, hence the wrapper. It also
      // groups the flag changes of onDone into one redraw, without a moment in which the cell has
      // no status text.
      runInAction(() => {
        // An answer may arrive and still be a refusal. Then the server's own text is shown and the
        // flags stay untouched.
        if (isDone(answer)) onDone(answer);
        else Toast.ToastShort(msbox(answer));
      });
    } catch {
      // The app frame has told the failure; the cell stays as it was and can be tapped again.
    } finally {
      // Runs after success, refusal and failure alike. Left set, the flag would block this cell's
      // requests for as long as the cell exists.
      runInAction(() => (cell.sending = false));
    }
  }

  submitCancel(item: OrderItem): Promise<void> {
    // Taken when the shopper confirms, not when the dialog opens.
    const { mobile, pwd } = this.store.userStore.userModel;
    return this.send(
      item.cell,
      (cb) => Data.order.cancelOrder(mobile, pwd, item.order.OrderNumber, cb),
      (answer) => {
        Toast.ToastShort('订单取消成功！');
        // After a cancel the answer's `msbox` is read as the member's new points: '1280' stores
        // 1280. When it does not read as a number, the known points stay and the order still
        // counts as cancelled.
        const points = pointsOf(isRecord(answer) ? answer.msbox : undefined);
        if (points !== null) {
          const user = this.store.userStore;
          // The user record is replaced by a copy with new points, and that copy is what gets
          // saved. Saving is not awaited, so the cell does not wait for it.
          user.userModel = { ...user.userModel, points };
          void saveUser(user.userModel);
        }
        // `buttons` remains 'pay' after the cancel; hiding the whole group is what removes both
        // the cancel and the pay button.
        item.cell.orderStatusInfo = false;
        item.cell.orderStatusClose = true;
        item.cell.orderBtns = false;
      },
    );
  }

  submitReceive(item: OrderItem): Promise<void> {
    const { mobile, pwd } = this.store.userStore.userModel;
    return this.send(
      item.cell,
      (cb) => Data.order.receiveOrder(mobile, pwd, item.order.OrderNumber, cb),
      () => {
        Toast.ToastShort('订单收货成功！');
        // The cell moves on to the review step by itself: the receive button goes and the review
        // button comes, as orderBtns is still on. The order record keeps its blank ReceiveTime, so
        // opened details show no receipt time.
        item.cell.orderStatusInfo = false;
        item.cell.orderStatusReceived = true;
        item.cell.orderReceive = false;
        item.cell.orderComment = true;
      },
    );
  }

  /** The order review has been sent: this cell reads "订单已完成" without buttons. */
  commentOkOrder(item: OrderItem): void {
    // Both earlier texts are cleared because a cell can get here in two ways: loaded as ready for
    // review with the server's status showing, or just received with the receipt text showing.
    item.cell.orderComment = false;
    item.cell.orderStatusInfo = false;
    item.cell.orderStatusReceived = false;
    item.cell.orderStatusCommented = true;
  }

  /**
   * Shared by the three ways out of the list. The caller picks `push`, and with it whether the
   * opening is guarded against repeated taps.
   */
  private open(link: string, value: unknown, push: (route: Route) => void, callback?: () => void): void {
    Render(link, value, push, SceneConfigs.PushFromRight, this.store, callback);
  }

  payOrder(order: OrderRecord): void {
    this.open('{shoporderresult}1', order.OrderNumber, this.openOrder);
  }

  commentOrder(item: OrderItem): void {
    // The callback holds this very item, so a sent review changes the cell from which the review
    // was opened.
    this.open('{ordercomment}', item.order.OrderNumber, this.openOrder, () => this.commentOkOrder(item));
  }

  openGoods(goods: OrderGoods): void {
    // Pushes through the navigator directly, so opening goods takes no part in the guard that
    // payment and review share. The goods id travels within the link.
    this.open('{shopdetail}' + goods.WShopGoodId, '', (r) => void this.navigator.push(r));
  }
}

export interface OrderListProps extends SceneProps {
  store: Store;
  index?: unknown;
}

export const OrderList = observer(function OrderList({ navigator, route, store, index }: OrderListProps) {
  // The initializer runs at the first render only. The paging and the cell flags thus survive
  // redraws, and a later change of the props does not make a new model.
  const [model] = useState(() => new OrderListModel(navigator, route, store, index));
  // While this is false no tab is mounted, so no OrderTab is there to ask for a page.
  const allowed = useSignedInAtOpen(model);
  return (
    <View style={styles.page}>
      <Header
        title="我的订单"
        onBack={() => navigator.pop()}
        backgroundColor={config.theme.base}
        color="#fff"
      />
      {allowed ? (
        <ThemedTabView tabs={ORDER_TABS.map((t) => t.title)} initialPage={model.index}>
          {ORDER_TABS.map((t, tab) => (
            <OrderTab key={t.status} model={model} tab={tab} />
          ))}
        </ThemedTabView>
      ) : null}
      <EditModal ref={model.editModal} />
    </View>
  );
});

const OrderTab = observer(function OrderTab({ model, tab }: { model: OrderListModel; tab: number }) {
  // The assertion relies on `tab` being a position in ORDER_TABS, the same set the model built its
  // lists from.
  const paging = model.tabs.tab(tab)!;
  // Each row is an observer of its own, so a changed flag redraws that cell without its
  // neighbours.
  const _renderItem = (item: OrderItem) => <OrderCellView model={model} item={item} />;
  return <PagedRows paging={paging} renderItem={_renderItem} onEndReached={() => model._onEndReached(tab)} />;
});

/**
 * Prints an amount as the server sent it. Only the discount is worked out here, which is why it
 * goes through formatCents instead.
 */
const money = (v: number | string) => '¥' + asText(v);
/**
 * Compares in fen, so a charge given as text is judged by its amount; freight, invoice and points
 * lines of zero are left out.
 */
const above0 = (v: number | string) => toCents(v) > 0;

const OrderCellView = observer(function OrderCellView({
  model,
  item,
}: {
  model: OrderListModel;
  item: OrderItem;
}) {
  // `o` supplies the fixed texts and amounts, `cell` decides which parts are visible. Reading the
  // flags here is what ties this view to the actions.
  const { order: o, cell } = item;
  const discount = orderDiscountCents(o);
  return (
    <View style={styles.cell} role="group" aria-label={'订单' + o.OrderNumber}>
      <View style={styles.head}>
        <Text style={styles.number} numberOfLines={1}>
          订单号：{o.OrderNumber}
        </Text>
        <Pressable
          style={styles.copy}
          onPress={() => void model._setClipboardContent(o)}
          role="button"
          hitSlop={6}
        >
          <Text style={styles.copyText}>复制</Text>
        </Pressable>
        <View style={styles.statusBox}>
          {cell.orderStatusInfo &&
            (o.Status === -99 ? (
              <Text style={styles.statusClosed}>已关闭</Text>
            ) : (
              <Text style={styles.status}>{o.StatusInfo}</Text>
            ))}
          {cell.orderStatusClose && <Text style={styles.statusClosed}>已关闭</Text>}
          {cell.orderStatusReceived && <Text style={styles.status}>已完成待评价</Text>}
          {cell.orderStatusCommented && <Text style={styles.status}>订单已完成</Text>}
        </View>
      </View>
      {o.GoodDetails.map((g, i) => (
        <GoodsRow
          key={`${asText(g.Id)}-${i}`}
          goods={g}
          last={i === o.GoodDetails.length - 1}
          onPress={() => model.openGoods(g)}
        />
      ))}
      <View style={styles.totals}>
        <Text style={styles.totalLine}>
          商品总额：{money(o.PayGoods)}
          {discount > 0 && <Text style={styles.red}>{'　优惠：-¥' + formatCents(discount)}</Text>}
        </Text>
        <Text style={styles.totalLine}>
          {above0(o.PayFreight) && '运费：' + money(o.PayFreight) + '　'}
          {above0(o.PayInvoice) && '开票：' + money(o.PayInvoice) + '　'}
          {above0(o.PayPointToMoney) && (
            <Text style={styles.red}>{'抵扣：-' + money(o.PayPointToMoney) + '　'}</Text>
          )}
          合计：<Text style={styles.red}>{money(o.PayPrice)}</Text>
        </Text>
      </View>
      {cell.orderDetailInfos && <OrderDetail order={o} />}
      <View style={styles.btnRow}>
        {cell.orderDetailBtnsShow && (
          <Pressable style={styles.btn} onPress={() => model.changeOrderDetail(cell)} role="button">
            <Text style={styles.btnText}>显示明细</Text>
          </Pressable>
        )}
        {cell.orderDetailBtnsClose && (
          <Pressable
            style={[styles.btn, styles.btnTheme]}
            onPress={() => model.changeOrderDetail(cell)}
            role="button"
          >
            <Text style={[styles.btnText, styles.themeText]}>关闭明细</Text>
          </Pressable>
        )}
        <View style={styles.flex} />
        {cell.orderBtns && cell.buttons === 'pay' && (
          <>
            <Pressable style={styles.btn} onPress={() => model.cancelOrder(item)} role="button">
              <Text style={styles.btnText}>取消订单</Text>
            </Pressable>
            <Pressable style={[styles.btn, styles.btnRed]} onPress={() => model.payOrder(o)} role="button">
              <Text style={[styles.btnText, styles.red]}>付款</Text>
            </Pressable>
          </>
        )}
        {cell.orderBtns && cell.orderReceive && (
          <Pressable
            style={[styles.btn, styles.btnRed]}
            onPress={() => model.receiveOrder(item)}
            role="button"
          >
            <Text style={[styles.btnText, styles.red]}>收货</Text>
          </Pressable>
        )}
        {cell.orderBtns && cell.orderComment && (
          <Pressable
            style={[styles.btn, styles.btnRed]}
            onPress={() => model.commentOrder(item)}
            role="button"
          >
            <Text style={[styles.btnText, styles.red]}>评价</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

/**
 * `last` drops the dividing line under the final row. A specification text such as '红,XL' is shown
 * as '红、XL', and an empty one takes no line at all.
 */
function GoodsRow({ goods, last, onPress }: { goods: OrderGoods; last: boolean; onPress: () => void }) {
  return (
    <Pressable style={[styles.goods, !last && styles.goodsLine]} onPress={onPress} role="link">
      <Image source={{ uri: goods.Img }} style={styles.goodsImg} resizeMode="cover" />
      <View style={styles.goodsInfo}>
        <Text style={styles.goodsTitle} numberOfLines={2}>
          {goods.WShopGoodTitle}
        </Text>
        {goods.SpecAttName !== '' && (
          <Text style={styles.goodsSpec}>{goods.SpecAttName.split(',').join('、')}</Text>
        )}
      </View>
      <View style={styles.goodsPrice}>
        <Text style={styles.priceText}>{money(goods.Price)}</Text>
        <Text style={styles.countText}>×{goods.BuyNums}</Text>
      </View>
    </Pressable>
  );
}

function OrderDetail({ order: o }: { order: OrderRecord }) {
  // Pairs of label and value in display order. The label also serves as the React key below, so a
  // new line needs a label that no other line uses.
  const lines: [string, string][] = [];
  if (o.IsExpress === 1) {
    // The full-width space in front makes this three-character label as wide as the four-character
    // ones, so the values line up.
    lines.push(['\u3000收货人：', `${o.ReceiveName}、${o.ReceiveMobile}`]);
    lines.push(['收货地址：', `${o.ReceiveProvince}${o.ReceiveCity}${o.ReceiveArea}${o.ReceiveAddress}`]);
  }
  if (o.IsInvoice === 1) {
    // Type 1 is the ordinary VAT invoice; any other value is shown as the special one.
    lines.push(['发票类型：', o.InvoiceType === 1 ? '增值税普通发票' : '增值税专用发票']);
    lines.push(['发票抬头：', o.InvoiceTitle]);
    lines.push(['发票税号：', o.InvoiceNumber]);
  }
  // Added without a test, so the details have at least this line.
  lines.push(['下单时间：', o.CreateTime]);
  const optional: [string, string][] = [
    ['支付时间：', o.PayTime],
    ['支付方式：', o.PaymentName],
    ['接单时间：', o.ReceiveOrderTime],
    ['发货时间：', o.DeliveryTime],
  ];
  // A step the order has not reached has an empty text and is left out. The delivery line comes
  // between the two loops to keep the sequence of events.
  for (const l of optional) if (l[1] !== '') lines.push(l);
  // Depends on ExpressCode alone; the number is appended as it is, even when empty.
  if (o.ExpressCode !== '') lines.push(['配送方式：', `${o.ExpressCode} - ${o.ExpressNumber}`]);
  for (const l of [
    ['收货时间：', o.ReceiveTime],
    ['评价时间：', o.UserCommentTime],
    ['关闭时间：', o.CloseTime],
    ['买家备注：', o.UserRemark],
  ] as [string, string][]) {
    if (l[1] !== '') lines.push(l);
  }
  // The buyer's text needs the review time as well, whereas the shop's answer below needs only its
  // own text.
  if (o.UserCommentTime !== '' && o.UserComment !== '') lines.push(['买家评价：', o.UserComment]);
  if (o.AdminComment !== '') lines.push(['商家评价：', o.AdminComment]);
  return (
    <View style={styles.detail}>
      {lines.map(([label, value]) => (
        <Text key={label} style={styles.detailLine}>
          {label}
          {value}
        </Text>
      ))}
    </View>
  );
}

/**
 * Utils.pixel gives the width of all borders here. btnTheme and btnRed replace only the border
 * colour, so they must follow `btn` in a style array to take effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  flex: { flex: 1 },
  cell: {
    marginTop: 10,
    backgroundColor: '#fff',
    borderTopWidth: Utils.pixel,
    borderBottomWidth: Utils.pixel,
    borderColor: '#e5e5e5',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 10,
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#eee',
  },
  number: { fontSize: 13, color: '#333', flexShrink: 1 },
  copy: {
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderWidth: Utils.pixel,
    borderColor: '#ccc',
    borderRadius: 3,
  },
  copyText: { fontSize: 11, color: '#666' },
  statusBox: { flex: 1, alignItems: 'flex-end', minWidth: 60 },
  status: { fontSize: 13, color: '#f23030' },
  statusClosed: { fontSize: 13, color: '#666' },
  goods: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8, backgroundColor: '#fafafa' },
  goodsLine: { borderBottomWidth: Utils.pixel, borderBottomColor: '#e5e5e5' },
  goodsImg: { width: 50, height: 50, backgroundColor: '#eee' },
  goodsInfo: { flex: 1, marginLeft: 8 },
  goodsTitle: { fontSize: 13, color: '#333', lineHeight: 18 },
  goodsSpec: { marginTop: 4, fontSize: 12, color: '#999' },
  goodsPrice: { alignItems: 'flex-end', marginLeft: 8 },
  priceText: { fontSize: 13, color: '#333' },
  countText: { marginTop: 4, fontSize: 12, color: '#999' },
  totals: { paddingHorizontal: 10, paddingVertical: 6, alignItems: 'flex-end' },
  totalLine: { fontSize: 12, color: '#666', lineHeight: 20, textAlign: 'right' },
  red: { color: '#f23030' },
  detail: {
    marginHorizontal: 10,
    paddingVertical: 6,
    borderTopWidth: Utils.pixel,
    borderTopColor: '#eee',
  },
  detailLine: { fontSize: 12, color: '#666', lineHeight: 20 },
  btnRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: Utils.pixel,
    borderTopColor: '#eee',
  },
  btn: {
    marginLeft: 8,
    paddingHorizontal: 10,
    height: 28,
    justifyContent: 'center',
    borderWidth: Utils.pixel,
    borderColor: '#999',
    borderRadius: 3,
  },
  btnTheme: { borderColor: config.theme.base },
  btnRed: { borderColor: '#f23030' },
  btnText: { fontSize: 12, color: '#333' },
  themeText: { color: config.theme.base },
});
