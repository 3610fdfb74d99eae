/*
 * Exercises the link router from link text to route, and the loading of scene code both on opening
 * and ahead of it. A link goes through the token table, then the registered scene table, and ends
 * as a route given to an opener or as nothing at all. The router holds its scene table, its loaded
 * scenes and its failure notifier in module variables, so tests that swap the table or notifier
 * restore them. Scenes that have loaded stay loaded for the rest of the file, so each loading test
 * stubs scene names that no earlier test has loaded.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sceneTable } from '../app/sceneTable';
import { SceneStack } from '../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route } from '../platform/sceneStack';
import {
  prefetchScenes,
  registerScenes,
  Render,
  resolveLink,
  setSceneLoadFailureNotifier,
  splitShopListParam,
  tokenTable,
} from './Render';
import { createStore } from './store';

const store = createStore();

/**
 * Gives back the route passed to the opener, or undefined when Render never called it, which is
 * how the tests below recognise a link that opened nothing.
 */
function open(link: string, value: unknown = '', callback?: (arg?: unknown) => void) {
  const push = vi.fn();
  Render(link, value, push, SceneConfigs.PushFromRight, store, callback);
  return push.mock.calls[0]?.[0];
}

describe('Render', () => {
  it('opens an https link in the web view with its title and the store', () => {
    // Two tokens appear here. The lookup walks the table in order and the web row comes first, so
    // it wins; only its own token is cut out, and the later one stays in the address.
    const route = open('{http}https://shop.example.cn/act?id=1&x={shopdetail}', '活动');
    expect(route).toMatchObject({ name: 'WebViewScene', sceneConfig: 'PushFromRight' });
    expect(route.passProps).toMatchObject({
      url: 'https://shop.example.cn/act?id=1&x={shopdetail}',
      title: '活动',
      store,
    });
  });

  // The first four carry the web token but fail the address check: three by protocol, the relative
  // one because it does not parse as a URL. The last two match no token at all.
  it.each([
    '{http}javascript:alert(1)',
    '{http}file:///etc/passwd',
    '{http}data:text/html,x',
    '{http}/relative',
    'no token',
    '',
  ])('%j opens nothing', (link) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(open(link)).toBeUndefined();
    log.mockRestore();
  });

  it('ignores, with a log line, a token whose scene is not part of the application yet', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the loader is taken away. The token row still matches, so the link gets as far as the
    // scene lookup and stops there.
    const { ShopDetail: _left, ...withoutGoodsPage } = sceneTable;
    registerScenes(withoutGoodsPage);
    try {
      expect(open('{shopdetail}12')).toBeUndefined();
      expect(log).toHaveBeenCalledWith('暂未开放的页面：ShopDetail');
    } finally {
      // Restored in finally, so that a failed assertion does not leave the following tests without
      // the goods page.
      registerScenes(sceneTable);
      log.mockRestore();
    }
  });

  it('wraps callbacks: passing the argument where the scene passes one, harmless without an opener callback', () => {
    const cb = vi.fn();
    const list = resolveLink('{useraddresslist}3', 0, SceneConfigs.PushFromRight, store, cb)!;
    // The table marks this callback true, so its wrapper hands the argument on.
    (list.passProps.backAndSet as (a: unknown) => void)({ id: 3 });
    expect(cb).toHaveBeenCalledWith({ id: 3 });
    const detail = resolveLink('{useraddressdetail}0', 1, SceneConfigs.PushFromRight, store, cb)!;
    (detail.passProps.reloadList as (a: unknown) => void)('ignored');
    // reloadList is marked false for this scene: the opener's callback runs, but with an empty
    // argument list, so 'ignored' is dropped.
    expect(cb).toHaveBeenLastCalledWith();
    // No callback is given here; the wrappers exist all the same, because a scene calls its
    // property without checking for it.
    const login = resolveLink('{login}', 'getGoodsFav', SceneConfigs.FloatFromBottom, store)!;
    expect(() => (login.passProps.getGoodsFav as () => void)()).not.toThrow();
    expect(login).toMatchObject({
      name: 'Login',
      sceneConfig: 'FloatFromBottom',
      passProps: { id: '', actionName: 'getGoodsFav' },
    });
  });

  it('gives each token its properties from the parameter and the second value', () => {
    // Reads the row's own function, so the store and the callback wrappers, which resolveLink adds
    // later, do not show up in the results.
    const props = (token: string, param: string, value: unknown) =>
      tokenTable.find((r) => r.token === token)!.props(param, value);
    expect(props('{shopdetail}', '', '')).toEqual({ id: '', title: '' });
    expect(props('{messagelist}', '7', 1)).toEqual({ id: '7', index: 1 });
    expect(props('{feedback}', '意见反馈', '文字')).toEqual({ title: '意见反馈', message: '文字' });
    expect(props('{shoporderresult}', '0', 'N1')).toEqual({ type: '0', orderNumber: 'N1' });
    expect(props('{disusergoodslist}', '5', '小王')).toEqual({ userId: '5', userName: '小王' });
  });

  // Only exactly two parts count: '12' splits into one and '1-2-3' into three, so both fall back
  // to the number 0, while real ids stay text.
  it.each([
    ['12-34', { categoryPId: '12', categoryCId: '34' }],
    ['12', { categoryPId: 0, categoryCId: 0 }],
    ['1-2-3', { categoryPId: 0, categoryCId: 0 }],
    ['', { categoryPId: 0, categoryCId: 0 }],
  ])('splits the goods-list parameter %j', (param, expected) => {
    expect(splitShopListParam(param)).toEqual(expected);
  });

  it('has no token contained in another, so only order decides between two tokens in one text', () => {
    const tokens = tokenTable.map((r) => r.token);
    // The closing brace is what keeps '{shoporder}' from being found inside '{shoporderresult}'.
    for (const a of tokens) for (const b of tokens) if (a !== b) expect(b.includes(a)).toBe(false);
    // A set drops repeats, so a scene reached by two rows would lower this count; a new row with
    // its own scene raises it.
    expect(new Set(tokenTable.map((r) => r.scene)).size).toBe(38);
  });
});

