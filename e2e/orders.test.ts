// The order list and the order review in Chromium against the stand-in shop: the state tabs, cancel and
// receipt each changing only their cell, and a review with stars, text and two pictures.
import type { Page } from '@playwright/test';
import { Resvg } from '@resvg/resvg-js';
import type { ServerState } from '../devserver/state';
import { expect, test } from './fixtures';
import { button, phoneShots, quietStart, signInAsMember, toast } from './helpers';

/**
 * These paths are compared whole with the log's path field; the query string is kept apart in
 * e.query, so a request matches whatever its parameters are.
 */
const LIST = '/tools/usercenter_orderlist.ashx';
const CANCEL = '/tools/order_cancel.ashx';
const RECEIVE = '/tools/order_receivegoods.ashx';
const COMMENT = '/tools/good_comment.ashx';
const PICKER_INPUT = '[data-testid="image-picker-input"]';
/**
 * The same message is expected for an http500 fault and for an answer that is not JSON.
 */
const FAILED = '网络请求失败，请稍后重试';

/**
 * The filter runs anew at each call, so it sees the orders as the shop holds them at that moment.
 */
const mine = (s: ServerState) => s.orders.filter((o) => o.userid === 1001);
/**
 * One order can sit in several tabs at once, so the lookup is bound to a tab panel first and then
 * to the order number. The locator is resolved again at each use and survives a redraw of the
 * cell.
 */
const cell = (page: Page, tab: string, number: string) =>
  page.getByRole('tabpanel', { name: tab }).getByRole('group', { name: '订单' + number });

/**
 * Draws an SVG and renders it to PNG bytes in the shape that setInputFiles accepts. The circle's
 * radius is a third of the shorter side, so 640 by 960 gives about 213. The hue also goes into the
 * file name, which keeps two pictures of one upload apart.
 */
function photo(width: number, height: number, hue: number) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="hsl(${hue},70%,60%)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="hsl(${hue + 150},70%,45%)"/>
  </svg>`;
  return {
    name: `photo-${hue}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(new Resvg(svg).render().asPng()),
  };
}

/**
 * The entry is the button tapped on the mine tab; "待评价", for one, opens the same screen with that
 * tab selected. The heading is the same for both entries used here, so it only proves that the
 * screen is up.
 */
async function openOrders(page: Page, entry: string | RegExp = '我的订单'): Promise<void> {
  await button(page, entry).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
}

