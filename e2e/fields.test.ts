// Every text field of the app, focused in Chromium: none shows the browser's focus frame, since each screen
// draws its own line or box around its fields.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  button,
  openGoodsFromHistory,
  openSignedInLink,
  quietStart,
  signedInWithCart,
  signInAsMember,
  topScene,
} from './helpers';

/**
 * Written as exclusions so that inputs without a type attribute are covered too; only boxes, radio
 * buttons and file pickers are left out.
 */
const FIELDS = 'input:not([type=checkbox]):not([type=radio]):not([type=file]), textarea';

/**
 * Focuses each field within `root` in turn and reads the outline the browser draws around it. Gives each
 * field's name (its label or placeholder) with "none" when it is frameless, else the outline drawn.
 */
async function outlines(root: Locator, count: number): Promise<string[]> {
  const fields = root.locator(FIELDS);
  // The count is awaited first because all() does not wait and returns whatever is there at that
  // moment. It also fails when a screen gains a field that its test does not name.
  await expect(fields).toHaveCount(count);
  const found: string[] = [];
  for (const field of await fields.all()) {
    // A browser draws its frame only around the focused field, so each one must hold the focus
    // while its style is read.
    await field.focus();
    await expect(field).toBeFocused();
    found.push(
      await field.evaluate((el) => {
        // The label wins over the placeholder. A field with neither is reported as "?", which
        // matches no expected name.
        const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || '?';
        const s = getComputedStyle(el);
        // Nothing is drawn when the style is none, whatever the width, nor when the width is 0. A
        // drawn frame is reported as, say, "auto 1px", so a failing test shows what it found.
        const drawn = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
        return `${name}: ${drawn ? `${s.outlineStyle} ${s.outlineWidth}` : 'none'}`;
      }),
    );
  }
  return found;
}

/**
 * Turns ['提现金额'] into ['提现金额: none'], the form that outlines() gives for a frameless field.
 */
const frameless = (names: string[]) => names.map((n) => `${n}: none`);

/**
 * The names serve twice: their number is the field count to wait for, and their order must be the
 * order of the fields in the document.
 */
async function expectFrameless(root: Locator, names: string[]): Promise<void> {
  expect(await outlines(root, names.length)).toEqual(frameless(names));
}

/**
 * Looks inside the top scene only, since the scenes below it can have a back arrow of their own.
 */
async function back(page: Page): Promise<void> {
  await topScene(page).getByRole('button', { name: '返回' }).first().click();
}

test('search, sign-in, registration and feedback fields show no focus frame', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await openApp();
  await page.getByTestId('home-header').getByRole('button', { name: '搜索' }).click();
  // Search takes the focus as it opens.
  await expect(page.getByLabel('搜索关键字')).toBeFocused();
  await expectFrameless(topScene(page), ['搜索关键字']);
  await back(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('意见反馈').click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await expectFrameless(topScene(page), ['感谢反馈，请写下您的问题或意见，最多500个字！']);
  await back(page);

  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByText('登　录')).toBeVisible();
  await expectFrameless(topScene(page), ['手机号码', '登录密码']);
  await page.getByRole('link', { name: /马上注册/ }).click();
  // evaluateAll does not wait for elements, so the form must be on screen before its names are
  // read.
  await expect(button(page, '注　册')).toBeVisible();
  const register = topScene(page);
  const names = await register
    .locator(FIELDS)
    .evaluateAll((els) => els.map((el) => el.getAttribute('placeholder') ?? ''));
  // These names come from the page itself, so an empty list would agree with itself below.
  // Requiring one known field rules that out.
  expect(names).toContain('手机号码');
  await expectFrameless(register, names);
});

test('the purchase fields show no focus frame: sheet count, cart count, invoice and message', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await signedInWithCart(page, openApp);

  // The goods page's sheet, from the browsing history.
  await openGoodsFromHistory(page);
  // The count field is part of the option sheet, so the sheet has to be opened before there is a
  // field to check.
  await button(page, '加入购物车').click();
  const sheet = page.getByRole('dialog', { name: '选择规格' });
  await expect(sheet).toBeVisible();
  await expectFrameless(sheet, ['购买数量']);
  await sheet.getByLabel('关闭', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await back(page);
  // Two steps back: the first leaves the goods page, the second the browsing history it was opened
  // from.
  await back(page);

  await page.getByRole('tab', { name: '购物车' }).click();
  const row = page.getByRole('group', { name: /漫步者/ });
  await expect(row).toBeVisible();
  await expectFrameless(row, ['购买数量']);

  await page.getByRole('checkbox', { name: '全选' }).click();
  // The number in the label depends on what the cart holds, so a change to the seeded cart has to
  // be followed here.
  await button(page, '去结算(2)').click();
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  // The two invoice fields are expected only with the switch on; the message field is the third in
  // the list.
  await page.getByRole('switch', { name: '开具发票' }).click();
  await expect(page.getByPlaceholder('请填写单位名称')).toBeVisible();
  await expectFrameless(topScene(page), [
    '请填写单位名称',
    '请填写纳税人识别号',
    '给商家留言，最多50个字(选填)',
  ]);
});

test('the order review and the address editor show no focus frame', async ({ page, shop, openApp }) => {
  quietStart(shop);
  await openApp();
  await signInAsMember(page);

  await page.getByRole('button', { name: '待评价' }).click();
  await expect(page.getByRole('tab', { name: '待评价' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tabpanel', { name: '待评价' }).getByRole('button', { name: '评价' }).first().click();
  await expect(page.getByRole('heading', { name: '发表评价' })).toBeVisible();
  const reviews = page.getByRole('group', { name: '商品评价' });
  await expect(reviews.first()).toBeVisible();
  // The review screen has one text field per goods of the order. The number is read from the page,
  // so the test does not depend on which order comes first, but it must not be 0.
  const count = await reviews.count();
  expect(count).toBeGreaterThan(0);
  // All the fields share one placeholder, so an order with 2 goods expects the same name twice.
  await expectFrameless(topScene(page), Array<string>(count).fill('请写下对商品的感受吧！'));
  await back(page);
  await back(page);

  await page.getByRole('button', { name: '收货地址' }).click();
  await page.getByLabel('李娜 13912345678').getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible();
  await expectFrameless(topScene(page), ['收货人', '联系电话', '详细地址']);
});

test('the withdrawal and the payout-account editor show no focus frame', async ({ page, shop, openApp }) => {
  // Opens the withdrawal straight from a link token, with the member signed in.
  await openSignedInLink(page, shop, '{cashapply}', openApp);
  await expect(page.getByRole('heading', { name: '余额提现' })).toBeVisible();
  await expectFrameless(topScene(page), ['提现金额']);
  await page.getByRole('button', { name: '帐号管理' }).click();
  await button(page, '添加支付宝').click();
  await expect(page.getByRole('heading', { name: '添加支付宝帐号' })).toBeVisible();
  await expectFrameless(topScene(page), ['收款人姓名', '支付宝帐号']);
});
