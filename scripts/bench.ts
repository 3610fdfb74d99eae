// The start-up benchmark, in Chromium against the local stand-in server (which compresses what it sends, as
// a web host does). Run after a build: `npm run bench` builds first.
//
// Prints the production build's initial JavaScript (KB gzip), then for two profiles, 4x CPU slowdown on
// the local link and 4x CPU on Lighthouse's slow mobile link (150 ms round trip, 1.6 Mbps down, 750 kbps
// up), the median of seven cold starts (a new browser profile each) and of the second starts that follow
// them (the app's code and pictures kept by its service worker): the time from navigation to the tab
// shell's four labels and to the home tab's first goods cells, beside a bare React + react-native-web
// page drawing four labels, and on the slow link the least time the link allows (the round trips the
// start-up cannot avoid, plus the bytes at the link's rate) with the ratio to it. Last, the goods list
// over 2,000 goods scrolled to its end at 4x CPU: its rows in the page and its longest task while
// scrolling. And three scenes opened from the home tab at 4x CPU ("分类", a category's goods list, a goods
// page): the longest wait between two frames in the 1.5 s after the tap, from the page's own
// requestAnimationFrame times.
//
// `npm run bench -- scenes` measures the scene openings alone, `npm run bench -- start` the starts alone.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import { quietStart } from '../e2e/helpers';
import { TAB_SHELL_MARK } from '../src/app/tabShellMark';
import { HOME_GOODS_MARK } from '../src/scenes/shop/homeMarks';
import { chromiumPath } from './chromium';

const DIST = 'dist';
const BARE_DIST = '.tmp/bench-bare';
const RUNS = 7;

const SLOW_LINK = { rttMs: 150, downBps: 1.6e6, upBps: 750e3 };

interface Profile {
  name: string;
  link: typeof SLOW_LINK | null;
}
const PROFILES: Profile[] = [
  { name: '4x CPU', link: null },
  { name: '4x CPU, slow link', link: SLOW_LINK },
];

function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ];
  return [...new Set(srcs.map((m) => m[1]!))];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

interface Start {
  /** Navigation to the four labels, ms. */
  labels: number;
  /** Navigation to the home tab's first goods cells, ms (the app only). */
  goods: number | null;
  /** The least time the link allows for this start, ms (slow link only). */
  least: number | null;
}

/** Requests that the start-up cannot do without: the page, its scripts, the options stamp and file. */
function unavoidable(url: URL, resourceType: string): boolean {
  if (resourceType === 'document') return true;
  if (url.pathname.startsWith('/app/json/appoption')) return true;
  return resourceType === 'script' && url.pathname.startsWith('/assets/index-');
}

async function start(page: Page, url: string, link: Profile['link'], app: boolean): Promise<Start> {
  let bytes = 0;
  const trips = new Set<string>();
  const onResponse = async (response: import('@playwright/test').Response) => {
    const request = response.request();
    const target = new URL(request.url());
    if (!unavoidable(target, request.resourceType())) return;
    trips.add(target.pathname);
    const sizes = await request.sizes().catch(() => null);
    if (sizes) bytes += sizes.responseBodySize + sizes.responseHeadersSize;
  };
  page.on('response', onResponse);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, TAB_SHELL_MARK, {
    timeout: 60_000,
    polling: 50,
  });
  const labels = await page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0]!.startTime,
    TAB_SHELL_MARK,
  );
  let goods: number | null = null;
  if (app) {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_GOODS_MARK, {
      timeout: 60_000,
      polling: 50,
    });
    goods = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, HOME_GOODS_MARK);
  }
  // Let the answers in flight be counted.
  await page.waitForTimeout(300);
  page.off('response', onResponse);
  const least = link ? trips.size * link.rttMs + (bytes * 8 * 1000) / link.downBps : null;
  return { labels, goods, least };
}

async function keptByWorker(page: Page): Promise<boolean> {
  return page
    .evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false;
      const ready = navigator.serviceWorker.ready.then(() => true);
      return Promise.race([ready, new Promise<boolean>((r) => setTimeout(() => r(false), 30_000))]);
    })
    .catch(() => false);
}

interface Series {
  cold: Start[];
  second: Start[];
}