test('order list: every tab asks for its status; cancel and receipt change only their cell', async ({
  page,
  shop,
  openApp,
  context,
}) => {
  // This is the shop's live state: the later checks read the effect of each request through the
  // same reference.
  const state = shop.control.state;
  // Reading the clipboard back from the page further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  quietStart(shop);
  await openApp();
  await signInAsMember(page);
  // Cleared after sign-in and before the screen opens, so that the log holds the list requests of
  // this opening and nothing earlier.
  shop.control.clearLog();
  await openOrders(page);

  // Every tab fetches its first page when the screen opens, each with its own status.
  const statuses = () =>
    shop.control
      .log()
      .filter((e) => e.path === LIST)
      .map((e) => new URLSearchParams(e.query).get('status'));
  // The sort is by text, which puts the minus sign before the digits and "-4" before "-99". The
  // comparison is exact, so a tab that fetched twice would fail it as surely as one that never
  // asked.
  await expect.poll(() => statuses().sort()).toEqual(['-1', '-2', '-3', '-4', '-99', '0', '1', '99']);
  const unpaid = mine(state).find((o) => o.Status === 0 && o.PayStatus === 0 && o.PaymentCode === 'wxpay')!;
  // Delivered but with an empty receive time: the receipt is still open, which the "收货" button
  // needs.
  const shipped = mine(state).find(
    (o) => o.DeliveryStatus === 1 && o.ReceiveTime === '' && o.PaymentCode === 'wxpay',
  )!;
  const all = cell(page, '全部', unpaid.OrderNumber);
  await expect(all).toBeVisible();
  await expect(all.getByText('待付款', { exact: true })).toBeVisible();
  await expect(all.getByRole('button', { name: '付款' })).toBeVisible();
  await phoneShots(page, 'orders-all');

  // The detail block opens on demand.
  await all.getByRole('button', { name: '显示明细' }).click();
  await expect(all.getByText(/^下单时间：/)).toBeVisible();
  await expect(all.getByText('买家备注：发顺丰，谢谢')).toBeVisible();
  await phoneShots(page, 'orders-detail');
  await all.getByRole('button', { name: '关闭明细' }).click();
  // The closed block leaves the document altogether; it is not merely hidden.
  await expect(all.getByText(/^下单时间：/)).toHaveCount(0);

  // Copy the order number.
  await all.getByRole('button', { name: '复制' }).click();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(unpaid.OrderNumber);

  // Cancel in "待付款": a failed request keeps the cell; the retry closes it and leaves "全部" alone.
  await page.getByRole('tab', { name: '待付款' }).click();
  // The same order as in "all", but the cell of another panel. The two are followed separately
  // from here on.
  const pay = cell(page, '待付款', unpaid.OrderNumber);
  await expect(pay).toBeVisible();
  // Only the next cancel request fails; the retry below gets through without clearing the fault.
  shop.control.fault(CANCEL, 'http500', { times: 1 });
  await pay.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('确定要取消此订单吗！')).toBeVisible();
  await phoneShots(page, 'orders-cancel-dialog');
  await button(page, '确定').click();
  await expect(toast(page, FAILED)).toBeVisible();
  await expect(pay.getByRole('button', { name: '取消订单' })).toBeVisible();
  // The screen and the server must agree after the failure: the button is still there and the
  // order is still open.
  expect(state.orders.find((o) => o.Id === unpaid.Id)!.Status).toBe(0);
  await pay.getByRole('button', { name: '取消订单' }).click();
  await button(page, '确定').click();
  await expect(toast(page, '订单取消成功！')).toBeVisible();
  // The closed order stays in the "待付款" list with its new state; it does not drop out of the tab.
  await expect(pay.getByText('已关闭', { exact: true })).toBeVisible();
  await expect(pay.getByRole('button', { name: '付款' })).toHaveCount(0);
  await expect(pay.getByRole('button', { name: '取消订单' })).toHaveCount(0);
  // The failed request is logged too, so one failure and one retry make two.
  expect(shop.control.log().filter((e) => e.path === CANCEL)).toHaveLength(2);
  expect(state.orders.find((o) => o.Id === unpaid.Id)!.Status).toBe(-99);
  await page.getByRole('tab', { name: '全部' }).click();
  // The server has closed the order by now, yet the cell in "全部" still offers to cancel it,
  // because a cancel changes only the cell it was made in.
  await expect(all.getByRole('button', { name: '取消订单' })).toBeVisible();

  // Receipt in "待收货": an answer that is not JSON keeps the cell; the retry marks it received.
  await page.getByRole('tab', { name: '待收货' }).click();
  const receive = cell(page, '待收货', shipped.OrderNumber);
  // Here the request itself succeeds and reading the answer fails, which is a different path to
  // the same message than the http500 above.
  shop.control.fault(RECEIVE, 'notjson', { times: 1 });
  await receive.getByRole('button', { name: '收货' }).click();
  await expect(page.getByText('确定已经收到此订单吗！')).toBeVisible();
  await button(page, '确定').click();
  await expect(toast(page, FAILED)).toBeVisible();
  await expect(receive.getByRole('button', { name: '收货' })).toBeVisible();
  await receive.getByRole('button', { name: '收货' }).click();
  await button(page, '确定').click();
  await expect(toast(page, '订单收货成功！')).toBeVisible();
  await expect(receive.getByText('已完成待评价')).toBeVisible();
  await expect(receive.getByRole('button', { name: '收货' })).toHaveCount(0);
  await expect(receive.getByRole('button', { name: '评价' })).toBeVisible();
  // The order was picked for its empty receive time, so any text here was written by the receipt.
  expect(state.orders.find((o) => o.Id === shipped.Id)!.ReceiveTime).not.toBe('');
  await phoneShots(page, 'orders-received');
});

test('an unpaid Alipay order: its "支付宝支付" button looks unavailable and a tap sends nothing', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await openApp();
  await signInAsMember(page);
  await openOrders(page);
  const order = mine(shop.control.state).find((o) => o.PayStatus === 0 && o.PaymentCode === 'alipay')!;
  // "付款" in the list does not start a payment; it opens the order status screen, where the payment
  // button is.
  await cell(page, '全部', order.OrderNumber).getByRole('button', { name: '付款' }).click();
  await expect(page.getByRole('heading', { name: '订单状态' })).toBeVisible();
  await expect(page.getByText('订单已提交，等待付款！')).toBeVisible();
  const ali = button(page, '支付宝支付');
  await expect(ali).toBeVisible();
  await expect(ali).toHaveAttribute('aria-disabled', 'true');
  // Grey, not the bright blue of a live button: every colour channel close together, text and ground.
  const colours = await ali.evaluate((e) => {
    // Takes the first descendant whose whole text is the label, since the text may have a colour
    // of its own apart from the button's.
    const text = [...e.querySelectorAll('*')].find((c) => c.textContent === '支付宝支付')!;
    return [getComputedStyle(e).backgroundColor, getComputedStyle(text).color];
  });
  for (const colour of colours) {
    // The digits are pulled out of the computed "rgb(r, g, b)" text, and a fourth number for alpha
    // would be dropped. For example, rgb(200, 200, 204) has a spread of 4 and passes, while
    // rgb(20, 120, 250) has 230 and fails.
    const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number) as [number, number, number];
    expect(Math.max(r, g, b) - Math.min(r, g, b), colour).toBeLessThan(16);
  }
  shop.control.clearLog();
  // A disabled control is clicked all the same, as a shopper's tap would land on it.
  await ali.click({ force: true });
  await expect(page.getByRole('dialog', { name: '微信支付' })).toHaveCount(0);
  // The prefix covers every payment path that begins this way, not one exact address.
  expect(shop.control.log().filter((e) => e.path.startsWith('/tools/wshoporder_pay'))).toHaveLength(0);
  await expect(page.getByRole('heading', { name: '订单状态' })).toBeVisible();
});

