/*
 * Drives the app's frame in a browser: start-up, splash and advertisement, tabs, links taken from
 * server data and automatic sign-in. Server state such as options, faults and sign-in marks is set
 * before the load or reload meant to read it. The checks then look at what the page shows or at
 * the shop's request log. The shop fixture resets the server before each test, so options set in
 * one test do not reach the next.
 */
import { expect, test } from './fixtures';
import { cartLine, expectScenes, quietStart, seedStore, signInAsMember, topScene } from './helpers';

test.describe('start-up', () => {
  test('asks the options stamp first and nothing else before the options arrive', async ({ page, shop }) => {
    quietStart(shop);
    // Holding the options answer back for 1.5 seconds opens a window in which a request sent too
    // early would land in the log.
    shop.control.fault('/app/json/appoption.json', 'slow', { delayMs: 1500 });
    await page.goto(shop.url + '/');
    // Waits until both option requests are logged. The snapshot below has to be read at once,
    // while the answer is still held back.
    await expect.poll(() => shop.control.log().filter((r) => r.path.startsWith('/app/json/')).length).toBe(2);
    // Service calls under /tools/ count as early too, while the page's own scripts and pictures
    // are left out.
    const early = shop.control
      .log()
      .filter((r) => r.path.startsWith('/app/') || r.path.startsWith('/tools/'));
    expect(early.map((r) => r.path)).toEqual([
      '/app/json/appoption_lastupdatetime.json',
      '/app/json/appoption.json',
    ]);
    // Visible tabs mean the options arrived and start-up went on, so the later requests can be
    // looked up.
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    const paths = shop.control.log().map((r) => r.path);
    // A path that was not requested has index -1, so this also fails when the advertisement stamp
    // is not asked for at all.
    expect(paths.indexOf('/app/json/ad_lastupdatetime.json')).toBeGreaterThan(
      paths.indexOf('/app/json/appoption.json'),
    );
  });

  test('without the options the launch screen offers a retry that reaches the tab shell', async ({
    page,
    shop,
  }) => {
    quietStart(shop);
    // The fault stays in force until it is cleared, so the retry button must be pressed after
    // clearFaults.
    shop.control.fault('/app/json/appoption_lastupdatetime.json', 'drop');
    await page.goto(shop.url + '/');
    await expect(page.getByText('网络连接失败')).toBeVisible();
    // The start must stop at the launch screen, with no tabs drawn behind the message.
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
    shop.control.clearFaults();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await expect(page.getByText('网络连接失败')).toBeHidden();
  });

  for (const [name, force] of [
    ['a refusable update', 'false'],
    ['a forced update', 'true'],
  ] as const) {
    test(`offers ${name} when the published version differs`, async ({ page, shop }) => {
      // The flag is written in capitals here, so the offer also depends on the app accepting that
      // spelling.
      quietStart(shop, {
        checkversion: 'TRUE',
        version: '2.4.0',
        forceupdate: force,
        appupdatenotice: '修复已知问题',
      });
      await page.goto(shop.url + '/');
      await expect(page.getByText('发现新版本')).toBeVisible();
      await expect(page.getByText('修复已知问题')).toBeVisible();
      await expect(page.getByText('升级', { exact: true })).toBeVisible();
      // A forced update leaves no way to refuse, so the cancel button is expected 0 times for
      // 'true' and once for 'false'. The exact match keeps out longer texts that contain the same
      // word.
      await expect(page.getByText('取消', { exact: true })).toHaveCount(force === 'true' ? 0 : 1);
    });
  }

  test('counts the splash down from its time and leaves it on a skip', async ({ page, shop }) => {
    // The time is a string here and a number in other tests; the countdown has to work from both.
    quietStart(shop, {
      splash: [
        { enable: 'true', img: shop.url + '/uploadfiles/ad/splash.jpg', time: '5', title: '', url: '' },
      ],
    });
    await page.goto(shop.url + '/');
    await expect(page.getByText('5秒跳过')).toBeVisible();
    await expect(page.getByText('4秒跳过')).toBeVisible({ timeout: 2500 });
    // The label carries the remaining seconds, so this locator matches only while it reads 4.
    // Nothing slow may come between the check above and the click.
    await page.getByText('4秒跳过').click();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });

  test('a splash picture that does not load still counts down and goes', async ({ page, shop }) => {
    // With a time of 1 and a picture that fails, the splash goes only if the countdown does not
    // wait for the picture.
    quietStart(shop, {
      splash: [{ enable: 'true', img: shop.url + '/uploadfiles/ad/missing.jpg', time: 1 }],
    });
    await page.goto(shop.url + '/');
    await expect(page.getByText('1秒跳过')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 4000 });
  });

  test('shows the full-screen advertisement over the tabs until it is closed', async ({ page, shop }) => {
    // The data file is replaced as a whole, so the first record is spread to keep its other
    // options and only the splash list is emptied.
    shop.control.setDataFile('appoption', [
      { ...(shop.control.state.dataFiles.appoption!.list[0] as object), splash: [] },
    ]);
    await page.goto(shop.url + '/');
    await expect(page.getByTestId('full-screen-ad')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('full-screen-ad')).toHaveCount(0);
  });
});

