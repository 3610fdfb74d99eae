// Prints the production build's initial JavaScript (KB gzip) and the time from navigation to the tab
// shell drawn (median of five runs) in Chromium at 4x CPU slowdown, against the local stand-in server.
// Run after a build: `npm run bench` builds first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import { TAB_SHELL_MARK } from '../src/app/tabShellMark';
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
  } finally {
    await browser.close();
    await server.close();
  }

  const rows = [
    ['measure', 'value', 'budget'],
    ['initial JavaScript (gzip)', `${(gzipBytes / 1024).toFixed(1)} KB`, '160 KB'],
    [`tab shell drawn, median of ${RUNS} (4x CPU)`, `${Math.round(median(times))} ms`, '1000 ms'],
  ];
  const widths = rows[0]!.map((_c, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '));
  console.log(`runs: ${times.map((t) => Math.round(t)).join(', ')} ms; scripts: ${scripts.join(', ')}`);
}

void main();
