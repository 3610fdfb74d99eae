// The member's QR card: avatar, name, the member's QR picture from the server and a caption. The card is
// saved as a picture to the album, and the referral link is shared through WeChat.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRef, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { SceneActionSheet, showSceneActionSheet } from '../../components/SceneActionSheet';
import { Toast } from '../../components/Toast';
import { asText, isRecord } from '../../core/answers';
import { config } from '../../core/config';
import { closeUnlessSignedIn, isSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import type { ActionSheetHandle, ActionSheetOption } from '../../platform/ActionSheet';
import { Alert } from '../../platform/alert';
import { useSceneFocus } from '../../platform/SceneStack';
import type { Navigator, Route } from '../../platform/sceneStack';
import {
  CameraRoll,
  ViewCapture,
  type CameraRollInterface,
  type ViewCaptureInterface,
} from '../../platform/viewCapture';
import { ShareCancelled, wechat, type ShareMessage, type WeChat } from '../../platform/wechat';

/**
 * The position in this list is what submitOption acts on: 0 saves, 1 shares to a friend, 2 shares
 * to the timeline. Moving an entry here needs the same change there and in CANCEL_INDEX.
 */
const OPTIONS = ['保存到相册', '分享给朋友', '分享到朋友圈', '取消'];
/**
 * Position of '取消' in OPTIONS. submitOption has no branch for 3, so cancelling ends without any
 * action.
 */
const CANCEL_INDEX = 3;
const NO_SHARE_TEXT = '暂无分享内容，无法分享！';

/** The member's QR picture on the server; none without a referral id. */
export function qrPictureUrl(randomId: string): string | null {
  // An id of blanks alone counts as none. The id is encoded so that it stays one path segment:
  // "a/b" becomes "a%2Fb".
  const id = asText(randomId).trim();
  return id === '' ? null : `${config.url}/uploadfiles/qr/${encodeURIComponent(id)}.jpg`;
}

/** The share address with the member's referral id as `r`, joined with "?" or "&" as the address needs. */
export function referralLink(url: string, randomId: string): string {
  // The fragment is cut off first and put back last, because a parameter written after "#" would
  // belong to the fragment and not to the query. With id 7, "/a?x=1#top" gives "/a?x=1&r=7#top".
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  // Three cases, with id 7: "/a" has no query and gives "/a?r=7"; "/a?" already ends in a
  // separator and also gives "/a?r=7"; "/a?x=1" gives "/a?x=1&r=7".
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}r=${encodeURIComponent(randomId)}${fragment}`;
}

/**
 * An Error tells its own message. The fallback text belongs to the other branch, for thrown values
 * whose text is empty.
 */
const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : asText(error) || '未知错误';

/**
 * State and actions behind the card. The menu leads from selectOption through submitOption to
 * saveCard or share, while the drawn picture reports back through qrLoad and qrError. The platform
 * services are constructor parameters with defaults, so a caller can pass its own.
 */
export class QrCardModel {
  /**
   * Stays false until the install check of onFocus answers true; until then checkWx refuses both
   * shares.
   */
  wxEnable = false;
  /** The QR picture has been drawn; only then is the card worth saving. */
  qrLoaded = false;
  /**
   * Tells a failed picture from one still loading, which decides the message in saveCard. qrLoad
   * and qrError set both flags together, so they are not true at once.
   */
  qrFailed = false;
  /**
   * Held from just before the capture until the save has ended either way, to keep a second save
   * from starting meanwhile.
   */
  saving = false;
  /**
   * This class gives the actionSheet_ fields their initial values and does not write them again
   * itself; the whole model is handed to showSceneActionSheet and SceneActionSheet.
   */
  actionSheet_Title: string | null = null;
  actionSheet_Options: ActionSheetOption[] = [];
  actionSheet_CancelButtonIndex = CANCEL_INDEX;
  actionSheet_OnPress: (index: number) => void = () => undefined;
  readonly actionSheet = createRef<ActionSheetHandle>();
  /** The card's view, as the platform captures it. */
  cardView: unknown = null;
  /**
   * Set on the first focus and not reset, so coming back to the scene does not repeat the opening
   * work.
   */
  private opened = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    private readonly weChat: WeChat = wechat,
    private readonly capture: ViewCaptureInterface = ViewCapture,
    private readonly album: CameraRollInterface = CameraRoll,
  ) {
    // A signed-out visitor skips the registration; onFocus likewise stops before its WeChat check
    // when the sign-in check fails.
    if (isSignedIn(store)) weChat.registerApp(config.wx.appId);
    // The private names stand in the type argument because TypeScript would otherwise reject them
    // as override keys. actionSheet_OnPress is kept by reference, since MobX would by default wrap
    // a function as an action instead of treating it as a replaceable value. autoBind lets qrLoad,
    // qrError and selectOption be passed bare as callbacks without losing `this`.
    makeAutoObservable<this, 'opened' | 'weChat' | 'capture' | 'album'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        actionSheet: false,
        actionSheet_OnPress: observableRef,
        cardView: false,
        opened: false,
        weChat: false,
        capture: false,
        album: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Derived from the store's referral id. On null the card draws no picture, so qrLoad cannot fire
   * and saveCard refuses.
   */
  get qrUrl(): string | null {
    return qrPictureUrl(this.store.userStore.userModel.randomId);
  }

  onFocus(): void {
    if (this.opened) return;
    this.opened = true;
    if (!closeUnlessSignedIn(this.navigator, this.store)) return;
    // A failed check is swallowed and leaves wxEnable false, the same as WeChat not being
    // installed. The write needs runInAction because the promise callback runs after the onFocus
    // action has ended.
    this.weChat.isWXAppInstalled().then(
      (yes) => runInAction(() => (this.wxEnable = yes === true)),
      () => undefined,
    );
  }

  /**
   * Clears the failure too, so a load that succeeds after an earlier error makes the card savable
   * again.
   */
  qrLoad(): void {
    this.qrLoaded = true;
    this.qrFailed = false;
  }

  /**
   * Withdraws an earlier success as well, so saveCard refuses once the latest load has failed.
   */
  qrError(): void {
    this.qrLoaded = false;
    this.qrFailed = true;
  }

  selectOption(): void {
    // The promise of submitOption can be dropped here because saveCard and share report capture,
    // album and sharing failures to the user themselves.
    showSceneActionSheet(
      this,
      { title: null, options: OPTIONS.map((text) => ({ text })), cancelButtonIndex: CANCEL_INDEX },
      (index) => void this.submitOption(index),
    );
  }

  async submitOption(index: number): Promise<void> {
    // An index outside 0 to 2, such as the cancel entry, falls through all branches.
    if (index === 0) await this.saveCard();
    else if (index === 1) await this.share('session');
    else if (index === 2) await this.share('timeline');
  }

  /**
   * Captures the card view to a file, then hands that file to the album. The two steps fail with
   * different messages, so the user can tell which one went wrong.
   */
  async saveCard(): Promise<void> {
    if (this.saving) return;
    // A card without its QR picture would be saved as an empty square.
    if (!this.qrLoaded) {
      // A missing address counts as a failure and not as loading: without it no picture is drawn,
      // so waiting would not help. "Not yet loaded" is told only while there is an address and no
      // error.
      Toast.ToastShort(
        '图片生成失败：' + (this.qrFailed || !this.qrUrl ? '二维码图片加载失败' : '二维码图片尚未加载完成'),
      );
      return;
    }
    // Set before the first await, so a second tap during the capture already meets the guard
    // above.
    this.saving = true;
    try {
      let file: string;
      // The capture has its own catch so that the album is not tried without a file. Its return
      // still passes through the outer finally.
      try {
        file = await this.capture.captureRef(this.cardView, { quality: 0.7 });
      } catch (error) {
        Toast.ToastShort('图片生成失败：' + errorText(error));
        return;
      }
      console.log('图片生成成功：' + file);
      try {
        const result = await this.album.saveToCameraRoll(file);
        console.log('图片保存成功：' + result);
        Toast.ToastShort('已保存到相册');
      } catch (error) {
        Toast.ToastShort('图片保存失败：' + errorText(error));
      }
    } finally {
      // Releases the guard on success, on an album error and on the early return alike. After an
      // await the code is outside the action, hence runInAction.
      runInAction(() => (this.saving = false));
    }
  }

  checkWx(): boolean {
    if (this.wxEnable) return true;
    Toast.ToastShort('请先安装微信！');
    return false;
  }

  /** The share of the options' first share entry; null when the options carry none to share. */
  shareMessage(): ShareMessage | null {
    // The option may be an array instead of a record, and then has no share to read. An empty
    // share list leaves entry undefined for the check that follows.
    const option = this.store.globalStore.appOption;
    const entry = !Array.isArray(option) && Array.isArray(option.share) ? option.share[0] : undefined;
    // The address is the one field without a substitute: a blank one gives null, while a missing
    // title or description falls back to the configured title.
    if (!isRecord(entry) || asText(entry.url).trim() === '') return null;
    const message: ShareMessage = {
      type: 'news',
      title: asText(entry.title) || config.title,
      description: asText(entry.info) || config.title,
      webpageUrl: referralLink(asText(entry.url).trim(), this.store.userStore.userModel.randomId),
    };
    const img = asText(entry.img);
    // Left out altogether when there is no picture, instead of being sent as an empty text.
    if (img !== '') message.thumbImage = img;
    return message;
  }

  async share(to: 'session' | 'timeline'): Promise<void> {
    // The install check comes first, so without WeChat the user sees that toast alone, even if
    // there is also nothing to share.
    if (!this.checkWx()) return;
    const message = this.shareMessage();
    if (!message) {
      Toast.ToastShort(NO_SHARE_TEXT);
      return;
    }
    try {
      if (to === 'session') await this.weChat.shareToSession(message);
      else await this.weChat.shareToTimeline(message);
    } catch (error) {
      // A share the shopper cancelled is no error.
      if (error instanceof ShareCancelled) return;
      // The heading names the target, as both shares end in this one catch.
      const title = to === 'session' ? '分享给朋友发生错误：' : '分享到朋友圈发生错误：';
      Alert.alert(title, errorText(error), [{ text: '确定' }]);
    }
  }
}

interface Props {
  navigator: Navigator;
  route: Route;
  store: Store;
}

/**
 * Being an observer, it redraws when the member data it reads changes. Its outer view is stored on
 * the model through the ref, which is what saveCard captures.
 */
const Card = observer(function Card({ model }: { model: QrCardModel }) {
  const u = model.store.userStore.userModel;
  // A window 400 wide gives a card of 320 and a QR square of 290: the 30 taken off is the card's
  // padding of 15 on both sides.
  const width = Utils.window.width * 0.8;
  const avatarSize = Utils.window.width / 7;
  // The masked number is the small second line under a nickname, or takes the nickname's place
  // when that is empty.
  const masked = Utils.getMobileWithAsterisk(u.mobile);
  const url = model.qrUrl;
  return (
    <View
      ref={(view) => void (model.cardView = view)}
      style={[styles.card, { width }]}
      testID="qr-card"
      aria-label="我的二维码名片"
    >
      <View style={styles.top}>
        <Image
          source={u.avatar as ImageSourcePropType}
          style={{ width: avatarSize, height: avatarSize, borderRadius: 4 }}
        />
        <View style={styles.names}>
          {u.nickName !== '' ? (
            <>
              <Text style={styles.nick} numberOfLines={1}>
                {u.nickName}
              </Text>
              <Text style={styles.mobileSmall}>{masked}</Text>
            </>
          ) : (
            <Text style={styles.nick}>{masked}</Text>
          )}
        </View>
      </View>
      <View style={{ width: width - 30, height: width - 30 }}>
        {url ? (
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            aria-label="会员二维码"
            onLoad={model.qrLoad}
            onError={model.qrError}
          />
        ) : null}
      </View>
      <Text style={styles.caption}>邀请新朋友注册并下单会有惊喜哦！</Text>
    </View>
  );
});

export const QrCard = observer(function QrCard({ navigator, route, store }: Props) {
  // The initializer runs on the first render only, so one model with its load and save state lives
  // as long as the scene.
  const [model] = useState(() => new QrCardModel(navigator, route, store));
  // Read once at opening. A signed-out visitor therefore gets no card, even in the moment before
  // onFocus runs its sign-in check.
  const [allowed] = useState(() => isSignedIn(store));
  useSceneFocus(navigator, route, () => model.onFocus());
  // Closes the menu when the scene unmounts; the ref may be null by then, hence the optional call.
  useEffect(() => () => model.actionSheet.current?.close(), [model]);
  return (
    <View style={styles.screen}>
      <Header
        title="我的二维码"
        onBack={() => navigator.pop()}
        backgroundColor="#333"
        color="#fff"
        right={
          <Pressable role="button" aria-label="更多" onPress={model.selectOption} hitSlop={8}>
            <Icon name="more-filled" size={22} color="#fff" />
          </Pressable>
        }
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.middle}>
        {allowed ? <Card model={model} /> : null}
      </ScrollView>
      <SceneActionSheet model={model} />
    </View>
  );
});

/**
 * The card padding of 15 is counted in the `width - 30` of the QR square, so the two must change
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#333' },
  body: { flex: 1 },
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  card: { backgroundColor: '#fff', borderRadius: 6, padding: 15, alignItems: 'center' },
  top: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 10 },
  names: { flex: 1, marginLeft: 10 },
  nick: { fontSize: 16, color: '#333' },
  mobileSmall: { marginTop: 4, fontSize: 12, color: '#999' },
  caption: { marginTop: 10, fontSize: 13, color: '#999' },
});
