// The account screens in Chromium against the stand-in shop: registration with an SMS code, sign-in,
// the password change by SMS code with its sign-out, and sign-in again with the new password.
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { expect, test } from './fixtures';
import { button, phoneShots, quietStart, storedTexts, toast } from './helpers';

const NEW_MOBILE = '13912345678';
const FIRST_PWD = 'first123';
const NEW_PWD = 'second456';

// The scenes below the top one stay mounted but are hidden from the accessibility tree, so the role
// locators below find the top scene's controls only.

async function input(page: Page, name: string): Promise<Locator> {
  const field = page.getByRole('textbox', { name, exact: true });
  await expect(field).toBeVisible();
  return field;
}

function lastSms(shop: DevServer, mobile: string): string {
  const code = shop.control.lastSms(mobile);
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

/** From the mine tab, signed out: its sign-in block opens sign-in from the bottom. */
async function openSignIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(button(page, '登　录')).toBeVisible();
}

async function signIn(page: Page, mobile: string, pwd: string): Promise<void> {
  const m = await input(page, '手机号码');
  if ((await m.inputValue()) !== mobile) await m.fill(mobile);
  await (await input(page, '登录密码')).fill(pwd);
  await button(page, '登　录').click();
}

test('register, sign in, change the password by SMS code and sign in with the new one', async ({
  page,
  shop,
  openApp,
}) => {
  const base = shop.url;
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  quietStart(shop);
  await openApp();
  await openSignIn(page);
  await phoneShots(page, 'account-login');

  // Registration, opened from sign-in.
  await page.getByRole('link', { name: /马上注册/ }).click();
  await expect(button(page, '注　册')).toBeVisible();
  await (await input(page, '手机号码')).fill(NEW_MOBILE);
  await button(page, '发送验证码').click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  // Counting down: grey numbers in place of the label, and the code input has the focus.
  await expect(button(page, /^5\d$/)).toBeVisible();
  await expect(await input(page, '验证码')).toBeFocused();
  const code = lastSms(shop, NEW_MOBILE);
  await (await input(page, '验证码')).fill(code);
  await (await input(page, '登录密码')).fill(FIRST_PWD);
  await (await input(page, '确认密码')).fill(FIRST_PWD);
  await phoneShots(page, 'account-register');
  await button(page, '注　册').click();
  await expect(toast(page, '注册成功！')).toBeVisible();

  // Back on sign-in, which kept its own (empty) inputs; nobody is signed in.
  await expect(button(page, '登　录')).toBeVisible();
  await expect(await input(page, '手机号码')).toHaveValue('');
  const registered = shop.control.state.members.find((m) => m.mobile === NEW_MOBILE);
  expect(registered?.userid).toBeGreaterThan(0);

  // A wrong password is refused with the server's text and keeps the inputs.
  await signIn(page, NEW_MOBILE, 'wrong999');
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(await input(page, '手机号码')).toHaveValue(NEW_MOBILE);
  await signIn(page, NEW_MOBILE, FIRST_PWD);

  // Sign-in closes onto the mine tab, which now shows the member.
  const memberCard = page.getByText('139****5678');
  await expect(memberCard).toBeVisible();
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toHaveCount(0);

  // The profile, then the password change.
  await memberCard.click();
  await expect(page.getByRole('heading', { name: '账号设置' })).toBeVisible();
  await button(page, /^登录密码/).click();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await button(page, '发送验证码').click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  const changeCode = lastSms(shop, NEW_MOBILE);
  expect(changeCode).not.toBe(code);
  await (await input(page, '验证码')).fill(changeCode);
  await (await input(page, '新密码')).fill(NEW_PWD);
  await (await input(page, '确认密码')).fill(NEW_PWD);
  await phoneShots(page, 'account-changepwd');
  await button(page, '确定').click();
  await expect(toast(page, '密码修改成功，请重新登录！')).toBeVisible();

  // Signed out, past the profile, back on the mine tab.
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '账号设置' })).toHaveCount(0);

  // Sign-in opens with the number filled in; the old password no longer works, the new one does.
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(await input(page, '手机号码')).toHaveValue(NEW_MOBILE);
  await signIn(page, NEW_MOBILE, FIRST_PWD);
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await signIn(page, NEW_MOBILE, NEW_PWD);
  await expect(page.getByText('139****5678')).toBeVisible();

  // The server took the new password: its sign-in answer names the member.
  const answer = await page.request.get(
    `${base}/tools/user_login.ashx?mobile=${NEW_MOBILE}&pwd=${NEW_PWD}&deviceid=e2e&type=1`,
  );
  expect(((await answer.json()) as { userid: number }).userid).toBe(registered!.userid);

  // Signed in: the record is stored, but neither password is in the store or any log line.
  const stored = await storedTexts(page);
  expect(stored).toContain(NEW_MOBILE);
  for (const secret of [FIRST_PWD, NEW_PWD]) {
    expect(stored).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret);
  }
});

test('sign-in checks its inputs before sending, and its close glyph signs nobody in', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await openApp();
  await openSignIn(page);
  await signIn(page, '1380013800a', 'abc123');
  await expect(toast(page, '手机号码格式不正确！')).toBeVisible();
  await expect(await input(page, '手机号码')).toBeFocused();
  await signIn(page, '13800138000', 'abc12');
  await expect(toast(page, '登录密码长度应介于6-20个字符！')).toBeVisible();
  expect(shop.control.log().filter((e) => e.path === '/tools/user_login.ashx')).toHaveLength(0);

  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  await expect(page.getByText('登　录')).toHaveCount(0);
});

test('a sign-in without an answer closes its dialog, keeps the inputs, and a retry signs in', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await openApp();
  await openSignIn(page);
  // Every request dropped (the browser may retry a dropped request once by itself).
  shop.control.fault('/tools/user_login.ashx', 'drop');
  await signIn(page, '13800138000', 'abc123');
  await expect(toast(page, '网络请求失败，请稍后重试')).toBeVisible();
  await expect(page.getByText('登录中，请稍候...')).toHaveCount(0);
  await expect(await input(page, '手机号码')).toHaveValue('13800138000');
  await expect(await input(page, '登录密码')).toHaveValue('abc123');
  shop.control.clearFaults();
  await button(page, '登　录').click();
  await expect(page.getByText('138****8000')).toBeVisible();
});

test('the agreement page shows the server agreement with a fresh address', async ({
  page,
  shop,
  openApp,
}) => {
  quietStart(shop);
  await openApp();
  await openSignIn(page);
  await page.getByRole('link', { name: /马上注册/ }).click();
  await page.getByRole('link', { name: '《Orvane用户注册协议》' }).click();
  await expect(page.getByRole('heading', { name: 'Orvane用户注册协议' })).toBeVisible();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/app\/webview\/agreement\.html\?t=[A-Za-z0-9]{10}$/);
  await expect(page.frameLocator('iframe').getByText('一、协议的接受')).toBeVisible();
  await phoneShots(page, 'account-agreement');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(button(page, '注　册')).toBeVisible();
});
