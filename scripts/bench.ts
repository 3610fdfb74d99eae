// Prints the production build's initial JavaScript (KB gzip) and the times from navigation to the tab
// shell drawn and to the home tab's first goods cells drawn (median of five runs) in Chromium at 4x CPU
// slowdown, against the local stand-in server;
// and, without slowdown, the goods list over 2,000 goods scrolled to its end: its rows in the page and
// its longest task while scrolling.
// Run after a build: `npm run bench` builds first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import { TAB_SHELL_MARK } from '../src/app/tabShellMark';
import { HOME_GOODS_MARK } from '../src/scenes/shop/homeMarks';
import { quietStart } from '../e2e/helpers';
import { chromiumPath } from './chromium';

const DIST = 'dist';
const RUNS = 5;

function initialScripts(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ];
  return [...new Set(srcs.map((m) => m[1]!))];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const GOODS = 2000;

/**
 * The goods list over a catalogue of 2,000 goods, scrolled frame by frame to its end: the most goods rows
 * in the page at any frame, and the longest task while scrolling (long tasks are those over 50 ms).
 */
async function measureGoodsList(
  browser: Browser,
  cpuRate: number,
): Promise<{ rows: number; longestTask: number; pages: number; seconds: number }> {
  const server = await startDevServer({ port: 0, staticDir: DIST, quiet: true, testMode: true });
  try {
    server.control.fillCatalogue(GOODS);
    quietStart(server, {
      splash: [
        { enable: 'true', img: '/uploadfiles/ad/splash.jpg', time: 5, title: '', url: '{shoplist}0-0' },
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(server.url + '/');
    await page.getByTestId('splash').click({ position: { x: 180, y: 400 } });
    await page.getByTestId('goods-cell').first().waitFor({ timeout: 30_000 });
    const result = await page.getByTestId('goods-grid').evaluate(async (el) => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      const start = performance.now();
      let rows = 0;
      while (performance.now() - start < 600_000 && !el.textContent?.includes('- 没有更多了哦 -')) {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(r));
        rows = Math.max(rows, el.querySelectorAll('[data-testid="goods-cell"]').length);
      }
      // Let the observer report the last frames.
      await new Promise((r) => setTimeout(r, 200));
      const during = w.__longTasks.filter((t) => t.start >= start);
      return {
        rows,
        longestTask: Math.max(0, ...during.map((t) => t.duration)),
        seconds: (performance.now() - start) / 1000,
        finished: el.textContent?.includes('- 没有更多了哦 -') ?? false,
      };
    });
    if (!result.finished) throw new Error('the goods list did not reach its end');
    const pages = server.control.log().filter((e) => e.path === '/tools/wshopgoods_list.ashx').length;
    await context.close();
    return { rows: result.rows, longestTask: result.longestTask, pages, seconds: result.seconds };
  } finally {
    await server.close();
  }
}

async function main() {
  const scripts = initialScripts();
  const gzipBytes = scripts.reduce((n, s) => n + gzipSync(readFileSync(join(DIST, s))).length, 0);

  const server = await startDevServer({ port: 0, staticDir: DIST, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const times: number[] = [];
  const goodsTimes: number[] = [];
  let goodsList: Awaited<ReturnType<typeof measureGoodsList>>;
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      await page.waitForSelector('[role="tablist"]', { state: 'attached', timeout: 30_000 });
      // The app marks the moments its tab shell and the home tab's first goods cells are drawn;
      // navigation start is time 0.
      const markTime = (mark: string) =>
        page.evaluate((m) => performance.getEntriesByName(m)[0]?.startTime ?? NaN, mark);
      times.push(await markTime(TAB_SHELL_MARK));
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, HOME_GOODS_MARK, {
        timeout: 30_000,
      });
      goodsTimes.push(await markTime(HOME_GOODS_MARK));
      await context.close();
    }
    goodsList = await measureGoodsList(browser, 1);
  } finally {
    await browser.close();
    await server.close();
  }

  const rows = [
    ['measure', 'value', 'budget'],
    ['initial JavaScript (gzip)', `${(gzipBytes / 1024).toFixed(1)} KB`, '160 KB'],
    [`tab shell drawn, median of ${RUNS} (4x CPU)`, `${Math.round(median(times))} ms`, '1000 ms'],
    [
      `home tab's first goods cells drawn, median of ${RUNS} (4x CPU)`,
      `${Math.round(median(goodsTimes))} ms`,
      '1500 ms',
    ],
    [`goods list of ${GOODS}, rows in the page at most`, String(goodsList.rows), '< 100'],
    [
      `goods list of ${GOODS}, longest task while scrolling`,
      `${Math.round(goodsList.longestTask)} ms`,
      '50 ms',
    ],
  ];
  const widths = rows[0]!.map((_c, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '));
  const runs = (xs: number[]) => xs.map((t) => Math.round(t)).join(', ');
  console.log(`runs: tab shell ${runs(times)} ms; goods cells ${runs(goodsTimes)} ms`);
  console.log(`scripts: ${scripts.join(', ')}`);
  console.log(
    `goods list: ${goodsList.pages} pages scrolled through in ${goodsList.seconds.toFixed(1)} s (long tasks: over 50 ms)`,
  );
}

void main();
