// Prints the production build's initial JavaScript (KB gzip) and the time from navigation to the tab
// shell drawn (median of five runs) in Chromium at 4x CPU slowdown, against the local stand-in server;
// and, also at 4x CPU slowdown, the goods list over 2,000 goods scrolled to its end: its rows in the page
// and its longest task while scrolling.
// Run after a build: `npm run bench` builds first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import { TAB_SHELL_MARK } from '../src/app/tabShellMark';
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
const LIST_CPU_RATE = 4;

/**
 * The goods list over a catalogue of 2,000 goods, scrolled frame by frame to its end: the most goods rows
 * in the page at any frame (cells drawn in full and empty cards waiting to be drawn), and the longest task
 * while scrolling with the number of long tasks (those over 50 ms).
 */
async function measureGoodsList(
  browser: Browser,
  cpuRate: number = LIST_CPU_RATE,
): Promise<{ rows: number; longestTask: number; longTasks: number; pages: number; seconds: number }> {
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
        rows = Math.max(
          rows,
          el.querySelectorAll('[data-testid="goods-cell"], [data-testid="goods-cell-empty"]').length,
        );
      }
      // Let the observer report the last frames.
      await new Promise((r) => setTimeout(r, 200));
      const during = w.__longTasks.filter((t) => t.start >= start);
      return {
        rows,
        longestTask: Math.max(0, ...during.map((t) => t.duration)),
        longTasks: during.length,
        seconds: (performance.now() - start) / 1000,
        finished: el.textContent?.includes('- 没有更多了哦 -') ?? false,
      };
    });
    if (!result.finished) throw new Error('the goods list did not reach its end');
    const pages = server.control.log().filter((e) => e.path === '/tools/wshopgoods_list.ashx').length;
    await context.close();
    const { rows, longestTask, longTasks, seconds } = result;
    return { rows, longestTask, longTasks, pages, seconds };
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
      // The app marks the moment its tab shell is drawn; navigation start is time 0.
      times.push(
        await page.evaluate(
          (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? NaN,
          TAB_SHELL_MARK,
        ),
      );
      await context.close();
    }
    goodsList = await measureGoodsList(browser);
  } finally {
    await browser.close();
    await server.close();
  }

  const rows = [
    ['measure', 'value', 'budget'],
    ['initial JavaScript (gzip)', `${(gzipBytes / 1024).toFixed(1)} KB`, '160 KB'],
    [`tab shell drawn, median of ${RUNS} (4x CPU)`, `${Math.round(median(times))} ms`, '1000 ms'],
    [`goods list of ${GOODS}, rows in the page at most`, String(goodsList.rows), '< 100'],
    [
      `goods list of ${GOODS}, longest task while scrolling (${LIST_CPU_RATE}x CPU)`,
      `${Math.round(goodsList.longestTask)} ms`,
      '50 ms',
    ],
  ];
  const widths = rows[0]!.map((_c, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '));
  console.log(`runs: ${times.map((t) => Math.round(t)).join(', ')} ms; scripts: ${scripts.join(', ')}`);
  console.log(
    `goods list: ${goodsList.pages} pages scrolled through in ${goodsList.seconds.toFixed(1)} s, ${goodsList.longTasks} long tasks (over 50 ms)`,
  );
}

void main();