test('order review: stars, text and two pictures; a failed send keeps the form', async ({
  page,
  shop,
  openApp,
}) => {
  const state = shop.control.state;
  quietStart(shop);
  // With a listener the file dialog stays open instead of being dismissed, which the picker would
  // take as giving up. The files are then set on its input directly.
  page.on('filechooser', () => undefined);
  await openApp();
  await signInAsMember(page);
  await openOrders(page, '待评价');
  await expect(page.getByRole('tab', { name: '待评价' })).toHaveAttribute('aria-selected', 'true');
  // Received, not yet reviewed and with two lines, so that one goods can be filled in while the
  // other keeps its defaults.
  const order = mine(state).find(
    (o) => o.ReceiveTime !== '' && o.UserCommentTime === '' && o.lines.length === 2,
  )!;
  const row = cell(page, '待评价', order.OrderNumber);
  await row.getByRole('button', { name: '评价' }).click();
  await expect(page.getByRole('heading', { name: '发表评价' })).toBeVisible();
  const goods = page.getByRole('group', { name: '商品评价' });
  await expect(goods).toHaveCount(2);
  await phoneShots(page, 'review-empty');

  const first = goods.first();
  await first.getByRole('radiogroup', { name: '商品评分' }).getByRole('radio', { name: '4星' }).click();
  await first.getByPlaceholder('请写下对商品的感受吧！').fill('真好用，推荐购买');
  await first.getByRole('button', { name: '添加图片' }).click();
  await button(page, '从相册选择').click();
  await page.setInputFiles(PICKER_INPUT, [photo(640, 960, 20), photo(900, 900, 200)]);
  const crop = page.getByRole('dialog', { name: '图片裁剪' });
  // The crop dialog handles the pictures one after the other: the first confirmation brings up the
  // second picture, and the next one closes the dialog.
  await crop.getByRole('button', { name: '确定' }).click();
  await crop.getByRole('button', { name: '确定' }).click();
  await expect(crop).toHaveCount(0);
  await expect(first.getByRole('button', { name: '删除图片' })).toHaveCount(2);
  // Ticks the anonymous box of the second goods only; the first is sent under the member's name.
  await goods.nth(1).getByRole('checkbox').click();
  await expect(page.getByText('您写的评价会以匿名形式展现')).toBeVisible();

  // The shop scores are all needed.
  await button(page, '提交').click();
  await expect(toast(page, '请对商品包装进行评分！')).toBeVisible();
  for (const [label, stars] of [
    ['商品包装', '5星'],
    ['送货速度', '4星'],
    ['服务质量', '5星'],
  ]) {
    await page.getByRole('radiogroup', { name: label }).getByRole('radio', { name: stars }).click();
  }
  await phoneShots(page, 'review-filled');

  // The review request fails: the dialog goes, the form keeps all it holds.
  shop.control.fault(COMMENT, 'http500', { times: 1 });
  await button(page, '提交').click();
  await expect(toast(page, FAILED)).toBeVisible();
  await expect(page.getByText('提交中，请稍候...')).toHaveCount(0);
  await expect(first.getByPlaceholder('请写下对商品的感受吧！')).toHaveValue('真好用，推荐购买');
  await expect(first.getByRole('button', { name: '删除图片' })).toHaveCount(2);
  expect(state.orders.find((o) => o.Id === order.Id)!.UserCommentTime).toBe('');

  await button(page, '提交').click();
  await expect(toast(page, '评价发表成功！')).toBeVisible();
  await expect(page.getByRole('heading', { name: '发表评价' })).toHaveCount(0);
  await expect(row.getByText('订单已完成')).toBeVisible();
  await expect(row.getByRole('button', { name: '评价' })).toHaveCount(0);

  const sent = state.orders.find((o) => o.Id === order.Id)!;
  expect(sent.scores).toEqual({ package: 5, speed: 4, service: 5 });
  // The reviews carry the same time as the order's comment time, which picks out those of this
  // submission from the member's others.
  const reviews = state.reviews.filter((r) => r.userid === 1001 && r.time === sent.UserCommentTime);
  // An empty img splits into one empty string, which the filter drops, so no picture counts as 0.
  // The second goods was never given stars or text and arrives with 5 and an empty content.
  expect(
    reviews.map((r) => [r.goodsId, r.score, r.content, r.img.split('|').filter(Boolean).length, r.name]),
  ).toEqual([
    [order.lines[0]!.WShopGoodId, 4, '真好用，推荐购买', 2, expect.not.stringMatching(/^匿名用户$/)],
    [order.lines[1]!.WShopGoodId, 5, '', 0, '匿名用户'],
  ]);
  // "提交" was pressed three times: the press without shop scores sent nothing, the failed one and
  // the retry sent one request each.
  expect(shop.control.log().filter((e) => e.path === COMMENT)).toHaveLength(2);
});
