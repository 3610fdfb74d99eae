// The delivery address list and form in Chromium against the stand-in shop: sign in on the sign-in
// screen, open the list from the mine tab, add an address with the area picker and make it the default.
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import type { Address } from '../devserver/state';
import { expect, test } from './fixtures';
import { phoneShots, quietStart, signInAsMember } from './helpers';

const MEMBER_ID = 1001;

// Role queries leave out the scenes below the top one: the stack hides them from the accessibility tree.
async function signInAndOpenAddresses(page: Page): Promise<void> {
  await signInAsMember(page);
  await page.getByRole('button', { name: '收货地址' }).click();
  await expect(page.getByRole('heading', { name: '收货地址管理' })).toBeVisible();
}

const memberAddresses = (shop: DevServer): Address[] =>
  shop.control.state.addresses.filter((a) => a.userid === MEMBER_ID);

/** A finger drag that comes to rest before it lifts, so that it carries no flick. */
async function touchDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: py === undefined ? [] : [{ x, y: py }],
    });
  await touch('touchStart', y);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(250);
  await touch('touchMove', y + dy);
  await touch('touchEnd');
  await cdp.detach();
}

const checked = (wheel: Locator) => wheel.locator('[role="radio"][aria-checked="true"]');

test('add an address with the area picker and make it the default', async ({ page, openApp, shop }) => {
  quietStart(shop);
  await openApp();
  await signInAndOpenAddresses(page);

  await expect(page.getByLabel('张伟 13800138000')).toHaveCount(2);
  await expect(page.getByText('默认', { exact: true })).toHaveCount(1);
  await expect(page.getByText('爸妈家')).toBeVisible();
  await phoneShots(page, 'useraddress-list');

  await page.getByRole('button', { name: '新建地址' }).click();
  await expect(page.getByRole('heading', { name: '新建收货地址' })).toBeVisible();
  await expect(page.getByRole('button', { name: '保存', exact: true })).toBeVisible();

  await page.getByRole('textbox', { name: '收货人' }).fill('王小明');
  // Letters never reach the number field.
  await page.getByRole('textbox', { name: '联系电话' }).pressSequentially('1391234a5678');
  await expect(page.getByRole('textbox', { name: '联系电话' })).toHaveValue('13912345678');

  // The picker starts at the located place, whose names lack their "省" and "市".
  await page.getByRole('button', { name: '所在地区' }).click();
  await expect(page.getByText('地区选择')).toBeVisible();
  const wheels = page.getByRole('radiogroup');
  await expect(wheels).toHaveCount(3);
  await expect(checked(wheels.nth(0))).toHaveText('浙江');
  await expect(checked(wheels.nth(1))).toHaveText('杭州');
  await expect(checked(wheels.nth(2))).toHaveText('西湖区');
  await phoneShots(page, 'useraddress-picker');

  // A tap on the province above, a finger drag of four rows on the cities, a tap on an area.
  await wheels.nth(0).getByRole('radio', { name: '江苏', exact: true }).click();
  await expect(checked(wheels.nth(1))).toHaveText('南京');
  await touchDrag(page, wheels.nth(1), -4 * 40);
  await expect(checked(wheels.nth(1))).toHaveText('苏州');
  await expect(checked(wheels.nth(2))).toHaveText('虎丘区');
  await wheels.nth(2).getByRole('radio', { name: '吴中区', exact: true }).click();
  await expect(checked(wheels.nth(2))).toHaveText('吴中区');
  await phoneShots(page, 'useraddress-picker-moved');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('地区选择')).toBeHidden();
  await expect(page.getByText('江苏 - 苏州 - 吴中区')).toBeVisible();

  await page.getByRole('textbox', { name: '详细地址' }).fill('东吴北路88号2幢301');
  await page.getByRole('button', { name: '添加标签' }).click();
  await expect(page.getByRole('textbox', { name: '请输入标签名称，最多5个字' })).toBeFocused();
  await page.getByRole('textbox', { name: '请输入标签名称，最多5个字' }).fill(' 朋友家 ');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('button', { name: '朋友家' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('switch', { name: '设为默认地址' }).click();
  await expect(page.getByRole('switch', { name: '设为默认地址' })).toBeChecked();
  await phoneShots(page, 'useraddress-form');

  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('收货地址新增成功！')).toBeVisible();
  await expect(page.getByRole('heading', { name: '收货地址管理' })).toBeVisible();

  // On screen: the new address first and the only default; the old default offers "设为默认".
  const rows = page.getByLabel(/ 1\d{10}$/);
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('王小明13912345678默认朋友家东吴北路88号2幢301默认地址');
  await expect(page.getByText('默认', { exact: true })).toHaveCount(1);
  await expect(page.getByText('默认地址', { exact: true })).toHaveCount(1);
  await expect(page.getByText('设为默认', { exact: true })).toHaveCount(3);
  await phoneShots(page, 'useraddress-list-after');

  // On the server: saved as typed, and the only default.
  const saved = memberAddresses(shop);
  const added = saved.find((a) => a.name === '王小明')!;
  expect(added).toMatchObject({
    tel: '13912345678',
    province: '江苏',
    city: '苏州',
    area: '吴中区',
    address: '东吴北路88号2幢301',
    tag: '朋友家',
    isDefault: 1,
  });
  expect(saved.filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([added.id]);
  expect(saved).toHaveLength(4);
});

test('edit an address, set another default and delete one', async ({ page, openApp, shop }) => {
  quietStart(shop);
  await openApp();
  await signInAndOpenAddresses(page);

  // The own tag of an address opens as its chosen chip; the place starts the picker there.
  const lina = page.getByLabel('李娜 13912345678');
  await lina.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '收货人' })).toHaveValue('李娜');
  await expect(page.getByRole('button', { name: '爸妈家' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '所在地区' }).click();
  await expect(checked(page.getByRole('radiogroup').nth(2))).toHaveText('浦东新区');
  await page.getByRole('button', { name: '关闭地区选择' }).click();
  await expect(page.getByText('地区选择')).toBeHidden();
  await page.getByRole('button', { name: '家', exact: true }).click();
  await page.getByRole('textbox', { name: '详细地址' }).fill('张江镇祖冲之路2290号');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('收货地址编辑成功！')).toBeVisible();
  await expect(page.getByText('张江镇祖冲之路2290号')).toBeVisible();

  // Another default: one badge on screen, one on the server.
  await page.getByLabel('李娜 13912345678').getByRole('button', { name: '设为默认' }).click();
  await expect(page.getByText('设置成功！')).toBeVisible();
  await expect(page.getByText('默认', { exact: true })).toHaveCount(1);
  await expect(page.getByLabel('李娜 13912345678')).toContainText('默认');

  // Delete asks first.
  const rows = page.getByLabel(/ 1\d{10}$/);
  await rows.nth(1).getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('确定删除该地址吗？');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功！')).toBeVisible();
  await expect(rows).toHaveCount(2);

  const saved = memberAddresses(shop);
  expect(saved).toHaveLength(2);
  const lisa = saved.find((a) => a.id === 3)!;
  expect(lisa).toMatchObject({ address: '张江镇祖冲之路2290号', tag: '家', isDefault: 1 });
  expect(saved.filter((a) => a.isDefault === 1)).toHaveLength(1);
});
