// Start-up of the application, apart from drawing: the tab shell draws from this state and lends it
// the dialogs through `StartupUi`.
import { makeAutoObservable, runInAction } from 'mobx';
import { deviceId } from '../platform/device';
import { Device } from '../core/Device';
import { launchScreen } from '../platform/launchScreen';
import { SceneConfigs, type Navigator } from '../platform/sceneStack';
import { amount, isOne, isRecord, readMsg, wholeNumber } from '../core/answers';
import { Api, isWholeNumberText } from '../core/Api';
import { Cache } from '../core/Cache';
import { config } from '../core/config';
import { Data } from '../core/Data';
import { Render } from '../core/Render';
import type { AdEntry, AppOption, CategoryNode, PlaceRecord, SplashEntry } from '../core/records';
import type { Store } from '../core/store';
import type { CartLine } from '../core/stores/CartStore';
import { userModelFromLogin, type UserModel } from '../core/stores/userModel';
import { Utils } from '../core/Utils';

/**
 * The update dialog's side of start-up. `onClose` is what ends the update step: until it runs,
 * neither the reward nor the upgrade dialog can open.
 */
export interface UpdateOffer {
  notice: string;
  force: boolean;
  onUpgrade: () => void;
  onClose: () => void;
}

/** What start-up asks of the screen. */
export interface StartupUi {
  showUpdate(offer: UpdateOffer): void;
  /**
   * The caller holds the rest of the chain in `onClose`: calling it marks the reward step as done
   * and starts the upgrade check.
   */
  showSignIn(points: string, onClose: () => void): void;
  showUpgrade(groupName: string, groupImg: string, onClose: () => void): void;
  showLoading(text: string): void;
  toastBottom(text: string): void;
  /** Runs after the animations under way have finished. */
  afterInteractions(fn: () => void): void;
  downloadPackage(url: string, title: string): void;
  canOpenURL(url: string): void;
}

const OPTIONS_FAILURE_TEXT = '网络连接失败';
const RETRY_TEXT = '重试';
/** A splash picture that has not loaded by then counts as loaded, so the splash never stays for ever. */
const SPLASH_IMAGE_WAIT_MS = 5000;

/** Seconds of the splash countdown: a whole number above 0, else 3. */
function splashSeconds(time: unknown): number {
  // A time of 5 gives 5; 0, a negative number or a value that `wholeNumber` turns into null gives
  // 3.
  const n = wholeNumber(time);
  return n !== null && n > 0 ? n : 3;
}

/** Whether the published options offer an update over the built-in version. */
function updateOffered(opt: AppOption): boolean {
  // The flag is compared in lower case, so "True" and "true" both switch the check on.
  const check = typeof opt.checkversion === 'string' ? opt.checkversion.toLowerCase() : '';
  const version = opt.version === undefined || opt.version === null ? '' : String(opt.version);
  // The versions are compared as text and only for being different, not for which is newer. A
  // missing or empty published version never gives an offer.
  return check === 'true' && version !== '' && version !== config.version;
}

/**
 * Keeps text, turns a number into text (5 becomes "5") and gives an empty text for everything
 * else, so a missing or malformed field can still be drawn.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Saved cart lines that can be shown and ordered; anything else in the cache is left out. */
function restoreCartLines(saved: unknown): CartLine[] {
  if (!Array.isArray(saved)) return [];
  const lines: CartLine[] = [];
  for (const l of saved) {
    // A line needs a goods id to be ordered. Only undefined, null and the empty text count as
    // missing; the number 0 is kept.
    if (!isRecord(l) || l.goodsId === undefined || l.goodsId === null || l.goodsId === '') continue;
    // Quantities are cut to whole numbers and are at least 1: "2.7" becomes 2, while 0, -4 and
    // unreadable text become 1.
    const buyNums = Math.trunc(Number(l.buyNums));
    lines.push({
      goodsId: l.goodsId as string | number,
      title: text(l.title),
      price: amount(l.price),
      buyNums: Number.isFinite(buyNums) && buyNums >= 1 ? buyNums : 1,
      stock: amount(l.stock),
      attId: text(l.attId),
      attName: text(l.attName),
      number: text(l.number),
      img: text(l.img),
      activityFullCutList: Array.isArray(l.activityFullCutList)
        ? (l.activityFullCutList.filter(isRecord) as unknown as CartLine['activityFullCutList'])
        : [],
      activitySingleList: Array.isArray(l.activitySingleList)
        ? (l.activitySingleList.filter(isRecord) as unknown as CartLine['activitySingleList'])
        : [],
      isSelected: l.isSelected === true,
    });
  }
  return lines;
}

