import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server';
import { startStandIn, stopStandIn } from '../test/standIn';
import type { StartupUi, UpdateOffer } from './startup';

let server: DevServer;
/**
 * Reaches the stored values directly, past the app's own Cache, to clear them, to plant a damaged
 * cart and to see what a start-up left behind.
 */
const raw = createAsyncStorage('velmora');

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(async () => {
  await stopStandIn(server);
});
beforeEach(async () => {
  server.control.reset();
  // A member or cart left by one test would otherwise be picked up by the next boot, which reads
  // the same storage.
  for (const k of [
    'UserDataCache',
    'CartDataCache',
    'CurCityDataCache',
    'appoption',
    'ad',
    'api',
    'city',
    'category1',
  ])
    await raw.removeItem(k);
  // Start-up writes its failure text and retry button into this element, and one test presses that
  // button.
  document.body.innerHTML = '<div id="launch"></div>';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Has to come first: the loop below waits on setTimeout, which would never fire under a test's
  // fake timers.
  vi.useRealTimers();
  // Let the requests a start-up left under way arrive before the next test reads the log.
  let seen = -1;
  // Starting from -1 forces at least one wait; the loop ends once 150 ms pass without a new
  // request. A log of 4, then 6, then 6 takes two waits.
  while (seen !== server.control.log().length) {
    seen = server.control.log().length;
    await new Promise((r) => setTimeout(r, 150));
  }
  // Comes after the wait so that late requests still log into the silenced console.
  vi.restoreAllMocks();
});

/**
 * Update check and splash are both off, so a test switches on only what it is about. The version
 * equals the app's own, as the case of the same version relies on.
 */
const BASE_OPTIONS = {
  checkversion: 'false',
  version: '2.3.2',
  forceupdate: 'false',
  wshopdefaultid: 1,
  userloginsaveday: 30,
  splash: [{ enable: 'false', img: '', time: 3, title: '', url: '' }],
};

/**
 * The reward and upgrade dialogs close themselves at once, while the update offer stays open until
 * closeUpdate is called. That lets a test look at the state in between. Without an offer,
 * closeUpdate does nothing.
 */
function fakeUi() {
  const calls: string[] = [];
  let update: UpdateOffer | null = null;
  const ui: StartupUi = {
    showUpdate: (offer) => {
      calls.push(`update:${offer.force ? 'force' : 'cancellable'}`);
      update = offer;
    },
    showSignIn: (points, onClose) => {
      calls.push(`signin:${points}`);
      onClose();
    },
    showUpgrade: (name, _img, onClose) => {
      calls.push(`upgrade:${name}`);
      onClose();
    },
    showLoading: (t) => calls.push(`loading:${t}`),
    toastBottom: (t) => calls.push(`toast:${t}`),
    afterInteractions: (fn) => fn(),
    downloadPackage: () => calls.push('download'),
    canOpenURL: () => calls.push('canopen'),
  };
  return { ui, calls, closeUpdate: () => update?.onClose() };
}

/** A fresh process: new modules (memory caches), new stores, the same stored values and server. */
async function boot(ui: StartupUi) {
  // Works only because the modules are imported after it: a static import of Startup at the top
  // would keep the old module and its memory. For the same reason that import takes types only.
  vi.resetModules();
  const { Startup } = await import('./startup');
  const { createStore } = await import('../core/store');
  const store = createStore();
  const startup = new Startup(store, ui);
  return { startup, store, Cache: (await import('../core/Cache')).Cache };
}

/**
 * Polls every 10 ms on the real clock, so it cannot be used while fake timers are on.
 */
