// The home tab and the keyword search in Chromium against the stand-in shop.
import type { Page } from '@playwright/test';
import type { FaultKind } from '../devserver/control';
import { expect, test } from './fixtures';
import { button, phoneShots, quietStart, toast } from './helpers';

/**
 * All three goods sections ask this one path and differ only in their query, so a fault set on it
 * without a limit hits each of them.
 */
const LIST = '/tools/wshopgoods_list.ashx';
const REPORT = '/tools/app/keywords_add.ashx';
/**
 * The same label appears on a failed goods section and on the line that stands in for a code chunk
 * that did not load, so tests count the matches to tell how many parts are down.
 */
const RETRY = '加载失败，点击重试';

const section = (page: Page, title: string) => page.getByRole('region', { name: title });
const header = (page: Page) => page.getByTestId('home-header');

/**
 * The counts equal the page sizes asked for: 10, 10 and 9. Each check retries until it holds, so
 * this also serves as the wait for the sections to finish loading.
 */
async function expectSectionsFilled(page: Page): Promise<void> {
  await expect(section(page, '推荐商品').getByRole('link')).toHaveCount(10);
  await expect(section(page, '热销商品').getByRole('link')).toHaveCount(10);
  await expect(section(page, '最新商品').getByRole('link')).toHaveCount(9);
}

test('the home tab draws its banners, category grid, centre block and three goods sections', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await openApp();
  await expectSectionsFilled(page);
  await expect(page.getByTestId('home-banner-2').getByRole('link', { name: '家电焕新 低至7折' })).toHaveCount(
    1,
  );
  for (const code of [3, 7, 8]) await expect(page.getByTestId(`home-banner-${code}`)).toHaveCount(1);
  await expect(page.getByTestId('home-grid').getByRole('link')).toHaveCount(8);
  // The centre block's part without a link is only a picture.
  await expect(page.getByTestId('home-centre').getByRole('link')).toHaveCount(2);
  // The hint is one of the hot keywords.
  await expect(header(page).getByRole('button', { name: '搜索' })).not.toHaveText('请输入关键字');
  // Each section asked once, for its first page only.
  expect(
    shop.control
      .log()
      .filter((e) => e.path === LIST)
      .map((e) => e.query)
      .sort(),
  ).toEqual([
    'wshopid=1&nodeid=0&att=1&keyword=&pagesize=9&pageindex=0',
    'wshopid=1&nodeid=0&att=2&keyword=&pagesize=10&pageindex=0',
    'wshopid=1&nodeid=0&att=3&keyword=&pagesize=10&pageindex=0',
  ]);
  await phoneShots(page, 'home-tab');
  // A goods cell opens its goods page; a grid entry the goods list of its category.
  await section(page, '热销商品').getByRole('link').first().click();
  await expect(page.getByTestId('goods-footer')).toBeVisible();
  // Playwright refuses to click a locator that matches several elements; first() keeps the click
  // valid if more than one back button is in the page.
  await button(page, '返回').first().click();
  await expect(header(page)).toBeVisible();
  await page.getByTestId('home-grid').getByRole('link', { name: '家用电器' }).click();
  await expect(page.getByRole('heading', { name: '家用电器', exact: true })).toBeVisible();
});

test('the header turns opaque on scrolling and stays so; the go-top button brings the page back', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await openApp();
  await expectSectionsFilled(page);
  // A function rather than a value, because expect.poll must read the computed colour anew on each
  // try.
  const background = () => header(page).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await background()).toBe('rgba(78, 165, 8, 0)');
  // Wheel events go to whatever lies under the pointer, so the pointer is put over the page before
  // scrolling.
  await page.mouse.move(187, 300);
  await page.mouse.wheel(0, 50);
  // 50 pixels of scrolling give half opacity. The wheel call does not wait for the scroll to take
  // effect, hence the poll.
  await expect.poll(background).toBe('rgba(78, 165, 8, 0.5)');
  await page.mouse.wheel(0, 1500);
  // At full opacity the browser writes the computed colour as rgb() without an alpha part, so the
  // expected text changes its form here.
  await expect.poll(background).toBe('rgb(78, 165, 8)');
  const goTop = page.getByRole('button', { name: '回到顶部' });
  await expect(goTop).toBeInViewport();
  await goTop.click();
  await expect.poll(background).toBe('rgba(78, 165, 8, 0)');
});

