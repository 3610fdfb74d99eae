// The order review: per goods line of a received order a score, a text, up to nine pictures and whether
// it is anonymous; for the shop three scores. All goes to the server in one request once the pictures are
// uploaded.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRef, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { LoadingModal, type LoadingModalHandle } from '../../components/LoadingModal';
import { PictureList } from '../../components/PictureList';
import { SceneActionSheet, showSceneActionSheet } from '../../components/SceneActionSheet';
import { StarRating } from '../../components/StarRating';
import { Toast } from '../../components/Toast';
import { answerOf, asText, isDone, msbox, type AnswerRecord, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { Data, MALFORMED_ANSWER_TEXT } from '../../core/Data';
import {
  attachPictures,
  PICK_SHEET,
  pickPictures,
  removePicture,
  startUploadRun,
  type Upload,
  type UploadRun,
} from '../../core/pictureAttach';
import { closeUnlessSignedIn, useMemberGuard } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import type { ActionSheetHandle, ActionSheetOption } from '../../platform/ActionSheet';
import { ImagePicker, type ImagePickerInterface, type PickedImage } from '../../platform/imagePicker';
import { releaseLocalFile } from '../../platform/localFiles';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';
import { readOrder, type OrderRecord } from './orderRecord';
import cameraPicture from '../../resources/images/icons/camera.png';
import radioPicture from '../../resources/images/icons/radio.png';
import radio1Picture from '../../resources/images/icons/radio1.png';
import storePicture from '../../resources/images/icons/store.png';
import { TextField } from '../../components/TextField';

/** One goods line's review as the form holds it. */
export interface ReviewEntry {
  /** The goods line's `Id` as received. */
  id: number | string;
  /**
   * Starts at the model's `rating` of 5 and not at 0, which is why `submit` checks the shop scores
   * but no goods score.
   */
  score: number;
  content: string;
  /** Local paths of the attached pictures. */
  img: string[];
  /**
   * 1 hides the name and 0 shows it; the number itself goes into the request, so it must not
   * become a boolean.
   */
  noname: 0 | 1;
}

/**
 * Both parts are optional. `uploadPic` falls back to `ImagePicker`, while an absent `upload` is
 * handed to `startUploadRun` as undefined. The screen component passes no deps at all.
 */
export interface OrderCommentDeps {
  picker?: ImagePickerInterface;
  /** The picture upload of a send run (tests put a slow or failing one in). */
  upload?: Upload;
}

/**
 * Enforced by the text field alone; `changeContent` stores whatever length it is given.
 */
const CONTENT_MAX_LENGTH = 500;
/** The shop scores in the order they are checked, with the message for a missing one. */
const SHOP_SCORES = [
  { key: 'orderPackage', label: '商品包装', missing: '请对商品包装进行评分！' },
  { key: 'orderSpeed', label: '送货速度', missing: '请对送货速度进行评分！' },
  { key: 'orderService', label: '服务质量', missing: '请对服务质量进行评分！' },
] as const;
/**
 * A union of the three literal keys, taken from the table through `as const`. It lets `this[key]`
 * compile only for real score fields, so a row added to the table needs a model field of the same
 * name.
 */
type ShopScoreKey = (typeof SHOP_SCORES)[number]['key'];

/**
 * Holds the form from the order request to the sent review. `loadOrderDetail` fills it, the change
 * and picture methods edit one entry by its id, and `submit` copies it, uploads the pictures and
 * passes the result to `sendComment`. `closed` is checked after the waits, so that an answer
 * arriving late does not act on a scene that has gone.
 */
export class OrderCommentModel {
  readonly maxStars = 5;
  /**
   * Serves twice: as the first score of each goods entry and as the stars first shown for it. The
   * two must stay equal, or an untouched row would send another score than it displays.
   */
  readonly rating = 5;
  /**
   * The limit holds per goods line, not for the whole review.
   */
  readonly maxSelect = 9;
  /**
   * Sized for three thumbnails to a line: at a window width of 360 it is (360 - 40) / 3, about
   * 106.7. Three of them take 320, their left margins 15 and the list's padding 10, together 345,
   * so the third still fits. Worked out once per model, so a later change of the window width does
   * not reach it.
   */
  readonly picWidth = (Utils.window.width - 40) / 3;

  orderNumber: string;
  /**
   * Set in the same step as `dataLoaded`; the screen relies on that when it reads the order with a
   * non-null assertion.
   */
  orderData: OrderRecord | null = null;
  /**
   * One entry per goods line, in the order of `orderData.GoodDetails`. The screen pairs the two
   * lists by index, so this one must not be sorted or filtered.
   */
  orderInfo: ReviewEntry[] = [];
  /**
   * For the three shop scores 0 means "not given yet", which `submit` refuses.
   */
  orderPackage = 0;
  orderSpeed = 0;
  orderService = 0;
  dataLoaded = false;
  /** The order request failed; the screen offers to ask again. */
  loadFailed = false;
  /** A send run is under way, from "提交" until its answer. */
  sending = false;
  /**
   * This class never writes the four `actionSheet_` fields itself: the model is handed to
   * `showSceneActionSheet` and to `SceneActionSheet`, so their names are part of that contract.
   */
  actionSheet_Title: string | null = null;
  actionSheet_Options: ActionSheetOption[] = [];
  actionSheet_CancelButtonIndex = 0;
  actionSheet_OnPress: (index: number) => void = () => undefined;

  readonly loadingModal = createRef<LoadingModalHandle>();
  readonly actionSheet = createRef<ActionSheetHandle>();
  /**
   * The run started last, kept so that `dispose` and the next `submit` can cancel it.
   */
  private run: UploadRun | null = null;
  /**
   * Not observable, since nothing is drawn from it; it only tells late callbacks that the scene
   * has gone.
   */
  private closed = false;
  /**
   * Stops a second order request while one is open, for example when the sign-in callback and a
   * tap on retry come close together.
   */
  private loading = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    props: { orderNumber?: unknown; submitComment?: unknown } = {},
    private readonly deps: OrderCommentDeps = {},
  ) {
    // The props arrive untyped, so the number is turned into text and trimmed here; a number made
    // of blanks then counts as missing in `loadOrderDetail`.
    this.orderNumber = asText(props.orderNumber).trim();
    this.submitComment =
      typeof props.submitComment === 'function' ? (props.submitComment as () => void) : null;
    // `autoBind` is needed because the screen passes `model.submit` bare as a press handler.
    // `actionSheet_OnPress` is held by reference, as MobX would otherwise treat a function-valued
    // field as an action and not as a value to be replaced. The private names have to be listed in
    // the type argument before they can be used as override keys.
    makeAutoObservable<this, 'run' | 'closed' | 'loading' | 'deps'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        submitComment: false,
        actionSheet_OnPress: observableRef,
        loadingModal: false,
        actionSheet: false,
        run: false,
        closed: false,
        loading: false,
        deps: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Null unless a function was passed. Called after a successful send only, before the scene is
   * popped.
   */
  readonly submitComment: (() => void) | null;

  /**
   * Returns nothing, so that callers can write `return this.refuse(...)` and leave in one step.
   * `dataLoaded` stays false, and the form is never drawn for a refused order.
   */
  private refuse(message: string): void {
    Toast.ToastShort(message);
    this.navigator.pop();
  }

  /** The opening checks, then the order; the first check that applies closes the screen with its message. */
  async loadOrderDetail(): Promise<void> {
    // Makes repeated calls harmless: the sign-in guard and the retry button both lead here, and a
    // loaded form must not be overwritten by a fresh one.
    if (this.loading || this.dataLoaded || this.closed) return;
    if (!closeUnlessSignedIn(this.navigator, this.store, { toast: true })) return;
    if (this.orderNumber === '') return this.refuse('参数异常！');
    const { mobile, pwd } = this.store.userStore.userModel;
    // Set before the first await, so that a second call in the meantime already meets the check
    // above.
    this.loading = true;
    this.loadFailed = false;
    let rows: Row[];
    try {
      rows = await answerOf<Row[]>((cb) =>
        Data.order.getOrderList(mobile, pwd, 999, 1, 0, this.orderNumber, cb),
      );
    } catch {
      // The app frame has told the failure; the screen offers to ask again.
      runInAction(() => (this.loadFailed = true));
      return;
    } finally {
      // Also runs on the early return in the catch block; without it the retry button would stop
      // at the first check forever.
      this.loading = false;
    }
    // The scene may have closed during the request; popping or showing a message now would hit
    // whatever screen is on top.
    if (this.closed) return;
    runInAction(() => this.takeOrder(rows));
  }

  /**
   * Runs inside one action, so the screen goes from waiting to the filled form in a single step
   * and never sees `dataLoaded` without its order.
   */
  private takeOrder(rows: Row[]): void {
    // Nothing to review: an order number that names no order of this member.
    if (rows.length === 0) return this.refuse('订单不存在！');
    // Only the first row counts. A row that cannot be read is treated as a failed load with a
    // retry, not as a reason to close the screen.
    const order = readOrder(rows[0]);
    if (!order) {
      Toast.ToastShort(MALFORMED_ANSWER_TEXT);
      this.loadFailed = true;
      return;
    }
    console.log('订单信息：' + order.OrderNumber);
    // Comes before the payment check on purpose: an order with `Status` -99 and `PayStatus` 0
    // meets both conditions and should be told that it is closed, not that it is unfinished.
    if (order.Status === -99) return this.refuse('交易已关闭不能评价！');
    // Paid, shipped and received must all hold. A receive time made only of blanks counts as not
    // received.
    if (order.PayStatus === 0 || order.DeliveryStatus === 0 || order.ReceiveTime.trim() === '') {
      return this.refuse('交易未完成不能评价！');
    }
    this.orderInfo = order.GoodDetails.map((g) => ({
      id: g.Id,
      score: this.rating,
      content: '',
      img: [],
      noname: 0,
    }));
    this.orderData = order;
    this.dataLoaded = true;
    console.log('初始数据列表：' + this.describe());
  }

  /** The entries for the log: scores, text lengths and picture counts, never the pictures' paths. */
  private describe(): string {
    return JSON.stringify(
      this.orderInfo.map((e) => ({
        id: e.id,
        score: e.score,
        content: e.content,
        img: e.img.length,
        noname: e.noname,
      })),
    );
  }

  /**
   * Compares strictly, so 11 and '11' are different ids and callers must pass `entry.id` on
   * unchanged. An unknown id gives undefined, and the editing methods then change nothing.
   */
  private entry(id: number | string): ReviewEntry | undefined {
    return this.orderInfo.find((e) => e.id === id);
  }

  changeScore(id: number | string, score: number): void {
    const e = this.entry(id);
    if (!e) return;
    e.score = score;
    console.log('评分后的数据列表：' + this.describe());
  }

  changeContent(id: number | string, text: string): void {
    const e = this.entry(id);
    if (!e) return;
    // Filtered before it is stored; the text field shows `entry.content`, so the user sees the
    // filtered text at once and the same text is sent.
    e.content = Utils.filterBadString(text);
    console.log('评价后的数据列表：' + this.describe());
  }

  changeNoname(id: number | string): void {
    const e = this.entry(id);
    if (!e) return;
    e.noname = e.noname === 1 ? 0 : 1;
    console.log('匿名后的数据列表：' + this.describe());
  }

  setShopScore(key: ShopScoreKey, score: number): void {
    this[key] = score;
  }

  /**
   * The index of the chosen option goes on to `uploadPic` together with the id, so the sheet
   * itself need not know which goods line it was opened for.
   */
  selectPic(id: number | string): void {
    showSceneActionSheet(this, PICK_SHEET, (index) => void this.uploadPic(id, index));
  }

  /**
   * Despite its name it sends nothing to the server: it lets the user pick pictures and attaches
   * them locally. The upload starts in `submit`. The current picture count is passed along with
   * the limit, so with 7 attached the picker is told 7 of 9.
   */
  uploadPic(id: number | string, index: number): Promise<void> {
    const e = this.entry(id);
    if (!e) return Promise.resolve();
    return pickPictures(
      index,
      e.img.length,
      this.maxSelect,
      (pictures) => this.addPic(id, pictures),
      this.deps.picker ?? ImagePicker,
    );
  }

  /**
   * Looks the entry up again, since the picker may have been open for long. If the scene closed
   * meanwhile, `dispose` has already released its files and will not see these, so they are
   * released here.
   */
  addPic(id: number | string, pictures: readonly PickedImage[]): void {
    const e = this.entry(id);
    if (this.closed || !e) {
      pictures.forEach((p) => releaseLocalFile(p.path));
      return;
    }
    e.img = attachPictures(e.img, pictures, this.maxSelect);
    console.log('上传图片后的数据列表：' + this.describe());
  }

  delPic(id: number | string, path: string): void {
    const e = this.entry(id);
    if (!e) return;
    e.img = removePicture(e.img, path);
    // Runs after the removal, as the entry itself would otherwise still count as a holder. If the
    // same path is attached to two goods lines, deleting it from one keeps the file for the other,
    // and only the second deletion releases it.
    if (!this.orderInfo.some((x) => x.img.includes(path))) releaseLocalFile(path);
    console.log('删除图片后的数据列表：' + this.describe());
  }

  /**
   * Checks the shop scores, freezes the form's content and starts the upload. From there exactly
   * one of the run's callbacks leads on: to `sendComment` when done, or to `endSend` with the form
   * kept.
   */
  submit(): void {
    // The loading dialog covers the form while a run is under way; a second press changes nothing.
    if (this.sending || this.closed || !this.dataLoaded) return;
    // Follows the table's order and stops at the first gap: with scores 4, 0 and 0 only the
    // message for the delivery speed appears.
    const missing = SHOP_SCORES.find((s) => this[s.key] === 0);
    if (missing) {
      Toast.ToastShort(missing.missing);
      return;
    }
    this.sending = true;
    // A copy down to the picture lists, so that nothing changed during the upload gets into the
    // request, and the positions still match those of the uploaded results.
    const entries = this.orderInfo.map((e) => ({ ...e, img: [...e.img] }));
    const scores = [this.orderPackage, this.orderSpeed, this.orderService] as const;
    this.loadingModal.current?.show('提交中，请稍候...', true);
    this.run?.cancel();
    // Gets one picture list per goods line, empty ones included, so that `joined[i]` belongs to
    // `entries[i]`. Leaving out lines without pictures would shift the results to the wrong goods.
    this.run = startUploadRun(
      entries.map((e) => e.img),
      {
        onRefused: (answer) => this.endSend(msbox(answer)),
        // Only a malformed answer gets a text of its own; for any other reason the empty string
        // closes the dialog without a toast.
        onFailed: (reason) => this.endSend(reason === 'malformed' ? MALFORMED_ANSWER_TEXT : ''),
        onDone: ({ joined }) => void this.sendComment(entries, joined, scores),
      },
      { upload: this.deps.upload },
    );
  }

  /**
   * Sends the frozen entries with the uploaded pictures in place of the local paths, matched by
   * index. `entries` and `scores` come from `submit` and are not read from the model again.
   */
  private async sendComment(
    entries: ReviewEntry[],
    joined: string[],
    [pkg, speed, service]: readonly [number, number, number],
  ): Promise<void> {
    const info = JSON.stringify(
      entries.map((e, i) => ({
        id: e.id,
        score: e.score,
        content: e.content,
        img: joined[i] ?? '',
        noname: e.noname,
      })),
    );
    // Read only now, after the upload, so the request carries the sign-in data as it stands at
    // this moment.
    const { mobile, pwd } = this.store.userStore.userModel;
    let answer: AnswerRecord;
    try {
      answer = await answerOf<AnswerRecord>((cb) =>
        Data.order.commentOrder(mobile, pwd, this.orderNumber, info, pkg, speed, service, cb),
      );
    } catch {
      // The failure is told by the app frame; the form keeps everything.
      if (!this.closed) this.endSend('');
      return;
    }
    if (this.closed) return;
    // A refusal shows the server's own message and opens the form again, with all scores, texts
    // and pictures still there.
    if (!isDone(answer)) {
      this.endSend(msbox(answer));
      return;
    }
    // Still sending until the screen has gone, so that nothing is sent twice.
    this.loadingModal.current?.close(() => {
      // Runs once the dialog has closed. The opener is told of the review even if the scene went
      // away in the meantime, as the server has accepted it; only the pop is skipped, because it
      // would take another screen off the stack.
      Toast.ToastShort('评价发表成功！');
      this.submitComment?.();
      if (!this.closed) this.navigator.pop();
    });
  }

  /** Back to editing with everything kept; the message, if any, after the dialog has gone. */
  private endSend(message: string): void {
    // Called from callbacks that run outside an action, hence the wrapper. Once the flag is false,
    // `submit` accepts a press again.
    runInAction(() => (this.sending = false));
    this.loadingModal.current?.close(() => {
      if (message !== '') Toast.ToastShort(message);
    });
  }

  /** The scene is shown (again, under React's development double mount). */
  open(): void {
    this.closed = false;
  }

  /** The scene has closed: the poll stops and the local pictures go. */
  dispose(): void {
    // Set first, so that anything still arriving is dropped. The run is cancelled before the files
    // it was given are released.
    this.closed = true;
    this.run?.cancel();
    this.run = null;
    this.orderInfo.forEach((e) => e.img.forEach(releaseLocalFile));
  }
}

export interface OrderCommentProps extends SceneProps {
  store: Store;
  orderNumber?: unknown;
  submitComment?: () => void;
}

export const OrderComment = observer(function OrderComment({
  navigator,
  route,
  store,
  orderNumber,
  submitComment,
}: OrderCommentProps) {
  // The initializer runs once, so the model and its typed-in content survive each redraw; props
  // that change later do not reach it.
  const [model] = useState(
    () => new OrderCommentModel(navigator, route, store, { orderNumber, submitComment }),
  );
  // React's development double mount runs the cleanup and then this effect again on the same
  // model, so `open` has to undo the `closed` flag; otherwise the order would never load.
  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);
  // Loading hangs on the sign-in callback and not on the mount. Should it fire more than once, the
  // checks at the top of `loadOrderDetail` absorb it.
  useMemberGuard(navigator, route, store, { toast: true, onSignedIn: () => void model.loadOrderDetail() });

  return (
    <View style={styles.container}>
      <Header title="发表评价" onBack={() => navigator.pop()} />
      {!model.dataLoaded ? (
        model.loadFailed ? (
          <Pressable style={styles.waiting} onPress={() => void model.loadOrderDetail()} role="button">
            <Text style={styles.retryText}>加载失败，点击重试</Text>
          </Pressable>
        ) : (
          <View style={styles.waiting}>
            <ActivityIndicator color={config.theme.base} />
          </View>
        )
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          {model.orderData!.GoodDetails.map((g, i) => {
            // Paired by position. The key below adds the index to the id, so two lines with the
            // same goods id still get different keys.
            const entry = model.orderInfo[i];
            return entry ? (
              <GoodsReview key={`${asText(g.Id)}#${i}`} model={model} entry={entry} img={g.Img} />
            ) : null;
          })}
          <ServiceInfo model={model} />
          <Pressable style={styles.submit} onPress={model.submit} role="button">
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </ScrollView>
      )}
      <SceneActionSheet model={model} />
      <LoadingModal ref={model.loadingModal} />
    </View>
  );
});