export class Startup {
  splashDataLoaded = false;
  splashTime = 3;
  splashTitle = '';
  splashImage = '';
  splashUrl = '';
  splashScreenVisable = true;
  splashTimeVisable = false;
  /** The splash is fading and zooming away after its countdown. */
  splashLeaving = false;
  mainScreenVisable = false;
  fullMaskScreenVisable = true;
  selectedTab = 'home';
  /**
   * These four flags are gates that are passed in order: update step finished, sign-in answered,
   * reward step finished, upgrade step finished. `rewardCheck` and `upgradeCheck` may be called at
   * any time and do nothing until the gates before them are open.
   */
  versionCheckIsOk = false;
  userDataLoadIsOk = false;
  userLoginCheckIsOk = false;
  userGroupCheckIsOk = false;
  optionsFailed = false;

  private ticks: ReturnType<typeof setInterval> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Set when the dialog is asked for, whereas `userLoginCheckIsOk` is set only when it closes.
   * Without this flag, a second check made in between would open the dialog twice. `upgradeShown`
   * does the same for the upgrade dialog.
   */
  private rewardShown = false;
  private upgradeShown = false;
  private countdownStarted = false;
  private optionsArrived = false;

  constructor(
    private readonly store: Store,
    private readonly ui: StartupUi,
    private readonly navigator: Navigator | null = null,
  ) {
    // The collaborators and the timer handles are not drawn from, so they stay outside
    // observation. Private members must be named in the type argument, or TypeScript rejects them
    // as keys here.
    makeAutoObservable<Startup, 'store' | 'ui' | 'navigator' | 'ticks' | 'timers'>(this, {
      store: false,
      ui: false,
      navigator: false,
      ticks: false,
      timers: false,
    });
  }

  selectTab(tab: string): void {
    this.selectedTab = tab;
  }

  closeFullMask(): void {
    this.fullMaskScreenVisable = false;
  }

  /** Step 1 and 2: the device identifier, then the options file; nothing else before it arrives. */
  async run(): Promise<void> {
    await deviceId.init();
    this.requestOptions();
  }

  requestOptions(): void {
    this.optionsFailed = false;
    launchScreen.clearFailure();
    // The request is not awaited, so `run` can resolve before the options are there. The rest of
    // start-up hangs on the callback.
    void Data.jsonFile
      .getData(Api.appOption, (list) => this.afterOptions(list))
      .catch(() => {
        // Once a list has been taken, the application is already starting, so a later failure must
        // not bring up the retry screen over it.
        if (this.optionsArrived) return;
        runInAction(() => (this.optionsFailed = true));
        launchScreen.showFailure(OPTIONS_FAILURE_TEXT, RETRY_TEXT, () => this.requestOptions());
      });
  }

