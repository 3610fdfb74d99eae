// The purchase road in Chromium against the stand-in shop: a goods page and its sheet, the cart tab, order
// entry with a changed address, "提交订单", the simulated WeChat (not paid first, then paid from the result).
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { expect, test } from './fixtures';
import {
  ATHENS_BLACK_LINE,
  button,
  cartLine,
  expectScenes,
  openGoodsFromHistory,
  phoneShots,
  quietStart,
  seedStore,
  signedInWithCart,
  signInAsMember,
  storedTexts,
  toast,
} from './helpers';

const MEMBER_ID = 1001;
/**
 * The goods 5 line in "雅典黑", two pieces, which the sold-out test puts into the saved cart beside a
 * line of goods 3.
 */
const LINE = ATHENS_BLACK_LINE;

/**
 * Read afresh at each call. The tests take the last element as the newest order, which holds as
 * long as the shop appends.
 */
const memberOrders = (shop: DevServer) => shop.control.state.orders.filter((o) => o.userid === MEMBER_ID);

/** Opens the goods page's sheet with its footer button, picks the value in the count given and submits. */
async function chooseOnSheet(
  page: Page,
  action: '加入购物车' | '立即购买',
  value: string,
  count = 1,
): Promise<void> {
  await page.getByRole('button', { name: action, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '选择规格' });
  await sheet.getByRole('radio', { name: value }).click();
  // The sheet starts at one piece, so a count of 2 needs one tap on the plus button and a count of
  // 1 needs none.
  for (let i = 1; i < count; i++) await sheet.getByRole('button', { name: '增加数量' }).click();
  await sheet.getByTestId('sheet-submit').click();
}

/** On the goods page of goods 5: the sheet's "雅典黑" in the count given, into the cart. */
async function addToCart(page: Page, count: number): Promise<void> {
  await chooseOnSheet(page, '加入购物车', '雅典黑', count);
  // Waiting for the message makes sure the line is in the cart before the caller leaves the page.
  await expect(toast(page, '加入购物车成功！')).toBeVisible();
}

/** Back from the goods page and the history to the tab shell. */
async function backToTabs(page: Page): Promise<void> {
  // Two steps, one for the goods page and one for the history. Stacked screens can each have a
  // "返回", and last() takes the one on top.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('tab', { name: '购物车' })).toBeVisible();
}