/** `loadOrderDetail`'s block of one goods line: its score, text, pictures and anonymity. */
const GoodsReview = observer(function GoodsReview({
  model,
  entry,
  img,
}: {
  model: OrderCommentModel;
  entry: ReviewEntry;
  img: string;
}) {
  // The stars get the fixed start value and report taps through `onStarChange`, whereas text,
  // pictures and the checkbox are drawn from the entry and follow it.
  return (
    <View style={styles.block} role="group" aria-label="商品评价">
      <View style={styles.scoreRow}>
        <Image source={{ uri: img }} style={styles.goodsImg} resizeMode="cover" />
        <Text style={styles.scoreLabel}>商品评分</Text>
        <StarRating
          maxStars={model.maxStars}
          rating={model.rating}
          disabled={false}
          starSize={22}
          label="商品评分"
          onStarChange={(n) => model.changeScore(entry.id, n)}
        />
      </View>
      <TextField
        style={styles.input}
        multiline
        maxLength={CONTENT_MAX_LENGTH}
        value={entry.content}
        onChangeText={(t) => model.changeContent(entry.id, t)}
        placeholder="请写下对商品的感受吧！"
        placeholderTextColor="#999"
        textAlignVertical="top"
      />
      {/* `loadPicList`: the thumbnails three to a line, then the add button while there is room. */}
      <PictureList
        paths={entry.img}
        side={model.picWidth}
        maxSelect={model.maxSelect}
        onDelete={(path) => model.delPic(entry.id, path)}
        onAdd={() => model.selectPic(entry.id)}
        addContent={
          <>
            <Image source={{ uri: cameraPicture }} style={styles.camera} />
            <Text style={styles.addText}>添加图片</Text>
          </>
        }
        style={{ list: styles.picList, pic: styles.pic, add: styles.picAdd }}
      />
      <View style={styles.nonameRow}>
        <Pressable
          style={styles.noname}
          onPress={() => model.changeNoname(entry.id)}
          role="checkbox"
          aria-checked={entry.noname === 1}
        >
          <Image source={{ uri: entry.noname === 1 ? radio1Picture : radioPicture }} style={styles.radio} />
          <Text style={styles.nonameText}>匿名评价</Text>
        </Pressable>
        <Text style={styles.hint}>
          {entry.noname === 1 ? '您写的评价会以匿名形式展现' : '您的评价能帮助其他小伙伴哟'}
        </Text>
      </View>
    </View>
  );
});

