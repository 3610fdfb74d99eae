// The goods page and its option sheet in Chromium against the stand-in shop.
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { expect, test } from './fixtures';
import {
  button,
  expectScenes,
  openHomeTab,
  phoneShots,
  quietStart,
  toast,
  topScene,
  watchTopScene,
} from './helpers';

/**
 * The goods record's request path, used both to inject faults and as the default filter for the
 * request log.
 */
const GOODS = '/tools/wshopgoods.ashx';
const FAV = '/tools/userfav_add_app.ashx';
/**
 * Must be an account the shop server knows. The favourite test repeats the number in the query it
 * expects, so the two have to change together.
 */
const MEMBER = '13800138000';

/**
 * Starts the app with a full-screen advertisement that links to the goods, and follows it; unless told
 * the link opens nothing, waits for the goods page above the tab shell.
 */
async function openGoods(
  page: Page,
  shop: DevServer,
  openApp: () => Promise<void>,
  id: string,
  { opens = true } = {},
): Promise<void> {
  // The tips are one string parted by "|", and the goods page shows them separately. The share
  // address already has a query, so the referral id must be joined to it with "&".
  quietStart(shop, {
    goodstips: '正品保障|七天无理由退货|满99包邮',
    share: [{ title: 'Orvane优选商城', info: '品质好物', url: `${shop.url}/?from=app`, img: '' }],
  });
  const ads = (shop.control.state.dataFiles.ad?.list ?? []) as unknown[];
  // The advertisements already there are kept and the new one is added at the end. This has to
  // happen before the app opens, because the tap below needs the link on screen.
  shop.control.setDataFile('ad', [
    ...ads,
    { type: 1, img: `${shop.url}/uploadfiles/ad/full1.jpg`, url: `{shopdetail}${id}`, title: '看商品' },
  ]);
  await openApp();
  // Found by its title, because the advertisement can hold other pictures besides the one added
  // here.
  await page.getByTestId('full-screen-ad').getByRole('link', { name: '看商品' }).click();
  // Two scenes are the tab shell and the goods page above it. With a refused id the second does
  // not come, and waiting for it would fail.
  if (opens) await expectScenes(page, 2);
}

/** A press drawn across the screen in steps a frame apart, as the gesture tracker needs them. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(20);
    // Moves in eighths of the way: from x 80 to x 16 the difference is -64, so the first step is
    // at 72 and the eighth exactly at 16.
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
  }
  await page.mouse.up();
}

/**
 * The log keeps path and query apart, so an exact path finds the requests whatever their
 * parameters are.
 */
const goodsRequests = (shop: DevServer, path = GOODS) => shop.control.log().filter((e) => e.path === path);

/** Signs in on the sign-in screen that a guarded control opened. */
async function signInHere(page: Page): Promise<void> {
  await expect(page.getByText('登　录')).toBeVisible();
  await page.getByPlaceholder('手机号码', { exact: true }).fill(MEMBER);
  await page.getByPlaceholder('登录密码', { exact: true }).fill('abc123');
  await page.getByText('登　录').click();
  // The screen closes only after the sign-in has gone through, so the caller can go on as a
  // member.
  await expect(page.getByText('登　录')).toHaveCount(0);
}