/** A new browser profile sized as a phone, and a page in it whose CPU runs `cpuRate` times slower. */
async function phonePage(
  browser: Browser,
  serviceWorkers: 'allow' | 'block',
  cpuRate = 4,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

async function series(browser: Browser, url: string, profile: Profile, app: boolean): Promise<Series> {
  const out: Series = { cold: [], second: [] };
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await phonePage(browser, 'allow');
    if (profile.link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.link.rttMs,
        downloadThroughput: profile.link.downBps / 8,
        uploadThroughput: profile.link.upBps / 8,
      });
    }
    out.cold.push(await start(page, url, profile.link, app));
    if (app && (await keptByWorker(page))) out.second.push(await start(page, url, profile.link, app));
    await context.close();
  }
  return out;
}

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
    const { context, page } = await phonePage(browser, 'block', cpuRate);
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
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

const SCENE_RUNS = 3;
const SCENE_WINDOW_MS = 1500;

interface SceneOpening {
  name: string;
  /** Taps what opens the scene, on the home tab. */
  open: (page: Page) => Promise<void>;
  /** Shows that the scene is the one on top. */
  opened: (page: Page) => Promise<void>;
}

const topScene = (page: Page) => page.getByTestId('scene').last();

const SCENES: SceneOpening[] = [
  {
    name: '"分类"',
    open: (page) => page.getByRole('button', { name: '分类', exact: true }).tap(),
    opened: (page) => topScene(page).getByRole('heading', { name: '分类' }).waitFor(),
  },
  {
    name: 'a goods list',
    open: (page) => page.getByTestId('home-grid').getByRole('link').first().tap(),
    opened: (page) => topScene(page).getByTestId('goods-grid').waitFor(),
  },
  {
    name: 'a goods page',
    open: (page) => page.getByTestId('goods-cell').first().tap(),
    opened: (page) => topScene(page).getByRole('tab', { name: '详情' }).waitFor(),
  },
];

// Given as text: the page runs it as it stands, without the helpers the TypeScript loader adds to named
// functions.
const FRAME_RECORDER = `
  window.__frames = [];
  window.__tapAt = -1;
  const tick = (t) => {
    window.__frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  for (const type of ['pointerdown', 'touchstart', 'mousedown'])
    window.addEventListener(type, () => {
      if (window.__tapAt < 0) window.__tapAt = performance.now();
    }, { capture: true });
`;

/**
 * Each scene opened from the home tab at 4x CPU, once per run in a new browser profile (nothing kept from an
 * earlier visit, as at a shopper's first opening): the longest wait between two frames, from the last
 * frame before the tap to the end of the 1.5 s after it.
 */
async function measureSceneOpenings(browser: Browser): Promise<Map<string, number[]>> {
  const gaps = new Map<string, number[]>(SCENES.map((s) => [s.name, []]));
  const server = await startDevServer({ port: 0, staticDir: DIST, quiet: true, testMode: true });
  try {
    quietStart(server);
    for (let run = 0; run < SCENE_RUNS; run++) {
      const { context, page } = await phonePage(browser, 'block');
      await page.addInitScript({ content: FRAME_RECORDER });
      await page.goto(server.url + '/');
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_GOODS_MARK, {
        timeout: 60_000,
        polling: 50,
      });
      for (const scene of SCENES) {
        // The home tab at rest before the tap.
        await page.waitForTimeout(1500);
        await page.evaluate(() => {
          const w = window as unknown as { __frames: number[]; __tapAt: number };
          w.__frames = [];
          w.__tapAt = -1;
        });
        await scene.open(page);
        await scene.opened(page);
        await page.waitForFunction(
          (span) => {
            const w = window as unknown as { __tapAt: number };
            return w.__tapAt >= 0 && performance.now() > w.__tapAt + span + 50;
          },
          SCENE_WINDOW_MS,
          { polling: 100 },
        );
        const gap = await page.evaluate((span) => {
          const w = window as unknown as { __frames: number[]; __tapAt: number };
          const end = w.__tapAt + span;
          const before = w.__frames.filter((t) => t <= w.__tapAt).at(-1) ?? w.__tapAt;
          const frames = [before, ...w.__frames.filter((t) => t > w.__tapAt && t <= end)];
          let longest = 0;
          for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i]! - frames[i - 1]!);
          // A frame still awaited at the end of the span counts as a wait up to it.
          return Math.max(longest, end - frames.at(-1)!);
        }, SCENE_WINDOW_MS);
        gaps.get(scene.name)!.push(gap);
        await topScene(page).getByRole('button', { name: '返回' }).first().tap();
        await page.getByTestId('scene').nth(1).waitFor({ state: 'detached' });
      }
      await context.close();
    }
  } finally {
    await server.close();
  }
  return gaps;
}

const ms = (n: number) => `${Math.round(n)} ms`;

