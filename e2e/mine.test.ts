// The mine tab, the message centre and the settings screen in Chromium against the stand-in shop.
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { expect, skipSplash, test } from './fixtures';
import { expectScenes, phoneShots, signInAsMember } from './helpers';

const MEMBER = '13800138000';
const MESSAGES = '/tools/user_message_list.ashx';

async function openMineTab(page: Page): Promise<void> {
  await skipSplash(page);
  // The shop's full-screen advertisement covers the tabs at every start.
  await page.getByTestId('full-screen-ad').getByRole('button', { name: '关闭' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
}

/**
 * With a full-screen advertisement that links to the message centre, as server data may: signs in,
 * then starts again, and waits for the start to sign the saved member in again.
 */
async function startAgainSignedIn(page: Page, shop: DevServer, openApp: () => Promise<void>): Promise<void> {
  shop.control.setDataFile('ad', [
    { type: 1, img: `${shop.url}/uploadfiles/ad/full1.jpg`, url: '{messagelist}', title: '消息' },
  ]);
  await openApp();
  await openMineTab(page);
  await signInAsMember(page, MEMBER);
  const autoSignIn = page.waitForResponse((r) => r.url().includes('/tools/user_login.ashx'));
  await page.reload();
  await skipSplash(page);
  await autoSignIn;
}

test('the mine tab signed out guards the member entries, and shows the member card once signed in', async ({
  page,
  shop,
  openApp,
}) => {
  await openApp();
  await openMineTab(page);
  const mine = page;
  await expect(mine.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  for (const label of ['积分', '收藏']) {
    await expect(mine.getByRole('button', { name: label })).toContainText('——');
  }
  // Hidden entries take no room.
  await expect(mine.getByText('余额')).toBeHidden();
  await expect(mine.getByText('消息中心')).toBeHidden();
  await expect(mine.getByText('会员权益')).toBeHidden();
  await phoneShots(page, 'mine-signed-out');

  // A guarded entry opens sign-in from the bottom, and only that.
  await mine.getByRole('button', { name: '待支付' }).click();
  await expect(page.getByText('登　录')).toBeVisible();
  await phoneShots(page, 'mine-guard-login');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('登　录')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();

  // The fixed pages open for anybody, each time with a fresh t.
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  const frame = page.locator('iframe').last();
  await expect(frame).toHaveAttribute('src', /\/app\/webview\/about\.html\?t=[A-Za-z0-9]{10}$/);
  const firstT = await frame.getAttribute('src');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
  // The first one may still be sliding out.
  await expectScenes(page, 2);
  await expect(page.locator('iframe').last()).not.toHaveAttribute('src', firstT!);
  await expect(page.locator('iframe').last()).toHaveAttribute('src', /\?t=[A-Za-z0-9]{10}$/);
  await page.getByRole('button', { name: '返回' }).click();

  await signInAsMember(page, MEMBER);
  const card = page;
  await expect(card.getByText('小伟')).toBeVisible();
  await expect(card.getByText('金卡会员')).toBeVisible();
  // The first sign-in of the day adds its reward on the server: the tab shows what the server holds.
  const points = shop.control.state.members.find((m) => m.mobile === MEMBER)!.points;
  await expect(card.getByRole('button', { name: '积分' })).toHaveText(`${points}积分`);
  await expect(card.getByRole('button', { name: '登录 / 注册' })).toHaveCount(0);
  await phoneShots(page, 'mine-signed-in');

  // Signed in, the address entry opens its screen from the right instead of sign-in.
  await card.getByRole('button', { name: '收货地址' }).click();
  await expect(page.getByRole('heading', { name: '收货地址管理' })).toBeVisible();
});

test('the message centre lists the member messages per tab and recovers from a failed page', async ({
  page,
  shop,
  openApp,
}) => {
  // Started again: the saved member is signed in again, and the advertisement shows.
  await startAgainSignedIn(page, shop, openApp);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect(page.getByTestId('full-screen-ad')).toBeVisible();
  await page.getByTestId('full-screen-ad').getByRole('link').first().click();

  const centre = page;
  await expect(centre.getByRole('heading', { name: '消息中心' })).toBeVisible();
  const activity = centre.getByRole('tabpanel', { name: '活动消息' });
  await expect(activity.getByText('夏日焕新季开启')).toBeVisible();
  await expect(activity.getByText('全场家电低至7折，满300再减30，活动时间有限，快来选购吧！')).toBeVisible();
  await expect(centre.getByRole('tab', { name: '活动消息' })).toHaveAttribute('aria-selected', 'true');
  await phoneShots(page, 'messages-activity');
  // Both tabs fetched their first page on opening; the next answer (the activity tab's second page) fails.
  const messageQueries = () => shop.control.log().filter((e) => e.path === MESSAGES);
  await expect.poll(() => messageQueries().length).toBe(2);
  shop.control.fault(MESSAGES, 'notjson', { times: 1 });

  // Scrolling to the end asks for the next page; that one fails, so the tab keeps its 10 rows.
  const scroller = activity.locator('div').filter({ hasText: '夏日焕新季开启' }).first();
  await scroller.hover();
  await page.mouse.wheel(0, 3000);
  await expect(page.getByText('网络请求失败，请稍后重试')).toBeVisible();
  await expect(activity.getByText('数码配件节')).toHaveCount(0);
  // Reaching the end again asks again, and the last page finishes the tab.
  await page.mouse.wheel(0, -3000);
  await page.mouse.wheel(0, 3000);
  await expect(activity.getByText('秋季尝鲜')).toBeVisible();
  await expect(activity.getByText('- 没有更多了哦 -')).toBeVisible();
  const asked = messageQueries().map((e) => {
    const q = new URLSearchParams(e.query);
    return `${q.get('type')}/${q.get('pagesize')}/${q.get('pageindex')}`;
  });
  expect(asked.sort()).toEqual(['1/10/0', '1/10/1', '1/10/1', '2/10/0']);
  await phoneShots(page, 'messages-activity-end');

  await centre.getByRole('tab', { name: '系统消息' }).click();
  const system = centre.getByRole('tabpanel', { name: '系统消息' });
  await expect(centre.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true');
  await expect(system).toBeInViewport({ ratio: 1 });
  await expect(system.getByText('订单已发货')).toBeVisible();
  await expect(system.getByText('欢迎加入', { exact: true })).toBeVisible();
  await expect(system.getByText('- 没有更多了哦 -')).toBeVisible();
  await phoneShots(page, 'messages-system');

  // A sideways swipe changes the tab as well.
  await system.getByText('订单已发货').hover();
  await page.mouse.wheel(-400, 0);
  await expect(centre.getByRole('tab', { name: '活动消息' })).toHaveAttribute('aria-selected', 'true');
  await expect(activity).toBeInViewport({ ratio: 1 });
});

test('settings show the cache size and clear the caches, keeping the signed-in member', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openMineTab(page);
  await signInAsMember(page, MEMBER);
  // Kept pictures in the browser's cache storage: one and a half megabytes; and a copy of the app's code,
  // which is neither counted nor emptied.
  await page.evaluate(async () => {
    const cache = await caches.open('velmora-pictures');
    await cache.put('/cached/a.jpg', new Response(new Uint8Array(1048576)));
    await cache.put('/cached/b.jpg', new Response(new Uint8Array(524288)));
    const code = await caches.open('workbox-precache-v2-test');
    await code.put('/assets/app.js', new Response(new Uint8Array(300000)));
  });

  await page.getByRole('button', { name: '设置' }).click();
  const settings = page;
  await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(settings.getByText('1.50M', { exact: true })).toBeVisible();
  await expect(settings.getByText('版本 v2.3.2')).toBeVisible();
  await phoneShots(page, 'settings');

  await settings.getByRole('button', { name: '清除缓存' }).click();
  await expect(page.getByText('确定清除本地缓存？')).toBeVisible();
  await expect(page.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 });
  await phoneShots(page, 'settings-question');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确定清除本地缓存？')).toBeHidden();
  await expect(settings.getByText('1.50M', { exact: true })).toBeVisible();

  await settings.getByRole('button', { name: '清除缓存' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(settings.getByText('0M', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => caches.keys())).toEqual(['workbox-precache-v2-test']);

  // The agreement opens with its title and a fresh t.
  await settings.getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { name: '用户注册协议' })).toBeVisible();
  await expect(page.locator('iframe').last()).toHaveAttribute(
    'src',
    /\/app\/webview\/agreement\.html\?t=[A-Za-z0-9]{10}$/,
  );

  // The saved member outlived the clearing: a new start signs in again.
  await page.reload();
  await openMineTab(page);
  await expect(page.getByText('138****8000')).toBeVisible();
});

test('a message tab whose first page failed offers to ask again', async ({ page, shop, openApp }) => {
  await startAgainSignedIn(page, shop, openApp);
  shop.control.fault(MESSAGES, 'http500');
  // A slow phone: the loop this guards against showed only when layout lagged behind the answers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.getByTestId('full-screen-ad').getByRole('link').first().click();
  const activity = page.getByRole('tabpanel', { name: '活动消息' });
  await expect(activity.getByText('加载失败，点击重试')).toBeVisible();
  await phoneShots(page, 'messages-failed');
  // A failing page is not asked for again and again.
  const asked = () => shop.control.log().filter((e) => e.path === MESSAGES).length;
  await page.waitForTimeout(500);
  const before = asked();
  await page.waitForTimeout(1000);
  expect(asked()).toBe(before);
  shop.control.clearFaults();
  await activity.getByText('加载失败，点击重试').click();
  await expect(activity.getByText('夏日焕新季开启')).toBeVisible();
  await expect(activity.getByText('加载失败，点击重试')).toHaveCount(0);
});
