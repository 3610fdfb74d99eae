// Shared steps of the browser tests.
import { expect, test, type Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';

/** Options that switch the splash off and offer no update, for tests about something else. */
const QUIET_OPTIONS = {
  checkversion: 'false',
  version: '2.3.2',
  forceupdate: 'false',
  wshopdefaultid: 1,
  userloginsaveday: 30,
  splash: [{ enable: 'false', img: '', time: 3, title: '', url: '' }],
  startprice: '10',
  mincash: '10',
  maxcash: '10000',
};

/** The stand-in publishes these options and no full-screen advertisement. */
export function quietStart(shop: DevServer, options: Record<string, unknown> = {}): void {
  shop.control.setDataFile('appoption', [{ ...QUIET_OPTIONS, ...options }]);
  const ads = (shop.control.state.dataFiles.ad?.list ?? []) as { type: unknown }[];
  shop.control.setDataFile(
    'ad',
    ads.filter((a) => Number(a.type) !== 1),
  );
}

/** Starts the app with the quiet options and waits for the home tab's goods cells. */
export async function openHomeTab(page: Page, shop: DevServer): Promise<void> {
  quietStart(shop);
  await page.goto(shop.url + '/');
  await expect(page.getByTestId('goods-cell').first()).toBeVisible();
}

/**
 * In the page (which must be on the application's origin): puts the entries into the application's
 * key-value store and reads back every value it holds, as raw text.
 */
function keyValueStore(page: Page, entries: Record<string, unknown>): Promise<string[]> {
  return page.evaluate(async (puts) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('velmora', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('entries');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const writes = Object.entries(puts);
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const tx = db.transaction('entries', writes.length > 0 ? 'readwrite' : 'readonly');
      const store = tx.objectStore('entries');
      for (const [k, v] of writes) store.put(JSON.stringify(v), k);
      const all = store.getAll();
      tx.oncomplete = () => resolve(all.result);
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return values.map(String);
  }, entries);
}

/** Writes values into the application's key-value store before it starts (the page must be on its origin). */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await keyValueStore(page, values);
}

/** A cart line as the app stores it. */
export function cartLine(goodsId: number, buyNums: number) {
  return {
    goodsId,
    title: `商品${goodsId}`,
    price: '10.00',
    buyNums,
    stock: 999,
    attId: '',
    attName: '',
    number: '',
    img: '',
    activityFullCutList: [],
    activitySingleList: [],
    isSelected: false,
  };
}

/** Goods 5 "雅典黑" (¥ 299.00, 85 %, full cut 300 less 40): 2 pieces come to 468.30. */
export const ATHENS_BLACK_LINE = { ...cartLine(5, 2), attId: '501', attName: '雅典黑' };

/** Opens the app, signs the member in and starts again with this cart. */
export async function signedInWithCart(
  page: Page,
  openApp: () => Promise<void>,
  lines: readonly unknown[] = [ATHENS_BLACK_LINE],
): Promise<void> {
  await openApp();
  await signInAsMember(page);
  await seedStore(page, { CartDataCache: lines });
  await page.reload();
  await expect(page.getByRole('tab', { name: '购物车' })).toBeVisible();
}

/** The goods page of goods 5, from the member's browsing history (the mine tab's "足迹"). */
export async function openGoodsFromHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '足迹' }).first().click();
  await page
    .getByRole('link', { name: /漫步者/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: '立即购买', exact: true })).toBeVisible();
}