async function sceneRows(browser: Browser, rows: string[][], details: string[]): Promise<void> {
  try {
    const gaps = await measureSceneOpenings(browser);
    for (const [name, runs] of gaps) {
      rows.push([`opening ${name}, longest frame gap (4x CPU)`, ms(Math.max(...runs)), '100 ms']);
      details.push(`opening ${name}: ${runs.map((g) => Math.round(g)).join(', ')} ms`);
    }
  } catch (err) {
    rows.push(['scene openings', `not measured: ${String(err).split('\n')[0]}`, '']);
  }
}

function printRows(rows: string[][], details: string[]): void {
  const widths = rows[0]!.map((_c, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '));
  for (const d of details) console.log(d);
}

async function main() {
  if (process.argv[2] === 'scenes') {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const rows: string[][] = [['measure', 'value', 'goal']];
    const details: string[] = [];
    try {
      await sceneRows(browser, rows, details);
    } finally {
      await browser.close();
    }
    printRows(rows, details);
    return;
  }
  execFileSync('npx', ['vite', 'build', '--config', 'scripts/bench-bare/vite.config.ts'], {
    stdio: 'inherit',
  });
  const scripts = initialScripts(DIST);
  const gzipBytes = scripts.reduce((n, s) => n + gzipSync(readFileSync(join(DIST, s))).length, 0);

  const app = await startDevServer({ port: 0, staticDir: DIST, quiet: true });
  const bare = await startDevServer({ port: 0, staticDir: BARE_DIST, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const rows: string[][] = [['measure', 'value', 'goal']];
  rows.push(['initial JavaScript (gzip)', `${(gzipBytes / 1024).toFixed(1)} KB`, '160 KB']);
  const details: string[] = [];
  try {
    for (const profile of PROFILES) {
      const ours = await series(browser, app.url + '/', profile, true);
      const base = await series(browser, bare.url + '/', profile, false);
      const cold = median(ours.cold.map((s) => s.labels));
      const baseCold = median(base.cold.map((s) => s.labels));
      rows.push([`${profile.name}: cold start, labels`, ms(cold), profile.link ? '1.2x least' : '1000 ms']);
      rows.push([`${profile.name}: cold start, bare page`, ms(baseCold), '']);
      rows.push([
        `${profile.name}: cold start, home tab's first goods cells`,
        ms(median(ours.cold.map((x) => x.goods!))),
        profile.link ? '2500 ms' : '1500 ms',
      ]);
      if (profile.link) {
        const least = median(ours.cold.map((s) => s.least!));
        rows.push([`${profile.name}: least time the link allows`, ms(least), '']);
        rows.push([`${profile.name}: ratio to the least time`, (cold / least).toFixed(2) + 'x', '1.2x']);
        details.push(
          `${profile.name} cold runs (labels / least): ` +
            ours.cold
              .map(
                (s) =>
                  `${Math.round(s.labels)}/${Math.round(s.least!)} (${(s.labels / s.least!).toFixed(2)}x)`,
              )
              .join(', '),
        );
      } else {
        details.push(
          `${profile.name} cold runs: ${ours.cold.map((s) => Math.round(s.labels)).join(', ')} ms`,
        );
      }
      if (ours.second.length > 0) {
        const second = median(ours.second.map((s) => s.labels));
        rows.push([`${profile.name}: second start, labels`, ms(second), profile.link ? '800 ms' : '']);
        details.push(
          `${profile.name} second runs: ${ours.second.map((s) => Math.round(s.labels)).join(', ')} ms`,
        );
      } else {
        rows.push([`${profile.name}: second start, labels`, 'no service worker', '800 ms']);
      }
    }
    if (process.argv[2] === 'start') return;
    try {
      const goodsList = await measureGoodsList(browser);
      rows.push([`goods list of ${GOODS}, rows in the page at most`, String(goodsList.rows), '< 100']);
      rows.push([
        `goods list of ${GOODS}, longest task while scrolling (${LIST_CPU_RATE}x CPU)`,
        ms(goodsList.longestTask),
        '50 ms',
      ]);
      details.push(
        `goods list: ${goodsList.pages} pages scrolled through in ${goodsList.seconds.toFixed(1)} s, ${goodsList.longTasks} long tasks (over 50 ms)`,
      );
    } catch (err) {
      rows.push([`goods list of ${GOODS}`, `not measured: ${String(err).split('\n')[0]}`, '']);
    }
    await sceneRows(browser, rows, details);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    printRows(rows, details);
  }

  console.log(`initial scripts: ${scripts.join(', ')}`);
}

void main();