test.describe('home sections that fail', () => {
  // Either general message counts as being told; the cases that use this do not fix which of the
  // two appears. It takes the page as an argument because the table below is built before any test
  // has one.
  const failedText = (page: Page) =>
    toast(page, '网络请求失败，请稍后重试').or(toast(page, '服务器返回的数据有误，请稍后重试'));
  for (const [name, kind, body, told] of [
    ['no answer (connection dropped)', 'drop', undefined, failedText],
    ['no answer in time', 'hang', undefined, failedText],
    ['HTTP 500', 'http500', undefined, failedText],
    ['a body that is not JSON', 'notjson', undefined, failedText],
    ['a refusal', 'body', '{"msg":0,"msbox":"店铺维护中"}', (page: Page) => toast(page, '店铺维护中')],
    ['an answer without rows', 'body', '{"msg":1}', (page: Page) => toast(page, '加载失败！')],
  ] as [string, FaultKind, string | undefined, (page: Page) => ReturnType<Page['getByText']>][]) {
    test(`${name}: each stops loading, the user is told, and a retry fills it`, async ({
      page,
      shop,
      openApp,
    }) => {
      // Triples the test's time limit for the hanging case only, which has to sit through the
      // app's own request timeout.
      test.slow(kind === 'hang');
      quietStart(shop);
      // Set before the app opens, since the sections load at start. Without a times limit the
      // fault keeps answering until clearFaults, so all three sections fail.
      shop.control.fault(LIST, kind, body ? { body } : {});
      await openApp();
      // A locator is looked up again at each use, so retry.first() below means the first button
      // still there at that moment.
      const retry = button(page, RETRY);
      // Each section stops on its own, with nothing left spinning.
      await expect(retry).toHaveCount(3, { timeout: kind === 'hang' ? 25_000 : 10_000 });
      // Three failing sections may raise more than one message, and first() avoids an error over
      // several matches.
      await expect(told(page).first()).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('region').getByRole('link')).toHaveCount(0);
      // The page around the sections is drawn and usable.
      await expect(page.getByTestId('home-grid').getByRole('link')).toHaveCount(8);
      // Must come before the retries, or each click would meet the same fault again.
      shop.control.clearFaults();
      // Goes 3, 2, 1: the first click must leave 2 buttons, the next 1, the last 0. Waiting for
      // the count keeps the next click from landing on the button just pressed.
      for (let left = 3; left > 0; left--) {
        await retry.first().click();
        await expect(retry).toHaveCount(left - 1);
      }
      await expectSectionsFilled(page);
      await expect(retry).toHaveCount(0);
    });
  }

  test('an empty answer leaves the section out, with no spinner', async ({ page, shop, openApp }) => {
    quietStart(shop);
    // Only one of the three list requests gets the empty answer, and which one depends on their
    // order of arrival. That is why the test counts two remaining regions instead of naming the
    // missing one.
    shop.control.fault(LIST, 'body', { body: '{"list":[]}', times: 1 });
    await openApp();
    await expect(page.getByRole('region')).toHaveCount(2);
    // Waits for goods to arrive, so the spinner check that follows does not pass or fail on a
    // half-loaded page.
    await expect(page.getByRole('region').getByRole('link')).not.toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(button(page, RETRY)).toHaveCount(0);
  });
});