test('a goods page shows its album, price, promotions, tips, description and reviews', async ({
  page,
  shop,
  openApp,
}) => {
  await openGoods(page, shop, openApp, '12');
  await expect(topScene(page).getByText('苏泊尔 IH电饭煲 球釜内胆 家用多功能')).toBeVisible();
  const album = page.getByTestId('goods-album');
  await expect(album.locator('img').first()).toHaveAttribute('src', /\/uploadfiles\/goods\/12_1\.jpg$/);
  await expect(topScene(page).getByText('¥459.00', { exact: true })).toBeVisible();
  // Text alone would not show that the higher price is crossed out, so the computed style is
  // checked.
  await expect(topScene(page).getByText('¥699.00', { exact: true })).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(topScene(page).getByText('厨房焕新9折（90折）')).toBeVisible();
  await expect(
    topScene(page).getByText('家电满减（满300元减30元、满600元减80元、满1000元减150元）'),
  ).toBeVisible();
  await expect(topScene(page).getByText('七天无理由退货')).toBeVisible();
  await expect(topScene(page).getByText('容量：3L、4L、5L')).toBeVisible();
  await phoneShots(page, 'detail-goods-detail');

  // A swipe on the album turns the page without opening the viewer; a tap opens it on that picture.
  const box = (await album.boundingBox())!;
  // Drawn from 80% to 20% of the album's width at half its height, a leftward move that brings in
  // the second picture.
  await swipe(
    page,
    { x: box.x + box.width * 0.8, y: box.y + box.height / 2 },
    { x: box.x + box.width * 0.2, y: box.y + box.height / 2 },
  );
  // Lets the page turn settle and gives a viewer opened by mistake the time to appear before its
  // absence is checked.
  await page.waitForTimeout(400);
  await expect(page.getByRole('dialog', { name: '查看图片' })).toHaveCount(0);
  await album.click();
  const viewer = page.getByRole('dialog', { name: '查看图片' });
  await expect(viewer).toBeVisible();
  // Picture 2 of 3 shows two things: the swipe turned exactly one page, and the viewer starts at
  // the picture that was tapped.
  await expect(viewer.getByText('2/3')).toBeVisible();
  await expect(viewer.locator('img[src$="/12_2.jpg"]')).toBeInViewport();
  // The viewer may hold several pictures side by side, so being in the document is not enough;
  // only the chosen one may be in view.
  await expect(viewer.locator('img[src$="/12_1.jpg"]')).not.toBeInViewport();
  await phoneShots(page, 'detail-goods-viewer');
  await viewer.click();
  await expect(viewer).toHaveCount(0);

  // The description page, addressed by the checked id, tells its height and the block takes it.
  const frame = page.locator('iframe[title="商品详情"]');
  await expect(frame).toHaveAttribute('src', `${shop.url}/app/webview/goods_detail.aspx?id=12`);
  await expect(
    page.frameLocator('iframe[title="商品详情"]').getByRole('heading', { name: /苏泊尔/ }),
  ).toBeVisible();
  // The height comes from the framed page once it has loaded, so it is polled. A frame without a
  // box counts as 0.
  await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(400);

  // The reviews tab scrolls to the reviews, which show their counts.
  await page.getByRole('tab', { name: '评价' }).click();
  await expect(page.getByRole('button', { name: /^全部\(\d+\)$/ })).toBeInViewport();
  await expect(page.getByRole('tab', { name: '评价' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '查看全部评价' })).toBeVisible();
  await phoneShots(page, 'detail-goods-detail-reviews');
  await page.getByRole('tab', { name: '详情' }).click();
  await expect(page.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true');
  await expect(frame).toBeInViewport();
  await page.getByRole('tab', { name: '商品' }).click();
  await expect(page.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true');

  // A low window, taken last so that the steps above run at the normal size.
  await page.setViewportSize({ width: 375, height: 420 });
  await phoneShots(page, 'detail-goods-detail-short');
});

test('signed in, the favourite goes on and off with one request per tap', async ({ page, shop, openApp }) => {
  await openGoods(page, shop, openApp, '3');
  await expect(topScene(page).getByText('守护宝 老人手机 大字大声大屏 超长待机')).toBeVisible();
  // Signed out, the favourite asks for sign-in first; afterwards the flag is read again, not changed.
  await button(page, '收藏').click();
  await signInHere(page);
  // The request after the sign-in has no type, which makes it a read of the flag. The tap that led
  // to the sign-in must not add the favourite afterwards.
  await expect
    .poll(() => goodsRequests(shop, FAV).map((e) => e.query))
    .toEqual(['goodid=3&mobile=13800138000&pwd=abc123']);
  await expect(button(page, '收藏')).toBeVisible();

  // The first answer takes 600 ms, so the second tap falls while that request is still under way
  // and has to be ignored.
  shop.control.fault(FAV, 'slow', { times: 1, delayMs: 600 });
  await button(page, '收藏').click();
  await button(page, '收藏').click();
  await expect(button(page, '已收藏')).toBeVisible();
  await expect(page.getByRole('alert').getByText('已收藏')).toBeVisible();
  // A function, because the server's list changes during the test and has to be read afresh at
  // each check.
  const member = () => shop.control.state.favorites.filter((f) => f.userid === 1001 && f.goodsId === 3);
  expect(member()).toHaveLength(1);
  await button(page, '已收藏').click();
  await expect(button(page, '收藏')).toBeVisible();
  await expect(page.getByRole('alert').getByText('收藏已取消')).toBeVisible();
  expect(member()).toHaveLength(0);
  // In order: the read without a type, one '1' that adds and one '-1' that removes. A second '1'
  // would mean that the double tap had sent two requests.
  expect(goodsRequests(shop, FAV).map((e) => new URLSearchParams(e.query).get('type'))).toEqual([
    null,
    '1',
    '-1',
  ]);

  // A favourite request that fails changes nothing and leaves the button working.
  for (const kind of ['drop', 'http500', 'notjson'] as const) {
    // Each kind breaks the answer at a different point: no connection, an error status, and a body
    // that cannot be parsed. The button must end in the same state after all three.
    shop.control.fault(FAV, kind);
    await button(page, '收藏').click();
    await expect(toast(page, '网络请求失败，请稍后重试')).toBeVisible();
    await expect(button(page, '收藏')).toBeVisible();
    expect(member()).toHaveLength(0);
    shop.control.clearFaults();
  }
  await button(page, '收藏').click();
  await expect(button(page, '已收藏')).toBeVisible();
  expect(member()).toHaveLength(1);
});

test('the sheet picks a combination, raises the count to its stock and adds the line to the cart', async ({
  page,
  shop,
  openApp,
}) => {
  await openGoods(page, shop, openApp, '24');
  await expect(topScene(page).getByText('飞利浦 声波电动牙刷 HX2421 充电式')).toBeVisible();
  await expect(page.getByTestId('goods-cart-badge')).toHaveCount(0);
  await button(page, '加入购物车').click();
  const sheet = page.getByRole('dialog', { name: '选择规格' });
  await expect(sheet).toBeVisible();
  // No colour is chosen yet, so there is no combination to put into the cart.
  await expect(sheet.getByTestId('sheet-submit')).toHaveAttribute('aria-disabled', 'true');
  await sheet.getByRole('radio', { name: '樱花粉' }).click();
  await expect(sheet.getByRole('radio', { name: '樱花粉' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByText('剩余：3')).toBeVisible();
  await expect(sheet.locator('img').first()).toHaveAttribute('src', /24_c\d+\.jpg$/);
  const count = sheet.getByLabel('购买数量');
  // Starting from 1, four presses would give 5; with 3 in stock the count has to stop at 3.
  for (let i = 0; i < 4; i++) await sheet.getByRole('button', { name: '增加数量' }).click();
  await expect(count).toHaveValue('3');
  // A typed count that is no count is not kept in the field: the count in force shows again at once.
  for (const typed of ['0', 'abc', '-3']) {
    await count.fill(typed);
    await expect(count).toHaveValue('3');
    // fill sets the text in one go, while typing sends it key by key, so both ways of changing the
    // field are tried. Selecting first makes the typed text replace the 3.
    await count.selectText();
    await count.pressSequentially(typed);
    await expect(count).toHaveValue('3');
    // The field must keep the focus when the count is put back, or a shopper could not go on
    // typing.
    await expect(count).toBeFocused();
  }
  await expect(sheet.getByTestId('sheet-submit')).not.toHaveAttribute('aria-disabled', 'true');
  await phoneShots(page, 'detail-goods-sheet');
  await sheet.getByTestId('sheet-submit').click();
  await expect(toast(page, '加入购物车成功！')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('goods-cart-badge')).toHaveText('3');

  // The same combination again would pass the stock: the cart keeps 3 and says so.
  await button(page, '加入购物车').click();
  // Submitted without choosing again, so the sheet has to remember the combination. The cart
  // already holds all 3 in stock, so even one more piece is too many.
  await sheet.getByTestId('sheet-submit').click();
  await expect(toast(page, '库存不足，购物车中该商品已调整为3件')).toBeVisible();
  await expect(page.getByTestId('goods-cart-badge')).toHaveText('3');

  // The other colour has its own stock; a typed count above it comes down to it.
  await button(page, '加入购物车').click();
  await sheet.getByRole('radio', { name: '珍珠白' }).click();
  await count.fill('9999');
  // The stock of the other colour is read from its label, so the test does not repeat the figure
  // from the shop's data.
  const stock = Number((await sheet.getByText(/^剩余：\d+$/).textContent())!.replace('剩余：', ''));
  await expect(count).toHaveValue(String(stock));
  await sheet.getByTestId('sheet-submit').click();
  // Both lines add up in the badge: a stock of 50 gives 53, 96 gives 99 as it stands, and 97 gives
  // 100, shown as 99+.
  await expect(page.getByTestId('goods-cart-badge')).toHaveText(stock + 3 > 99 ? '99+' : String(stock + 3));
});

test('goods off the shelf offers no sheet', async ({ page, shop, openApp }) => {
  await openGoods(page, shop, openApp, '40');
  await expect(topScene(page).getByText('已下架')).toBeVisible();
  await expect(button(page, '加入购物车')).toHaveCount(0);
  // The label takes the place of the purchase button, so a tap on it must not bring up the sheet
  // either.
  await topScene(page).getByText('已下架').click();
  await expect(page.getByRole('dialog', { name: '选择规格' })).toHaveCount(0);
});

test('a goods record that fails leaves a message and a retry that works', async ({ page, shop, openApp }) => {
  for (const kind of ['drop', 'http500', 'notjson'] as const) {
    // Each round starts from the original data, so openGoods adds its advertisement to a list
    // without the one from the round before.
    shop.control.reset();
    // Until cleared: the browser may send a request again by itself when its connection drops.
    shop.control.fault(GOODS, kind);
    // The goods page opens even though its record fails; the failure is shown inside the page, not
    // by refusing the link.
    await openGoods(page, shop, openApp, '3');
    await expect(toast(page, '网络请求失败，请稍后重试')).toBeVisible();
    await expect(topScene(page).getByText('商品信息加载失败')).toBeVisible();
    // Must come before the retry, since the fault would hit the second request too.
    shop.control.clearFaults();
    if (kind === 'drop') await phoneShots(page, 'detail-goods-failed');
    await button(page, '重新加载').click();
    await expect(topScene(page).getByText('守护宝 老人手机 大字大声大屏 超长待机')).toBeVisible();
    await expect(page.getByTestId('goods-footer')).toBeVisible();
  }
});

test('a goods id that is no positive whole number is no goods, and nothing is asked', async ({
  page,
  shop,
  openApp,
}) => {
  // Covers no number, a value that would read as two query parameters if joined unchecked, a
  // negative number and zero.
  for (const id of ['abc', '1&x=2', '-1', '0']) {
    await openGoods(page, shop, openApp, id, { opens: false });
    await expect(toast(page, '商品不存在！')).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '评价' })).toHaveCount(0);
  }
  // The log covers all four rounds, so not one of the ids may have led to a request.
  expect(goodsRequests(shop)).toEqual([]);
});

test('share sends the shop link with the referral id through WeChat', async ({ page, shop, openApp }) => {
  await openGoods(page, shop, openApp, '3');
  await expect(topScene(page).getByText('守护宝 老人手机 大字大声大屏 超长待机')).toBeVisible();
  // Signed out, the menu asks for sign-in first.
  await button(page, '更多').click();
  await page.getByRole('menuitem', { name: '分享' }).click();
  await signInHere(page);
  // The sign-in does not carry the share through by itself; the menu has to be opened again.
  await button(page, '更多').click();
  await phoneShots(page, 'detail-goods-more');
  await page.getByRole('menuitem', { name: '分享' }).click();
  // The percentage is matched as any number, so changing it on the server does not break the test.
  await expect(page.getByText(/^邀请新朋友注册并下单，你可获得\d+%的积分$/)).toBeVisible();
  await page.getByText('分享给朋友', { exact: true }).click();
  const wx = page.getByRole('dialog', { name: '分享到微信' });
  await expect(wx).toBeVisible();
  await expect(wx.getByText(`${shop.url}/?from=app&r=V8K3N2QX`)).toBeVisible();
  await wx.getByRole('button', { name: '发送' }).click();
  await expect(wx).toHaveCount(0);

  // Cancelled in WeChat by the shopper: no error alert, and the page goes on as before.
  await button(page, '更多').click();
  await page.getByRole('menuitem', { name: '分享' }).click();
  await page.getByText('分享到朋友圈', { exact: true }).click();
  await wx.getByRole('button', { name: '取消' }).click();
  await expect(wx).toHaveCount(0);
  await button(page, '更多').click();
  // Opening the menu shows that the page still answers, and gives an error alert time to appear
  // before its absence is checked.
  await expect(page.getByRole('menuitem', { name: '分享' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('用户取消')).toHaveCount(0);
});

test('the goods page draws its pictures and price first, and its description page a frame later', async ({
  page,
  shop,
}) => {
  await openHomeTab(page, shop);
  // Watching starts before the tap, as the frames that matter are the very first ones of the new
  // scene.
  const stop = await watchTopScene(page, {
    album: '[data-testid="goods-album"]',
    description: 'iframe[title="商品详情"]',
  });
  await page.getByTestId('goods-cell').first().click();
  await expect(topScene(page).locator('iframe[title="商品详情"]')).toBeAttached();
  // Stopped only after the description has been attached, so the recording holds the frames before
  // and after it.
  const frames = await stop();
  // Makes sure that frames with away above 0 were recorded at all; without them the empty list
  // expected next would prove nothing.
  expect(frames.some((f) => f.away > 0)).toBe(true);
  expect(frames.filter((f) => f.away > 0 && f.counts.description! > 0)).toEqual([]);
  // A frame with the top of the page and without the description.
  expect(frames.some((f) => f.counts.album === 1 && f.counts.description === 0)).toBe(true);
});
