// Taps that open scenes, in Chromium against the stand-in shop: a second tap while a scene's code is on
// its way opens nothing more, and a tap on a row uncovered by a closing scene acts at once.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, expectScenes, quietStart, signedInWithCart, signInAsMember } from './helpers';

const ORDER_CHECK = '/tools/wshoporder.ashx';
const ORDER_RESULT = '/tools/wshoporderok.ashx';

/** Holds the code file of a chunk (its built name starts with `name-`) back for `ms` before it is sent. */
async function holdChunk(page: Page, name: string, ms: number): Promise<void> {
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Two taps on the same spot, 300 ms apart, as a shopper's impatient second tap. */
async function tapTwice(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(300);
  await page.touchscreen.tap(x, y);
}

test('"去结算" tapped twice while the order entry\'s code is on its way opens one order entry', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await signedInWithCart(page, openApp);
  await page.getByRole('tab', { name: '购物车' }).click();
  await page.getByRole('checkbox', { name: '全选' }).click();
  await holdChunk(page, 'ShopOrder', 1200);
  shop.control.clearLog();

  await tapTwice(page, button(page, '去结算(2)'));
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await expect(page.getByText('¥ 468.30').last()).toBeVisible();
  await expectScenes(page, 2);
  expect(shop.control.log().filter((e) => e.path === ORDER_CHECK)).toHaveLength(1);

  // Back lands on the cart, not on a second order entry.
  await button(page, '返回').click();
  await expectScenes(page, 1);
  await expect(button(page, '去结算(2)')).toBeVisible();
});

test('"付款" on one order, then on another, while the order result\'s code is on its way opens one result', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await openApp();
  await signInAsMember(page);
  await button(page, '我的订单').click();
  await page.getByRole('tab', { name: '待付款' }).click();
  const unpaid = page.getByRole('tabpanel', { name: '待付款' }).getByRole('button', { name: '付款' });
  await expect(unpaid).toHaveCount(2);
  const firstCell = await unpaid
    .first()
    .locator('xpath=ancestor::*[@role="group"][1]')
    .getAttribute('aria-label');
  await holdChunk(page, 'ShopOrderResult', 1500);
  shop.control.clearLog();

  await unpaid.first().tap();
  await page.waitForTimeout(300);
  await unpaid.last().tap();
  await expect(page.getByRole('heading', { name: '订单状态' })).toBeVisible();
  await expectScenes(page, 3);
  const asked = () => shop.control.log().filter((e) => e.path === ORDER_RESULT);
  await expect.poll(() => asked().length).toBe(1);
  expect('订单' + new URLSearchParams(asked()[0]!.query).get('order')).toBe(firstCell);

  await button(page, '返回').click();
  await expectScenes(page, 2);
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
});

test('a tap on "查看全部订单" as soon as sign-in slides away opens the order list', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await openApp();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await page.getByPlaceholder('手机号码', { exact: true }).fill('13800138000');
  await page.getByPlaceholder('登录密码', { exact: true }).fill('abc123');
  await page.getByText('登　录').click();
  // The mine tab below shows the member before sign-in closes.
  await expect(page.getByText('138****8000')).toBeAttached();
  const row = (await page.getByText('查看全部订单').boundingBox())!;
  const x = row.x + row.width / 2;
  const y = row.y + row.height / 2;
  // The first frame on which the closing sign-in no longer covers the row.
  await page.waitForFunction(
    (at) => {
      const scenes = document.querySelectorAll('[data-testid="scene"]');
      const box = scenes[scenes.length - 1]!.getBoundingClientRect();
      return scenes.length === 1 || at.y < box.top || at.x < box.left;
    },
    { x, y },
    { polling: 'raf' },
  );
  await page.touchscreen.tap(x, y);
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expectScenes(page, 2);
});

test('the back button right after a tap whose scene is still on its way undoes the tap: nothing opens, nothing closes', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  // The goods page's code arrives late, also for the home tab's fetching ahead.
  await holdChunk(page, 'ShopDetail', 1500);
  await openApp();
  const cell = page.getByTestId('goods-cell').first();
  await cell.click();
  await page.goBack();
  // Had the back press closed a scene, the app would ask whether to leave; had the tap stood, the goods page
  // would open once its code is in.
  await page.waitForTimeout(2500);
  await expectScenes(page, 1);
  await expect(page.getByText('确定要退出吗？')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  // The same cell opens its goods page on the next tap.
  await cell.click();
  await expect(page.getByRole('button', { name: '加入购物车' })).toBeVisible();
  await expectScenes(page, 2);
});