test('the whole purchase: goods page, sheet, cart tab, order entry with a picked address, not paid, then paid', async ({
  page,
  openApp,
  shop,
}) => {
  quietStart(shop);
  // The member may already have orders, so the test counts from here instead of expecting a fixed
  // total.
  const before = memberOrders(shop).length;
  await openApp();
  await signInAsMember(page);
  await openGoodsFromHistory(page);
  await addToCart(page, 2);
  await backToTabs(page);

  await page.getByRole('tab', { name: '购物车' }).click();
  const row = page.getByRole('group', { name: /漫步者/ });
  await expect(row).toBeVisible();
  await expect(row.getByText('雅典黑', { exact: true })).toBeVisible();
  await expect(row.getByRole('textbox', { name: '购买数量' })).toHaveValue('2');
  // After the check nothing is selected.
  await expect(page.getByText('¥ 0.00')).toBeVisible();
  await page.getByRole('checkbox', { name: '全选' }).click();
  // Two pieces at 234.15 each. Together with the 129.70 saved this makes 598.00, or 299.00 a piece
  // before the discount.
  await expect(page.getByText('¥ 468.30')).toBeVisible();
  await expect(page.getByText('已优惠：¥ 129.70')).toBeVisible();
  await phoneShots(page, 'shop-cart');

  // The number in brackets counts pieces, not lines: the cart has one line of two.
  await button(page, '去结算(2)').click();
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await expect(button(page, /^收货地址 张伟/)).toBeVisible();
  await expect(page.getByText('文三路478号华星时代广场A座1201')).toBeVisible();
  // A changed address, picked from the list.
  await button(page, /^收货地址 张伟/).click();
  await expect(page.getByRole('heading', { name: '收货地址管理' })).toBeVisible();
  // Tapping an address chooses it and returns to the order by itself; no back button is needed.
  await button(page, '李娜 13912345678').click();
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  // The address list, sliding out, still shows the same address.
  await expectScenes(page, 2);
  await expect(page.getByText('张江镇祖冲之路2288号3号楼')).toBeVisible();

  await page.getByRole('radio', { name: '微信支付' }).click();
  await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  // The cart underneath can show the same amount, so last() reads the one on the order screen.
  await expect(page.getByText('¥ 468.30').last()).toBeVisible();
  await phoneShots(page, 'shop-order');

  await button(page, '提交订单').click();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('¥468.30')).toBeVisible();
  // The loading box is gone before WeChat comes up, not left behind it.
  await expect(page.getByText('订单提交中')).toBeHidden();
  await phoneShots(page, 'shop-paysheet');
  await sheet.getByRole('button', { name: '取消支付' }).click();
  await expect(toast(page, '用户取消支付！')).toBeVisible();
  await expect(page.getByRole('heading', { name: '订单状态' })).toBeVisible();
  await expect(page.getByText('订单已提交，等待付款！')).toBeVisible();
  // The order is placed before the payment starts, so cancelling the payment leaves one new order,
  // unpaid.
  await expect(memberOrders(shop)).toHaveLength(before + 1);
  const placed = memberOrders(shop).at(-1)!;
  expect(placed.PayStatus).toBe(0);
  await expect(page.getByText(placed.OrderNumber)).toBeVisible();
  await phoneShots(page, 'shop-result');

  // Pays for the order already placed. The count further down is still one more than before, so no
  // second order was made.
  await button(page, '微信支付').click();
  await expect(sheet).toBeVisible();
  await expect(page.getByText('订单支付中')).toBeHidden();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功！')).toBeVisible();
  // The order result closes; the cart is below it, without the line.
  await expect(page.getByRole('heading', { name: '订单状态' })).toBeHidden();
  await expect(page.getByText('购物车是空的')).toBeVisible();
  await phoneShots(page, 'shop-cart-empty');

  const orders = memberOrders(shop);
  expect(orders).toHaveLength(before + 1);
  const order = orders.at(-1)!;
  // PayPrice is in hundredths: ¥ 468.30 is stored as 46830. The receiver's name shows that the
  // picked address was sent and not the one the screen opened with.
  expect(order).toMatchObject({ PayStatus: 1, PaymentCode: 'wxpay', ReceiveName: '李娜', PayPrice: 46830 });
  // "501" is the combination behind "雅典黑"; the tests below get "502" for "云岩白".
  expect(order.lines.map((l) => [l.WShopGoodId, l.attId, l.BuyNums])).toEqual([[5, '501', 2]]);
  // The saved cart is polled because its writing may lag behind the screen.
  await expect.poll(async () => (await storedTexts(page)).includes('"goodsId":5')).toBe(false);
});

test('a double tap on "提交订单" places one order', async ({ page, openApp, shop }) => {
  quietStart(shop);
  const before = memberOrders(shop).length;
  await signedInWithCart(page, openApp);
  await page.getByRole('tab', { name: '购物车' }).click();
  await page.getByRole('checkbox', { name: '全选' }).click();
  await button(page, '去结算(2)').click();
  // Cash on delivery goes straight to the result, with no payment sheet between the taps and the
  // check.
  await page.getByRole('radio', { name: '货到付款' }).click();
  await button(page, '提交订单').dblclick();
  await expect(page.getByText('订单已提交，等待接单！')).toBeVisible();
  // Counts requests as well as orders: the second tap has to be stopped in the app, not merely
  // ignored by the shop.
  expect(shop.control.log().filter((e) => e.path === '/tools/order_submit.ashx')).toHaveLength(1);
  expect(memberOrders(shop)).toHaveLength(before + 1);
});

test('a failed submit closes the dialog with a message, and the retry places one order', async ({
  page,
  openApp,
  shop,
}) => {
  quietStart(shop);
  const before = memberOrders(shop).length;
  await signedInWithCart(page, openApp);
  await page.getByRole('tab', { name: '购物车' }).click();
  await page.getByRole('checkbox', { name: '全选' }).click();
  await button(page, '去结算(2)').click();
  await page.getByRole('radio', { name: '货到付款' }).click();
  // Set only once the order screen has been prepared, and used up by the first submit, so the
  // retry meets a working shop.
  shop.control.fault('/tools/order_submit.ashx', 'http500', { times: 1 });
  await button(page, '提交订单').click();
  await expect(toast(page, '网络请求失败，请稍后重试')).toBeVisible();
  await expect(page.getByText('订单提交中')).toBeHidden();
  // The failed request must leave no order behind, or the retry would make a second one.
  expect(memberOrders(shop)).toHaveLength(before);
  await button(page, '提交订单').click();
  await expect(page.getByText('订单已提交，等待接单！')).toBeVisible();
  expect(memberOrders(shop)).toHaveLength(before + 1);
});

