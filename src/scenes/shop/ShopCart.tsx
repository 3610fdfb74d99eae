// The cart: as the tab "购物车" (mode 0) or pushed from the goods page (mode 1, the default). When made, it
// has the server check the lines; the saved cart stays as it is until the answer, which is merged into
// the cart as it is then, so neither a saved line nor one added meanwhile is lost.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GoTop, type GoTopHandle } from '../../components/GoTop';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { Toast } from '../../components/Toast';
import { mergeCheck, sentLines } from '../../core/cartCheck';
import { cartText } from '../../core/cartText';
import { Cache } from '../../core/Cache';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { formatCents } from '../../core/money';
import { startPriceShortfall } from '../../core/orderMoney';
import { Render } from '../../core/Render';
import { isSignedIn, openLogin } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { activityPriceCents, type CartLine } from '../../core/stores/CartStore';
import { Utils } from '../../core/Utils';
import { Alert } from '../../platform/alert';
import { oneOpening, SceneConfigs, type Navigator, type Route } from '../../platform/sceneStack';
import cartEmpty from '../../resources/images/icons/cartempty.png';
import radioOff from '../../resources/images/icons/radio.png';
import radioOn from '../../resources/images/icons/radio1.png';
import { CartItem, saveCart } from './CartItem';

/**
 * The spinner's offset subtracts this height and the clear button fills it, so it has to match the
 * bar that Header draws.
 */
const HEADER_HEIGHT = 45;
const FOOTER_HEIGHT = 45;
/**
 * Scroll offset handed to GoTop as its threshold.
 */
const pageYShowGoTop = 400;

/** 0: the cart tab; 1: the cart pushed from the goods page, also when the opener gives no mode. */
export type CartMode = 0 | 1;
/**
 * Only the number 0 and the string '0' select the tab. Whatever else an opener passes, null
 * included, gives the pushed cart, which has a way back.
 */
export const readCartMode = (value: unknown): CartMode => (value === 0 || value === '0' ? 0 : 1);

