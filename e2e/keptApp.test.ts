// The app kept in the browser by its service worker, and the start-up's early request.
import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { quietStart, signInAsMember, storedTexts } from './helpers';
import { PICTURE_CACHE } from '../src/platform/cacheNames';

const STAMP = '/app/json/appoption_lastupdatetime.json';

/** Waits until the service worker is active, has copied the app and controls the page. */
async function kept(page: Page): Promise<void> {
  // Runs inside the page. The controller check comes first because a page that is already
  // controlled may never see another controllerchange event. Nothing is awaited between that check
  // and adding the listener, so the event cannot slip through in between.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
  });
}

/** The server's pictures that the home tab's goods cells show, drawn in full. */
function homePictures(page: Page): Promise<string[]> {
  // A broken picture also counts as complete, so the natural width tells a drawn one from a failed
  // one. The src property gives the absolute address, which can serve directly as a cache key.
  return page.getByTestId('goods-cell').evaluateAll((cells) =>
    cells
      .flatMap((cell) => [...cell.querySelectorAll('img')])
      .filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/uploadfiles/'))
      .map((img) => img.src),
  );
}

test('the options stamp is asked for while the app script is still on its way', async ({ page, shop }) => {
  quietStart(shop);
  let scriptDelivered = 0;
  // Fetches the script at once but holds it for 1.5 seconds. The time is noted just before
  // delivery, so a request logged earlier cannot have come from this script.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await new Promise((r) => setTimeout(r, 1500));
    scriptDelivered = Date.now();
    await route.fulfill({ response });
  });
  await page.goto(shop.url + '/');
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  const stamps = shop.control.log().filter((r) => r.path === STAMP);
  // One request only: the app took the early answer rather than asking again.
  expect(stamps).toHaveLength(1);
  // Compares the server's log time with Date.now() in the test, so both must be milliseconds of
  // the same clock.
  expect(stamps[0]!.at).toBeLessThan(scriptDelivered);
});

test('the launch picture shows before any script has run', async ({ page, shop }) => {
  quietStart(shop);
  // With every built script aborted, whatever appears must come from the page's own markup and
  // styles.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto(shop.url + '/');
  const picture = page.locator('#launch svg');
  await expect(picture).toBeVisible();
  const box = await picture.boundingBox();
  expect(box).toMatchObject({ width: 375, height: 667 });
});

test("the full-screen advertisement's picture is asked for while the slider's code is on its way", async ({
  page,
  shop,
}) => {
  // Replaces only the splash list and carries the other option fields over, so the start goes on
  // with an empty splash.
  shop.control.setDataFile('appoption', [
    { ...(shop.control.state.dataFiles.appoption!.list[0] as object), splash: [] },
  ]);
  let sliderDelivered = 0;
  await page.route(/\/assets\/Slider-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await new Promise((r) => setTimeout(r, 1000));
    sliderDelivered = Date.now();
    await route.fulfill({ response });
  });
  await page.goto(shop.url + '/');
  await expect(page.getByTestId('full-screen-ad')).toBeVisible();
  // The advertisement can be visible before the slider's script is delivered. Until then the time
  // is 0, and the comparison below would fail for the wrong reason.
  await expect.poll(() => sliderDelivered).toBeGreaterThan(0);
  // find returns the first match in the log, that is, the earliest advertisement picture recorded.
  const picture = shop.control.log().find((r) => r.path.startsWith('/uploadfiles/ad/'));
  expect(picture).toBeDefined();
  expect(picture!.at).toBeLessThan(sliderDelivered);
});

