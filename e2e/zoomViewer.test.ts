// Zooming a picture in the goods album's viewer in Chromium, by touch: double tap, pinch and moving about.
import type { CDPSession, Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { expect, test } from './fixtures';
import { expectScenes, phoneShots, quietStart } from './helpers';

/** Starts the app with a full-screen advertisement linking to the goods, and follows it to the goods page. */
async function openGoods(page: Page, shop: DevServer, openApp: () => Promise<void>, id: string) {
  quietStart(shop);
  const ads = (shop.control.state.dataFiles.ad?.list ?? []) as unknown[];
  shop.control.setDataFile('ad', [
    ...ads,
    { type: 1, img: `${shop.url}/uploadfiles/ad/full1.jpg`, url: `{shopdetail}${id}`, title: '看商品' },
  ]);
  await openApp();
  await page.getByTestId('full-screen-ad').getByRole('link', { name: '看商品' }).click();
  await expectScenes(page, 2);
}

type Finger = { x: number; y: number };

/** Fingers put down, moved in steps a frame apart from `from` to `to` (one point per finger), and lifted. */
async function touchMove(cdp: CDPSession, from: Finger[], to: Finger[], steps = 8): Promise<void> {
  const at = (t: number) =>
    from.map((f, i) => ({ x: f.x + (to[i]!.x - f.x) * t, y: f.y + (to[i]!.y - f.y) * t, id: i + 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test('a picture in the viewer zooms by double tap and pinch, moves about inside its bounds, and swipes again once whole', async ({
  page,
  shop,
  openApp,
}) => {
  await openGoods(page, shop, openApp, '12');
  await page.getByTestId('goods-album').click();
  const viewer = page.getByRole('dialog', { name: '查看图片' });
  await expect(viewer.getByText('1/3')).toBeVisible();
  const first = viewer.locator('img[src$="/12_1.jpg"]');
  // The picture's frame as drawn, transform included.
  const box = async (pic = first) => (await pic.boundingBox())!;
  await expect(first).toBeInViewport();
  const whole = await box();
  expect(whole.width).toBeCloseTo(375, 0);
  const cdp = await page.context().newCDPSession(page);

  // A double tap at the centre zooms to twice the size there, and the viewer stays open.
  await doubleTap(page, 187.5, 333.5);
  await expect.poll(async () => (await box()).width).toBeCloseTo(750, 0);
  await page.waitForTimeout(400);
  await expect(viewer).toBeVisible();
  const zoomedBox = await box();
  expect(zoomedBox.x + zoomedBox.width / 2).toBeCloseTo(187.5, 0);
  await phoneShots(page, 'zoom-viewer-doubled', [667]);

  // A sideways drag moves the picture, not to the next one, and only until its edge meets the window's:
  // the square picture at twice is 750 wide, so its frame may move at most 187.5 each way.
  await touchMove(cdp, [{ x: 300, y: 333 }], [{ x: 180, y: 333 }]);
  await expect.poll(async () => (await box()).x).toBeCloseTo(-187.5 - 120, 0);
  await touchMove(cdp, [{ x: 300, y: 333 }], [{ x: 40, y: 333 }]);
  await expect.poll(async () => (await box()).x).toBeCloseTo(-375, 0);
  await expect(viewer.getByText('1/3')).toBeVisible();
  // A downward drag moves it too (the picture is taller than the window by 83 at twice), without closing.
  await touchMove(cdp, [{ x: 187, y: 200 }], [{ x: 187, y: 500 }]);
  await expect.poll(async () => (await box()).y).toBeCloseTo(-333.5 + 41.5, 0);
  await expect(viewer).toBeVisible();
  await phoneShots(page, 'zoom-viewer-moved', [667]);

  // A double tap makes it whole again, and a swipe then turns to the next picture.
  await doubleTap(page, 187.5, 333.5);
  await expect.poll(async () => (await box()).width).toBeCloseTo(375, 0);
  await expect.poll(async () => (await box()).x).toBeCloseTo(0, 0);
  await touchMove(cdp, [{ x: 300, y: 333 }], [{ x: 60, y: 340 }]);
  await expect(viewer.getByText('2/3')).toBeVisible();
  const second = viewer.locator('img[src$="/12_2.jpg"]');
  await expect(second).toBeInViewport();

  // Two fingers spread apart zoom with them, no further than three times; the page stays.
  await touchMove(
    cdp,
    [
      { x: 167, y: 333 },
      { x: 207, y: 333 },
    ],
    [
      { x: 147, y: 333 },
      { x: 227, y: 333 },
    ],
  );
  await expect.poll(async () => (await box(second)).width).toBeCloseTo(750, 0);
  await touchMove(
    cdp,
    [
      { x: 137, y: 333 },
      { x: 237, y: 333 },
    ],
    [
      { x: 17, y: 333 },
      { x: 357, y: 333 },
    ],
  );
  await expect.poll(async () => (await box(second)).width).toBeCloseTo(1125, 0);
  await expect(viewer.getByText('2/3')).toBeVisible();
  await phoneShots(page, 'zoom-viewer-pinched', [667]);
  // Resized, the picture is whole again; pinched in, it stays whole, and a swipe down then closes.
  await page.setViewportSize({ width: 375, height: 420 });
  await expect.poll(async () => (await box(second)).width).toBeCloseTo(375, 0);
  await page.setViewportSize({ width: 375, height: 667 });
  await expect.poll(async () => (await box(second)).width).toBeCloseTo(375, 0);
  await doubleTap(page, 187.5, 333.5);
  await expect.poll(async () => (await box(second)).width).toBeCloseTo(750, 0);
  await touchMove(
    cdp,
    [
      { x: 37, y: 333 },
      { x: 337, y: 333 },
    ],
    [
      { x: 147, y: 333 },
      { x: 227, y: 333 },
    ],
  );
  await expect.poll(async () => (await box(second)).width).toBeCloseTo(375, 0);
  await touchMove(cdp, [{ x: 187, y: 250 }], [{ x: 190, y: 450 }]);
  await expect(viewer).toHaveCount(0);
});
