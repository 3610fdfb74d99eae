/*
 * Tests the settings at two levels: the model alone, with a spy for the question sheet, and the
 * mounted screen with its real sheet. Both levels read and empty a storage double that holds byte
 * counts and can be told to fail. Model tests call the actions and read `cacheSize`, while screen
 * tests tap rows and fire the captured focus listeners by hand. The server address is stubbed
 * before each test, since the page addresses are built from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../core/store';
import { PICTURE_CACHE } from '../../platform/cacheNames';
import { createHttpCache } from '../../platform/httpCache';
import { CacheStorageDouble } from '../../platform/httpCacheDouble';
import type { Navigator, Route } from '../../platform/sceneStack';
import { sceneKit } from './accountTestKit';
import {
  byLabel,
  byText,
  mount as mountScene,
  queryByText,
  settle as settleDom,
  tap,
  unmountAll,
} from './domTestKit';
import { cacheSizeText, Setting, SettingModel } from './Setting';

const SERVER = 'http://shop.test';
const MB = 1048576;

beforeEach(() => {
  vi.stubEnv('VELMORA_SERVER_URL', SERVER);
});
afterEach(async () => {
  // Unmounting comes first, so that the screen's cleanup still runs with the stubs in place.
  await unmountAll();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function setup(bytes: number) {
  const storage = new CacheStorageDouble();
  // With 0 bytes nothing is stored, so the double has no cache at all, not an empty one.
  if (bytes > 0) storage.put(PICTURE_CACHE, `${SERVER}/uploadfiles/a.jpg`, bytes);
  const kit = sceneKit();
  const ui = { showActionSheet: vi.fn() };
  // The cache is passed in, so the model works on this test's double and not on its default
  // `httpCache`.
  const model = new SettingModel(
    kit.navigator,
    kit.route,
    kit.store,
    ui,
    createHttpCache(() => storage),
  );
  return { ...kit, storage, ui, model };
}

/**
 * One turn of the real timer queue. It is needed after `sceneShown`, which starts the read without
 * returning a promise to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('cache size text', () => {
  // The two middle sizes lie on either side of the rounding limit: 5242 / 1048576 is just under
  // 0.005 and 5243 / 1048576 just over it. `toBe` also tells the number 0 from a text such as
  // "0.00".
  it.each([
    [5000, 0],
    [Math.round(1.5 * MB), '1.50'],
    [5242, 0], // 0.00499... MB
    [5243, '0.01'],
    [12 * MB, '12.00'],
    [0, 0],
    [null, 0],
  ])('%s bytes show as %s', (bytes, shown) => {
    expect(cacheSizeText(bytes)).toBe(shown);
  });
});

describe('SettingModel', () => {
  it('reads the size once per opening, not again when a screen above it closes', async () => {
    const { model, storage } = setup(1.5 * MB);
    expect(model.cacheSize).toBe(0);
    model.sceneShown();
    await settle();
    expect(model.cacheSize).toBe('1.50');
    // A second read would now give "2.50", so the unchanged "1.50" proves that none took place.
    storage.put(PICTURE_CACHE, `${SERVER}/b.jpg`, MB);
    model.sceneShown();
    await settle();
    expect(model.cacheSize).toBe('1.50');
  });

  it('asks before clearing; "取消" (index 1) keeps the caches and the size', async () => {
    const { model, storage, ui } = setup(2 * MB);
    await model.getCacheSize();
    model.clearCache();
    expect(ui.showActionSheet).toHaveBeenCalledTimes(1);
    // A partial match: the colour of the cancel option and the `onPress` handler are not compared.
    expect(model.actionSheet).toMatchObject({
      title: '确定清除本地缓存？',
      options: ['确定', { text: '取消' }],
      cancelButtonIndex: 1,
    });
    await model.handlePress(1);
    expect(model.cacheSize).toBe('2.00');
    expect(storage.caches.size).toBe(1);
  });

  it.each([
    ['a full cache', 3 * MB],
    ['an empty cache', 0],
  ])('"确定" on %s empties the caches and shows 0', async (_, bytes) => {
    // The empty case shows that clearing works when there is nothing to delete.
    const { model, storage } = setup(bytes);
    await model.getCacheSize();
    await model.handlePress(0);
    expect(model.cacheSize).toBe(0);
    expect(storage.caches.size).toBe(0);
  });

  it('keeps the shown size when emptying fails', async () => {
    const { model, storage } = setup(2 * MB);
    await model.getCacheSize();
    storage.failDelete = true;
    // The model logs the failure; the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await model.handlePress(0);
    expect(model.cacheSize).toBe('2.00');
  });

  it('stays at 0 when the platform cannot tell the size', async () => {
    const { model, storage } = setup(2 * MB);
    // A size that cannot be read counts as unknown, which is shown as 0 and raises no error.
    storage.failKeys = true;
    await model.getCacheSize();
    expect(model.cacheSize).toBe(0);
  });

  it('drops a size read that comes back after the caches were emptied', async () => {
    const { model, storage } = setup(2 * MB);
    // Left unawaited on purpose: this read holds ticket 1, and the clearing moves the counter to
    // 2. The late picture gives the read 2 MB to find, so accepting its answer would show "2.00".
    const reading = model.getCacheSize();
    await model.handlePress(0);
    storage.put(PICTURE_CACHE, `${SERVER}/late.jpg`, 2 * MB);
    await reading;
    expect(model.cacheSize).toBe(0);
  });

  it('opens the feedback form and the two fixed pages from the right, each page with a new t', () => {
    const { model, routes } = setup(0);
    model.openFeedback();
    model.openAgreement();
    model.openAgreement();
    model.openSecret();
    const opened = routes.slice(2);
    expect(opened.map((r) => [r.name, r.sceneConfig])).toEqual([
      ['FeedBack', 'PushFromRight'],
      ['WebViewScene', 'PushFromRight'],
      ['WebViewScene', 'PushFromRight'],
      ['WebViewScene', 'PushFromRight'],
    ]);
    // The link's text after the braces arrives as the title, and the value as the message.
    expect(opened[0]!.passProps).toMatchObject({ title: '功能反馈', message: '' });
    const pages = opened.slice(1).map((r) => r.passProps as { url: string; title: string });
    const page = /^http:\/\/shop\.test\/app\/webview\/(agreement|secret)\.html\?t=([A-Za-z0-9]{10})$/;
    expect(pages.map((p) => [page.exec(p.url)?.[1], p.title])).toEqual([
      ['agreement', '用户注册协议'],
      ['agreement', '用户注册协议'],
      ['secret', '隐私声明'],
    ]);
    // Opening the same page twice must give two addresses, so `t` is made per opening.
    expect(page.exec(pages[0]!.url)![2]).not.toBe(page.exec(pages[1]!.url)![2]);
  });
});

describe('Setting screen', () => {
  async function mount(bytes: number) {
    const storage = new CacheStorageDouble();
    if (bytes > 0) storage.put(PICTURE_CACHE, `${SERVER}/a.jpg`, bytes);
    // Must come before the mount: the screen gets no cache as a prop and falls back on the default
    // one, which works on the global `caches`.
    vi.stubGlobal('caches', storage);
    const listeners: (() => void)[] = [];
    const store = createStore();
    const route: Route = { name: 'Setting', component: () => null, passProps: { store } };
    const navigator: Navigator = {
      push: vi.fn(),
      replace: vi.fn(),
      pop: vi.fn(),
      getCurrentRoutes: () => [route],
      // Listeners are collected instead of called, which lets a test look at the screen before its
      // first focus.
      addFocusListener: (_r, fn) => {
        listeners.push(fn);
        return () => undefined;
      },
    };
    await mountScene(<Setting navigator={navigator} route={route} store={store} />);
    const focus = () => settleDom(() => listeners.forEach((fn) => fn()));
    return { storage, navigator, focus };
  }

  it('shows the rows, the size after the opening transition, and the version lines', async () => {
    const { focus } = await mount(1.5 * MB);
    for (const row of ['功能反馈', '给我评分', '用户协议', '隐私声明', '清除缓存']) byText(row);
    // Nothing has been read yet; the size waits for the focus event.
    byText('0M');
    await focus();
    byText('1.50M');
    byText('版本 v2.3.2');
    byText('杭州沃凡网络科技有限公司 版权所有');
  });

  it('clears through the question sheet, and "给我评分" opens nothing', async () => {
    const { focus, storage, navigator } = await mount(1.5 * MB);
    await focus();
    // This row has no handler, so the tap must leave the navigator alone.
    await tap(byText('给我评分'));
    expect(navigator.push).not.toHaveBeenCalled();

    await tap(byLabel('清除缓存'));
    byText('确定清除本地缓存？');
    await tap(byText('取消'));
    expect(queryByText('1.50M')).not.toBeNull();
    expect(storage.caches.size).toBe(1);

    await tap(byLabel('清除缓存'));
    await tap(byText('确定'));
    // Clearing is asynchronous and the size changes only after it, so the screen gets another turn
    // to settle.
    await settleDom();
    byText('0M');
    expect(storage.caches.size).toBe(0);
  });
});