/** `loadServiceInfo`: the three shop scores, each to be given. */
function ServiceInfo({ model }: { model: OrderCommentModel }) {
  // Needs no observer: it reads only constants and calls a setter. The stars start at 0 to match
  // the "not given" value of the shop scores.
  return (
    <View style={styles.block}>
      <View style={styles.serviceHead}>
        <Image source={{ uri: storePicture }} style={styles.store} />
        <Text style={styles.serviceTitle}>商家服务</Text>
      </View>
      {SHOP_SCORES.map((s) => (
        <View key={s.key} style={styles.serviceRow}>
          <Text style={styles.serviceLabel}>{s.label}</Text>
          <StarRating
            maxStars={model.maxStars}
            rating={0}
            disabled={false}
            starSize={22}
            label={s.label}
            onStarChange={(n) => model.setShopScore(s.key, n)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The numbers in `picList` and `pic` belong to `picWidth`: larger paddings or margins there can
 * push the third thumbnail to the next line.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#f5f5f5' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 14, color: '#666' },
  block: { marginTop: 10, backgroundColor: '#fff', paddingBottom: 10 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  goodsImg: { width: 50, height: 50, backgroundColor: '#eee' },
  scoreLabel: { marginHorizontal: 10, fontSize: 14, color: '#333' },
  input: {
    height: 100,
    marginHorizontal: 10,
    padding: 8,
    fontSize: 14,
    lineHeight: 20,
    color: '#333',
    backgroundColor: '#fafafa',
  },
  picList: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 5, paddingRight: 5 },
  pic: { marginLeft: 5, marginTop: 10 },
  picAdd: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#ccc',
  },
  camera: { width: 30, height: 30 },
  addText: { marginTop: 4, fontSize: 12, color: '#999' },
  nonameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 10 },
  noname: { flexDirection: 'row', alignItems: 'center' },
  radio: { width: 18, height: 18 },
  nonameText: { marginLeft: 6, fontSize: 13, color: '#333' },
  hint: { flex: 1, textAlign: 'right', fontSize: 12, color: '#999' },
  serviceHead: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  store: { width: 20, height: 20 },
  serviceTitle: { marginLeft: 8, fontSize: 15, color: '#333' },
  serviceRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  serviceLabel: { width: 80, fontSize: 14, color: '#666' },
  submit: {
    marginVertical: 30,
    marginHorizontal: 15,
    height: 44,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: config.theme.base,
  },
  submitText: { fontSize: 16, color: '#fff' },
});