  afterOptions(list: unknown[]): void {
    // Only the first list is used. A second delivery would otherwise ask for the update, restart
    // the splash and sign in again.
    if (this.optionsArrived) return;
    this.optionsArrived = true;
    const { globalStore } = this.store;
    // An empty list or a first item that is not a record gives empty options: no update is
    // offered, the splash closes at once and the shop is 1.
    const opt: AppOption = isRecord(list[0]) ? (list[0] as AppOption) : {};
    console.log('APP参数：' + JSON.stringify(opt));
    globalStore.appOption = opt;
    const shopId = text(opt.wshopdefaultid).trim();
    // " 12 " gives shop 12, while an empty text, "0" or "abc" falls back to shop 1. This has to be
    // settled before the category request below, whose address ends with the shop number.
    globalStore.wshopid = isWholeNumberText(shopId) && Number(shopId) > 0 ? Number(shopId) : 1;

    this.updateStep(opt);
    this.splashStep(opt);
    void Data.jsonFile.getData(Api.ad, (ads) =>
      runInAction(() => (globalStore.ad = ads.filter(isRecord) as unknown as AdEntry[])),
    );
    void Data.jsonFile.getData(Api.category + globalStore.wshopid, (nodes) =>
      runInAction(() => (globalStore.category = nodes.filter(isRecord) as unknown as CategoryNode[])),
    );
    this.restoreCart();
    this.autoSignIn(opt);
    void Data.jsonFile.getData(Api.city, (cities) => runInAction(() => (globalStore.city = cities)));
    void Cache.curCity.get((place) => {
      if (!isRecord(place)) return;
      runInAction(() => (globalStore.curCity = toPlace(place)));
    });
    this.locate();
    // The main screen is released without waiting for the requests started above; their answers
    // fill the stores whenever they come in.
    this.mainScreenVisable = true;
    launchScreen.hide();
  }

  // --- update ---------------------------------------------------------------------------------------

  private updateStep(opt: AppOption): void {
    // With nothing to offer, the gate opens at once. The reward check this triggers stops there,
    // because the sign-in has not been answered yet.
    if (!updateOffered(opt)) {
      this.finishUpdate();
      return;
    }
    const force = opt.forceupdate === 'true';
    this.ui.showUpdate({
      notice: text(opt.appupdatenotice),
      force,
      onUpgrade: () => this.upgrade(opt, force),
      onClose: () => this.finishUpdate(),
    });
  }

  /**
   * Starting an upgrade does not end the update step; only `onClose` does. On a platform that is
   * neither Android nor iOS nothing happens.
   */
  private upgrade(opt: AppOption, force: boolean): void {
    const note = '应用下载中，请勿关闭！';
    if (Utils.Android) {
      const url = text(opt.appdownpath_android);
      if (!url) return;
      // The scheme is tested without regard to case, and before any notice is shown, so an ignored
      // address does not leave a loading text on the screen.
      if (!/^https:\/\//i.test(url)) {
        console.log('安装包地址不是 https，已忽略');
        return;
      }
      // A forced update gets the loading display, an optional one just a passing toast.
      if (force) this.ui.showLoading(note);
      else this.ui.toastBottom(note);
      this.ui.downloadPackage(url, '安卓下载地址');
    } else if (Utils.IOS) {
      const url = text(opt.appdownpath_ios);
      if (url) this.ui.canOpenURL(url);
    }
  }

  finishUpdate(): void {
    // Closing the dialog more than once has no further effect.
    if (this.versionCheckIsOk) return;
    this.versionCheckIsOk = true;
    this.rewardCheck();
  }

  // --- splash ---------------------------------------------------------------------------------------

  private splashStep(opt: AppOption): void {
    const entry: SplashEntry | undefined =
      Array.isArray(opt.splash) && isRecord(opt.splash[0]) ? opt.splash[0] : undefined;
    // Only the text "false" switches the entry off; one without an `enable` value is shown as long
    // as it has a picture.
    if (!entry || entry.enable === 'false' || !text(entry.img)) {
      this.closeSplash();
      return;
    }
    // Hidden while the splash is up. Both ways out, the end of the countdown in `tick` and
    // `closeSplash`, bring the bar back.
    this.store.globalStore.statusBar = { ...this.store.globalStore.statusBar, hidden: true };
    this.splashTime = splashSeconds(entry.time);
    this.splashTitle = text(entry.title);
    this.splashImage = text(entry.img);
    this.splashUrl = text(entry.url);
    this.splashDataLoaded = true;
    // Should the picture never finish loading, count down anyway.
    this.later(() => this.splashImageDone(), SPLASH_IMAGE_WAIT_MS);
  }

