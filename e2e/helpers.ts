// Shared steps of the browser tests.
import { expect, type Page } from '@playwright/test';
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

/** Writes values into the application's key-value store before it starts (the page must be on its origin). */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('velmora', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('entries');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore('entries').put(JSON.stringify(v), k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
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

/** Every value the application keeps in its key-value store and in localStorage, as raw text. */
export async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('velmora', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('entries');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction('entries').objectStore('entries').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    return [...values.map(String), ...local].join('\n');
  });
}

/** Signs the fixture member in through the mine tab's sign-in entry (the tab shell must be showing). */
export async function signInAsMember(page: Page, mobile = '13800138000', pwd = 'abc123'): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await page.getByPlaceholder('手机号码', { exact: true }).fill(mobile);
  await page.getByPlaceholder('登录密码', { exact: true }).fill(pwd);
  await page.getByText('登　录').click();
  await page.getByText(mobile.slice(0, 3) + '****' + mobile.slice(-4)).waitFor();
  await savedSignIn(page, mobile);
}

/**
 * Waits until the sign-in has reached the key-value store. The screen shows the member before the
 * record is written, and a reload in between would start signed out.
 */
export async function savedSignIn(page: Page, mobile: string): Promise<void> {
  await expect
    .poll(async () => {
      const stored = await storedTexts(page);
      return stored.includes(`"mobile":"${mobile}"`) && /"userId":[1-9]/.test(stored);
    })
    .toBe(true);
}