test('the cart check answered late while a line is added on a goods page: both lines stay', async ({
  page,
  openApp,
  shop,
}) => {
  quietStart(shop);
  await openApp();
  await signInAsMember(page);
  // A saved line of goods 3, checked only after the goods page has added one.
  await seedStore(page, { CartDataCache: [cartLine(3, 1)] });
  await page.reload();
  await expect(page.getByRole('tab', { name: '购物车' })).toBeVisible();
  // Set before the cart tab is tapped, since that tap sends the check. Eight seconds have to
  // outlast the whole trip through the history and the goods page; if the answer came sooner, the
  // overlap under test would not happen.
  shop.control.fault('/tools/wshopcart.ashx', 'slow', { delayMs: 8000, times: 1 });
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The badge counts the saved line without waiting for the check.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await openGoodsFromHistory(page);
  await addToCart(page, 1);
  await backToTabs(page);
  await page.getByRole('tab', { name: '购物车' }).click();
  // The line was added before the answer came.
  await expect(page.getByRole('progressbar')).toBeVisible();
  // One saved piece and one just added, while the answer is still on its way.
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  // The rows appear only after the delayed answer, so this wait must be able to cover what is left
  // of the eight seconds.
  await expect(page.getByRole('group')).toHaveCount(2, { timeout: 10000 });
  await expect(page.getByRole('group', { name: /漫步者/ })).toBeVisible();
  // The saved line now carries the server's title.
  await expect(page.getByRole('group', { name: '商品3' })).toHaveCount(0);
  // The word boundary keeps an id such as 30 from counting as 3. With no match at all the result
  // is undefined, and the poll goes on.
  await expect.poll(async () => (await storedTexts(page)).match(/"goodsId":(3|5)\b/g)?.length).toBe(2);
});

test('the cart check lost entirely: no line lost, and "重新加载" asks again', async ({
  page,
  openApp,
  shop,
}) => {
  quietStart(shop);
  await signedInWithCart(page, openApp);
  // Until cleared: the browser asks again by itself once a connection breaks.
  shop.control.fault('/tools/wshopcart.ashx', 'drop');
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(page.getByText('购物车加载失败')).toBeVisible();
  await expect(toast(page, '网络请求失败，请稍后重试')).toBeVisible();
  // The failed check empties neither the badge nor, as the next line shows, the saved cart.
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  expect(await storedTexts(page)).toContain('"goodsId":5');
  // The fault has no limit on its uses, so it has to go before the retry or that would fail as
  // well.
  shop.control.clearFaults();
  await button(page, '重新加载').click();
  await expect(page.getByRole('group', { name: /漫步者/ })).toBeVisible();
});