  /** The splash picture has finished loading, successfully or not: show the label, start the ticks. */
  splashImageDone(): void {
    // Called by the picture and by the fallback timer, in either order. The first call starts the
    // countdown and the other is ignored, so there is never a second interval. A splash already
    // closed does not start one either.
    if (this.countdownStarted || !this.splashScreenVisable) return;
    this.countdownStarted = true;
    this.splashTimeVisable = true;
    this.ticks = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    // Zero is shown for a full tick before the splash leaves. From 3, the ticks give 2, 1 and 0,
    // and the fourth one, about four seconds after the start, begins the leaving.
    if (this.splashTime === 0) {
      this.stopTicks();
      this.splashLeaving = true;
      this.store.globalStore.statusBar = { hidden: false };
      // The splash stays mounted for another 100 ms while `splashLeaving` is set, which leaves
      // time for the fade. The change runs in a timer, outside the action, hence `runInAction`.
      this.later(() => runInAction(() => (this.splashScreenVisable = false)), 100);
      return;
    }
    this.splashTime -= 1;
  }

  /** Skip, tap or switched off: the splash goes at once. */
  closeSplash(): void {
    // The fallback timer from `splashStep` may still be pending; when it fires, `splashImageDone`
    // sees the hidden splash and returns.
    this.stopTicks();
    this.splashScreenVisable = false;
    this.store.globalStore.statusBar = { hidden: false };
  }

  tapSplash(): void {
    // A splash without an address does not react to a tap and goes on counting down.
    if (!this.splashUrl) return;
    const url = this.splashUrl;
    this.closeSplash();
    if (this.navigator)
      Render(url, this.splashTitle, this.navigator.push, SceneConfigs.PushFromRight, this.store);
  }