/** The key of a row: goods id and variant id; unique even if the cart held a line twice. */
function rowKeys(list: readonly CartLine[]): string[] {
  // Counts how often each key has come up so far. Two lines of goods 5 with variant 2 get "5-2"
  // and "5-2#1". The first keeps the bare key, so a line held once has a key that does not depend
  // on its place in the list.
  const seen = new Map<string, number>();
  return list.map((l) => {
    const key = `${String(l.goodsId)}-${l.attId}`;
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}

export const DROPPED_TEXT = '部分商品已失效，已从购物车移除！';
export const LIMITED_TEXT = '部分商品库存不足，已调整购买数量！';

/**
 * What the footer shows at its right: nothing selected, enough to order, or a selection below the
 * minimum order. The count is a string because it is capped.
 */
export type SettleButton = { kind: 'off' } | { kind: 'go'; count: string } | { kind: 'short'; text: string };

/**
 * State behind one cart screen. The lines live in the shared cartStore and are not copied here;
 * the getters derive from them, so a change made by a row, the footer or the check reaches the
 * whole screen. The model itself holds only how far the check has got and whether the screen is
 * still shown.
 */
export class ShopCartModel {
  readonly type: CartMode;
  /**
   * Nothing sets this back to false. Once the check has answered, emptying the cart leads to the
   * empty page and not back to the spinner.
   */
  dataLoaded = false;
  /** The check failed (no answer, an error, an answer of the wrong shape): the cart as saved, and a retry. */
  checkFailed = false;
  /**
   * True from the start of a request until it has ended either way. It is kept out of the
   * observables because no view reads it, so it can be reset outside an action.
   */
  private checking = false;
  /**
   * Set while the screen is gone, so that a late answer or failure is ignored.
   */
  private disposed = false;
  /** The settle opens one order entry, however often it is tapped while that is on its way. */
  private readonly openSettle: (route: Route) => void;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    type?: unknown,
  ) {
    this.type = readCartMode(type);
    this.openSettle = oneOpening(navigator);
    // The entries set to false stay plain fields. The private names have to be listed in the type
    // argument, as they are not part of the public key type. autoBind lets methods such as close
    // and trash be passed straight as press handlers without losing "this".
    makeAutoObservable<this, 'checking' | 'disposed' | 'openSettle'>(
      this,
      { navigator: false, route: false, store: false, checking: false, disposed: false, openSettle: false },
      { autoBind: true },
    );
  }

  /** The cart's lines, following every change of the list. */
  get dataList(): CartLine[] {
    // The copy matters: FlatList compares its data by identity, so a changed cart has to arrive as
    // a new array.
    return this.store.cartStore.list.slice();
  }

  /**
   * Runs parallel to dataList: the key at index i belongs to the line at index i.
   */
  get rowKeys(): string[] {
    return rowKeys(this.dataList);
  }

  /** The cart check: once per created screen, and again on a retry after a failure. */
  async loadData(): Promise<void> {
    // Refuses a second request while one is running. Under the development double mount the second
    // call ends here, and the answer to the first is still taken because open() has cleared
    // disposed by then.
    if (this.checking || this.disposed) return;
    const { cartStore, userStore } = this.store;
    // With no lines there is nothing to ask the server. The screen counts as loaded at once and
    // the stored cart is removed too; a failed removal is swallowed so that it does not surface as
    // an unhandled rejection.
    if (cartStore.list.length === 0) {
      this.dataLoaded = true;
      this.checkFailed = false;
      cartStore.clear();
      void Cache.cart.remove().catch(() => undefined);
      return;
    }
    // Set before the first await, so two quick taps on the retry cannot both pass the guard above.
    // Clearing checkFailed brings the spinner back in place of the retry.
    this.checking = true;
    this.checkFailed = false;
    // Taken in the same synchronous step as the text sent below, so both describe the same lines.
    // The merge needs this record because the cart may have changed by the time the answer comes.
    const sent = sentLines(cartStore.list);
    const { mobile, pwd } = userStore.userModel;
    try {
      await Data.cart.checkData(mobile, pwd, cartText(cartStore.list), (rows) => {
        // Once the screen has gone, the answer neither changes nor saves the cart.
        if (this.disposed) return;
        console.log('购物车数据：' + JSON.stringify(rows));
        const merged = mergeCheck(sent, rows, cartStore.list);
        // The callback runs after the action that started it has ended, so the changes need one of
        // their own. Grouped like this, observers see the merged lines and dataLoaded together and
        // never the unchecked lines as if they were checked. get() comes after the assignment so
        // that it works on the merged list.
        runInAction(() => {
          cartStore.list = merged.list;
          cartStore.get();
          this.dataLoaded = true;
        });
        // Has to follow the action above: saveCart is handed only the store, which must hold the
        // merged lines by then.
        void saveCart(this.store);
        // One toast replaces another at once: both changes are told in one.
        const told = [merged.dropped > 0 ? DROPPED_TEXT : '', merged.limited > 0 ? LIMITED_TEXT : ''].filter(
          (t) => t !== '',
        );
        // No toast at all when the check neither dropped nor limited a line.
        if (told.length > 0) Toast.ToastShort(told.join('\n'));
      });
    } catch {
      // The failure has been told; the cart stays as saved and the check can be asked again.
      if (!this.disposed) runInAction(() => (this.checkFailed = true));
    } finally {
      // Reset after success and failure alike; otherwise the retry would stop at the guard in
      // loadData.
      this.checking = false;
    }
  }

  get hasLines(): boolean {
    return this.store.cartStore.list.length > 0;
  }

  /** The list, the clear button and the footer show once the check has answered. */
  get showList(): boolean {
    return this.dataLoaded && this.hasLines;
  }

  toggerSelectAll(): void {
    this.store.cartStore.toggerSelectAll();
  }

  trash(): void {
    Alert.alert('', '确定要清空购物车吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        // Runs only on the confirming button; cancelling changes nothing. Emptying the store
        // switches the screen to the empty page, and removing the stored copy keeps the lines from
        // coming back from there.
        onPress: () => {
          this.store.cartStore.clear();
          void Cache.cart.remove().catch(() => undefined);
        },
      },
    ]);
  }

  /** The selected lines' total in fen, the amount the minimum order is checked against. */
  get selectedCents(): number {
    // Summed in whole fen, which avoids rounding errors of decimal yuan. Selected lines of 1360
    // and 500 fen give 1860; with none selected the start value 0 remains.
    return this.store.cartStore.list
      .filter((l) => l.isSelected)
      .reduce((sum, l) => sum + activityPriceCents(l), 0);
  }

  /**
   * The order of the cases matters. An empty selection is handled first, as it would otherwise be
   * measured against the minimum order and shown as short. A shortfall comes next, and only what
   * passes both can be settled.
   */
  get settleButton(): SettleButton {
    const { cartStore, globalStore } = this.store;
    if (cartStore.selectNumbers <= 0) return { kind: 'off' };
    const option = globalStore.appOption;
    // While appOption is an array it carries no start price, so undefined is passed on.
    const startprice = Array.isArray(option) ? undefined : option.startprice;
    const short = startPriceShortfall(startprice, this.selectedCents);
    if (short !== null) return { kind: 'short', text: `还差 ¥${formatCents(short)} 起送` };
    const n = cartStore.selectNumbers;
    // 99 is shown as "99", 100 as "99+", which keeps the button text short.
    return { kind: 'go', count: n > 99 ? '99+' : String(n) };
  }

  /**
   * Discards what the navigator's push returns, leaving a plain route callback for Render.
   */
  private push = (route: Route): void => void this.navigator.push(route);

  /**
   * Checks the button state again at the tap, since the selection may have changed after the last
   * render. A shopper who is not signed in gets the login and the method ends there, without
   * opening the order.
   */
  submitCart(): void {
    if (this.settleButton.kind !== 'go') return;
    if (!isSignedIn(this.store)) {
      openLogin(this.navigator, this.store);
      return;
    }
    Render('{shoporder}', null, this.openSettle, SceneConfigs.PushFromRight, this.store);
  }

  goShopping(): void {
    Render('{shoplist}', '', this.push, SceneConfigs.PushFromRight, this.store);
  }

  /**
   * Serves both the back arrow and the empty page's button of the pushed cart.
   */
  close(): void {
    this.navigator.pop();
  }

  /** The screen is shown (again, under React's development double mount). */
  open(): void {
    // Without this reset the cleanup of the first development mount would leave the model
    // disposed: loadData would return at once and the spinner would stay.
    this.disposed = false;
  }

  /**
   * Does not cancel a running request; it only makes loadData ignore the outcome.
   */
  dispose(): void {
    this.disposed = true;
  }
}

