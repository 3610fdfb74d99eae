// One cart line: select, picture and title (to the goods page), unit price, delete, the count control,
// and the line's promotions under it.
import { makeAutoObservable, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { wholeNumber } from '../../core/answers';
import { Cache } from '../../core/Cache';
import { config } from '../../core/config';
import { promotionLines, type PromotionLine } from '../../core/promotion';
import { Render } from '../../core/Render';
import type { Store } from '../../core/store';
import { isSoldOut, type CartLine } from '../../core/stores/CartStore';
import { Utils } from '../../core/Utils';
import { Alert } from '../../platform/alert';
import { SceneConfigs, type Navigator } from '../../platform/sceneStack';
import radioOff from '../../resources/images/icons/radio.png';
import radioOn from '../../resources/images/icons/radio1.png';
import { TextField } from '../../components/TextField';

/**
 * Shared by the select column and the left margin of the promotions, so the badges line up with
 * the left edge of the picture.
 */
const SELECT_WIDTH = 40;
const BLUE = '#2f7cf6';
const RED = '#e4393c';
/**
 * Marks what cannot be used: a step sign that is disabled, and a count of 0.
 */
const GREY = '#ccc';

/** The mark of a line whose goods or combination has no stock left. */
export const SOLD_OUT_TEXT = '已售罄';

/** Saves the whole cart; a failed save is only logged, the cart in memory stays. */
export function saveCart(store: Store): Promise<void> {
  // toJS takes a plain copy of the list at the moment of the call, so a change must be made before
  // this is called to be part of the save. The catch makes a rejected write resolve, which is why
  // callers can drop the promise with void and get no unhandled rejection.
  return Cache.cart.set(toJS(store.cartStore.list)).catch(() => console.log('购物车保存失败：CartDataCache'));
}

/**
 * Any tone other than theme and blue falls through to red. The theme colour is read at each call.
 */
export const toneColor = (tone: PromotionLine['tone']): string =>
  tone === 'theme' ? config.theme.base : tone === 'blue' ? BLUE : RED;

/** The row's operations on its line, through the cart store. */
export class CartItemModel {
  /**
   * The three references are readonly, but the line behind data is not: select and numberChange
   * write to its fields in place.
   */
  constructor(
    readonly data: CartLine,
    readonly store: Store,
    readonly navigator: Navigator,
  ) {
    // The false entries keep the references exactly as passed. By default MobX would turn a plain
    // line into an observable clone, and writes to it would miss the cart's own line. autoBind is
    // needed because the row passes methods bare, as in onPress={model.select}, where an unbound
    // method would lose this.
    makeAutoObservable(this, { data: false, store: false, navigator: false }, { autoBind: true });
  }

  /** Sold out since it was added: the line stays until deleted, but cannot be chosen for an order. */
  get soldOut(): boolean {
    return isSoldOut(this.data);
  }

  /**
   * Flips the flag on the line, then calls the cart store, so both calls work from the new value.
   * The sold-out test repeats the row's disabled state, so a direct call cannot choose such a line
   * either. Unlike the count operations, this one does not call saveCart; the flag is part of the
   * list that the next saveCart writes.
   */
  select(): void {
    if (this.soldOut) return;
    const { cartStore } = this.store;
    this.data.isSelected = !this.data.isSelected;
    cartStore.isSelectAll();
    cartStore.get();
  }

  /**
   * Tests no lower bound itself; the row disables the button through canMinus. The save comes last
   * because it copies the list as it stands when called.
   */
  numberMinus(): void {
    this.store.cartStore.reduce(this.data);
    this.store.cartStore.get();
    void saveCart(this.store);
  }

  /**
   * The counterpart of numberMinus, with the upper bound kept by canPlus on the button and the
   * same order of change, refresh and save.
   */
  numberPlus(): void {
    this.store.cartStore.increase(this.data);
    this.store.cartStore.get();
    void saveCart(this.store);
  }

  /** A typed count: used when it reads as a whole number of at least 1, held to the stock. */
  numberChange(text: string): boolean {
    // Number('') is 0 rather than NaN, so empty text gets its own test. The finite test turns away
    // "abc" as well as "1e999", which reads as Infinity, while "1e3" passes as 1000.
    if (text.trim() === '' || !Number.isFinite(Number(text))) return false;
    // Truncated before the lower bound is tested: "2.9" becomes 2, and "0.5" becomes 0 and is
    // refused.
    const n = Math.trunc(Number(text));
    if (n < 1) return false;
    const stock = wholeNumber(this.data.stock);
    // With a stock of 5, a typed 12 becomes 5. With a stock of 0, a typed 3 becomes 1, so typing
    // cannot bring the count below 1. A null stock sets no limit here, whereas canPlus counts it
    // as 0.
    this.data.buyNums = stock !== null && n > stock ? Math.max(1, stock) : n;
    this.store.cartStore.get();
    void saveCart(this.store);
    // True also when the count was held to the stock, so the caller must show data.buyNums and not
    // the text it passed in.
    return true;
  }

  /**
   * Only asks; the cart stays as it is unless the second button is pressed, since the cancel
   * button has no handler.
   */
  delGoods(): void {
    Alert.alert('', '确定要从购物车中移除此商品吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        // An arrow function, so this is still the model when the dialog calls it later. The
        // removal precedes the save, which would otherwise write the list with the line still in
        // it.
        onPress: () => {
          this.store.cartStore.removeItem(this.data);
          void saveCart(this.store);
        },
      },
    ]);
  }

  /**
   * Goods 12 give the link "{shopdetail}12" with an empty title. Render gets a callback that
   * pushes the route it is handed, rather than replacing the current scene.
   */
  openGoods(): void {
    Render(
      '{shopdetail}' + String(this.data.goodsId),
      '',
      (route) => this.navigator.push(route),
      SceneConfigs.PushFromRight,
      this.store,
    );
  }

  /**
   * With a stock of 5, a count of 4 can still grow and a count of 5 cannot. A stock of 1 or less,
   * or one that wholeNumber answers with null, gives false whatever the count.
   */
  get canPlus(): boolean {
    const stock = wholeNumber(this.data.stock) ?? 0;
    return stock > 1 && this.data.buyNums < stock;
  }

  /**
   * Stops at 1: a line leaves the cart through delGoods, not by counting down.
   */
  get canMinus(): boolean {
    return this.data.buyNums > 1;
  }
}

