// The app frame when its own code files fail to arrive, and the back button in every state of the history.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { quietStart, signInAsMember, toast } from './helpers';

/**
 * The one message expected below whenever a code file cannot be loaded, whichever scene or tab it
 * belongs to.
 */
const FAILED = '网络请求失败，请稍后重试';

/** Makes the code file of a chunk (its built name starts with `name-`) fail, until the returned undo. */
async function blockChunk(
  page: Page,
  name: string,
  how: 'abort' | 404 = 'abort',
): Promise<() => Promise<void>> {
  // The part after the name is the build's hash, so any build matches. For Login it takes
  // /assets/Login-Ab3_x.js but not /assets/LoginForm-Ab3.js. The backslashes are doubled because
  // the pattern is built from a string.
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  // An abort looks like a lost connection, while a 404 looks like a file that is no longer on the
  // server. Only the 404 is used by the test that expects a reload.
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    how === 'abort' ? route.abort() : route.fulfill({ status: 404, body: 'not found' });
  await page.route(pattern, handler);
  // unroute needs the same pattern and handler that were registered, which is why both are kept in
  // constants.
  return () => page.unroute(pattern, handler);
}

test.describe('a code file that fails to load', () => {
  test('a blocked scene opens nothing and says so; the next tap opens it', async ({
    page,
    shop,
    openApp,
  }) => {
    quietStart(shop);
    // Blocked before the app opens, so an early fetch of the file would fail as well.
    const unblock = await blockChunk(page, 'Login');
    await openApp();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await expect(toast(page, FAILED)).toBeVisible();
    await expect(page.getByText('登　录')).toHaveCount(0);
    // The app is as it was: the tabs answer.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();

    await unblock();
    // The same tap has to work now, so one failed load must not be kept as the final result for
    // this scene.
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await expect(page.getByText('登　录')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('登　录')).toHaveCount(0);
  });

  test('a blocked tab stays empty and says so; selecting it again loads it', async ({
    page,
    shop,
    openApp,
  }) => {
    quietStart(shop);
    const unblock = await blockChunk(page, 'MineScene');
    await openApp();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(toast(page, FAILED)).toBeVisible();
    // The toast alone could appear over a drawn tab; this shows that the tab's content is really
    // absent.
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toHaveCount(0);
    // Another tab is selected in between, so that the next tap is a fresh selection of the failed
    // one.
    await page.getByRole('tab', { name: '首页' }).click();
    await unblock();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  });

  test('a blocked tab offers "加载失败，点击重试" in its place; the tap loads it', async ({
    page,
    shop,
    openApp,
  }) => {
    quietStart(shop);
    const unblock = await blockChunk(page, 'MineScene');
    await openApp();
    await page.getByRole('tab', { name: '我的' }).click();
    // The locator is looked up again on each use, so it serves for the tap and for the later check
    // that the button has gone.
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await unblock();
    await retry.click();
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('a blocked slider leaves the full-screen advertisement out; unblocked, it shows', async ({
    page,
    shop,
  }) => {
    // Only the splash is emptied and the rest of the options kept, so the full-screen
    // advertisement is still due and its absence comes from the blocked file.
    shop.control.setDataFile('appoption', [
      { ...(shop.control.state.dataFiles.appoption!.list[0] as object), splash: [] },
    ]);
    const unblock = await blockChunk(page, 'Slider');
    await page.goto(shop.url + '/');
    // Working tabs and a working sign-in screen show that the failed advertisement leaves nothing
    // behind that covers the app.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
    await expect(page.getByTestId('full-screen-ad')).toHaveCount(0);
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await expect(page.getByText('登　录')).toBeVisible();

    await unblock();
    // The advertisement belongs to start-up, so the unblocked file is only put to use by starting
    // again.
    await page.reload();
    await expect(page.getByTestId('full-screen-ad')).toBeVisible();
  });

  test('blocked start-up dialogs are left out and start-up goes on', async ({ page, shop, openApp }) => {
    // These options call for the update dialog, so its absence at the end is due to the blocked
    // file and not to a matching version.
    quietStart(shop, {
      checkversion: 'true',
      version: '9.9.9',
      forceupdate: 'false',
      appupdatenotice: '新版',
    });
    // The undo is not kept because the file stays blocked for the whole test.
    await blockChunk(page, 'StartupDialogs');
    await openApp();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
    await expect(page.getByText('发现新版本')).toHaveCount(0);
  });

  test('a file gone after a new deployment reloads the page once, never again for that build', async ({
    page,
    shop,
    openApp,
  }) => {
    quietStart(shop);
    await blockChunk(page, 'Login', 404);
    // The page itself stays the same build; asked for afresh it names another one.
    await page.route(shop.url + '/', async (route) => {
      // Navigations pass through untouched, so the browser keeps loading the same build. Any other
      // request for the page, such as a fetch by the app, gets the altered copy.
      if (route.request().resourceType() === 'document') return route.continue();
      const res = await route.fetch();
      // Adds an x to the hash of the entry script, so index-Ab12.js becomes index-Ab12x.js. To the
      // app this looks like a newer build on the server, which is its reason to reload.
      const html = (await res.text()).replace(/\/assets\/index-([\w-]+)\.js/, '/assets/index-$1x.js');
      return route.fulfill({ response: res, body: html });
    });
    let documents = 0;
    // Framed pages are requested as documents too, so only those of the main frame count. The
    // listener is set before the app opens, which makes the first load number 1.
    page.on('request', (r) => {
      if (r.resourceType() === 'document' && r.frame() === page.mainFrame()) documents++;
    });
    await openApp();
    expect(documents).toBe(1);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await expect.poll(() => documents).toBe(2);
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();

    // Still missing after the reload: told, and no second reload.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await expect(toast(page, FAILED)).toBeVisible();
    // That something does not happen cannot be awaited, so the test gives a second reload one
    // second to show itself.
    await page.waitForTimeout(1000);
    expect(documents).toBe(2);
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  });
});

test.describe('leaving the application', () => {
  // Each reload starts the app again on a history that already exists. Leaving must reach the page
  // before the app however often that happened.
  for (const reloads of [0, 1, 2]) {
    test(`"确定" leaves for the page before, after ${reloads} reload(s)`, async ({ page, shop }) => {
      quietStart(shop);
      // This page becomes the entry before the app in the history, the place where leaving has to
      // end.
      await page.goto(shop.url + '/__blank');
      await page.goto(shop.url + '/');
      await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
      for (let i = 0; i < reloads; i++) {
        await page.reload();
        // Waits until start-up has finished before the next reload, so that every start really
        // goes through.
        await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
      }
      // A scene first: the back button pops it, then asks.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('意见反馈').click();
      await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { name: '意见反馈' })).toHaveCount(0);
      await page.goBack();
      await expect(page.getByText('确定要退出吗？')).toBeVisible();
      await page.getByText('确定', { exact: true }).click();
      await expect(page).toHaveURL(shop.url + '/__blank');
    });
  }

  test('"确定" in a window opened on the application itself closes it', async ({ page, shop }) => {
    quietStart(shop);
    await page.goto(shop.url + '/__blank');
    // The wait for the popup must begin before the window opens, or the event could be missed. The
    // void keeps evaluate from trying to hand the window object back to the test.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((url) => void window.open(url), shop.url + '/'),
    ]);
    await expect(popup.getByRole('tab', { name: '我的' })).toBeVisible();
    // The app is the first page of this window, so there is no earlier page to return to and
    // leaving can only mean closing.
    await popup.goBack();
    await expect(popup.getByText('确定要退出吗？')).toBeVisible();
    // Registered before the click, since the window may close before the click call has returned.
    const closed = popup.waitForEvent('close');
    await popup.getByText('确定', { exact: true }).click();
    await closed;
    expect(page.url()).toBe(shop.url + '/__blank');
  });
});

