// The balance and points ledgers, the favourites and the browsing history in Chromium against the
// stand-in shop.
import type { Page } from '@playwright/test';
import { expect, skipSplash, test } from './fixtures';
import { button, phoneShots, quietStart, signInAsMember, toast, topScene } from './helpers';

const GOLDS = '/tools/usergolds_list.ashx';
const POINTS = '/tools/userpoints_list.ashx';
const FAV_LIST = '/tools/userfav_list.ashx';
const FAV_DEL = '/tools/userfav_del.ashx';
const REC_DEL = '/tools/userrecord_del.ashx';
const FAILED = '网络请求失败，请稍后重试';

/** The `type` and `pageindex` of each ledger page asked for, sorted. */
const pagesAsked = (shop: { control: { log(): { path: string; query: string }[] } }, path: string) =>
  shop.control
    .log()
    .filter((e) => e.path === path)
    .map((e) => {
      const q = new URLSearchParams(e.query);
      return `${q.get('type')}/${q.get('pageindex')}`;
    })
    .sort();

/** Scrolls the list that shows `text` to its end. */
async function scrollToEnd(page: Page, text: string): Promise<void> {
  await topScene(page).getByText(text).first().hover();
  await page.mouse.wheel(0, 4000);
}

test('the balance and points ledgers page by tab', async ({ page, shop, openApp }) => {
  quietStart(shop);
  await openApp();
  await signInAsMember(page);
  // The points ledger from the mine tab; a failed page clears its spinner and asks again on a tap.
  shop.control.clearLog();
  shop.control.fault(POINTS, 'http500', { times: 1 });
  await page.getByRole('button', { name: '积分' }).click();
  await expect(page.getByRole('heading', { name: '我的积分' })).toBeVisible();
  await expect.poll(() => pagesAsked(shop, POINTS)).toHaveLength(5);
  await expect(toast(page, FAILED)).toBeVisible();
  const points = shop.control.state.members.find((m) => m.userid === 1001)!.points;
  await expect(page.getByText(String(points), { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: '分销' }).click();
  const dis = page.getByRole('tabpanel', { name: '分销' });
  await expect(dis.getByText('好友刘洋购物奖励')).toBeVisible();
  await expect(dis.getByText('+60')).toBeVisible();
  for (const label of ['全部', '购物', '登录', '其它']) {
    const panel = page.getByRole('tabpanel', { name: label });
    await page.getByRole('tab', { name: label }).click();
    const retry = panel.getByRole('button', { name: '加载失败，点击重试' });
    if (await retry.isVisible()) await retry.click();
    await expect(panel.getByText(/每日登录奖励|购物获得积分|注册赠送积分/).first()).toBeVisible();
  }
  expect(pagesAsked(shop, POINTS).filter((p) => p.endsWith('/0'))).toHaveLength(6);
  expect(new Set(pagesAsked(shop, POINTS).map((p) => p.split('/')[0]))).toEqual(
    new Set(['0', '1', '3', '4', '5']),
  );
  await phoneShots(page, 'points');
  await button(page, '返回').click();

  // The balance ledger has no visible entry of the mine tab; a link from server data opens it.
  shop.control.setDataFile('ad', [
    { type: 1, img: `${shop.url}/uploadfiles/ad/full1.jpg`, url: '{goldslist}', title: '余额' },
  ]);
  await page.reload();
  await skipSplash(page);
  shop.control.clearLog();
  await page.getByTestId('full-screen-ad').getByRole('link').first().click();
  await expect(page.getByRole('heading', { name: '我的余额' })).toBeVisible();
  await expect(page.getByText('¥ 268.50', { exact: true })).toBeVisible();
  const all = page.getByRole('tabpanel', { name: '全部' });
  await expect(all.getByText('提现到支付宝(zhangwei@example.com)').first()).toBeVisible();
  await expect.poll(() => pagesAsked(shop, GOLDS)).toEqual(['0/0', '1/0', '2/0', '3/0', '4/0']);
  await phoneShots(page, 'golds');

  // "全部" has 12 movements: its end asks for the second page.
  await scrollToEnd(page, '提现到支付宝(zhangwei@example.com)');
  await expect(all.getByText('新人注册奖励')).toBeVisible();
  await expect(all.getByText('- 没有更多了哦 -')).toBeVisible();
  await page.getByRole('tab', { name: '提现' }).click();
  const cash = page.getByRole('tabpanel', { name: '提现' });
  await expect(cash.getByText('-10.00')).toBeVisible();
  await expect(cash.getByText('=268.50')).toBeVisible();
  await expect(cash.getByText('- 没有更多了哦 -')).toBeVisible();
  expect(pagesAsked(shop, GOLDS)).toEqual(['0/0', '0/1', '1/0', '2/0', '3/0', '4/0']);
  await phoneShots(page, 'golds-cash');
});

test('favourites and history: delete one and clear all while a page is slow', async ({
  page,
  shop,
  openApp,
}) => {
  const state = shop.control.state;
  const favourites = () => state.favorites.filter((f) => f.userid === 1001);
  quietStart(shop);
  await openApp();
  await signInAsMember(page);
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  const rows = page.getByRole('link').filter({ has: page.getByRole('button', { name: '删除' }) });
  await expect(rows).toHaveCount(10);
  await expect(button(page, '清空')).toBeVisible();
  await phoneShots(page, 'favourites');

  // A failed delete keeps the row; the retry removes it while the second page is on its way.
  const first = rows.first();
  const firstTitle = (await first.getAttribute('aria-label'))!;
  shop.control.fault(FAV_DEL, 'notjson', { times: 1 });
  await first.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定删除该收藏信息吗？')).toBeVisible();
  await button(page, '确定').click();
  await expect(toast(page, FAILED)).toBeVisible();
  await expect(page.getByRole('link', { name: firstTitle })).toHaveCount(1);
  expect(favourites()).toHaveLength(12);

  shop.control.fault(FAV_LIST, 'slow', { delayMs: 1500, times: 1 });
  await scrollToEnd(page, firstTitle);
  await page.getByRole('link', { name: firstTitle }).getByRole('button', { name: '删除' }).click();
  await button(page, '确定').click();
  await expect(toast(page, '删除成功！')).toBeVisible();
  await expect(page.getByRole('link', { name: firstTitle })).toHaveCount(0);
  await expect(page.getByText('- 没有更多了哦 -')).toBeVisible({ timeout: 15000 });
  // No row skipped, none twice: the list shows the 11 favourites the server still has.
  await expect(rows).toHaveCount(11);
  expect(favourites()).toHaveLength(11);
  expect(shop.control.log().filter((e) => e.path === FAV_DEL)).toHaveLength(2);
  await button(page, '返回').click();
  await expect(page.getByRole('button', { name: '收藏' })).toContainText('11');

  // Clearing while the second page is slow: the late page never fills the list again.
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(rows).toHaveCount(10);
  shop.control.fault(FAV_LIST, 'slow', { delayMs: 1500, times: 1 });
  await scrollToEnd(page, (await rows.first().getAttribute('aria-label'))!);
  await button(page, '清空').click();
  await expect(page.getByText('确定要删除所有收藏吗？')).toBeVisible();
  await button(page, '确定').click();
  await expect(toast(page, '删除成功！')).toBeVisible();
  await expect(rows).toHaveCount(0);
  await expect(button(page, '清空')).toHaveCount(0);
  await page.waitForTimeout(2000);
  await expect(rows).toHaveCount(0);
  await expect(page.getByText('- 没有更多了哦 -')).toBeVisible();
  expect(favourites()).toEqual([]);
  await phoneShots(page, 'favourites-cleared');
  await button(page, '返回').click();
  await expect(page.getByRole('button', { name: '收藏' })).toContainText('0');

  // The history: a server error on clearing keeps it; the retry clears it.
  await page.getByRole('button', { name: '足迹' }).click();
  await expect(page.getByRole('heading', { name: '我的足迹' })).toBeVisible();
  const history = page.getByRole('link').filter({ hasText: '最后浏览时间：' });
  await expect(history).toHaveCount(8);
  await phoneShots(page, 'history');
  shop.control.fault(REC_DEL, 'hang', { times: 1 });
  await button(page, '清空').click();
  await expect(page.getByText('确定要删除所有浏览记录吗？')).toBeVisible();
  await button(page, '确定').click();
  // A second press while the request runs sends nothing.
  await button(page, '清空').click();
  await button(page, '确定').click();
  await expect(toast(page, FAILED)).toBeVisible({ timeout: 20000 });
  await expect(history).toHaveCount(8);
  expect(shop.control.log().filter((e) => e.path === REC_DEL)).toHaveLength(1);
  await button(page, '清空').click();
  await button(page, '确定').click();
  await expect(toast(page, '删除成功！')).toBeVisible();
  await expect(history).toHaveCount(0);
  expect(state.history.filter((h) => h.userid === 1001)).toEqual([]);
  await button(page, '返回').click();
  await expect(page.getByRole('button', { name: '足迹' })).toContainText('0');
});