interface ShopCartProps {
  navigator: Navigator;
  route: Route;
  store: Store;
  type?: unknown;
}

/**
 * An observer of its own, so that selecting a line redraws the footer without the whole screen.
 * ShopCart mounts it only while showList holds.
 */
const Footer = observer(function Footer({ model }: { model: ShopCartModel }) {
  const { cartStore } = model.store;
  const settle = model.settleButton;
  return (
    <View style={styles.footer}>
      <View style={styles.footerLeft}>
        <Pressable
          style={styles.selectAll}
          onPress={model.toggerSelectAll}
          role="checkbox"
          aria-checked={cartStore.selectAll}
          aria-label="全选"
        >
          <Image source={{ uri: cartStore.selectAll ? radioOn : radioOff }} style={styles.radio} />
          <Text style={styles.selectAllText}>全选</Text>
        </Pressable>
        <View style={styles.sums}>
          <Text style={styles.sum}>
            合计：
            <Text style={cartStore.selectTotalAmount > 0 && styles.sumAmount}>
              ¥ {Utils.getFloat(cartStore.selectTotalAmount)}
            </Text>
          </Text>
          {cartStore.selectTotalFavorableAmount > 0 ? (
            <Text style={styles.saving}>
              已优惠：¥ {Utils.getFloat(cartStore.selectTotalFavorableAmount)}
            </Text>
          ) : null}
        </View>
      </View>
      {settle.kind === 'go' ? (
        <TouchableOpacity role="button" style={[styles.settle, styles.settleOn]} onPress={model.submitCart}>
          <Text style={styles.settleText}>去结算({settle.count})</Text>
        </TouchableOpacity>
      ) : (
        <View style={[styles.settle, styles.settleOff]} aria-disabled>
          <Text style={styles.settleText} numberOfLines={1}>
            {settle.kind === 'short' ? settle.text : '去结算'}
          </Text>
        </View>
      )}
    </View>
  );
});

/**
 * Picks one of four views: the failure with its retry, the spinner, the empty page or the list.
 * dataLoaded is tested first, so an unchecked cart is shown neither as empty nor as a list. The
 * list ref comes from ShopCart, where the button that scrolls to the top lives.
 */