test.describe('kept on the device', () => {
  // These tests depend on the worker being registered; the setting holds for this describe block
  // only.
  test.use({ serviceWorkers: 'allow' });

  test('a second start without the static files draws the shell from the kept copy and asks for the options', async ({
    page,
    shop,
  }) => {
    quietStart(shop);
    await page.goto(shop.url + '/');
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await kept(page);

    // Only after kept() may the static files go, since the reload then depends on the worker's
    // copy. Clearing the log next limits the counts below to the second start.
    shop.control.setStaticDir(null);
    shop.control.clearLog();
    await page.reload();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    const paths = shop.control.log().map((r) => r.path);
    expect(paths).toContain(STAMP);
    // No data answer came from the kept copy: the options went to the server.
    expect(paths.filter((p) => p === STAMP)).toHaveLength(1);
  });

  test('a start with the server down offers a retry on the launch screen, which starts once it is back', async ({
    page,
    context,
    shop,
  }) => {
    quietStart(shop);
    await page.goto(shop.url + '/');
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await kept(page);

    // Cuts the network for the whole browser context. The reload still yields a page because the
    // worker answers for the app's files, while the options request fails and leads to the retry.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('网络连接失败')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);

    await context.setOffline(false);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  });

  test('a new build served is the one the next start runs', async ({ page, shop }) => {
    quietStart(shop);
    await page.goto(shop.url + '/');
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await kept(page);

    // The next build: its main script under a new name, marking the page it runs in.
    const next = test.info().outputPath('next-build');
    // Works on a copy in the test's own output folder, so the built app in dist stays unchanged
    // for other tests. A finished build must exist there beforehand.
    cpSync('dist', next, { recursive: true });
    const main = readdirSync(join(next, 'assets')).find((f) => /^index-.*\.js$/.test(f))!;
    // For example index-abc.js becomes index-abcn.js: a new name that still fits the index-
    // pattern.
    const renamed = main.replace(/\.js$/, 'n.js');
    // The added line runs with the script and puts data-build="next" on the html element, which is
    // how the test recognises the build that ran.
    writeFileSync(
      join(next, 'assets', renamed),
      readFileSync(join(next, 'assets', main), 'utf8') + '\ndocument.documentElement.dataset.build="next";\n',
    );
    const html = readFileSync(join(next, 'index.html'), 'utf8');
    // Replaces each mention of the old script in the page; one left behind would still load the
    // old file, which remains in the copy.
    writeFileSync(join(next, 'index.html'), html.replaceAll(main, renamed));
    shop.control.setStaticDir(next);

    // A single reload has to be enough: the mark appears only if this start already ran the
    // renamed script.
    await page.reload();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-build', 'next');
  });

  test('the pictures the first visit showed before the worker took over are kept: the cache row counts them, and a start that cannot reach them draws them', async ({
    page,
    context,
    shop,
  }) => {
    quietStart(shop);
    await page.goto(shop.url + '/');
    const cells = page.getByTestId('goods-cell');
    await expect(cells.first()).toBeVisible();
    // The home tab's goods pictures, drawn before the worker was there.
    const shown = await homePictures(page);
    // Guards the checks below: with an empty list, every() would be true and arrayContaining would
    // match anything.
    expect(shown.length).toBeGreaterThan(0);
    await kept(page);
    await expect
      .poll(() =>
        page.evaluate(
          async ({ urls, name }) => {
            // The addresses and the cache name are passed in as arguments, because code run in the
            // page cannot see the test's variables. Opening a cache that does not exist yet
            // creates an empty one, so early polls simply give false.
            const cache = await caches.open(name);
            const kept = await Promise.all(urls.map(async (u) => (await cache.match(u)) !== undefined));
            return kept.every(Boolean);
          },
          { urls: shown, name: PICTURE_CACHE },
        ),
      )
      .toBe(true);

    await signInAsMember(page);
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    const size = page.getByText(/^\d+\.\d{2}M$/);
    await expect(size).toBeVisible();
    expect(Number((await size.textContent())!.replace('M', ''))).toBeGreaterThan(0);

    // The next start cannot reach a single picture of the server: the home tab draws them all the same.
    await context.route(/\/uploadfiles\//, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(cells.first()).toBeVisible();
    // The order does not matter and further pictures are allowed, but each one seen on the first
    // visit must be drawn again.
    await expect.poll(() => homePictures(page)).toEqual(expect.arrayContaining(shown));
  });

  test("the settings' cache size counts the pictures shown; clearing empties it and keeps the member and data files", async ({
    page,
    shop,
  }) => {
    quietStart(shop);
    await page.goto(shop.url + '/');
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await kept(page);
    // A start under the kept app: the home tab's pictures go through it.
    await page.reload();
    await expect(page.getByTestId('goods-cell').first()).toBeVisible();
    // Pictures are stored as they load, so the number of entries is polled until more than five
    // are there.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('velmora-pictures')).keys()).length))
      .toBeGreaterThan(5);
    await signInAsMember(page);

    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    const size = page.getByText(/^\d+\.\d{2}M$/);
    await expect(size).toBeVisible();
    expect(await size.textContent()).not.toBe('0.00M');

    await page.getByRole('button', { name: '清除缓存' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // After clearing, the row reads 0M without decimals, which the size pattern above does not
    // match; hence a separate, exact lookup.
    await expect(page.getByText('0M', { exact: true })).toBeVisible();
    const left = await page.evaluate(() => caches.keys());
    expect(left).not.toContain('velmora-pictures');
    // The clearing must spare the worker's copy of the app itself, whose cache name starts with
    // workbox-precache.
    expect(left.some((name) => name.startsWith('workbox-precache'))).toBe(true);
    // The data files and the member are kept in the key-value store, which the clearing leaves alone.
    const stored = await storedTexts(page);
    expect(stored).toContain('lastupdatetime');
    expect(stored).toContain('13800138000');
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    // The signed-in member is still there after the reload, shown with the first three and last
    // four digits of the number and the middle four masked.
    await expect(page.getByText('138****8000')).toBeVisible();
  });
});
