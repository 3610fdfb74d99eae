// The scanner in Chromium against the stand-in shop, with Chromium's fake camera filming a QR code that
// this file draws into a video file before the browser starts.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page, Route } from '@playwright/test';
import QRCode from 'qrcode';
import type { DevServer } from '../devserver/server';
import { chromiumPath } from '../scripts/chromium';
import { expect, skipSplash, test } from './fixtures';
import { button, phoneShots, quietStart, signInAsMember, toast } from './helpers';

const CODE_TEXT = '欢迎光临Orvane杭州旗舰店，地址：https://orvane.example/shop?id=12&r=ab12';

/** A Y4M video (4:2:0) of a few frames showing the QR code of `text`, black on white, in the middle. */
function qrVideo(text: string): string {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const scale = Math.floor((height - 80) / (modules + 8));
  const side = (modules + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      const dark = row >= 0 && col >= 0 && row < modules && col < modules && qr.modules.get(row, col);
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  // In the checkout's own scratch folder, which git ignores.
  mkdirSync('.tmp', { recursive: true });
  const file = resolve(mkdtempSync(join('.tmp', 'scan-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
  return file;
}

function launchWith(file: string) {
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}

test.use(launchWith(qrVideo(CODE_TEXT)));

/** Signed in, started again with the full-screen advertisement carrying the scanner's link, opened. */
async function openScanner(page: Page, shop: DevServer, openApp: () => Promise<void>): Promise<void> {
  quietStart(shop);
  shop.control.setDataFile('ad', [
    { type: 1, img: `${shop.url}/uploadfiles/ad/full1.jpg`, url: '{scan}', title: '' },
  ]);
  await openApp();
  await page.getByTestId('full-screen-ad').getByRole('button', { name: '关闭' }).click();
  await signInAsMember(page);
  const autoSignIn = page.waitForResponse((r) => r.url().includes('/tools/user_login.ashx'));
  await page.reload();
  await skipSplash(page);
  await autoSignIn;
  await page.getByTestId('full-screen-ad').getByRole('link').first().click();
}

test('the scanner reads the QR code of the camera once and shows exactly its text, which copies', async ({
  page,
  context,
  shop,
  openApp,
}) => {
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));

  await openScanner(page, shop, openApp);

  // The first code read replaces the scanner by its result, text exactly as encoded.
  await expect(page.getByRole('heading', { name: '扫描结果' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('scan-content')).toHaveText(CODE_TEXT, { useInnerText: true });
  await phoneShots(page, 'scan-result');

  await button(page, '复制').click();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODE_TEXT);

  // The address in the text opened nothing: no new page, no request to it, the app still on its origin.
  expect(opened).toEqual([]);
  expect(new URL(page.url()).origin).toBe(shop.url);
  // The decoder and its WebAssembly came from our own origin, and nothing from any other host.
  expect(requested.some((u) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(u))).toBe(true);
  expect(requested.filter((u) => !u.startsWith(shop.url + '/') && !u.startsWith('data:'))).toEqual([]);

  // The result replaced the scanner: back leads to the tab shell, and the camera is closed.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect(page.getByText('扫描Ta的二维码，开启合作之旅')).toHaveCount(0);
});

test('a refused camera shows the message, not a black view, and fetches no decoder', async ({
  page,
  shop,
  openApp,
}) => {
  await openScanner(page, shop, openApp);
  await expect(page.getByText('没有摄像头权限，请在浏览器设置中允许本站使用摄像头后重试')).toBeVisible();
  await expect(page.getByLabel('摄像头画面')).toHaveCount(0);
  await phoneShots(page, 'scan-refused');
  await expect(page.getByRole('heading', { name: '扫描结果' })).toHaveCount(0);
  // A refused camera fetched no decoder.
  expect(
    shop.control
      .log()
      .map((e) => e.path)
      .filter((p) => p.endsWith('.wasm')),
  ).toEqual([]);
});

test('while the decoder is on its way the camera shows and the torch button says there is no torch; a decoder that fails says so, and a retry scans', async ({
  page,
  context,
  shop,
  openApp,
}) => {
  await context.grantPermissions(['camera']);
  // The WebAssembly is held back, then refused (a second fetch of it too), then let through.
  const held: Route[] = [];
  let refusing = false;
  await page.route(/\/assets\/zxing_reader-[\w-]+\.wasm$/, (route) =>
    refusing ? route.abort() : void held.push(route),
  );
  await openScanner(page, shop, openApp);
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  await expect(page.getByText('扫描Ta的二维码，开启合作之旅')).toBeVisible();
  await expect(page.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
  await expect(page.getByText('Ta的二维码', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '手电筒（不支持）' })).toBeVisible();
  await expect(page.getByText('无手电筒')).toBeVisible();
  await page.getByRole('button', { name: '手电筒（不支持）' }).click();
  await expect(toast(page, '当前摄像头不支持手电筒')).toBeVisible();
  await phoneShots(page, 'scan-camera');

  await expect.poll(() => held.length).toBeGreaterThan(0);
  refusing = true;
  await Promise.all(held.map((route) => route.abort()));
  await expect(page.getByText('扫码组件加载失败，请稍后重试')).toBeVisible();
  await page.unroute(/\/assets\/zxing_reader-[\w-]+\.wasm$/);
  await button(page, '重试').click();
  await expect(page.getByRole('heading', { name: '扫描结果' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('scan-content')).toHaveText(CODE_TEXT, { useInnerText: true });
});
