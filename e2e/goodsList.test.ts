import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { expect, test } from './fixtures';
import { openHomeTab, quietStart, topScene, watchTopScene } from './helpers';

const LIST = '/tools/wshopgoods_list.ashx';
// Marks the test's own look-ups, which the request log then leaves out.
const PROBE = '&probe=1';

// The home tab's goods sections, asked for with the same operation as the app starts.
const HOME_SECTIONS = 3;

/**
 * Starts the app with a splash advertisement that opens the link, and taps it. The tap waits for the
 * home tab's requests and clears the log, so the log and the faults set by `beforeTap` concern the
 * opened list alone.
 */
async function openLink(
  page: Page,
  shop: DevServer,
  link: string,
  { title = '', beforeTap }: { title?: string; beforeTap?: () => void } = {},
): Promise<void> {
  quietStart(shop, {
    splash: [{ enable: 'true', img: '/uploadfiles/ad/splash.jpg', time: 5, title, url: link }],
  });
  await page.goto(shop.url + '/');
  await expect.poll(() => listQueries(shop).length).toBe(HOME_SECTIONS);
  shop.control.clearLog();
  beforeTap?.();
  await page.getByTestId('splash').click({ position: { x: 180, y: 400 } });
}

const cells = (page: Page) => topScene(page).getByTestId('goods-cell');
const cellTitles = (page: Page) =>
  cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

const listQueries = (shop: DevServer) =>
  shop.control
    .log()
    .filter((e) => e.path === LIST && !e.query.endsWith(PROBE))
    .map((e) => Object.fromEntries(new URLSearchParams(e.query)));

/** The titles of one page as the stand-in orders them. */
async function serverTitles(
  shop: DevServer,
  att: number,
  nodeid = 0,
  pageindex = 0,
  pagesize = 6,
): Promise<string[]> {
  const url = `${shop.url}${LIST}?wshopid=1&nodeid=${nodeid}&att=${att}&keyword=&pagesize=${pagesize}&pageindex=${pageindex}${PROBE}`;
  const answer = (await (await fetch(url)).json()) as { list: { title: string }[] };
  return answer.list.map((g) => g.title);
}