test('a line sold out since it was added: marked, not selectable, outside the total and the order', async ({
  page,
  openApp,
  shop,
}) => {
  quietStart(shop);
  // This is the shop's own goods object, so setting its stock below changes what the server
  // answers.
  const goods3 = shop.control.state.goods.find((g) => g.id === 3)!;
  await openApp();
  await signInAsMember(page);
  await seedStore(page, { CartDataCache: [LINE, cartLine(3, 1)] });
  // The stock must be gone before the cart tab is opened, because the check made there is what
  // marks the line.
  goods3.stock = 0;
  await page.reload();
  await page.getByRole('tab', { name: '购物车' }).click();
  const soldOut = page.getByRole('group', { name: goods3.title });
  await expect(soldOut.getByText('已售罄')).toBeVisible();
  await expect(page.getByRole('group', { name: /漫步者/ }).getByText('已售罄')).toHaveCount(0);
  await expect(soldOut.getByRole('checkbox', { name: '选择' })).toBeDisabled();
  await page.getByRole('checkbox', { name: '全选' }).click();
  // "全选" counts as checked once every selectable line is; the sold-out one does not hold it back.
  await expect(page.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
  await expect(soldOut.getByRole('checkbox', { name: '选择' })).toHaveAttribute('aria-checked', 'false');
  // The amount of the two pieces of goods 5 alone, the same as in the whole purchase above.
  await expect(page.getByText('¥ 468.30')).toBeVisible();
  await phoneShots(page, 'shop-cart-sold-out');
  // Without this, find could return an earlier request to the same path instead of the one sent on
  // entering the order.
  shop.control.clearLog();
  await button(page, '去结算(2)').click();
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  const orderCheck = () => shop.control.log().find((e) => e.path === '/tools/wshoporder.ashx');
  await expect.poll(orderCheck).toBeTruthy();
  await expect(page.getByText('提交订单')).toBeVisible();
  const check = orderCheck()!;
  // The lines travel as JSON text in the "cart" query parameter, and the ids in it are strings, so
  // the comparison is with '5' and not 5.
  const sent = JSON.parse(new URLSearchParams(check.query).get('cart')!) as { GoodsId: string }[];
  expect(sent.map((l) => l.GoodsId)).toEqual(['5']);
  // It stays in the cart until the shopper deletes it.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(soldOut).toBeVisible();
  expect(await storedTexts(page)).toContain('"goodsId":3');
});

/** From the cart tab, the goods page of its first row (the pictures and titles open it). */
async function openGoodsFromCart(page: Page, title: RegExp): Promise<void> {
  await page.getByRole('tab', { name: '购物车' }).click();
  await page.getByRole('group', { name: title }).getByRole('button', { name: title }).click();
  // This button belongs to the goods page's footer, so seeing it means the page has opened.
  await expect(page.getByRole('button', { name: '立即购买', exact: true })).toBeVisible();
}

test.describe('from the goods page', () => {
  test('the sheet adds a combination to the cart, and the cart settles it', async ({
    page,
    openApp,
    shop,
  }) => {
    quietStart(shop);
    const before = memberOrders(shop).length;
    await signedInWithCart(page, openApp);
    await openGoodsFromCart(page, /漫步者/);
    await chooseOnSheet(page, '加入购物车', '云岩白');
    await expect(toast(page, '加入购物车成功！')).toBeVisible();
    // The exact name is needed because "加入购物车" on the same page contains "购物车".
    await page.getByRole('button', { name: '购物车', exact: true }).click();
    // Another combination of the same goods makes a line of its own and is not added to the count
    // of the first.
    await expect(page.getByRole('group', { name: /漫步者/ })).toHaveCount(2);
    // Only the new line is ordered.
    await page
      .getByRole('group', { name: /云岩白/ })
      .getByRole('checkbox', { name: '选择' })
      .click();
    // One piece: the two of the other combination are not selected and do not count.
    await button(page, '去结算(1)').click();
    await page.getByRole('radio', { name: '货到付款' }).click();
    await button(page, '提交订单').click();
    await expect(page.getByText('订单已提交，等待接单！')).toBeVisible();
    expect(memberOrders(shop)).toHaveLength(before + 1);
    expect(
      memberOrders(shop)
        .at(-1)!
        .lines.map((l) => [l.WShopGoodId, l.attId, l.BuyNums]),
    ).toEqual([[5, '502', 1]]);
    await page.getByRole('button', { name: '返回' }).last().click();
    // Ordering removes only the ordered line; the "雅典黑" one is still in the cart.
    await expect(page.getByRole('group', { name: /漫步者/ })).toHaveCount(1);
  });

  test('buy now from the sheet leaves the cart as it was', async ({ page, openApp, shop }) => {
    quietStart(shop);
    const before = memberOrders(shop).length;
    await signedInWithCart(page, openApp);
    await openGoodsFromCart(page, /漫步者/);
    await chooseOnSheet(page, '立即购买', '云岩白');
    await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
    await page.getByRole('radio', { name: '微信支付' }).click();
    await button(page, '提交订单').click();
    // Paying at once leads to the result screen in its paid state, unlike the cancelled payment in
    // the first test, which shows it waiting.
    await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('已付款，等待接单！')).toBeVisible();
    const order = memberOrders(shop).at(-1)!;
    expect(memberOrders(shop)).toHaveLength(before + 1);
    expect(order.PayStatus).toBe(1);
    expect(order.lines.map((l) => [l.WShopGoodId, l.attId, l.BuyNums])).toEqual([[5, '502', 1]]);
    // The order took "502", so finding "501" in the store shows that the cart line was neither
    // ordered nor removed.
    await expect.poll(async () => (await storedTexts(page)).includes('"attId":"501"')).toBe(true);
  });
});