/** Holds a chunk's code file (its built name starts with `name-`) back once: the first request fails. */
async function holdBackOnce(page: Page, name: string): Promise<() => number> {
  let asked = 0;
  // The route has to be in place before the app opens. For HomeBlocks it matches a path ending in
  // /assets/HomeBlocks-, then letters, digits, underscores or hyphens, then .js. The counter rises
  // before the comparison, so request 1 is aborted and request 2 onwards goes through.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) =>
    ++asked === 1 ? route.abort() : route.continue(),
  );
  // Returns a reader of the counter; a plain number would stay at the 0 it had when the route was
  // set.
  return () => asked;
}

test('the advertisement blocks held back once: the goods sections are drawn, and a retry brings the blocks', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  const asked = await holdBackOnce(page, 'HomeBlocks');
  await openApp();
  await expectSectionsFilled(page);
  await expect(page.getByTestId('home-grid')).toHaveCount(0);
  await expect(page.getByTestId('home-centre')).toHaveCount(0);
  // The tabs and the header stay usable meanwhile.
  await header(page).getByRole('button', { name: '搜索' }).click();
  await expect(page.getByLabel('搜索关键字')).toBeVisible();
  await button(page, '返回').click();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();

  // The click needs exactly one match, which also shows that the two missing blocks share a single
  // retry line.
  await button(page, RETRY).click();
  await expect(page.getByTestId('home-grid').getByRole('link')).toHaveCount(8);
  await expect(page.getByTestId('home-centre').getByRole('link')).toHaveCount(2);
  await expect(page.getByTestId('home-banner-2').getByRole('link')).not.toHaveCount(0);
  await expect(button(page, RETRY)).toHaveCount(0);
  // One aborted request and one from the retry: the failed chunk was not asked for again behind
  // the user's back.
  expect(asked()).toBe(2);
});

test('the goods sections held back once: the blocks are drawn, and a retry brings the sections', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  const asked = await holdBackOnce(page, 'HomeSections');
  await openApp();
  await expect(page.getByTestId('home-grid').getByRole('link')).toHaveCount(8);
  await expect(page.getByTestId('home-centre').getByRole('link')).toHaveCount(2);
  await expect(page.getByRole('region')).toHaveCount(0);
  // One line offers the sections again, where they stand.
  await expect(button(page, RETRY)).toHaveCount(1);
  await button(page, RETRY).click();
  await expectSectionsFilled(page);
  await expect(button(page, RETRY)).toHaveCount(0);
  expect(asked()).toBe(2);
});

/**
 * Waiting for focus shows that the search screen is up and its input ready before a caller types.
 * The header must be on screen, so this works from the home tab only.
 */
async function openSearch(page: Page): Promise<void> {
  await header(page).getByRole('button', { name: '搜索' }).click();
  await expect(page.getByLabel('搜索关键字')).toBeFocused();
}

/**
 * The exact match matters: the label of the clear button, 清空历史搜索, contains the same words.
 */
const history = (page: Page) => page.getByLabel('历史搜索', { exact: true });
/**
 * Gives the searched keywords in the order the server logged them. The pattern drops everything up
 * to and including keyword=, so it relies on the keyword being the last parameter; a later one
 * would stay in the result.
 */
const reported = (shop: { control: { log(): { path: string; query: string }[] } }) =>
  shop.control
    .log()
    .filter((e) => e.path === REPORT)
    .map((e) => decodeURIComponent(e.query.replace(/^.*keyword=/, '')));