test.describe('category browser to goods list', () => {
  test('a third-level category opens its goods list in place of the category screen', async ({
    page,
    shop,
  }) => {
    await openLink(page, shop, '{category}');
    await expect(page.getByRole('heading', { name: '分类' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '手机数码' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '家用电器' }).click();
    await expect(page.getByRole('tab', { name: '家用电器' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('link', { name: '电饭煲', exact: true }).click();

    await expect(page.getByRole('heading', { name: '电饭煲' })).toBeVisible();
    const expected = await serverTitles(shop, 0, 106);
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => cellTitles(page)).toEqual(expected);
    expect(listQueries(shop)[0]).toMatchObject({ nodeid: '106', att: '0', keyword: '', pageindex: '0' });
    await expect(topScene(page).getByText('- 没有更多了哦 -')).toBeVisible();

    // The category screen was replaced: back returns to the tab shell.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '分类' })).toHaveCount(0);
  });

  test('the category panel marks the current root and replaces the list by another category', async ({
    page,
    shop,
  }) => {
    await openLink(page, shop, '{shoplist}3-12', { title: '厨房电器' });
    await expect(page.getByRole('heading', { name: '厨房电器' })).toBeVisible();
    await expect(cells(page).first()).toBeVisible();
    await page.getByRole('button', { name: '分类', exact: true }).click();
    const panel = page.getByLabel('分类面板');
    await expect(panel.getByRole('tab', { name: '家用电器' })).toHaveAttribute('aria-selected', 'true');
    await panel.getByRole('link', { name: '吸尘器', exact: true }).click();
    await expect(page.getByRole('heading', { name: '吸尘器' })).toBeVisible();
    await expect.poll(() => cellTitles(page)).toEqual(await serverTitles(shop, 0, 109));
    expect(listQueries(shop).at(-1)).toMatchObject({ nodeid: '109', pageindex: '0' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  });
});

test('the category screen slides in with its left column and first section, and draws the others once in place', async ({
  page,
  shop,
}) => {
  await openHomeTab(page, shop);
  const stop = await watchTopScene(page, { entries: '[role="tab"]', links: '[role="link"]' });
  await page.getByRole('button', { name: '分类', exact: true }).click();
  await expect(topScene(page).getByText('— 运动户外 —')).toBeAttached();
  const frames = await stop();
  const sliding = frames.filter((f) => f.away > 0);
  expect(sliding.length).toBeGreaterThan(0);
  const last = frames.at(-1)!;
  for (const f of sliding) {
    expect(f.counts.entries).toBe(last.counts.entries);
    expect(f.counts.links).toBeGreaterThan(0);
    expect(f.counts.links).toBeLessThan(last.counts.links!);
  }
  expect(last.away).toBe(0);
});

test('while the category screen slides in, what still shows of the home tab takes no touch', async ({
  page,
  shop,
}) => {
  await openHomeTab(page, shop);
  // A point on the home tab's left-most category entry, near the edge the category screen uncovers last.
  const box = (await page.getByTestId('home-grid').getByRole('link').first().boundingBox())!;
  const point = { x: box.x + 3, y: box.y + box.height / 2 };
  expect(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="link"]') != null,
      point,
    ),
  ).toBe(true);
  // At each frame while the category screen comes in: what a touch there would reach.
  await page.evaluate(({ x, y }) => {
    const w = window as unknown as { __edge: { showing: boolean; home: boolean }[] };
    w.__edge = [];
    const look = () => {
      const scenes = document.querySelectorAll('[data-testid="scene"]');
      if (scenes.length > 1) {
        const showing = scenes[1]!.getBoundingClientRect().left > x;
        const hit = document.elementFromPoint(x, y);
        const home =
          hit !== null && scenes[0]!.contains(hit) && hit.closest('[role="button"],[role="link"]') !== null;
        w.__edge.push({ showing, home });
        if (!showing) return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, point);
  await page.getByRole('button', { name: '分类', exact: true }).click();
  await expect(topScene(page).getByRole('heading', { name: '分类' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __edge: unknown[] }).__edge.length))
    .toBeGreaterThan(1);
  const edge = await page.evaluate(
    () => (window as unknown as { __edge: { showing: boolean; home: boolean }[] }).__edge,
  );
  expect(edge.filter((f) => f.showing).length).toBeGreaterThan(0);
  expect(edge.filter((f) => f.home)).toEqual([]);
});

test.describe('filter changes while an earlier page is slow', () => {
  const choices: [string, (page: Page) => Promise<void>, number][] = [
    ['销量', (page) => page.getByRole('button', { name: '销量', exact: true }).click(), 5],
    ['价格', (page) => page.getByRole('button', { name: '价格', exact: true }).click(), 6],
    [
      '热销',
      async (page) => {
        await page.getByRole('button', { name: /^筛选/ }).click();
        await page.getByRole('radio', { name: '热销' }).click();
      },
      3,
    ],
  ];
  for (const [name, choose, att] of choices) {
    test(`"${name}" reloads the list and no row of the old order appears`, async ({ page, shop }) => {
      const oldOrder = await serverTitles(shop, 0);
      const newOrder = await serverTitles(shop, att, 0, 0, 100);
      expect(newOrder.slice(0, 6)).not.toEqual(oldOrder);
      await openLink(page, shop, '{shoplist}0-0', {
        beforeTap: () => shop.control.fault(LIST, 'slow', { times: 1, delayMs: 2500 }),
      });
      await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
      await expect.poll(() => listQueries(shop).length).toBe(1);
      await choose(page);
      // The rows shown are the new order from its start (the grid may already have asked for more).
      const inNewOrder = async () => {
        const shown = await cellTitles(page);
        return shown.length >= 6 && shown.every((t, i) => t === newOrder[i]);
      };
      await expect.poll(inNewOrder).toBe(true);
      // The slow answer to the first request has come and gone.
      await page.waitForTimeout(2800);
      expect(await inNewOrder()).toBe(true);
      expect(listQueries(shop).map((q) => q.att)).toEqual([
        '0',
        ...listQueries(shop)
          .slice(1)
          .map(() => String(att)),
      ]);
      expect(listQueries(shop)[1]).toMatchObject({ att: String(att), pageindex: '0' });
    });
  }
});

test.describe('a list page that fails', () => {
  const cases: [string, Parameters<DevServer['control']['fault']>[1], string | undefined, string][] = [
    // A dropped connection the browser may silently ask again for; one that never answers it does not.
    ['no answer (the request times out after 15 s)', 'hang', undefined, '网络请求失败，请稍后重试'],
    ['HTTP 500', 'http500', undefined, '网络请求失败，请稍后重试'],
    ['a body that is not JSON', 'notjson', undefined, '网络请求失败，请稍后重试'],
    ['a refusal', 'body', '{"msg":0,"msbox":"店铺维护中，请稍后再来"}', '店铺维护中，请稍后再来'],
    ['an answer without rows', 'body', '{"msg":1}', '加载失败！'],
  ];
  for (const [name, kind, body, message] of cases) {
    test(`${name}: a clear message, nothing stuck, and a retry that works`, async ({ page, shop }) => {
      await openLink(page, shop, '{shoplist}0-0', {
        beforeTap: () => shop.control.fault(LIST, kind, { times: 1, ...(body ? { body } : {}) }),
      });
      await expect(page.getByText(message, { exact: true })).toBeVisible({ timeout: 20_000 });
      const retry = page.getByRole('button', { name: '加载失败，点击重试' });
      await expect(retry).toBeVisible();
      await expect(topScene(page).getByText('- 没有更多了哦 -')).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // No request loop while the failure shows.
      const failed = listQueries(shop).length;
      await page.waitForTimeout(800);
      expect(listQueries(shop)).toHaveLength(failed);
      await retry.click();
      await expect.poll(() => cellTitles(page)).toEqual(await serverTitles(shop, 0));
      expect(listQueries(shop).every((q) => q.pageindex === '0' && q.att === '0')).toBe(true);
      expect(listQueries(shop)).toHaveLength(failed + 1);
    });
  }
});

test.describe('go-top', () => {
  test('shows once scrolled past 400 and takes the list back to the top', async ({ page, shop }) => {
    await openLink(page, shop, '{shoplist}0-0');
    await expect(cells(page).first()).toBeVisible();
    const goTop = page.getByRole('button', { name: '回到顶部' });
    const grid = page.getByTestId('goods-grid');
    const viewport = page.viewportSize()!;
    await expect.poll(async () => (await goTop.boundingBox())!.y).toBeGreaterThanOrEqual(viewport.height);
    // The list's scroll node carries the React Native form of scrollTo; the offset is set directly,
    // to the end until more pages have come in.
    await expect
      .poll(() =>
        grid.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          return el.scrollTop;
        }),
      )
      .toBeGreaterThan(900);
    await expect.poll(async () => (await goTop.boundingBox())!.y).toBeLessThan(viewport.height - 80);
    await goTop.click();
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(async () => (await goTop.boundingBox())!.y).toBeGreaterThanOrEqual(viewport.height);
  });
});

test.describe('a catalogue of 2,000 goods', () => {
  test.setTimeout(180_000);
  test('scrolled to its end, the list keeps fewer than 100 rows in the page', async ({ page, shop }) => {
    shop.control.fillCatalogue(2000);
    await openLink(page, shop, '{shoplist}0-0');
    await expect(cells(page).first()).toBeVisible();
    const grid = page.getByTestId('goods-grid');
    // In the page: keeps scrolling to the end, frame by frame, until the list says it has no more,
    // and counts the goods rows in the page after every frame.
    const most = await grid.evaluate(async (el) => {
      let rows = 0;
      const until = performance.now() + 150_000;
      while (performance.now() < until && !el.textContent?.includes('- 没有更多了哦 -')) {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(r));
        rows = Math.max(rows, el.querySelectorAll('[data-testid="goods-cell"]').length);
      }
      return rows;
    });
    const end = topScene(page).getByText('- 没有更多了哦 -');
    await expect(end).toBeVisible();
    const last = await serverTitles(shop, 0, 0, 333);
    await expect(cells(page).last()).toHaveAttribute('aria-label', last.at(-1)!);
    expect(await cells(page).count()).toBeLessThan(100);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThan(100);
    expect(listQueries(shop)).toHaveLength(334);
  });
});

test.describe('paging while a page is on its way', () => {
  test('the list at its end while its first page is slow asks for the second page once the first lands', async ({
    page,
    shop,
  }) => {
    // A tall screen: the first page's rows leave the end of the list within the paging distance.
    await page.setViewportSize({ width: 375, height: 1400 });
    shop.control.fillCatalogue(60);
    await openLink(page, shop, '{shoplist}0-0', {
      beforeTap: () => shop.control.fault(LIST, 'slow', { times: 1, delayMs: 1500 }),
    });
    const grid = page.getByTestId('goods-grid');
    // Held at its end while the first page is on its way, and left where it is once its cells are drawn.
    await expect
      .poll(() =>
        grid.evaluate((el) => {
          const drawn = el.querySelectorAll('[data-testid="goods-cell"]').length;
          if (drawn === 0) el.scrollTop = el.scrollHeight;
          return drawn;
        }),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => listQueries(shop).map((q) => q.pageindex)).toEqual(['0', '1']);
    await expect.poll(() => cells(page).count()).toBe(12);
  });
});