const Body = observer(function Body({
  model,
  onScroll,
  listRef,
}: {
  model: ShopCartModel;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  listRef: RefObject<FlatList<CartLine> | null>;
}) {
  if (!model.dataLoaded) {
    if (model.checkFailed) {
      return (
        <View style={styles.failed}>
          <Text style={styles.failedText}>购物车加载失败</Text>
          <TouchableOpacity role="button" style={styles.retry} onPress={() => void model.loadData()}>
            <Text style={styles.retryText}>重新加载</Text>
          </TouchableOpacity>
        </View>
      );
    }
    // Puts the spinner 40% down the window, less the header above it: in a window 800 high, 320 -
    // 45 = 275.
    return (
      <ActivityIndicator
        style={{ marginTop: Utils.window.height * 0.4 - HEADER_HEIGHT }}
        color={config.theme.base}
      />
    );
  }
  // Also reached later on, when the shopper clears the cart or the check leaves no line.
  if (!model.hasLines) {
    return (
      <View style={styles.empty}>
        <Image source={{ uri: cartEmpty }} style={styles.emptyImg} />
        <Text style={styles.emptyText}>购物车是空的</Text>
        <TouchableOpacity
          role="button"
          style={styles.emptyButton}
          onPress={model.type === 0 ? model.goShopping : model.close}
        >
          <Text style={styles.emptyButtonText}>{model.type === 0 ? '去逛逛' : '返回去看看'}</Text>
        </TouchableOpacity>
      </View>
    );
  }
  // Both are read during this render, so they agree index by index and Body is subscribed to the
  // cart. FlatList calls keyExtractor and renderItem later, when reads would no longer be tracked.
  const list = model.dataList;
  const keys = model.rowKeys;
  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      data={list}
      keyExtractor={(_l, i) => keys[i]!}
      initialNumToRender={10}
      renderItem={({ item }) => <CartItem data={item} store={model.store} navigator={model.navigator} />}
      ListFooterComponent={<View style={styles.listFooter} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
});

export const ShopCart = observer(function ShopCart({ navigator, route, store, type }: ShopCartProps) {
  // The initializer runs once per mounted screen. Props that change afterwards do not reach the
  // model.
  const [model] = useState(() => new ShopCartModel(navigator, route, store, type));
  const listRef = useRef<FlatList<CartLine>>(null);
  const goTop = useRef<GoTopHandle>(null);
  // open() has to come before loadData(), which refuses to run on a disposed model.
  useEffect(() => {
    model.open();
    void model.loadData();
    return () => model.dispose();
  }, [model]);

  // GoTop is mounted only while the list shows, so its ref can be null here.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    goTop.current?.onScrollY(e.nativeEvent.contentOffset.y);
  const goTo = () => listRef.current?.scrollToOffset({ offset: 0, animated: true });

  return (
    <View style={styles.screen}>
      <Header
        title="购物车"
        onBack={model.type === 1 ? model.close : undefined}
        right={
          model.showList ? (
            <TouchableOpacity role="button" aria-label="清空" style={styles.trash} onPress={model.trash}>
              <Icon name="trash" size={18} color="#666" />
              <Text style={styles.trashText}>清空</Text>
            </TouchableOpacity>
          ) : undefined
        }
      />
      <View style={styles.content}>
        <Body model={model} onScroll={onScroll} listRef={listRef} />
        {model.showList ? <GoTop ref={goTop} rise={110} threshold={pageYShowGoTop} onPress={goTo} /> : null}
      </View>
      {model.showList ? <Footer model={model} /> : null}
    </View>
  );
});

/**
 * Built once when the module loads, so the theme colour is the one config holds at that moment. In
 * the footer the left part takes 65% and the settle button flexes into the rest: 260 and 140 on a
 * width of 400.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  listFooter: { height: 6 },
  trash: { flexDirection: 'row', alignItems: 'center', height: HEADER_HEIGHT },
  trashText: { marginLeft: 3, fontSize: 14, color: '#666' },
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
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyImg: { width: 100, height: 100 },
  emptyText: { marginTop: 16, fontSize: 15, color: '#999' },
  emptyButton: {
    marginTop: 20,
    paddingHorizontal: 28,
    height: 36,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: config.theme.base,
  },
  emptyButtonText: { fontSize: 15, color: '#fff' },
  footer: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: Utils.pixel,
    borderTopColor: '#e5e5e5',
  },
  footerLeft: { width: '65%', flexDirection: 'row', alignItems: 'center' },
  selectAll: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 11,
    paddingRight: 8,
    height: FOOTER_HEIGHT,
  },
  radio: { width: 18, height: 18 },
  selectAllText: { marginLeft: 5, fontSize: 14, color: '#333' },
  sums: { flex: 1, justifyContent: 'center' },
  sum: { fontSize: 14, color: '#333' },
  sumAmount: { color: config.theme.base },
  saving: { fontSize: 11, color: '#e4393c', marginTop: 1 },
  settle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  settleOn: { backgroundColor: config.theme.base },
  settleOff: { backgroundColor: '#ccc' },
  settleText: { fontSize: 15, color: '#fff' },
});