/** Every value the application keeps in its key-value store and in localStorage, as raw text. */
export async function storedTexts(page: Page): Promise<string> {
  const values = await keyValueStore(page, {});
  const local = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`),
  );
  return [...values, ...local].join('\n');
}

/**
 * The scene at the top of the stack, the one the shopper sees. The scenes below, and one still sliding
 * out above it, stay mounted, hidden from touches and the accessibility tree but not from look-ups by
 * text or test id, which go through this.
 */
export const topScene = (page: Page) =>
  page.locator('[data-testid="scene"]:not([aria-hidden="true"])').last();

/** The top scene at one frame: its distance from its place, and how many of its elements match each selector. */
export interface SceneFrame {
  /** Pixels the scene still has to slide, right or up. */
  away: number;
  counts: Record<string, number>;
}

/**
 * Looks at the top scene at every frame from now on (once a second scene is on the stack); the function
 * returned stops and gives what was seen.
 */
export async function watchTopScene(
  page: Page,
  selectors: Record<string, string>,
): Promise<() => Promise<SceneFrame[]>> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __sceneFrames: SceneFrame[]; __sceneWatch: boolean };
    w.__sceneFrames = [];
    w.__sceneWatch = true;
    const look = () => {
      if (!w.__sceneWatch) return;
      const scenes = document.querySelectorAll('[data-testid="scene"]');
      const top = scenes[scenes.length - 1];
      if (scenes.length > 1 && top) {
        const transform = getComputedStyle(top).transform;
        const m = transform === 'none' ? new DOMMatrix() : new DOMMatrix(transform);
        const counts: Record<string, number> = {};
        for (const [name, selector] of Object.entries(sel))
          counts[name] = top.querySelectorAll(selector).length;
        w.__sceneFrames.push({ away: Math.max(Math.abs(m.m41), Math.abs(m.m42)), counts });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selectors);
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __sceneFrames: SceneFrame[]; __sceneWatch: boolean };
      w.__sceneWatch = false;
      return w.__sceneFrames;
    });
}

/** Waits until the stack holds `count` scenes: a scene is pushed only once its code has arrived. */
export async function expectScenes(page: Page, count: number): Promise<void> {
  await expect(page.getByTestId('scene')).toHaveCount(count);
}

/** A button by its accessible name: a text matches the whole name, a pattern any part of it. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** A message shown with exactly this text. */
export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Signs the fixture member in through the mine tab's sign-in entry (the tab shell must be showing). */
export async function signInAsMember(page: Page, mobile = '13800138000', pwd = 'abc123'): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByText('登　录')).toBeVisible();
  await page.getByPlaceholder('手机号码', { exact: true }).fill(mobile);
  await page.getByPlaceholder('登录密码', { exact: true }).fill(pwd);
  await page.getByText('登　录').click();
  await expect(page.getByText(mobile.slice(0, 3) + '****' + mobile.slice(-4))).toBeVisible();
  await savedSignIn(page, mobile);
}

/**
 * Waits until the sign-in has reached the key-value store. The screen shows the member before the
 * record is written, and a reload in between would start signed out.
 */
async function savedSignIn(page: Page, mobile: string): Promise<void> {
  await expect
    .poll(async () => {
      const stored = await storedTexts(page);
      return stored.includes(`"mobile":"${mobile}"`) && /"userId":[1-9]/.test(stored);
    })
    .toBe(true);
}

/**
 * Pictures of the screen at both phone heights, for a person to look at. Taken only when VELMORA_SHOTS is
 * set, into the test's own output folder (test-results/, which git ignores); the viewport is put back.
 * A screen whose state a resize would change (a zoomed picture) is taken at the current size only.
 */
export async function phoneShots(
  page: Page,
  name: string,
  heights: readonly number[] = [667, 420],
): Promise<void> {
  if (!process.env.VELMORA_SHOTS) return;
  const size = page.viewportSize();
  for (const height of heights) {
    if (size?.height !== height) await page.setViewportSize({ width: 375, height });
    await page.screenshot({ path: test.info().outputPath(`${name}-${height}.png`) });
  }
  if (size && heights.some((height) => height !== size.height)) await page.setViewportSize(size);
}

/**
 * Signs the member in, then starts the app again with a splash advertisement that carries the link, and
 * taps it once the saved member is signed in again: the road a server link takes to a scene.
 */
export async function openSignedInLink(
  page: Page,
  shop: DevServer,
  link: string,
  openApp: () => Promise<void>,
): Promise<void> {
  const signIns = () => shop.control.log().filter((e) => e.path === '/tools/user_login.ashx').length;
  quietStart(shop);
  await openApp();
  await signInAsMember(page);
  quietStart(shop, {
    splash: [{ enable: 'true', img: '/uploadfiles/ad/splash.jpg', time: 8, title: '', url: link }],
  });
  const before = signIns();
  await page.reload();
  await expect.poll(signIns).toBeGreaterThan(before);
  await page.getByTestId('splash').click({ position: { x: 180, y: 400 } });
}