test.describe('the back button and framed pages', () => {
  test('after a link on the service page the first back press asks to leave; the log names what it may', async ({
    page,
    shop,
    openApp,
  }) => {
    quietStart(shop);
    const logs: string[] = [];
    // Listening starts before the app opens, so that messages from start-up are caught too.
    page.on('console', (m) => logs.push(m.text()));
    await openApp();
    await page.getByRole('tab', { name: '客服' }).click();
    const frame = page.frameLocator('iframe');
    // A link followed inside a frame adds an entry to the window's shared history. Left to the
    // browser, the back press below would only move the frame back.
    await frame.getByText('售后与退换货说明').click();
    await expect(frame.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('确定要退出吗？')).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    // After the cancel the frame still shows the page the link led to, so the back press did not
    // move it.
    await expect(frame.getByRole('heading', { name: '关于我们' })).toBeVisible();

    const base = shop.url + '/app/webview/';
    expect(logs).toContain('客服地址：' + base + 'kefu.html');
    expect(logs).toContain('客服页面已加载：' + base + 'kefu.html');
    expect(logs).toContain('客服页面消息：Link tapped: ' + base + 'about.html');
    expect(logs).toContain('客服页面已加载：' + base + 'about.html');
    // Logged addresses end at the file name: no console line may carry the from=kefu query.
    expect(logs.filter((l) => l.includes('from=kefu'))).toEqual([]);
  });

  test('a web-page scene pops on the first back press after a link inside it', async ({ page, shop }) => {
    quietStart(shop, {
      splash: [
        {
          enable: 'true',
          img: '/uploadfiles/ad/splash.jpg',
          time: 5,
          title: '客服',
          url: `{http}${shop.url}/app/webview/kefu.html`,
        },
      ],
    });
    await page.goto(shop.url + '/');
    await page.getByTestId('splash').click({ position: { x: 180, y: 400 } });
    await expect(page.getByRole('heading', { name: '客服' })).toBeVisible();
    const frame = page.frameLocator('iframe');
    await frame.getByText('积分与余额规则').click();
    await expect(frame.getByRole('heading', { name: '用户注册协议' })).toBeVisible();
    // One press has to pop the whole scene, although the link inside the frame added a history
    // entry of its own.
    await page.goBack();
    await expect(page.getByRole('heading', { name: '客服' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  });
});

test('a signed-in member is kept while a scene fails to load', async ({ page, shop, openApp }) => {
  quietStart(shop);
  await openApp();
  await signInAsMember(page);
  // Blocked only after the sign-in, so the failure meets an app that already holds a member.
  const unblock = await blockChunk(page, 'Setting');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(toast(page, FAILED)).toBeVisible();
  // The masked number is shown for a signed-in member, so it would be gone if the failed load had
  // reset the app's state.
  await expect(page.getByText('138****8000')).toBeVisible();
  await unblock();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});