/**
 * data must be the line object held in the cart store's list, not a copy: the row changes it in
 * place, and saveCart writes the store's list.
 */
interface CartItemProps {
  data: CartLine;
  store: Store;
  navigator: Navigator;
}

/**
 * The count field shows the typed text while it has focus. An accepted change replaces that text
 * with the line's count, so "12" turns into "5" at a stock of 5; a refused one, such as an emptied
 * field, stays visible while the line keeps its last count. Blur and submit set typed back to
 * null, which brings the count back.
 */
export const CartItem = observer(function CartItem({ data, store, navigator }: CartItemProps) {
  // A check's answer brings new line objects under the same keys: the model follows the line drawn.
  const model = useMemo(() => new CartItemModel(data, store, navigator), [data, store, navigator]);
  // The typed text while the field is being edited; the count otherwise.
  const [typed, setTyped] = useState<string | null>(null);
  // Stands in the field only while typed is null. The field uses ?? because an emptied field holds
  // '', which || would replace with the count at once.
  const count = String(data.buyNums);
  const promotions = promotionLines(data.activitySingleList, data.activityFullCutList);
  const attName = data.attName.split(',').join('、');
  return (
    <View style={styles.row} role="group" aria-label={data.title}>
      <View style={styles.line}>
        <Pressable
          style={styles.select}
          onPress={model.select}
          disabled={model.soldOut}
          role="checkbox"
          aria-checked={data.isSelected}
          aria-disabled={model.soldOut}
          aria-label="选择"
        >
          <Image
            source={{ uri: data.isSelected ? radioOn : radioOff }}
            style={[styles.radio, model.soldOut && styles.radioOff]}
          />
        </Pressable>
        <View style={styles.body}>
          <Pressable style={styles.goods} onPress={model.openGoods} role="button" aria-label={data.title}>
            <View>
              <Image source={{ uri: data.img }} style={[styles.img, model.soldOut && styles.imgOff]} />
              {model.soldOut ? (
                <View style={styles.soldOut}>
                  <Text style={styles.soldOutText}>{SOLD_OUT_TEXT}</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.titles}>
              <Text style={styles.title} numberOfLines={2}>
                {data.title}
              </Text>
              {attName !== '' ? (
                <Text style={styles.attName} numberOfLines={1}>
                  {attName}
                </Text>
              ) : null}
            </View>
          </Pressable>
          <View style={styles.bottom}>
            <Text style={styles.price}>¥ {Utils.getFloat(data.price)}</Text>
            <View style={styles.controls}>
              <TouchableOpacity role="button" aria-label="删除" style={styles.del} onPress={model.delGoods}>
                <Icon name="trash" size={18} color="#999" />
              </TouchableOpacity>
              <View style={styles.counter}>
                <TouchableOpacity
                  role="button"
                  aria-label="减少"
                  style={styles.step}
                  onPress={model.numberMinus}
                  disabled={!model.canMinus}
                >
                  <Text style={[styles.stepText, !model.canMinus && styles.stepOff]}>-</Text>
                </TouchableOpacity>
                <TextField
                  style={[styles.count, data.buyNums === 0 && styles.countZero]}
                  value={typed ?? count}
                  maxLength={7}
                  keyboardType="numeric"
                  returnKeyType="done"
                  aria-label="购买数量"
                  onFocus={() => setTyped(count)}
                  onChangeText={(t) => setTyped(model.numberChange(t) ? String(data.buyNums) : t)}
                  onBlur={() => setTyped(null)}
                  onSubmitEditing={() => setTyped(null)}
                />
                <TouchableOpacity
                  role="button"
                  aria-label="增加"
                  style={styles.step}
                  onPress={model.numberPlus}
                  disabled={!model.canPlus}
                >
                  <Text style={[styles.stepText, !model.canPlus && styles.stepOff]}>+</Text>
                </TouchableOpacity>
              </View>
            </View>
          </View>
        </View>
      </View>
      {promotions.length > 0 ? (
        <View style={styles.promotions}>
          {promotions.map((p) => (
            <View key={p.key} style={styles.promotion}>
              <View style={[styles.badge, { borderColor: toneColor(p.tone) }]}>
                <Text style={[styles.badgeText, { color: toneColor(p.tone) }]}>{p.badge}</Text>
              </View>
              <Text style={[styles.promotionText, { color: toneColor(p.tone) }]} numberOfLines={1}>
                {p.text}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The bottom bar's left margin of 80 is the picture's width of 70 plus the titles' margin of 10,
 * so the price starts under the title; change them together. Here the theme colour is read once,
 * when the module loads.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: '#fff',
    paddingVertical: 10,
    paddingRight: 10,
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  line: { flexDirection: 'row' },
  select: { width: SELECT_WIDTH, alignItems: 'center', justifyContent: 'center' },
  radio: { width: 18, height: 18 },
  radioOff: { opacity: 0.3 },
  body: { flex: 1 },
  goods: { flexDirection: 'row' },
  img: { width: 70, height: 70, backgroundColor: '#f5f5f5' },
  imgOff: { opacity: 0.5 },
  soldOut: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  soldOutText: { fontSize: 12, color: '#fff' },
  titles: { flex: 1, marginLeft: 10 },
  title: { fontSize: 14, color: '#333', lineHeight: 19 },
  attName: { marginTop: 4, fontSize: 12, color: '#999' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginLeft: 80 },
  price: { flex: 1, fontSize: 15, color: config.theme.base },
  controls: { flexDirection: 'row', alignItems: 'center' },
  del: { paddingHorizontal: 10, height: 28, justifyContent: 'center' },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 28,
    borderWidth: Utils.pixel,
    borderColor: '#ccc',
    borderRadius: 3,
  },
  step: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18, color: '#333' },
  stepOff: { color: GREY },
  count: {
    width: 44,
    height: 28,
    textAlign: 'center',
    fontSize: 14,
    color: '#333',
    borderLeftWidth: Utils.pixel,
    borderRightWidth: Utils.pixel,
    borderColor: '#ccc',
    padding: 0,
  },
  countZero: { color: GREY },
  promotions: { marginLeft: SELECT_WIDTH, marginTop: 8 },
  promotion: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  badge: { borderWidth: 1, borderRadius: 2, paddingHorizontal: 3, marginRight: 6 },
  badgeText: { fontSize: 10, lineHeight: 14 },
  promotionText: { flex: 1, fontSize: 12 },
});
