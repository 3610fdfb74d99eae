// The goods page: album, price, options, promotions, tips, the description page, the first
// reviews, favourite and share, and the option sheet that adds the goods to the cart or buys it.
import { createRef, useDeferredValue, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { GoTop, type GoTopHandle } from '../../components/GoTop';
import { Icon } from '../../components/Icon';
import { LoadingModal, type LoadingModalHandle } from '../../components/LoadingModal';
import { SceneActionSheet, showSceneActionSheet } from '../../components/SceneActionSheet';
import { Slider } from '../../components/Slider';
import { Toast } from '../../components/Toast';
import { asText, isDone, isOne, isRecord, msbox, wholeNumber, type Row } from '../../core/answers';
import { Api } from '../../core/Api';
import { Cache } from '../../core/Cache';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { Device } from '../../core/Device';
import { formatCents } from '../../core/money';
import { promotionLines, type PromotionLine } from '../../core/promotion';
import type { ShareEntry } from '../../core/records';
import { Render } from '../../core/Render';
import { isSignedIn, openLogin } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { sameLine, type CartLine } from '../../core/stores/CartStore';
import { Utils } from '../../core/Utils';
import { Alert } from '../../platform/alert';
import type { ActionSheetHandle, ActionSheetOption } from '../../platform/ActionSheet';
import { ImageViewer } from '../../platform/ImageViewer';
import { useAfterInteractions } from '../../platform/interactions';
import { useSceneFocus } from '../../platform/SceneStack';
import {
  oneOpening,
  SceneConfigs,
  type Navigator,
  type Route,
  type SceneProps,
} from '../../platform/sceneStack';
import {
  ShareCancelled,
  wechat as defaultWechat,
  type ShareMessage,
  type WeChat,
} from '../../platform/wechat';
import { readHeightMessage, WebView } from '../../platform/WebView';
import cartPng from '../../resources/images/icons/cart.png';
import customerPng from '../../resources/images/icons/customer.png';
import favoritePng from '../../resources/images/icons/favorite.png';
import favorite1Png from '../../resources/images/icons/favorite1.png';
import feedbackPng from '../../resources/images/icons/feedback.png';
import sharePng from '../../resources/images/icons/share.png';
import trackPng from '../../resources/images/icons/track.png';
import { CommentItem } from './CommentItem';
import { goodsIdOf, readGoodsDetail, type GoodsDetail, type SpecSku } from './goodsDetail';
import {
  chooseSpec,
  hasFullChoice,
  matchSku,
  numberMinus,
  numberPlus,
  numberTyped,
  parsePriceCents,
  submitBar,
  type SpecChoice,
  type SubmitBar,
} from './skuSheet';
import { SkuSheetFrame } from './SkuSheetFrame';

/**
 * The id is left as `unknown` because it comes from a link. The model's constructor reduces it to
 * text and, where possible, to a number, so nothing past that point has to check its type again.
 */
export interface ShopDetailProps extends SceneProps {
  store: Store;
  id?: unknown;
  title?: unknown;
}

export interface ShopDetailDeps {
  wechat?: WeChat;
}

/**
 * Shown in two cases that end the same way: the link's id gives no goods number, or the server's
 * answer gives no readable record. In both the page then pops itself.
 */
export const NO_SUCH_GOODS_TEXT = '商品不存在！';
/**
 * The position of a row is its meaning: `shareToWx` takes index 0 as the timeline and 1 as a chat,
 * and `selectMore` names index 2 as the cancel button. Reordering the rows means changing both.
 */
const SHARE_SHEET: readonly ActionSheetOption[] = [
  { text: '分享到朋友圈' },
  { text: '分享给朋友' },
  { text: '取消' },
];

/**
 * Header and footer lie over the scroll view as absolute layers, so the scroll content is padded
 * by these two heights. They are also taken off the window height when the album is sized.
 */
const HEADER_HEIGHT = 45;
const FOOTER_HEIGHT = 40;
/** Below the album: the title on at most two lines and the price. */
const TITLE_ROOM = 100;
/**
 * Used twice: as the drawn height of a divider and in the sum that finds where the reviews begin.
 * Both must use the same value, or the review tab scrolls to the wrong place.
 */
const DIVIDER_HEIGHT = 30;

/** The share address with the member's referral id, joined with "?" or "&" as the address needs. */
export function referralUrl(url: string, randomId: string): string {
  // Without a referral id the address goes out unchanged, with no empty `r=` added.
  if (randomId === '') return url;
  // The capture group makes `split` return the fragment without its "#", and the limit of 2 drops
  // the empty tail. The id must go before the fragment: "p?a=1#top" with id "7" splits into
  // "p?a=1" and "top" and ends as "p?a=1&r=7#top". With no "#" the second part is undefined, which
  // the last line tells apart from an empty fragment.
  const [base = '', hash] = url.split(/#(.*)/s, 2);
  // Three cases: "p" has no query and gets "?", "p?a=1" gets "&", and "p?" or "p?a=1&" already
  // ends in a separator and gets nothing.
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}r=${encodeURIComponent(randomId)}${hash !== undefined ? `#${hash}` : ''}`;
}

/** The badge text of a cart count: none at 0, the count up to 99, "99+" above. */
export function cartBadgeText(count: number): string | null {
  // Written as a negated comparison so that NaN, which is not greater than 0, also gives no badge,
  // just like 0 and negative counts.
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** A key for a review row built from what it says, unique within the list. */
function reviewKeys(rows: readonly Row[]): string[] {
  // Counts how often each base text has come up so far. The first row keeps the plain text, the
  // second equal one gets "#1", the third "#2", so identical reviews still have different React
  // keys. The suffix depends on the rows before it, so the keys have to be built for the whole
  // list in one pass.
  const seen = new Map<string, number>();
  return rows.map((r) => {
    const base = `${asText(r.id)}|${asText(r.time)}|${asText(r.name)}|${asText(r.content).slice(0, 40)}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/**
 * Holds the page's state and its actions; the components below read the fields and call the
 * methods. `start` loads the record, `setGoodInfo` spreads it over the page and sheet fields, and
 * from then on the sheet methods change the choice, the count and the amount. The `cart…` fields
 * describe what the sheet shows now: the goods themselves at first, later the matched combination.
 * `cartLine` turns that choice into a line, and `cartSubmit` puts it in the cart or takes it to
 * the order page.
 */
export class ShopDetailModel {
  /** The goods id text of the link, as given. */
  readonly id: string;
  /** The goods id, when the link's text is a positive whole number. */
  readonly goodsId: number | null;

  /**
   * Null until a record has landed. Parts that use it with `!` rely on being drawn only after
   * `dataLoaded` is true.
   */
  gooddetail: GoodsDetail | null = null;
  albumsList: { url: string }[] = [];
  dataLoaded = false;
  /** The record request is under way. */
  loading = false;
  /** The last record request failed; the page offers to ask again. */
  loadFailed = false;
  /**
   * Kept in the model when the slider reports a new picture or a tap opens the viewer.
   */
  sliderSelectIndex = 0;
  /**
   * A provisional height for the description page, in use until the page itself reports its real
   * one.
   */
  webViewHeight = 100;
  isFav = 0;
  /** A favourite request is under way; taps meanwhile are ignored. */
  favBusy = false;
  /**
   * The viewer has its own list and index because two sources share it: the album and the pictures
   * inside a review.
   */
  imageViewerIndex = 0;
  imageViewerList: { url: string }[] = [];
  imageViewerModalShow = false;
  wxEnable = false;
  /**
   * The `actionSheet_…` fields are not assigned by this class. The model itself is passed to
   * `showSceneActionSheet` and to the `SceneActionSheet` component, so their names are part of
   * that arrangement.
   */
  actionSheet_Title: string | null = null;
  actionSheet_Options: ActionSheetOption[] = [];
  actionSheet_CancelButtonIndex = 0;
  actionSheet_OnPress: (index: number) => void = () => undefined;

  // The sheet.
  buyNumber = 1;
  /**
   * True once a value is chosen in each option group, and from the start for goods that have no
   * options. `cartLine` gives nothing while it is false.
   */
  selectAllSpec = false;
  cartTitle = '';
  /** fen; null when no readable price stands behind the choice */
  cartPrice: number | null = null;
  cartNumber = '';
  /**
   * The stock of what is chosen now, not of the goods as a whole. The plus, minus and typed count
   * are held to it, and it is 0 when the chosen values match no combination.
   */
  cartStock = 0;
  cartWeight = 0;
  cartPicture = '';
  /** The buy-now amount, fen. */
  goodsPrice = 0;
  /**
   * 0 adds to the cart, 1 buys now. It is set by the footer button that opens the sheet and
   * decides the branch taken in `cartSubmit`.
   */
  submitAction: 0 | 1 = 0;
  /**
   * One entry per chosen value, with a key of the form "group-value" built from the two positions,
   * such as "0-2" for the third value of the first group.
   */
  specSelectArray: SpecChoice[] = [];
  specSelectAtt: SpecSku | null = null;
  /** The full choice matched no combination. */
  specMissing = false;
  /** An emptied count field, shown empty until it is left; null when it shows the count. */
  countDraft: string | null = null;
  cartFrameShow = false;
  cartPictureShow = false;
  moreShow = false;

  // Layout.
  readonly headerHeight = HEADER_HEIGHT;
  readonly footerHeight = FOOTER_HEIGHT;
  readonly tabWidth = Utils.window.width * 0.4;
  /**
   * Both offsets are measured inside the page body, which starts below the header's padding.
   * Scrolling to exactly this offset therefore puts the section right under the header instead of
   * behind it.
   */
  detailPageY = 0;
  commentPageY = 0;
  readonly pageYShowGoTop = 400;
  /** The section tab drawn as active: 0 goods, 1 description, 2 reviews. */
  activeTab = 0;

  /**
   * The view fills these refs when it mounts. They are read with `?.`, so a model without a drawn
   * view, or one whose view is gone, can still run its methods.
   */
  readonly scrollView = createRef<ScrollViewInstance>();
  readonly goTop = createRef<GoTopHandle>();
  readonly loadingModal = createRef<LoadingModalHandle>();
  readonly actionSheet = createRef<ActionSheetHandle>();
  private readonly wx: WeChat;
  /**
   * `closed` is true after the page has been left; answers that arrive later check it before they
   * touch the screen. `started` lets `start` do its work once.
   */
  private closed = false;
  private started = false;
  /** Buy-now opens one order entry, however often it is tapped while that is on its way. */
  private readonly openBuyNow: (route: Route) => void;

  /**
   * `deps` lets a caller hand in another WeChat object; without it the platform's default is used.
   * The app id is registered here, before any install check or share can run.
   */
  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    props: { id?: unknown } = {},
    deps: ShopDetailDeps = {},
  ) {
    this.id = asText(props.id);
    this.goodsId = goodsIdOf(props.id);
    this.wx = deps.wechat ?? defaultWechat;
    this.wx.registerApp(config.wx.appId);
    this.openBuyNow = oneOpening(navigator);
    // With `autoBind`, methods can be handed over bare, as in `onPress={model.openCart}` or
    // `useSceneFocus(…, model.start)`, without losing `this`. The entries marked false stay plain:
    // refs, collaborators and flags that no drawing depends on, and function fields that must not
    // be turned into actions. An async method counts as an action only up to its first `await`,
    // which is why later writes are wrapped in `runInAction`.
    makeAutoObservable<this, 'wx' | 'closed' | 'started' | 'openBuyNow'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        id: false,
        goodsId: false,
        scrollView: false,
        goTop: false,
        loadingModal: false,
        actionSheet: false,
        actionSheet_OnPress: false,
        wx: false,
        closed: false,
        started: false,
        openBuyNow: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Goes through the store instead of keeping a copy, so that a request made after a sign-in on
   * this page uses the account the store then holds.
   */
  private get user() {
    return this.store.userStore.userModel;
  }

  private push(route: Route): void {
    this.navigator.push(route);
  }

  /**
   * Link texts such as "{shopcart}" are resolved by `Render`, which is given this model's `push`
   * to open the scene.
   */
  private open(link: string, value: unknown): void {
    Render(link, value, this.push, SceneConfigs.PushFromRight, this.store);
  }

  /** The first showing of the page: the id test, the record request and the install check, once. */
  start(): void {
    // The page can gain focus more than once, for example on coming back from another scene. The
    // flag keeps that from repeating the requests.
    if (this.started) return;
    this.started = true;
    // Without a usable id there is nothing to ask for: the shopper sees the notice, the page
    // leaves, and neither request is sent.
    if (this.goodsId === null) {
      Toast.ToastShort(NO_SUCH_GOODS_TEXT);
      this.navigator.pop();
      return;
    }
    // The two calls run side by side and are not awaited. Each catches its own failure, so no
    // rejection is left unhandled, and a slow install check does not hold up the record.
    void this.loadGoodInfo();
    void this.checkWx();
  }

  /** Asks for the goods record (again, after a failure). */
  async loadGoodInfo(): Promise<void> {
    // Three reasons to do nothing: no usable id, a request already under way (a second tap on the
    // retry button), or a record already shown. A failed request leaves `dataLoaded` false, so
    // asking again gets through.
    if (this.goodsId === null || this.loading || this.dataLoaded) return;
    this.loading = true;
    this.loadFailed = false;
    const { mobile, pwd } = this.user;
    try {
      await Data.goods.getData(mobile, pwd, this.goodsId, Device.getUUId(), (answer) => {
        // An answer for a page already left must be dropped: `setGoodInfo` may call
        // `navigator.pop()`, which would then close whatever scene is on top.
        if (this.closed) return;
        console.log('商品信息：' + (isRecord(answer) ? asText(answer.id) : 'null'));
        this.setGoodInfo(readGoodsDetail(answer));
      });
    } catch {
      // The failure itself is told by the app frame; the page offers to ask again.
      if (!this.closed) runInAction(() => (this.loadFailed = true));
    } finally {
      // Runs after success and failure alike. The retry button is drawn only when `loadFailed` is
      // set and `loading` is off, so leaving `loading` on would show the spinner forever and block
      // further attempts.
      runInAction(() => (this.loading = false));
    }
  }

  /**
   * Takes the record over into the page and fills the sheet with the goods' own title, price,
   * number and stock, which stand until a combination is matched. A null record means the goods
   * cannot be shown, and the page closes. As a MobX action it changes the fields in one batch, so
   * no component is redrawn with half of them set.
   */
  private setGoodInfo(goods: GoodsDetail | null): void {
    if (!goods) {
      Toast.ToastShort(NO_SUCH_GOODS_TEXT);
      this.navigator.pop();
      return;
    }
    this.gooddetail = goods;
    this.albumsList = goods.album.map((a) => ({ url: a.img }));
    this.isFav = goods.isfav;
    // The count starts at 1, or at 0 when nothing is in stock. Goods without option groups have
    // nothing to choose, so their choice counts as complete at once.
    this.buyNumber = goods.stock === 0 ? 0 : 1;
    this.selectAllSpec = goods.speclist.length === 0;
    this.cartTitle = goods.title;
    this.cartPrice = goods.price;
    this.cartNumber = goods.number;
    this.cartStock = goods.stock;
    this.cartWeight = 0;
    this.cartPicture = goods.firstalbum;
    this.dataLoaded = true;
    // When the answer's record status is 1, the matching count on the user is raised by one here
    // rather than read again from the server. A missing or unreadable count is taken as 0, so it
    // becomes 1.
    const user = this.user;
    if (goods.recordstatusbyuserid === 1)
      user.recordCountByUserId = (Number(user.recordCountByUserId) || 0) + 1;
    if (goods.recordstatusbydeviceid === 1)
      user.recordCountByDeviceId = (Number(user.recordCountByDeviceId) || 0) + 1;
  }

  /** One line per option group: its name, "：" and its values joined by "、". */
  get goodInfoSpecLines(): { key: string; text: string }[] {
    // The group's position is part of the key, so two groups with the same name do not clash.
    return (this.gooddetail?.speclist ?? []).map((g, i) => ({
      key: `${i}:${g.key}`,
      text: `${g.key}：${g.value.map((v) => v.value).join('、')}`,
    }));
  }

  /**
   * The tips come as one text with "|" between them: "a|b" gives two tips. The empty text is
   * tested first because splitting it would give one blank tip instead of none.
   */
  get goodTips(): string[] {
    const tips = (this.store.globalStore.appOption as { goodstips?: unknown }).goodstips;
    return typeof tips === 'string' && tips !== '' ? tips.split('|') : [];
  }

  get activityLines(): PromotionLine[] {
    const g = this.gooddetail;
    return g ? promotionLines(g.activitysinglelist, g.activityfullcutlist) : [];
  }

  /**
   * Keys and rows are built from the same list in the same order, so the key at position i belongs
   * to row i; that is what makes the `!` hold.
   */
  get commentRows(): { key: string; item: Row }[] {
    const rows = this.gooddetail?.commentlist ?? [];
    const keys = reviewKeys(rows);
    return rows.map((item, i) => ({ key: keys[i]!, item }));
  }

  // --- layout and scrolling ------------------------------------------------------------------------

  onDetailLayout(y: number): void {
    this.detailPageY = y;
  }

  /**
   * The embedded page reports its height by message; anything that does not read as a height is
   * ignored. The start of the reviews follows from it: with the description at 700 and a height of
   * 1200, they begin at 700 + 1200 + 30 = 1930. The sum uses `detailPageY`, so the layout has to
   * be measured before this offset is right. The new height also resizes the block that holds the
   * web view.
   */
  webViewHandleMessage(data: string): void {
    const height = readHeightMessage(data);
    if (height === null) return;
    this.commentPageY = this.detailPageY + height + DIVIDER_HEIGHT;
    this.webViewHeight = height;
  }

  /** A scroll event: `atEnd` when the page cannot scroll further, where the reviews are the last block. */
  onScrollY(offset: number, atEnd = false): void {
    // A missing or non-finite offset is read as the top of the page.
    const y = Math.floor(Number.isFinite(offset) ? offset : 0);
    // The sections are tested from the bottom up, since an offset past the reviews is also past
    // the description. The added 1 makes up for rounding down: after a jump to 812.6 the offset
    // reads 812, and 813 still reaches the section. `atEnd` covers reviews too short to be
    // scrolled up to the header, whose tab could otherwise never become active.
    const tab = atEnd || y + 1 >= this.commentPageY ? 2 : y + 1 >= this.detailPageY ? 1 : 0;
    if (tab !== this.activeTab) this.activeTab = tab;
    this.goTop.current?.onScrollY(y);
  }

  goTo(y: number): void {
    this.scrollView.current?.scrollTo({ x: 0, y, animated: true });
  }

  /**
   * The reverse of the test in `onScrollY`: a tab index becomes the offset where its section
   * starts. The active tab is not set here; it follows from the scroll events the jump causes.
   */
  changeTabIndex(index: number): void {
    this.goTo(index === 0 ? 0 : index === 1 ? this.detailPageY : this.commentPageY);
  }

  // --- album and zoom viewer -----------------------------------------------------------------------

  changeSlide(index: number): void {
    this.sliderSelectIndex = index;
  }

  /** A touch that ended on the album: a tap opens the zoom viewer; a swipe does not. */
  albumTouchEnd(dragged: boolean, index: number): void {
    if (dragged) return;
    this.sliderSelectIndex = index;
    this.setImageViewerShow(this.albumsList, index);
  }

  setImageViewerShow(list: readonly { url: string }[], index: number): void {
    // An empty list opens nothing. The index is forced into the list: with 5 pictures, 7 becomes
    // 4, while -1 and NaN become 0. The list is copied, so the viewer does not share an array with
    // its source.
    if (list.length === 0) return;
    this.imageViewerList = [...list];
    this.imageViewerIndex = Math.min(Math.max(0, Math.floor(index) || 0), list.length - 1);
    this.imageViewerModalShow = true;
  }

  /**
   * A review's picture list may hold blanks or things that are not text. They are removed first,
   * and if nothing is left the viewer stays shut.
   */
  showCommentImages(list: readonly string[], index: number): void {
    this.setImageViewerShow(
      list.filter((u) => typeof u === 'string' && u !== '').map((url) => ({ url })),
      index,
    );
  }

  closeImageViewer(): void {
    this.imageViewerModalShow = false;
  }

  // --- favourite -----------------------------------------------------------------------------------

  setFavorite(): void {
    // When signed out, the login page opens with a callback that merely re-reads the flag. The tap
    // itself is not carried out afterwards, because the account that signs in may already have
    // these goods as a favourite, and toggling would then remove them.
    if (isSignedIn(this.store)) {
      void this.setFavoriteFunction();
      return;
    }
    openLogin(this.navigator, this.store, { actionName: 'getGoodsFav', callback: this.getFavoriteFunction });
  }

  /** Changes the favourite on the server; the flag and the count follow only an answer that is not refused. */
  async setFavoriteFunction(): Promise<void> {
    if (this.favBusy || this.goodsId === null) return;
    this.favBusy = true;
    // Fixed before the request, so the answer is handled by what the tap meant even if `isFav` is
    // re-read in the meantime. The server is sent 1 to add and -1 to remove.
    const adding = this.isFav === 0;
    const { mobile, pwd } = this.user;
    try {
      await Data.goods.setFavorite(this.goodsId, adding ? 1 : -1, mobile, pwd, (answer) => {
        if (this.closed) return;
        // On a refusal the server's own text is shown when it sent one, otherwise a general text
        // for the direction tried. The flag and the count stay as they were.
        if (!isDone(answer)) {
          Toast.ToastShort(msbox(answer) || (adding ? '收藏失败，请稍后重试' : '取消收藏失败，请稍后重试'));
          return;
        }
        // Flag and count change together in one action, so nothing is drawn with one updated and
        // the other not. The count never falls below 0: removing a favourite when the count is
        // missing or 0 leaves it at 0.
        runInAction(() => {
          this.isFav = adding ? 1 : 0;
          const user = this.user;
          user.favCount = Math.max(0, (Number(user.favCount) || 0) + (adding ? 1 : -1));
        });
        Toast.ToastShort(adding ? '已收藏' : '收藏已取消');
      });
    } catch {
      // Nothing changes; the failure is told by the app frame.
    } finally {
      // Released on every outcome; otherwise one failed request would make the button ignore taps
      // for as long as the page lives.
      runInAction(() => (this.favBusy = false));
    }
  }

  /** Re-reads the favourite flag (after a sign-in); it does not change the favourite. */
  async getFavoriteFunction(): Promise<void> {
    if (this.goodsId === null) return;
    const { mobile, pwd } = this.user;
    // If this request fails, the flag keeps its last value and the shopper is told nothing by this
    // method, since they did not ask for the check.
    await Data.goods
      .getFavorite(this.goodsId, mobile, pwd, (answer) => {
        if (!this.closed) runInAction(() => (this.isFav = isOne(answer) ? 1 : 0));
      })
      .catch(() => undefined);
  }

  // --- more menu and share -------------------------------------------------------------------------

  changeMoreMoudle(show: boolean): void {
    this.moreShow = show;
  }

  /** A more-menu entry: 0 feedback, 1 share, 2 browsing history; sign-in first when signed out. */
  selectMore(entry: 0 | 1 | 2): void {
    // The menu closes first, whichever way the method goes on, so it is not still open when the
    // shopper returns from the login page or another scene.
    this.moreShow = false;
    if (!isSignedIn(this.store)) {
      openLogin(this.navigator, this.store);
      return;
    }
    // Feedback opens with the goods' title and number already written in, followed by an empty
    // line for the shopper's own words.
    if (entry === 0) {
      const g = this.gooddetail;
      const message = `商品名称：${g?.title ?? ''}\n商品编号：${g?.number ?? ''}\n\n`;
      this.open('{feedback}我要反馈', message);
    } else if (entry === 1) {
      // The percentage comes from the user's record; a missing value reads as "0" so that the
      // title never has a gap. The index chosen on the sheet goes straight to `shareToWx`.
      const scale = asText(this.user.userGroupChildBuyGoldsScale) || '0';
      showSceneActionSheet(
        this,
        {
          title: `邀请新朋友注册并下单，你可获得${scale}%的积分`,
          options: SHARE_SHEET,
          cancelButtonIndex: 2,
        },
        (index) => void this.shareToWx(index),
      );
    } else {
      this.open('{recordlist}', '');
    }
  }

  /**
   * An error during the check counts as not installed. The result is stored in `wxEnable` and also
   * returned, so a caller can act on this check without reading the field back.
   */
  async checkWx(): Promise<boolean> {
    let installed = false;
    try {
      installed = (await this.wx.isWXAppInstalled()) === true;
    } catch {
      installed = false;
    }
    runInAction(() => (this.wxEnable = installed));
    return installed;
  }

  /** The share message of the shop's share entry; null when the options carry no entry with an address. */
  shareMessage(): ShareMessage | null {
    // Only the first share entry of the shop's options is used. An option that is no list, an
    // empty list and a first item that is no record all lead to null.
    const share = (this.store.globalStore.appOption as { share?: unknown }).share;
    const entry = (Array.isArray(share) && isRecord(share[0]) ? share[0] : null) as ShareEntry | null;
    const url = asText(entry?.url).trim();
    if (!entry || url === '') return null;
    // Title and description each fall back to the app's title when the entry leaves them empty.
    // The address is trimmed before the referral id is added, as a trailing space would end up in
    // front of the "?".
    const message: ShareMessage = {
      type: 'news',
      title: asText(entry.title) || config.title,
      description: asText(entry.info) || config.title,
      webpageUrl: referralUrl(url, asText(this.user.randomId)),
    };
    // The picture is set only when there is one, so the message carries no empty `thumbImage`.
    const img = asText(entry.img);
    if (img !== '') message.thumbImage = img;
    return message;
  }

  async shareToWx(index: number): Promise<void> {
    // Cancelling the sheet gives index 2, which stops here, as does any other index without a
    // target.
    if (index !== 0 && index !== 1) return;
    // Checked again at each share instead of trusting `wxEnable` from the start of the page, since
    // WeChat may have been installed or removed since then.
    if (!(await this.checkWx())) {
      Toast.ToastShort('请先安装微信！');
      return;
    }
    const message = this.shareMessage();
    if (!message) {
      Toast.ToastShort('暂无可分享的内容');
      return;
    }
    const title = index === 0 ? '分享到朋友圈发生错误：' : '分享给朋友发生错误：';
    try {
      await (index === 0 ? this.wx.shareToTimeline(message) : this.wx.shareToSession(message));
    } catch (error) {
      // A share the shopper cancelled is no error.
      if (this.closed || error instanceof ShareCancelled) return;
      // Reached only while the page is still open, so the alert does not appear over another
      // scene. Its title says which of the two targets failed.
      Alert.alert(title, error instanceof Error ? error.message : asText(error), [{ text: '确定' }]);
    }
  }

  // --- footer links --------------------------------------------------------------------------------

  openCustomer(): void {
    this.open('{customer}', '');
  }

  openCart(): void {
    this.open('{shopcart}', '1');
  }

  /**
   * `type` picks the review tab to open: the count buttons pass "0" to "3", the link below the
   * reviews passes an empty text.
   */
  openComments(type: string): void {
    if (this.goodsId !== null) this.open(`{shopcomment}${this.goodsId}`, type);
  }

  // --- the sheet -----------------------------------------------------------------------------------

  /** A footer button: the sheet opens for adding to the cart (0) or buying now (1). */
  openCartFrame(action: 0 | 1): void {
    // The action is set before the sheet opens, so its button is right from the first drawing. The
    // amount is worked out here because loading a record fills in price and count but does not
    // calculate `goodsPrice`.
    this.submitAction = action;
    this.changeCartFrame(true);
    this.parsePrice();
  }

  changeCartFrame(show: boolean): void {
    Keyboard.dismiss();
    // Without a record, or with goods out of stock, the sheet does not change. The test is on the
    // stock of the goods as a whole; a single combination that is sold out is dealt with inside
    // the sheet.
    if (!this.gooddetail || this.gooddetail.stock === 0) return;
    this.cartFrameShow = show;
    // The enlarged picture belongs to the sheet, so closing the sheet closes it too; otherwise it
    // would be showing when the sheet opens next time.
    if (!show) this.cartPictureShow = false;
  }

  changeCartPictureFrame(show: boolean): void {
    Keyboard.dismiss();
    this.cartPictureShow = show;
  }

  /**
   * Builds the same "group-value" key that the entries of `specSelectArray` carry, so the two
   * formats have to stay alike.
   */
  isSpecChosen(group: number, value: number): boolean {
    return this.specSelectArray.some((e) => e.key === `${group}-${value}`);
  }

  /**
   * Records a tapped option value and, once each group has one, looks for the combination that is
   * sold with them. Until then the title, price and stock on the sheet stay as they were. A match
   * replaces them with the combination's own values; no match puts the goods' own back and sets
   * stock and count to 0. The amount is recalculated last, because it depends on the price and
   * count set before it.
   */
  setSpec(group: number, value: number, key: string): void {
    const goods = this.gooddetail;
    if (!goods) return;
    this.specSelectArray = chooseSpec(this.specSelectArray, group, value, key);
    if (!hasFullChoice(this.specSelectArray, goods.speclist.length)) return;
    this.selectAllSpec = true;
    const sku = matchSku(this.specSelectArray, goods.specjson);
    if (sku) {
      // Cleared here because an earlier choice may have set it, and `blocked` would otherwise go
      // on refusing a valid combination.
      this.specMissing = false;
      this.specSelectAtt = sku;
      this.cartTitle = sku.Title || goods.title;
      this.cartPrice = sku.Price;
      this.cartNumber = sku.Number;
      this.cartStock = sku.Stock;
      this.cartWeight = sku.Weight;
      this.cartPicture = sku.Picture || goods.firstalbum;
      // The count is fitted to the new stock: 5 chosen with 3 in stock becomes 3, and a sold-out
      // combination makes it 0. The last case brings it back to 1 when the shopper moves from a
      // sold-out combination to one in stock. A count that already fits is kept.
      if (sku.Stock === 0) this.buyNumber = 0;
      else if (this.buyNumber > sku.Stock) this.buyNumber = sku.Stock;
      else if (this.buyNumber === 0) this.buyNumber = 1;
    } else {
      // No combination is sold with these values: the goods' own face, nothing to buy.
      this.specMissing = true;
      // Must be cleared: `cartLine` takes price, stock and number from this combination, and an
      // earlier one would describe something other than the values now chosen.
      this.specSelectAtt = null;
      this.cartTitle = goods.title;
      this.cartPrice = goods.price;
      this.cartNumber = goods.number;
      this.cartStock = 0;
      this.cartWeight = 0;
      this.cartPicture = goods.firstalbum;
      this.buyNumber = 0;
    }
    this.countDraft = null;
    this.parsePrice();
  }

  numberMinus(): void {
    // Plus and minus work on the count and the current stock. Both drop an emptied field's draft,
    // so the new number is seen at once, and both recalculate the amount.
    this.buyNumber = numberMinus(this.buyNumber, this.cartStock);
    this.countDraft = null;
    this.parsePrice();
  }

  numberPlus(): void {
    this.buyNumber = numberPlus(this.buyNumber, this.cartStock);
    this.countDraft = null;
    this.parsePrice();
  }

  /**
   * A typed count: taken when it reads as 1 or more (held at the stock); otherwise the count stays and the
   * field shows it again at once. Only a field cleared to type a new count stays empty until it is left.
   */
  numberChange(text: string): void {
    // Traced: "3" sets the count to 3. An empty text leaves the count alone but sets the draft to
    // "", so the field can stay blank while typing. Text such as "abc" leaves the count alone and
    // clears the draft, so the old number comes back.
    const n = numberTyped(text, this.cartStock);
    if (n !== null) this.buyNumber = n;
    this.countDraft = n === null && text.trim() === '' ? '' : null;
    this.parsePrice();
  }

  /** The count field lost the focus: it shows the count again. */
  endNumberChange(): void {
    this.countDraft = null;
  }

  /**
   * Uses `??` rather than `||` because the draft is an empty text while the field is cleared, and
   * that has to be shown instead of falling back to the count.
   */
  get countText(): string {
    return this.countDraft ?? String(this.buyNumber);
  }

  /**
   * `goodsPrice` is a stored value, not a computed one, so each method that changes the price or
   * the count has to call this afterwards. It is 0 when there is no record or no readable price.
   */
  parsePrice(): void {
    const goods = this.gooddetail;
    this.goodsPrice =
      goods && this.cartPrice !== null ? parsePriceCents(goods, this.cartPrice, this.buyNumber) : 0;
  }

  /** Why this choice cannot be bought, if anything stands in the way. */
  get blocked(): string | null {
    // The first reason that applies is the one shown. A missing price is reported only once the
    // choice is complete, because a combination may have a price of its own even when the goods
    // have none.
    const goods = this.gooddetail;
    if (!goods) return null;
    if (goods.specBroken) return '商品规格有误，暂不可购买';
    if (this.specMissing) return '所选规格暂不可售';
    if (this.selectAllSpec && this.cartPrice === null) return '暂无报价，暂不可购买';
    return null;
  }

  /**
   * Inside the getter the bare name `submitBar` means the imported function, not this property, so
   * it does not call itself. As a computed value it follows the choice, the count and the amount
   * without being refreshed by hand. The minimum order price is passed on just as the options hold
   * it.
   */
  get submitBar(): SubmitBar {
    return submitBar({
      submitAction: this.submitAction,
      selectAllSpec: this.selectAllSpec,
      buyNumber: this.buyNumber,
      blocked: this.blocked,
      goodsPrice: this.goodsPrice,
      startprice: (this.store.globalStore.appOption as { startprice?: unknown }).startprice,
    });
  }

  /** The cart line of the current choice; null when the choice gives none. */
  cartLine(): CartLine | null {
    // Checks everything itself instead of relying on the state of the button: an id, no blocking
    // reason, a complete choice, a matched combination where there are options, a price, and a
    // count of at least 1.
    const goods = this.gooddetail;
    if (!goods || this.goodsId === null || this.blocked !== null || !this.selectAllSpec) return null;
    const withSpecs = goods.speclist.length > 0;
    const sku = this.specSelectAtt;
    if (withSpecs && !sku) return null;
    // With options, price, stock and number come from the combination; without them, from the
    // goods, and the two `att` fields stay empty. The price goes into the line as formatted text,
    // not in fen.
    const priceCents = withSpecs ? sku!.Price : goods.price;
    if (priceCents === null || this.buyNumber < 1) return null;
    return {
      goodsId: this.goodsId,
      title: this.cartTitle,
      price: formatCents(priceCents),
      buyNums: this.buyNumber,
      stock: withSpecs ? sku!.Stock : goods.stock,
      attId: withSpecs ? sku!.AttId : '',
      attName: withSpecs ? sku!.AttName : '',
      number: withSpecs ? sku!.Number : goods.number,
      img: this.cartPicture,
      activityFullCutList: goods.activityfullcutlist,
      activitySingleList: goods.activitysinglelist,
      isSelected: false,
    };
  }

  cartSubmit(): void {
    // A tap counts only while the bar is in its submit state; in its other states the same button
    // merely shows a text.
    if (this.submitBar.kind !== 'submit') return;
    const line = this.cartLine();
    if (!line) return;
    this.loadingModal.current?.show('提交中，请稍候');
    // Buying now does not touch the cart: the line goes directly to the order page. The indicator
    // and the sheet are closed first, so neither is left open when the shopper comes back.
    if (this.submitAction === 1) {
      this.loadingModal.current?.close();
      this.changeCartFrame(false);
      Render('{shoporder}', line, this.openBuyNow, SceneConfigs.PushFromRight, this.store);
      return;
    }
    const { cartStore } = this.store;
    const stock = Number(line.stock);
    let count = line.buyNums;
    // Takes an equal line out of the cart and adds its count to the new one, so the same goods and
    // options never take up two lines. An unreadable or negative old count adds 0. The old line's
    // selected mark is carried over, while title, price and stock are those just shown on the
    // sheet.
    const kept = cartStore.list.filter((l) => {
      if (!sameLine(l, line)) return true;
      count += Math.max(0, wholeNumber(l.buyNums) ?? 0);
      line.isSelected = l.isSelected === true;
      return false;
    });
    // The cart never holds more than the stock.
    const capped = count > stock;
    // With 2 in the cart, 3 chosen and 4 in stock, the sum is 5; the line is set to 4 and the
    // notice says so.
    line.buyNums = capped ? stock : count;
    // The list without the old line has to be in place before `addItem` runs, or the cart would
    // hold the old line beside the merged one.
    cartStore.list = kept;
    cartStore.addItem(line);
    cartStore.get();
    // Saving is not awaited, so the sheet closes without waiting for storage. If it fails, the
    // cart in memory keeps the line and the failure is only logged.
    Cache.cart.set(cartStore.list).catch(() => console.log('购物车保存失败：CartDataCache'));
    Toast.ToastShort(capped ? `库存不足，购物车中该商品已调整为${stock}件` : '加入购物车成功！');
    this.changeCartFrame(false);
    this.loadingModal.current?.close();
  }

  // --- lifecycle -----------------------------------------------------------------------------------

  mount(): void {
    // Undoes `dispose`. React's strict mode mounts, unmounts and mounts again with the same model
    // in development; without this reset, the page would then ignore the answers to its requests.
    this.closed = false;
  }

  dispose(): void {
    this.closed = true;
  }
}

export const ShopDetail = observer(function ShopDetail({ navigator, route, store, id }: ShopDetailProps) {
  // The initialiser runs once, so the page keeps one model for its whole life, through every
  // redraw. A later change of the `id` prop does not build a new one.
  const [model] = useState(() => new ShopDetailModel(navigator, route, store, { id }));
  useEffect(() => {
    model.mount();
    return () => model.dispose();
  }, [model]);
  // `start` can be passed bare because the model binds its methods. It is tied to the scene's
  // focus, and its own flag makes repeated calls harmless.
  useSceneFocus(navigator, route, model.start);
  return <ShopDetailView model={model} />;
});

/** The page drawn from its model. */
export const ShopDetailView = observer(function ShopDetailView({ model }: { model: ShopDetailModel }) {
  // Held in a ref so that the scroll view gets the same function on each drawing. That works
  // because the model behind this view stays the same.
  const onScroll = useRef((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // A page too short to scroll is at its end from the start; the test for an offset above 0
    // keeps that from marking the review tab. The 1 allows for fractions in the measured sizes.
    const atEnd = contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
    model.onScrollY(contentOffset.y, atEnd);
  }).current;
  // The page of a record that lands is drawn as a transition, in slices between frames.
  const loaded = useDeferredValue(model.dataLoaded);
  // Order matters here: later siblings are drawn over earlier ones, so the header, menu, sheet and
  // viewer come after the scroll view. The header does not wait for the record, so the back button
  // works during loading. The footer and the sheet do wait, as they need the goods.
  return (
    <View style={styles.container}>
      <ScrollView
        ref={model.scrollView}
        style={styles.scroll}
        contentContainerStyle={{ paddingTop: HEADER_HEIGHT, paddingBottom: FOOTER_HEIGHT }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardDismissMode="on-drag"
      >
        {loaded ? <PageBody model={model} /> : <PageWaiting model={model} />}
      </ScrollView>
      <DetailHeader model={model} />
      <GoTop ref={model.goTop} rise={150} onPress={() => model.goTo(0)} />
      {loaded ? <Footer model={model} /> : null}
      <MoreMenu model={model} />
      {loaded ? <SkuSheetFrame model={model} /> : null}
      <LoadingModal ref={model.loadingModal} text="提交中，请稍候" backOpacity={0} />
      <SceneActionSheet model={model} />
      <Viewer model={model} />
    </View>
  );
});

const PageWaiting = observer(function PageWaiting({ model }: { model: ShopDetailModel }) {
  // Both flags are tested so that a tap on retry brings the spinner back while the new request
  // runs.
  if (model.loadFailed && !model.loading) {
    return (
      <View style={styles.waiting}>
        <Text style={styles.waitingText}>商品信息加载失败</Text>
        <Pressable style={styles.retry} onPress={() => void model.loadGoodInfo()} role="button">
          <Text style={styles.retryText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.waiting}>
      <ActivityIndicator size="large" color="#999" />
    </View>
  );
});

/**
 * Not an observer: it is drawn when the record is there, and model changes such as a new slide or
 * scroll tab do not redraw it. Parts that must follow the model, such as the description block,
 * are observers of their own.
 */
function PageBody({ model }: { model: ShopDetailModel }) {
  const goods = model.gooddetail!;
  // Read through the hook so that a rotated or resized window lays the album out again. At 400 ×
  // 800 the room left is 800 - 45 - 40 - 100 = 615, so the album is 400 wide; at 400 × 500 the
  // room is 315, and that becomes its side.
  const win = useWindowDimensions();
  const width = win.width;
  // A square at the window width; on a short window smaller, so that the title and the price show above
  // the footer.
  const album = Math.max(0, Math.min(width, win.height - HEADER_HEIGHT - FOOTER_HEIGHT - TITLE_ROOM));
  return (
    <View>
      {model.albumsList.length > 0 ? (
        <View testID="goods-album" aria-label="商品图片" style={styles.album}>
          <Slider
            list={goods.album}
            width={album}
            height={album}
            loop={false}
            autoplay={false}
            paginationStyle={styles.albumDots}
            onIndexChanged={model.changeSlide}
            onTouchEnd={(_e, state) => model.albumTouchEnd(state.dragged, state.index)}
          />
        </View>
      ) : (
        <View style={[styles.noAlbum, { width, height: width * 0.6 }]}>
          <Text style={styles.grey}>暂无图片</Text>
        </View>
      )}
      <View style={styles.block}>
        <Text style={styles.title} numberOfLines={2}>
          {goods.title}
        </Text>
        <View style={styles.priceRow}>
          {goods.price !== null ? (
            <Text style={styles.price}>
              <Text style={styles.priceMark}>¥</Text>
              {formatCents(goods.price)}
            </Text>
          ) : (
            <Text style={styles.price}>暂无报价</Text>
          )}
          {goods.pricetips !== '' ? <Text style={styles.priceTips}>{`¥${goods.pricetips}`}</Text> : null}
        </View>
      </View>
      <View style={[styles.block, styles.info]}>
        {model.goodInfoSpecLines.map((l) => (
          <Text key={l.key} style={styles.infoLine}>
            {l.text}
          </Text>
        ))}
        <Text style={styles.infoLine}>{`库存：${goods.stock}`}</Text>
        <Text style={styles.infoLine}>{`运费：${goods.freightinfo}`}</Text>
        <Text style={styles.infoLine}>{`销量：${goods.salesnum}`}</Text>
      </View>
      <PromotionBlock lines={model.activityLines} />
      <TipsBlock tips={model.goodTips} />
      <Divider text="详情" />
      <DescriptionBlock model={model} />
      <Divider text="评价" />
      <CommentBlock model={model} />
    </View>
  );
}

/**
 * Typed over the tones a promotion line can have, so adding a tone there without a colour here
 * fails to compile.
 */
const TONE: Record<PromotionLine['tone'], string> = {
  theme: config.theme.base,
  blue: '#3c8df5',
  red: '#e4393c',
};

function PromotionBlock({ lines }: { lines: PromotionLine[] }) {
  // Returning null avoids an empty white block with its margin. The tips block does the same.
  if (lines.length === 0) return null;
  return (
    <View style={[styles.block, styles.info]} testID="goods-promotions">
      {lines.map((l) => (
        <View key={l.key} style={styles.promotion}>
          <View style={[styles.badge, { borderColor: TONE[l.tone] }]}>
            <Text style={[styles.badgeText, { color: TONE[l.tone] }]}>{l.badge}</Text>
          </View>
          <Text style={[styles.promotionText, { color: TONE[l.tone] }]} numberOfLines={2}>
            {l.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

function TipsBlock({ tips }: { tips: string[] }) {
  if (tips.length === 0) return null;
  // Tips are plain texts without ids and may repeat, so the key is the text plus how often it came
  // before: "a#0", then "a#1".
  const seen = new Map<string, number>();
  return (
    <View style={[styles.block, styles.tips]}>
      {tips.map((t) => {
        const n = seen.get(t) ?? 0;
        seen.set(t, n + 1);
        return (
          <View key={`${t}#${n}`} style={styles.tip}>
            <Icon name="checkbox-filled" size={13} color={config.theme.base} />
            <Text style={styles.tipText}>{t}</Text>
          </View>
        );
      })}
    </View>
  );
}

function Divider({ text }: { text: string }) {
  return (
    <View style={styles.divider}>
      <Text style={styles.dividerText}>/</Text>
      <Text style={styles.dividerLabel}>{text}</Text>
      <Text style={styles.dividerText}>/</Text>
    </View>
  );
}

// The description page comes a frame after the rest of the page, and the reviews a frame after it.
const DescriptionBlock = observer(function DescriptionBlock({ model }: { model: ShopDetailModel }) {
  // Until this turns true, the outer view already takes up its space without the web view in it,
  // so the section's position can be measured early.
  const drawn = useAfterInteractions();
  // Built once and kept, so a redraw caused by a new height does not hand the web view a different
  // address. The `!` holds because no record is requested without a goods id, and this block is
  // drawn only with a record.
  const [uri] = useState(() => Api.goodsDetailUrl(model.goodsId!));
  // The origin tells the web view whose messages belong to this page. An address that cannot be
  // parsed gives undefined instead of an error during drawing.
  const [origin] = useState(() => {
    try {
      return new URL(uri).origin;
    } catch {
      return undefined;
    }
  });
  // The height goes round in a circle: the embedded page reports it, the model stores it, and this
  // observer redraws the box. `onLayout` supplies the offset that the tabs and the scroll test
  // use.
  return (
    <View
      style={{ width: Utils.window.width, height: model.webViewHeight }}
      onLayout={(e) => model.onDetailLayout(e.nativeEvent.layout.y)}
    >
      {drawn ? (
        <WebView uri={uri} messageOrigin={origin} onMessage={model.webViewHandleMessage} title="商品详情" />
      ) : null}
    </View>
  );
});

function CommentBlock({ model }: { model: ShopDetailModel }) {
  // The hook has to come before the early returns, since React needs the same hooks in the same
  // order on each drawing.
  const drawn = useAfterInteractions(2);
  if (!drawn) return null;
  const goods = model.gooddetail!;
  const rows = model.commentRows;
  if (rows.length === 0) {
    return (
      <View style={styles.noComment}>
        <Text style={styles.grey}>暂无评价</Text>
      </View>
    );
  }
  // Each entry is label, type and count. The type is what `openComments` passes on, so it must
  // stay with its label; the first entry is the one drawn highlighted.
  const counts: [string, string, number][] = [
    ['全部', '0', goods.commentallnum],
    ['好评', '1', goods.commentgoodnum],
    ['中评', '2', goods.commentmidnum],
    ['差评', '3', goods.commentbadnum],
  ];
  return (
    <View style={styles.comments}>
      <View style={styles.commentCounts}>
        {counts.map(([label, type, n], i) => (
          <Pressable
            key={type}
            role="button"
            onPress={() => model.openComments(type)}
            style={[styles.commentCount, i === 0 && { borderColor: config.theme.base }]}
          >
            <Text style={[styles.commentCountText, i === 0 && { color: config.theme.base }]}>
              {`${label}(${n})`}
            </Text>
          </Pressable>
        ))}
      </View>
      {rows.map(({ key, item }) => (
        <CommentItem key={key} item={item} onImagePress={model.showCommentImages} />
      ))}
      <Pressable style={styles.allComments} role="button" onPress={() => model.openComments('')}>
        <Text style={styles.allCommentsText}>查看全部评价</Text>
      </Pressable>
    </View>
  );
}

/**
 * The position in this list is the tab number used by `activeTab` and `changeTabIndex`, so the
 * order must match the order of the sections on the page.
 */
const TABS = ['商品', '详情', '评价'] as const;

/**
 * Reads `activeTab` in an observer of its own, so passing from one section to the next while
 * scrolling redraws the header and not the page body.
 */
const DetailHeader = observer(function DetailHeader({ model }: { model: ShopDetailModel }) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={() => model.navigator.pop()}
        style={styles.headerSide}
        aria-label="返回"
        role="button"
      >
        <Icon name="arrowleft" size={22} color="#333" />
      </Pressable>
      <View style={[styles.tabs, { width: model.tabWidth }]} role="tablist">
        {TABS.map((label, i) => {
          const active = model.activeTab === i;
          return (
            <Pressable
              key={label}
              role="tab"
              aria-selected={active}
              onPress={() => model.changeTabIndex(i)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        onPress={() => model.changeMoreMoudle(!model.moreShow)}
        style={styles.headerSide}
        aria-label="更多"
        role="button"
      >
        <Icon name="more-filled" size={22} color="#333" />
      </Pressable>
    </View>
  );
});

const Footer = observer(function Footer({ model }: { model: ShopDetailModel }) {
  // Compared with exactly 0, the same test `changeCartFrame` uses, so the two buying buttons are
  // missing just when the sheet would refuse to open.
  const offShelf = model.gooddetail?.stock === 0;
  const fav = model.isFav === 1;
  return (
    <View style={styles.footer} testID="goods-footer">
      <View style={styles.footerLeft}>
        <FooterButton picture={customerPng as string} label="联系客服" onPress={model.openCustomer} />
        <FooterButton
          picture={(fav ? favorite1Png : favoritePng) as string}
          label={fav ? '已收藏' : '收藏'}
          onPress={model.setFavorite}
        />
        <FooterButton
          picture={cartPng as string}
          label="购物车"
          onPress={model.openCart}
          badge={<CartBadge store={model.store} />}
        />
      </View>
      {offShelf ? (
        <View style={[styles.footerAction, styles.offShelf]}>
          <Text style={styles.footerActionText}>已下架</Text>
        </View>
      ) : (
        <>
          <Pressable
            style={[styles.footerAction, { backgroundColor: config.theme.base }]}
            onPress={() => model.openCartFrame(0)}
            role="button"
          >
            <Text style={styles.footerActionText}>加入购物车</Text>
          </Pressable>
          <Pressable
            style={[styles.footerAction, { backgroundColor: '#e4393c' }]}
            onPress={() => model.openCartFrame(1)}
            role="button"
          >
            <Text style={styles.footerActionText}>立即购买</Text>
          </Pressable>
        </>
      )}
    </View>
  );
});

/**
 * The badge is passed in as a ready element and laid over the picture. The footer itself never
 * reads the cart count, so a change in the cart leaves it alone.
 */
function FooterButton({
  picture,
  label,
  onPress,
  badge,
}: {
  picture: string;
  label: string;
  onPress: () => void;
  badge?: React.ReactNode;
}) {
  return (
    <Pressable style={styles.footerButton} onPress={onPress} role="button" aria-label={label}>
      <View>
        <Image source={{ uri: picture }} style={styles.footerIcon} />
        {badge}
      </View>
      <Text style={styles.footerLabel}>{label}</Text>
    </Pressable>
  );
}

/** The cart count over the footer's cart picture; the only part of the page that a cart change redraws. */
export const CartBadge = observer(function CartBadge({ store }: { store: Store }) {
  const text = cartBadgeText(store.cartStore.numbers);
  if (text === null) return null;
  return (
    <View style={styles.cartBadge} testID="goods-cart-badge">
      <Text style={styles.cartBadgeText}>{text}</Text>
    </View>
  );
});

/**
 * The numbers are the entries that `selectMore` branches on; the label also serves as the React
 * key and must therefore be unique.
 */
const MORE_ENTRIES: [0 | 1 | 2, string, string][] = [
  [0, '反馈', feedbackPng as string],
  [1, '分享', sharePng as string],
  [2, '足迹', trackPng as string],
];

const MoreMenu = observer(function MoreMenu({ model }: { model: ShopDetailModel }) {
  // While open, the menu's outer layer covers the whole page, so a tap outside the entries closes
  // it instead of reaching what lies below.
  if (!model.moreShow) return null;
  return (
    <Pressable style={styles.moreLayer} onPress={() => model.changeMoreMoudle(false)} aria-label="关闭菜单">
      <View style={styles.moreArrow} />
      <View style={styles.moreBox} role="menu">
        {MORE_ENTRIES.map(([entry, label, picture]) => (
          <Pressable
            key={label}
            style={styles.moreEntry}
            onPress={() => model.selectMore(entry)}
            role="menuitem"
            aria-label={label}
          >
            <Image source={{ uri: picture }} style={styles.moreIcon} />
            <Text style={styles.moreText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
});

/**
 * An observer of its own, so opening or closing the viewer redraws neither the page nor the
 * header.
 */
const Viewer = observer(function Viewer({ model }: { model: ShopDetailModel }) {
  return (
    <ImageViewer
      visible={model.imageViewerModalShow}
      imageUrls={model.imageViewerList.map((p) => p.url)}
      index={model.imageViewerIndex}
      onClose={model.closeImageViewer}
    />
  );
});

/**
 * Some sizes depend on each other. The menu's arrow is a box of no size whose borders form a
 * triangle; it starts 6 above the header's lower edge and is 6 high, so it meets the menu box
 * exactly. That box is 120 high for three entries of 36 plus 8 of padding, 116 in all, so a fourth
 * entry needs more height. The header and footer heights come from the constants that also pad the
 * scroll content.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#f5f5f5', overflow: 'hidden' },
  scroll: { flex: 1 },
  waiting: { height: Utils.window.height * 0.4, justifyContent: 'flex-end', alignItems: 'center' },
  waitingText: { fontSize: 14, color: '#666', marginBottom: 12 },
  retry: {
    paddingHorizontal: 20,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: config.theme.base,
    justifyContent: 'center',
  },
  retryText: { fontSize: 14, color: config.theme.base },
  albumDots: { bottom: 10 },
  album: { backgroundColor: '#fff', alignItems: 'center' },
  noAlbum: { backgroundColor: '#eee', alignItems: 'center', justifyContent: 'center' },
  block: { backgroundColor: '#fff', paddingHorizontal: 12, paddingVertical: 10 },
  title: { fontSize: 16, lineHeight: 22, color: '#333' },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  price: { fontSize: 20, color: '#e4393c', fontWeight: '600' },
  priceMark: { fontSize: 14 },
  priceTips: {
    fontSize: 13,
    color: '#999',
    marginLeft: 8,
    textDecorationLine: 'line-through',
    marginBottom: 2,
  },
  info: { marginTop: 8 },
  infoLine: { fontSize: 13, color: '#666', lineHeight: 22 },
  promotion: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  badge: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 4, marginRight: 8 },
  badgeText: { fontSize: 11, lineHeight: 16 },
  promotionText: { flex: 1, fontSize: 13 },
  tips: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap' },
  tip: { flexDirection: 'row', alignItems: 'center', marginRight: 14, paddingVertical: 3 },
  tipText: { fontSize: 12, color: '#999', marginLeft: 3 },
  divider: { height: DIVIDER_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dividerText: { fontSize: 13, color: '#ccc' },
  dividerLabel: { fontSize: 13, color: '#999', marginHorizontal: 10 },
  comments: { backgroundColor: '#fff' },
  commentCounts: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  commentCount: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 12,
    paddingHorizontal: 10,
    height: 24,
    justifyContent: 'center',
    marginRight: 8,
    marginBottom: 4,
  },
  commentCountText: { fontSize: 12, color: '#666' },
  allComments: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: Utils.pixel,
    borderTopColor: '#eee',
  },
  allCommentsText: { fontSize: 14, color: config.theme.base },
  noComment: { height: 60, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  grey: { fontSize: 13, color: '#999' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  headerSide: { width: 48, height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', height: HEADER_HEIGHT },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: Utils.pixel * 5,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: config.theme.base },
  tabText: { fontSize: 14, color: '#666' },
  tabTextActive: { fontSize: 15, color: config.theme.base },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: Utils.pixel,
    borderTopColor: '#e5e5e5',
  },
  footerLeft: { width: '45%', flexDirection: 'row' },
  footerButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footerIcon: { width: 20, height: 20 },
  footerLabel: { fontSize: 10, color: '#666', marginTop: 1 },
  footerAction: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  offShelf: { flex: 2, backgroundColor: '#bbb' },
  footerActionText: { fontSize: 14, color: '#fff' },
  cartBadge: {
    position: 'absolute',
    top: -5,
    left: 13,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: '#e4393c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartBadgeText: { fontSize: 10, color: '#fff' },
  moreLayer: { ...StyleSheet.absoluteFill },
  moreArrow: {
    position: 'absolute',
    top: HEADER_HEIGHT - 6,
    right: 18,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: config.theme.base,
  },
  moreBox: {
    position: 'absolute',
    top: HEADER_HEIGHT,
    right: 6,
    width: 120,
    height: 120,
    borderRadius: 4,
    backgroundColor: config.theme.base,
    justifyContent: 'space-around',
    paddingVertical: 4,
  },
  moreEntry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 36 },
  moreIcon: { width: 20, height: 20 },
  moreText: { fontSize: 14, color: '#fff', marginLeft: 12 },
});