const until = async (cond: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * Saves through the Cache of one boot. The test then boots again, so the member has to come from
 * storage and not from memory.
 */
async function saveMember(manualLoginTime: string) {
  const { Cache } = await boot(fakeUi().ui);
  const { signedOutModel } = await import('../core/stores/userModel');
  await Cache.user.set({
    ...signedOutModel({ mobile: '13800138000', recordCountByDeviceId: 0 }),
    userId: 1,
    pwd: 'abc123',
    manualLoginTime,
  });
}

describe('start-up order', () => {
  it('asks the options stamp first and nothing else before the options have arrived', async () => {
    server.control.setDataFile('appoption', [BASE_OPTIONS]);
    // The options file is held back for 400 ms and the log is read at 250 ms, when it has been
    // asked for but not answered. Anything else in the log by then was sent too early.
    server.control.fault('/app/json/appoption.json', 'slow', { delayMs: 400 });
    const { startup } = await boot(fakeUi().ui);
    void startup.run();
    await new Promise((r) => setTimeout(r, 250));
    expect(server.control.log().map((r) => r.path)).toEqual([
      '/app/json/appoption_lastupdatetime.json',
      '/app/json/appoption.json',
    ]);
    await until(() => startup.mainScreenVisable);
    await until(() => server.control.log().length > 4);
    const paths = server.control.log().map((r) => r.path);
    expect(paths.slice(0, 2)).toEqual([
      '/app/json/appoption_lastupdatetime.json',
      '/app/json/appoption.json',
    ]);
    expect(paths).toContain('/app/json/ad_lastupdatetime.json');
    expect(paths).toContain('/app/json/category1_lastupdatetime.json');
  });

  it('shows the failure with a retry on the launch screen when the options do not arrive, and goes on after a retry', async () => {
    server.control.fault('/app/json/appoption_lastupdatetime.json', 'drop');
    const { startup } = await boot(fakeUi().ui);
    await startup.run();
    await until(() => startup.optionsFailed);
    expect(document.querySelector('#launch')?.textContent).toContain('网络连接失败');
    // The failed stamp ends the sequence: the options file itself is not asked for.
    expect(server.control.log().map((r) => r.path)).toEqual(['/app/json/appoption_lastupdatetime.json']);
    // The fault must go before the press, or the retry would fail in the same way.
    server.control.clearFaults();
    (document.querySelector('#launch button') as HTMLButtonElement).click();
    await until(() => startup.mainScreenVisable);
    expect(startup.optionsFailed).toBe(false);
  });

  it('an empty options stamp counts as options not arrived', async () => {
    server.control.setStamp('appoption', '');
    const { startup } = await boot(fakeUi().ui);
    await startup.run();
    await until(() => startup.optionsFailed);
    expect(startup.mainScreenVisable).toBe(false);
  });
});

describe('the options record', () => {
  // The second record asks for an update check but carries no version, so no offer is due, and its
  // shop id falls back to 1.
  it.each([
    ['an empty list', []],
    ['no splash entry and a shop id that is no number', [{ checkversion: 'true', wshopdefaultid: '../x' }]],
  ])('%s: no update check, splash off, shop 1', async (_n, list) => {
    server.control.setDataFile('appoption', list);
    const { ui, calls } = fakeUi();
    const { startup, store } = await boot(ui);
    await startup.run();
    await until(() => startup.mainScreenVisable);
    expect(calls).toEqual([]);
    expect([startup.versionCheckIsOk, startup.splashScreenVisable, store.globalStore.wshopid]).toEqual([
      true,
      false,
      1,
    ]);
  });

  // The flag checkversion is read without regard to case. An offer leaves versionCheckIsOk false
  // because the fake keeps it open, yet the main screen is shown behind it.
  it.each([
    ['TRUE with another version', { checkversion: 'TRUE', version: '2.4.0' }, ['update:cancellable']],
    ['with forceupdate', { checkversion: 'true', version: '2.4.0', forceupdate: 'true' }, ['update:force']],
    ['false', { checkversion: 'false', version: '2.4.0' }, []],
    ['an empty version', { checkversion: 'true', version: '' }, []],
    ['the same version', { checkversion: 'true', version: '2.3.2' }, []],
  ])('update offer for checkversion %s', async (_n, opts, expected) => {
    server.control.setDataFile('appoption', [{ ...BASE_OPTIONS, ...opts }]);
    const { ui, calls } = fakeUi();
    const { startup } = await boot(ui);
    await startup.run();
    await until(() => startup.mainScreenVisable);
    expect(calls).toEqual(expected);
    expect(startup.versionCheckIsOk).toBe(expected.length === 0);
  });
});

describe('splash countdown', () => {
  // Zero, negative, missing and non-numeric times all fall back to 3.
  it.each([
    [5, 5],
    [0, 3],
    ['0', 3],
    ['3', 3],
    [-2, 3],
    ['abc', 3],
    [undefined, 3],
  ])(
    'a time of %j counts down from %d, then the layer goes 100 ms after the last tick',
    async (time, from) => {
      // The boot and its imports run on the real clock, and only then are the timers faked. The
      // options are handed in directly, so no request has to be answered under fake time.
      const { startup, store } = await boot(fakeUi().ui);
      vi.useFakeTimers();
      startup.afterOptions([
        { ...BASE_OPTIONS, splash: [{ enable: 'true', img: 'https://x.cn/s.jpg', time }] },
      ]);
      expect(store.globalStore.statusBar.hidden).toBe(true);
      expect(startup.splashTime).toBe(from);
      startup.splashImageDone();
      const seen = [startup.splashTime];
      // From 3 the values seen are 3, 2, 1, 0. The layer does not leave at 0: one more second sets
      // splashLeaving, and 100 ms later it is gone, 4100 ms after the picture was done.
      for (let i = 0; i < from; i++) {
        vi.advanceTimersByTime(1000);
        seen.push(startup.splashTime);
      }
      expect(seen).toEqual(Array.from({ length: from + 1 }, (_v, i) => from - i));
      vi.advanceTimersByTime(1000);
      expect([startup.splashLeaving, startup.splashScreenVisable]).toEqual([true, true]);
      vi.advanceTimersByTime(100);
      expect(startup.splashScreenVisable).toBe(false);
      expect(store.globalStore.statusBar).toEqual({ hidden: false });
    },
  );

  it('a picture that never loads starts the countdown anyway', async () => {
    const { startup } = await boot(fakeUi().ui);
    vi.useFakeTimers();
    // No enable entry is given, and the splash is still shown.
    startup.afterOptions([{ ...BASE_OPTIONS, splash: [{ img: 'https://x.cn/never.jpg', time: 1 }] }]);
    expect(startup.splashTimeVisable).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(startup.splashTimeVisable).toBe(true);
    // With a time of 1, one second brings the count to 0, the next starts the leaving, and the
    // last 100 ms remove the layer.
    vi.advanceTimersByTime(2100);
    expect(startup.splashScreenVisable).toBe(false);
  });
});

describe('automatic sign-in', () => {
  it('shows the reward dialog, then the upgrade dialog, once the update dialog has closed', async () => {
    server.control.setDataFile('appoption', [{ ...BASE_OPTIONS, checkversion: 'true', version: '9.9.9' }]);
    server.control.markNextSignIn('13800138000', { firstLogin: true, upgrade: true });
    await saveMember('2026-12-30 09:00:00');
    const { ui, calls, closeUpdate } = fakeUi();
    const { startup, store } = await boot(ui);
    await startup.run();
    await until(() => startup.userDataLoadIsOk);
    expect(store.userStore.userModel.userId).toBeGreaterThan(0);
    // The sign-in has already finished here, but its dialogs are held back while the offer is
    // open.
    expect(calls).toEqual(['update:cancellable']);
    // No wait follows, so both dialogs must come within this very call, the upgrade as soon as the
    // reward closes.
    closeUpdate();
    expect(calls.slice(1)).toEqual([
      `signin:${store.userStore.userModel.userGroupLoginPoints}`,
      `upgrade:${store.userStore.userModel.userGroupName}`,
    ]);
    expect([startup.userLoginCheckIsOk, startup.userGroupCheckIsOk]).toEqual([true, true]);
  });

  it('a signed-out start shows neither dialog and fetches the device browsing count', async () => {
    server.control.setDataFile('appoption', [BASE_OPTIONS]);
    const { ui, calls } = fakeUi();
    const { startup, store } = await boot(ui);
    await startup.run();
    // This request marks the point where start-up has settled on being signed out; checking
    // earlier would pass even if a dialog were still to come.
    await until(() => server.control.log().some((r) => r.path === '/tools/userrecord_list.ashx'));
    expect(calls).toEqual([]);
    expect(store.userStore.userModel.userId).toBe(0);
  });

  it('an expired sign-in period starts signed out, keeping the saved mobile number', async () => {
    server.control.setDataFile('appoption', [{ ...BASE_OPTIONS, userloginsaveday: 30 }]);
    await saveMember('2026-11-01 09:00:00');
    const { ui, calls } = fakeUi();
    const { startup, store } = await boot(ui);
    await startup.run();
    await until(() => server.control.log().some((r) => r.path === '/tools/userrecord_list.ashx'));
    // The saved password is not even tried once the period is over.
    expect(server.control.log().some((r) => r.path === '/tools/user_login.ashx')).toBe(false);
    expect(store.userStore.userModel).toMatchObject({ userId: 0, mobile: '13800138000' });
    expect(calls).toEqual([]);
  });

  it('a refused automatic sign-in leaves the user signed out and keeps the saved record', async () => {
    server.control.setDataFile('appoption', [BASE_OPTIONS]);
    await saveMember('2026-12-30 09:00:00');
    server.control.fault('/tools/user_login.ashx', 'body', { body: '{"msg":0,"msbox":"密码错误"}' });
    const { ui, calls } = fakeUi();
    const { startup, store } = await boot(ui);
    await startup.run();
    await until(() => startup.userDataLoadIsOk);
    expect(store.userStore.userModel.userId).toBe(0);
    expect(calls).toEqual([]);
    // Read from storage, not from the store: the store is signed out while the saved record still
    // holds user 1.
    expect(JSON.parse((await raw.getItem('UserDataCache'))!).userId).toBe(1);
  });
});

describe('the saved cart', () => {
  it('restores readable lines with their piece count and leaves out what is not a line', async () => {
    server.control.setDataFile('appoption', [BASE_OPTIONS]);
    const line = {
      goodsId: 3,
      title: 'A',
      price: '9.9',
      buyNums: 2,
      stock: 5,
      attId: '',
      attName: '',
      number: '',
      img: '',
      activityFullCutList: [],
      activitySingleList: [],
      isSelected: false,
    };
    // Four entries go in and two come out. The null and the one without goodsId are dropped, while
    // goodsId 4 is kept with its unreadable count set to 1 and its bad list made empty.
    await raw.setItem(
      'CartDataCache',
      JSON.stringify([
        line,
        null,
        { title: 'no id' },
        { ...line, goodsId: 4, buyNums: 'x', activitySingleList: 'bad' },
      ]),
    );
    const { startup, store } = await boot(fakeUi().ui);
    await startup.run();
    await until(() => store.cartStore.list.length > 0);
    expect(store.cartStore.list.map((l) => [l.goodsId, l.buyNums, l.activitySingleList])).toEqual([
      [3, 2, []],
      [4, 1, []],
    ]);
    // The pieces are 2 from the first line and 1 from the repaired one. Both lines were saved
    // unselected, and the amount is expected to be 0 although they have prices.
    expect(store.cartStore.numbers).toBe(3);
    expect(store.cartStore.totalAmount).toBe(0);
  });
});