test.describe('tab shell', () => {
  // Null stands for no badge at all, which is different from a badge reading 0.
  for (const [pieces, badge] of [
    [120, '99+'],
    [7, '7'],
    [0, null],
  ] as const) {
    test(`the cart badge for ${pieces} pieces`, async ({ page, shop }) => {
      quietStart(shop);
      // Browser storage belongs to an origin, so a page of the shop must be loaded before the cart
      // can be seeded. The app is opened afterwards and finds the lines as it starts.
      await page.goto(shop.url + '/__blank');
      // Two lines show that the badge adds up pieces and does not count lines: 119 + 1 gives 120,
      // and 6 + 1 gives 7.
      const lines = pieces ? [cartLine(1, pieces - 1), cartLine(2, 1)] : [];
      await seedStore(page, { CartDataCache: lines });
      await page.goto(shop.url + '/');
      // Waiting for the tab first keeps the check for a missing badge from passing on a page that
      // is not drawn yet.
      await expect(page.getByRole('tab', { name: '购物车' })).toBeVisible();
      if (badge) await expect(page.getByTestId('cart-badge')).toHaveText(badge);
      else await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    });
  }

  test('the back button pops a scene, and asks before leaving the first one', async ({ page, shop }) => {
    quietStart(shop);
    await page.goto(shop.url + '/');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('意见反馈').click();
    await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '意见反馈' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    // No scene is left to pop, so this second press has to raise the question instead of leaving.
    await page.goBack();
    await expect(page.getByText('确定要退出吗？')).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText('确定要退出吗？')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  });

  test('the online-service tab loads the service page without a back arrow', async ({ page, shop }) => {
    quietStart(shop);
    await page.goto(shop.url + '/');
    await page.getByRole('tab', { name: '客服' }).click();
    await expect(page.getByRole('heading', { name: '在线客服' })).toBeVisible();
    await expect(page.frameLocator('iframe').getByText('常见问题').first()).toBeVisible();
    // As a tab the page has nothing to go back to; the same kind of page opened as a scene does
    // show the arrow.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  });
});

test.describe('links from server data', () => {
  // A link is a token in braces followed by its argument, as in {shopdetail}12. The title becomes
  // the heading of the web-page scene.
  const splashWith = (url: string, title: string) => [
    { enable: 'true', img: '/uploadfiles/ad/splash.jpg', time: 5, title, url },
  ];

  test('a web address opens the web-page scene, whose back arrow returns', async ({ page, shop }) => {
    quietStart(shop, { splash: splashWith(`{http}${shop.url}/app/webview/about.html?t=abc`, '关于我们') });
    await page.goto(shop.url + '/');
    await page.getByTestId('splash').click({ position: { x: 180, y: 400 } });
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
    // The heading belongs to the app, so only the frame's body shows that the address itself was
    // loaded.
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '关于我们' })).toHaveCount(0);
  });

  test('a link to a scene of the app opens it over the tab shell, whose back arrow returns', async ({
    page,
    shop,
  }) => {
    quietStart(shop, { splash: splashWith('{shopdetail}12', '链接') });
    await page.goto(shop.url + '/');
    await page.getByTestId('splash').click({ position: { x: 180, y: 400 } });
    await expectScenes(page, 2);
    await expect(topScene(page).getByText('苏泊尔 IH电饭煲 球釜内胆 家用多功能')).toBeVisible();
    await expect(page.getByTestId('goods-footer')).toBeVisible();
    // The tab shell below stays mounted but out of reach.
    await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
    // Role queries skip elements hidden from the accessibility tree, so the count of 0 above holds
    // even while the tabs are mounted. Going back makes the same query match again.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByTestId('goods-footer')).toHaveCount(0);
  });

  // Unsafe web addresses, a token that names no scene, and a link without a token.
  for (const link of [
    '{http}javascript:alert(document.domain)',
    '{http}file:///etc/passwd',
    '{nosuchpage}12',
    'shopdetail12',
  ]) {
    test(`${link} opens nothing`, async ({ page, shop }) => {
      quietStart(shop, { splash: splashWith(link, '链接') });
      const dialogs: string[] = [];
      // Once a listener is registered, Playwright no longer closes dialogs itself. Without the
      // dismiss an opened dialog would block the page and the test would hang.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await page.goto(shop.url + '/');
      await page.getByTestId('splash').click({ position: { x: 180, y: 400 } });
      // The tap still ends the splash; a refused link must not leave the visitor stuck on it.
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      await expect(page.getByRole('heading', { name: '链接' })).toHaveCount(0);
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe('automatic sign-in', () => {
  test('the sign-in reward dialog, then the upgrade dialog, after an automatic sign-in that marks both', async ({
    page,
    shop,
  }) => {
    quietStart(shop);
    await page.goto(shop.url + '/');
    await signInAsMember(page);
    // A sign-in by hand shows neither dialog.
    await expect(page.getByText(/签到成功/)).toHaveCount(0);
    // Set after the sign-in by hand, so the automatic sign-in that follows the reload is the one
    // that uses the marks.
    shop.control.markNextSignIn('13800138000', { firstLogin: true, upgrade: true });
    await page.reload();
    await expect(page.getByText(/签到成功，恭喜您获得/)).toBeVisible();
    // The dialogs come one at a time: the upgrade waits until the reward is confirmed.
    await expect(page.getByText('恭喜升级')).toHaveCount(0);
    await page.getByText('好的', { exact: true }).click();
    await expect(page.getByText('恭喜升级')).toBeVisible();
    await expect(page.getByText(/您升级到/)).toContainText('金卡会员');
    await page.getByText('知道啦', { exact: true }).click();
    await expect(page.getByText('恭喜升级')).toHaveCount(0);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('138****8000')).toBeVisible();
  });

  test('past the sign-in period the start is signed out, keeping the saved mobile number', async ({
    page,
    shop,
  }) => {
    quietStart(shop, { userloginsaveday: 7 });
    await page.goto(shop.url + '/');
    await signInAsMember(page);
    // Ten days later.
    await page.clock.install({ time: Date.now() + 10 * 24 * 3600 * 1000 });
    // Drops the request of the sign-in by hand, so any sign-in request found below was sent after
    // the reload.
    shop.control.clearLog();
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
    expect(shop.control.log().some((r) => r.path === '/tools/user_login.ashx')).toBe(false);
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await expect(page.getByPlaceholder('手机号码', { exact: true })).toHaveValue('13800138000');
  });
});