describe('a scene whose code cannot be loaded', () => {
  afterEach(() => {
    cleanup();
    registerScenes(sceneTable);
    setSceneLoadFailureNotifier(() => undefined);
  });

  it('opens nothing and is told; the next link loads it afresh and opens it; once there it opens at once', async () => {
    let fail = true;
    // The flag is read at each call, so one loader can fail first and succeed later.
    const loads = vi.fn(() =>
      fail
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(() => <p>发票设置</p>),
    );
    registerScenes({ ...sceneTable, Vip: loads });
    const told = vi.fn();
    setSceneLoadFailureNotifier(told);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let nav: Navigator | null = null;
    const first: Route = { name: 'TabBar', component: () => <p>首页内容</p>, passProps: {} };
    render(<SceneStack initialRoute={first} onNavigatorReady={(n) => (nav = n)} />);
    // The async act lets the load settle and the stack update before the assertions run.
    const open = () => act(async () => Render('{vip}', '', nav!.push, SceneConfigs.PushFromRight, store));

    await open();
    expect(told).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('页面加载失败：Vip');
    expect(nav!.getCurrentRoutes().map((r) => r.name)).toEqual(['TabBar']);
    expect(screen.getByText('首页内容')).toBeTruthy();

    fail = false;
    await open();
    expect(await screen.findByText('发票设置')).toBeTruthy();
    expect(nav!.getCurrentRoutes().map((r) => r.name)).toEqual(['TabBar', 'Vip']);
    // Two loads show that the failure was not remembered; one notice shows that the successful
    // retry stayed silent.
    expect([loads.mock.calls.length, told.mock.calls.length]).toEqual([2, 1]);

    // Loaded once, the scene opens without asking for its code again, and without waiting.
    const push = vi.fn();
    // A bare opener replaces the stack here so that the route itself can be inspected: with the
    // component already kept, it carries no loader.
    Render('{vip}', '', push, SceneConfigs.PushFromRight, store);
    expect(push.mock.calls[0]![0]).toMatchObject({ name: 'Vip' });
    expect(push.mock.calls[0]![0].load).toBeUndefined();
    expect(loads).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

describe('scenes fetched ahead', () => {
  afterEach(() => {
    registerScenes(sceneTable);
    setSceneLoadFailureNotifier(() => undefined);
  });

  it('are fetched one at a time in idle moments; a fetched one opens at once, one that failed quietly loads when opened', async () => {
    const ranking = vi.fn(() => Promise.resolve(() => <p>排行</p>));
    let partnersFail = true;
    const partners = vi.fn(() =>
      partnersFail ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(() => <p>伙伴</p>),
    );
    registerScenes({ ...sceneTable, Recommend: ranking, DisUserList: partners });
    const told = vi.fn();
    setSceneLoadFailureNotifier(told);
    // Holds the waiting callbacks, so the test decides when the page counts as idle.
    const idle: (() => void)[] = [];
    const runIdle = async () => {
      await act(async () => idle.shift()?.());
    };

    prefetchScenes(['DisUserList', 'Recommend', 'NoSuchScene'], (fn) => idle.push(fn));
    // Nothing is fetched before the page is idle, and the next waits for the one before.
    expect([partners.mock.calls.length, ranking.mock.calls.length, idle.length]).toEqual([0, 0, 1]);
    // The first fetch rejects, yet the next scene is queued, because the chain moves on after
    // either outcome.
    await runIdle();
    expect([partners.mock.calls.length, ranking.mock.calls.length, idle.length]).toEqual([1, 0, 1]);
    await runIdle();
    // The unknown name has no loader and is skipped without an idle slot, which ends the chain
    // with an empty queue.
    expect([partners.mock.calls.length, ranking.mock.calls.length, idle.length]).toEqual([1, 1, 0]);
    // Fetching ahead bypasses the step that logs and notifies; only a load started by opening a
    // link reports its failure.
    expect(told).not.toHaveBeenCalled();

    const fetched = resolveLink('{recommend}', '', SceneConfigs.PushFromRight, store)!;
    expect(fetched.load).toBeUndefined();
    const failed = resolveLink('{disuserlist}', '', SceneConfigs.PushFromRight, store)!;
    partnersFail = false;
    // The loader runs only now, after the flag changed, so this second attempt succeeds and the
    // scene is kept.
    await expect(failed.load!()).resolves.toBeTypeOf('function');
    expect(partners).toHaveBeenCalledTimes(2);

    // Fetched already, a scene is not fetched again.
    prefetchScenes(['Recommend', 'DisUserList'], (fn) => idle.push(fn));
    expect(idle).toHaveLength(0);
    expect(ranking).toHaveBeenCalledTimes(1);
  });
});
