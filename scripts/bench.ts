// Prints the production build's initial JavaScript (KB gzip) and the times from navigation to the tab
// shell drawn and to the home tab's first goods cells drawn (median of five runs) in Chromium at 4x CPU
// slowdown, against the local stand-in server.
// Run after a build: `npm run bench` builds first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import { TAB_SHELL_MARK } from '../src/app/tabShellMark';
import { HOME_GOODS_MARK } from '../src/scenes/shop/homeMarks';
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

async function main() {
  const scripts = initialScripts();
  const gzipBytes = scripts.reduce((n, s) => n + gzipSync(readFileSync(join(DIST, s))).length, 0);

  const server = await startDevServer({ port: 0, staticDir: DIST, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const times: number[] = [];
  const goodsTimes: number[] = [];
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
  ];
  const widths = rows[0]!.map((_c, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '));
  const runs = (xs: number[]) => xs.map((t) => Math.round(t)).join(', ');
  console.log(`runs: tab shell ${runs(times)} ms; goods cells ${runs(goodsTimes)} ms`);
  console.log(`scripts: ${scripts.join(', ')}`);
}

void main();
