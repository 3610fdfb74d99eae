// The goods reviews in Chromium against the stand-in shop: by kind, paged, with pictures and replies.
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { expect, test } from './fixtures';
import { button, phoneShots, quietStart, toast } from './helpers';

const REVIEWS = '/tools/wshopgoods_commentlist.ashx';

/** Opens a link as server data may: the full-screen advertisement carries it, with its title as second value. */
async function openLink(
  page: Page,
  shop: DevServer,
  openApp: () => Promise<void>,
  url: string,
  title: string,
) {
  quietStart(shop);
  shop.control.setDataFile('ad', [{ type: 1, img: `${shop.url}/uploadfiles/ad/full1.jpg`, url, title }]);
  await openApp();
  await page.getByTestId('full-screen-ad').getByRole('link').first().click();
}

async function drag(page: Page, [x0, y0]: number[], [x1, y1]: number[]) {
  await page.mouse.move(x0!, y0!);
  await page.mouse.down();
  await page.mouse.move(x1!, y1!, { steps: 8 });
  await page.mouse.up();
}

const reviewQueries = (shop: DevServer) =>
  shop.control
    .log()
    .filter((e) => e.path === REVIEWS)
    .map((e) => e.query);

test('the reviews open on the kind of the link and switch by kind, with counts, pictures and replies', async ({
  page,
  shop,
  openApp,
}) => {
  await openLink(page, shop, openApp, '{shopcomment}5', '3');
  await expect(page.getByRole('heading', { name: '差评' })).toBeVisible();
  await expect(button(page, '差评(3)')).toHaveAttribute('aria-selected', 'true');
  for (const label of ['全部(14)', '好评(9)', '中评(2)'])
    await expect(button(page, label)).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByText('右耳没有声音，申请换货中。')).toBeVisible();
  await expect(page.getByText('戴久了耳朵疼，不太适合我。')).toBeVisible();
  await expect(page.getByText('已加载全部评价')).toBeVisible();
  await phoneShots(page, 'reviews-bad');

  await button(page, '中评(2)').click();
  await expect(page.getByRole('heading', { name: '中评' })).toBeVisible();
  await expect(page.getByText('亲，可以试试更新耳机固件，仍有问题请联系客服。')).toBeVisible();
  await expect(page.getByText('中规中矩，没有特别惊喜。')).toBeVisible();
  // A reply without its time is not shown; the bad reviews are gone.
  await expect(page.getByText('这条回复还没有发出。')).toHaveCount(0);
  await expect(page.getByText('右耳没有声音，申请换货中。')).toHaveCount(0);

  await button(page, '全部(14)').click();
  await expect(page.getByRole('heading', { name: '全部评价' })).toBeVisible();
  await expect(page.getByText('降噪效果出乎意料，地铁上也能安静听歌，续航一天没问题。')).toBeVisible();
  await page.setViewportSize({ width: 375, height: 667 });
  await phoneShots(page, 'reviews-all');

  // The fourth picture of the first review opens the viewer over all four, at the fourth.
  await button(page, '查看图片4').first().click();
  const viewer = page.getByRole('dialog', { name: '查看图片' });
  await expect(viewer.getByText('4/4')).toBeVisible();
  await phoneShots(page, 'reviews-viewer');
  await viewer.click();
  await expect(viewer).toHaveCount(0);
  // From the first: a swipe to the left shows the second, the back key leaves it open, a swipe down closes it.
  await button(page, '查看图片1').first().click();
  await expect(viewer.getByText('1/4')).toBeVisible();
  await drag(page, [300, 330], [60, 340]);
  await expect(viewer.getByText('2/4')).toBeVisible();
  await page.goBack();
  await expect(viewer.getByText('2/4')).toBeVisible();
  await drag(page, [180, 250], [190, 450]);
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '全部评价' })).toBeVisible();

  // Scrolled to the end, the second page ends the list.
  await expect(async () => {
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 3000);
    await expect(page.getByText('已加载全部评价')).toBeVisible({ timeout: 500 });
  }).toPass();
  expect(reviewQueries(shop)).toEqual([
    'id=5&type=3&pagesize=10&pageindex=0',
    'id=5&type=2&pagesize=10&pageindex=0',
    'id=5&type=0&pagesize=10&pageindex=0',
    'id=5&type=0&pagesize=10&pageindex=1',
  ]);
  await phoneShots(page, 'reviews-end');
});

test('a failed page shows the retry line, and a tap asks again', async ({ page, shop, openApp }) => {
  shop.control.fault(REVIEWS, 'http500', { times: 1 });
  await openLink(page, shop, openApp, '{shopcomment}5', '');
  await expect(page.getByText('加载失败，点击重试')).toBeVisible();
  await expect(button(page, '全部(0)')).toBeVisible();
  await phoneShots(page, 'reviews-failed');
  await page.getByText('加载失败，点击重试').click();
  await expect(button(page, '全部(14)')).toBeVisible();
  await expect(page.getByText('降噪效果出乎意料，地铁上也能安静听歌，续航一天没问题。')).toBeVisible();
});

for (const id of ['abc', '1&x=2', '-1', '0']) {
  test(`a goods id of "${id}" says "数据异常！" and closes the reviews`, async ({ page, shop, openApp }) => {
    await openLink(page, shop, openApp, `{shopcomment}${id}`, '');
    await expect(toast(page, '数据异常！')).toBeVisible();
    await expect(page.getByRole('heading', { name: '全部评价' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    expect(reviewQueries(shop)).toEqual([]);
  });
}