  private stopTicks(): void {
    if (this.ticks) clearInterval(this.ticks);
    this.ticks = null;
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      // A timer that has fired takes itself out, so the set holds just the pending ones for
      // `dispose` to clear.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  dispose(): void {
    this.stopTicks();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // --- cart and user --------------------------------------------------------------------------------

  private restoreCart(): void {
    const { cartStore } = this.store;
    void Cache.cart.get(
      (saved) =>
        runInAction(() => {
          cartStore.list = restoreCartLines(saved);
          // The total counts pieces, not lines: two lines with quantities 2 and 3 give 5. It is
          // summed from the restored list, so corrected quantities are the ones counted.
          cartStore.numbers = cartStore.list.reduce((n, l) => n + l.buyNums, 0);
        }),
      () =>
        runInAction(() => {
          cartStore.list = [];
          cartStore.numbers = 0;
        }),
    );
  }

  private autoSignIn(opt: AppOption): void {
    const { userStore } = this.store;
    void Data.user.getData(
      (saved) => {
        const days = wholeNumber(opt.userloginsaveday);
        // A saved login can expire only if it has a manual login time and the options give a
        // positive number of days. With 7, the current time is compared with the manual login time
        // plus 7 days.
        const expired =
          !!saved.manualLoginTime &&
          days !== null &&
          days > 0 &&
          Utils.dateCompare(Utils.dateToFullStr(new Date()), Utils.dateAdd(saved.manualLoginTime, days));
        if (Number(saved.userId) !== 0 && !expired) {
          void Data.user.login(saved.mobile, saved.pwd, Device.getUUId(), (answer) =>
            this.afterAutoSignIn(saved, answer),
          );
        } else {
          // No sign-in is tried, but the number is kept in the user model. `userDataLoadIsOk`
          // stays false on this path, so the reward and upgrade dialogs wait.
          runInAction(() => (userStore.userModel.mobile = String(saved.mobile ?? '')));
          this.fetchDeviceCount();
        }
      },
      () => {
        runInAction(() => (userStore.userModel.mobile = ''));
        this.fetchDeviceCount();
      },
    );
  }

  afterAutoSignIn(saved: UserModel, answer: Record<string, unknown>): void {
    // The answer is the member's record: only its outcome goes to the log.
    console.log('用户自动登录服务端信息：' + String(answer.msg ?? ''));
    // Set before the outcome is looked at: this gate means that an answer came, not that the
    // sign-in was accepted.
    this.userDataLoadIsOk = true;
    if (!isOne(answer)) return;
    const now = Utils.dateToFullStr(new Date());
    // The manual login time is carried over unchanged and only the automatic one is renewed.
    // Otherwise each start would push the expiry in `autoSignIn` further away.
    const model = userModelFromLogin(answer, {
      mobile: saved.mobile,
      pwd: saved.pwd,
      manualLoginTime: saved.manualLoginTime,
      autoLoginTime: now,
    });
    if (!model) return;
    this.store.userStore.userModel = model;
    void Cache.user.set(model);
    this.rewardCheck();
    // Often this repeats the call made by `finishReward`, and the flags make it harmless. While
    // the reward dialog is open it returns, and closing that dialog runs the check again.
    this.upgradeCheck();
  }

  private fetchDeviceCount(): void {
    void Data.user.getRecordList('', '', Device.getUUId(), 2, 0, 0, (answer) => {
      const count = readMsg(answer.Count);
      // The model is looked up when the answer arrives, so the count lands on the one then in use.
      // A count of 0 or less leaves it untouched.
      if (count > 0) runInAction(() => (this.store.userStore.userModel.recordCountByDeviceId = count));
    });
  }

  // --- reward and upgrade dialogs -------------------------------------------------------------------

  rewardCheck(): void {
    // Reached from the end of the update step and from an accepted sign-in, so it does not matter
    // which of the two comes last.
    if (!this.versionCheckIsOk || !this.userDataLoadIsOk || this.userLoginCheckIsOk || this.rewardShown)
      return;
    const user = this.store.userStore.userModel;
    // Both 0 and "0" mean no reward dialog; the step then counts as finished and the upgrade check
    // follows directly.
    if (Number(user.isFirstLogin) !== 0) {
      this.rewardShown = true;
      this.ui.afterInteractions(() =>
        this.ui.showSignIn(String(user.userGroupLoginPoints ?? ''), () => this.finishReward()),
      );
    } else {
      this.finishReward();
    }
  }

  private finishReward(): void {
    this.userLoginCheckIsOk = true;
    this.upgradeCheck();
  }

  upgradeCheck(): void {
    if (
      !this.versionCheckIsOk ||
      !this.userLoginCheckIsOk ||
      !this.userDataLoadIsOk ||
      this.userGroupCheckIsOk ||
      this.upgradeShown
    )
      return;
    const user = this.store.userStore.userModel;
    if (Number(user.userGroupIsUpgrade) !== 0) {
      this.upgradeShown = true;
      this.ui.afterInteractions(() =>
        this.ui.showUpgrade(user.userGroupName, user.userGroupImg, () =>
          runInAction(() => (this.userGroupCheckIsOk = true)),
        ),
      );
    } else {
      this.userGroupCheckIsOk = true;
    }
  }

  // --- location -------------------------------------------------------------------------------------

  private locate(): void {
    const { globalStore } = this.store;
    Utils.getLocation(
      (longitude, latitude) => {
        // Three steps, each needing the one before: the position, then the map key, then the
        // address of that position. If the position or the address fails, both places stay as they
        // are.
        void Data.api.getApiKey(config.apiKeyName.amap_JSApiKey, (key) => {
          void Data.api.getAddressByLocation(
            longitude,
            latitude,
            key,
            (component) => {
              const country = text(component.country);
              const province = text(component.province);
              const city = text(component.city);
              const district = text(component.district);
              console.log('定位成功：' + [country, province, city, district].join('、'));
              const place: PlaceRecord = {
                id: 1,
                country,
                province: province.replace('省', ''),
                city: city.replace('市', ''),
                area: district,
              };
              runInAction(() => {
                globalStore.GeoCity = place;
                // Id 0 marks a place not yet chosen, so a city restored from the cache with id 1
                // is not overwritten. The copy keeps later changes to one place out of the other.
                // For example, "广东省" and "深圳市" are stored as "广东" and "深圳".
                if (globalStore.curCity.id === 0) globalStore.curCity = { ...place };
              });
            },
            () => undefined,
          );
        });
      },
      () => undefined,
    );
  }
}

/**
 * Rebuilds a cached place field by field. Any id other than 1 becomes 0, which lets `locate`
 * replace the place with the one it finds.
 */
function toPlace(p: Record<string, unknown>): PlaceRecord {
  return {
    id: Number(p.id) === 1 ? 1 : 0,
    country: text(p.country),
    province: text(p.province),
    city: text(p.city),
    area: text(p.area),
  };
}