test('search keeps its history on the phone: newest first, each keyword once, cleaned then trimmed', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  // With a single hot keyword the hint can only be this one, which makes the later checks
  // predictable.
  shop.control.setDataFile('hotkeywords', [{ type: 2, name: '蓝牙耳机' }]);
  await openApp();
  await expect(header(page)).toContainText('蓝牙耳机');
  await openSearch(page);
  await expect(history(page)).toHaveText('无');
  // The chip's text is the keyword followed by its badge 圈, while the placeholder below carries
  // the keyword alone.
  await expect(page.getByLabel('热门搜索', { exact: true }).getByRole('button')).toHaveText('蓝牙耳机圈');
  await expect(page.getByLabel('搜索关键字')).toHaveAttribute('placeholder', '蓝牙耳机');
  await phoneShots(page, 'search');

  // Each search is kept and reported; the app starts again between searches, as a shopper's would.
  const search = async (typed: string, searched: string) => {
    // The report may reach the log after the goods list is shown. Comparing with the earlier count
    // waits for this search's own report, and does so before the reload could cut it off.
    const before = reported(shop).length;
    await page.getByLabel('搜索关键字').fill(typed);
    await page.getByLabel('搜索关键字').press('Enter');
    // The goods list for the keyword takes the search screen's place.
    await expect(page.getByRole('heading', { name: searched, exact: true })).toBeVisible();
    await expect(page.getByLabel('搜索关键字')).toHaveCount(0);
    await expect.poll(() => reported(shop).length).toBe(before + 1);
    await page.reload();
    await openSearch(page);
  };
  // Cleaning removes the # and leaves 'ab ' with a trailing space, which trimming then removes. In
  // the opposite order the space would survive.
  await search('ab #', 'ab');
  await expect(history(page).getByRole('button')).toHaveText(['ab']);
  // A history chip opens the goods list too, and its back arrow leads to the home tab.
  await history(page).getByRole('button', { name: 'ab' }).click();
  await expect(page.getByRole('heading', { name: 'ab', exact: true })).toBeVisible();
  await button(page, '返回').click();
  await expect(header(page)).toBeVisible();
  await openSearch(page);
  await expect(history(page).getByRole('button')).toHaveText(['ab']);
  await search('cd', 'cd');
  await expect(history(page).getByRole('button')).toHaveText(['cd', 'ab']);
  // Cleans to 'ab', which is already in the history, so the entry moves to the front instead of
  // appearing twice.
  await search(' ab', 'ab');
  await expect(history(page).getByRole('button')).toHaveText(['ab', 'cd']);
  // An empty input searches the hint, which keeps its badge in the history.
  await search('', '蓝牙耳机');
  await expect(history(page).getByRole('button')).toHaveText(['蓝牙耳机圈', 'ab', 'cd']);
  // Four typed searches give four reports; opening the history chip earlier added none. The hint
  // is reported without its badge.
  expect(reported(shop)).toEqual(['ab', 'cd', 'ab', '蓝牙耳机']);
  await phoneShots(page, 'search-history');

  // Spaces or forbidden characters only: a message and no search.
  await page.getByLabel('搜索关键字').fill(' %& ');
  await button(page, '搜索').click();
  await expect(toast(page, '关键字存在非法字符，请重新输入！')).toBeVisible();
  expect(reported(shop)).toHaveLength(4);

  // Clearing asks first and stores the empty list.
  await button(page, '清空历史搜索').click();
  await expect(page.getByText('确定删除全部历史记录吗？')).toBeVisible();
  await button(page, '删除').click();
  await expect(history(page)).toHaveText('无');
  await expect(button(page, '清空历史搜索')).toHaveCount(0);
  // After a fresh start the list can only come from storage, so this tells a stored empty list
  // from one merely emptied on screen.
  await page.reload();
  await openSearch(page);
  await expect(history(page)).toHaveText('无');
});

test('search without a hint asks for a keyword; its back arrow returns to the home tab', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  shop.control.setDataFile('hotkeywords', []);
  await openApp();
  await expect(header(page)).toContainText('请输入关键字');
  await openSearch(page);
  // With no hot keyword there is nothing to fall back on, so blank input brings a message and no
  // report.
  await page.getByLabel('搜索关键字').fill('   ');
  await page.getByLabel('搜索关键字').press('Enter');
  await expect(toast(page, '请输入搜索关键字！')).toBeVisible();
  await button(page, '返回').click();
  await expect(page.getByLabel('搜索关键字')).toHaveCount(0);
  await expect(header(page)).toBeVisible();
  expect(reported(shop)).toEqual([]);
});
