// A short phone (375x420): each screen shows its way out and its main action without scrolling, each
// within the window and drawn over by nothing.
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { expect, test } from './fixtures';
import { button, expectScenes, phoneShots, quietStart, topScene } from './helpers';

const SHORT = { width: 375, height: 420 };
test.use({ viewport: SHORT });

/**
 * Where the control is on the screen: "shown" when the whole of it lies within the window and the point at
 * its middle hits it (or something inside it), else what is wrong.
 */
function placement(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [w, h] = [window.innerWidth, window.innerHeight];
    if (r.width === 0 || r.height === 0) return 'not drawn';
    // Half a pixel of slack: a control may be drawn over the hairline of the bar that holds it.
    if (r.top < -0.5 || r.left < -0.5 || r.bottom > h + 0.5 || r.right > w + 0.5) {
      return `outside the window: ${r.left},${r.top} to ${r.right},${r.bottom}`;
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !(hit === el || el.contains(hit)))
      return `covered by ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`;
    return 'shown';
  });
}

/** Each control is shown once the scene has come to rest. */
async function expectShown(controls: Record<string, Locator>): Promise<void> {
  const names = Object.keys(controls);
  await expect
    .poll(async () => {
      const found: Record<string, string> = {};
      for (const name of names) found[name] = await placement(controls[name]!);
      return found;
    })
    .toEqual(Object.fromEntries(names.map((n) => [n, 'shown'])));
}

async function box(target: Locator): Promise<{ top: number; bottom: number }> {
  const b = (await target.boundingBox())!;
  return { top: b.y, bottom: b.y + b.height };
}

async function openSignIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expectScenes(page, 2);
}

test('sign-in shows its close mark and "登　录"; registration its "注　册", agreement and way back', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await openApp();
  await openSignIn(page);
  const signIn = topScene(page);
  await expectShown({
    close: signIn.getByRole('button', { name: '关闭' }),
    submit: signIn.getByText('登　录', { exact: true }),
    register: signIn.getByRole('link', { name: /马上注册/ }),
  });
  await phoneShots(page, 'short-sign-in');

  await signIn.getByRole('link', { name: /马上注册/ }).click();
  await expectScenes(page, 3);
  const register = topScene(page);
  await expectShown({
    submit: register.getByText('注　册', { exact: true }),
    agreement: register.getByRole('link', { name: /用户注册协议/ }),
    back: register.getByRole('link', { name: /立即登录/ }),
  });
  await phoneShots(page, 'short-register');

  // With the room the logo takes on a tall phone, the form stands where it always did.
  await page.setViewportSize({ width: 375, height: 667 });
  await expect.poll(() => box(register.locator('img').first())).toEqual({ top: 60, bottom: 140 });
});

/** Starts the app with a full-screen advertisement that links to goods 24. */
async function openWithFullScreenAd(shop: DevServer, openApp: () => Promise<void>): Promise<void> {
  quietStart(shop);
  const ads = (shop.control.state.dataFiles.ad?.list ?? []) as unknown[];
  shop.control.setDataFile('ad', [
    ...ads,
    { type: 1, img: `${shop.url}/uploadfiles/ad/full1.jpg`, url: '{shopdetail}24', title: '看商品' },
  ]);
  await openApp();
}

test('the full-screen advertisement keeps off the top edge and its close mark off the tab bar', async ({
  page,
  shop,
  openApp,
}) => {
  await openWithFullScreenAd(shop, openApp);
  const ad = page.getByTestId('full-screen-ad');
  const picture = ad.getByRole('link', { name: '看商品' });
  const close = ad.getByRole('button', { name: '关闭' });
  await expectShown({ picture, close });
  await phoneShots(page, 'short-full-screen-ad');
  expect((await box(picture)).top).toBeGreaterThanOrEqual(10);
  expect((await box(close)).bottom).toBeLessThanOrEqual((await box(page.getByRole('tablist'))).top);
  // The picture keeps its shape: 1.4 times as high as it is wide.
  const size = (await picture.boundingBox())!;
  expect(size.height / size.width).toBeCloseTo(1.4, 1);
  // A tall phone has room for the full size: 0.7 of the window wide.
  await page.setViewportSize({ width: 375, height: 667 });
  await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(262.5, 0);
  await expectShown({ picture, close });

  await close.click();
  await expect(ad).toHaveCount(0);
});

test('the goods page shows its title, price, way back and both buying buttons', async ({
  page,
  shop,
  openApp,
}) => {
  await openWithFullScreenAd(shop, openApp);
  await page.getByTestId('full-screen-ad').getByRole('link', { name: '看商品' }).click();
  await expectScenes(page, 2);
  const goods = topScene(page);
  await expect(goods.getByText('飞利浦 声波电动牙刷 HX2421 充电式')).toBeVisible();
  await expectShown({
    back: goods.getByRole('button', { name: '返回' }),
    album: goods.getByTestId('goods-album'),
    title: goods.getByText('飞利浦 声波电动牙刷 HX2421 充电式'),
    price: goods.getByText(/^¥\d+\.\d\d$/).first(),
    cart: button(page, '加入购物车'),
    buy: button(page, '立即购买'),
  });
  await phoneShots(page, 'short-goods');
  // A tall phone has room for the picture as a square at the window width.
  await page.setViewportSize({ width: 375, height: 667 });
  await expect
    .poll(async () => (await goods.getByTestId('goods-album').locator('img').first().boundingBox())?.width)
    .toBe(375);
});
