// The profile and the feedback form in Chromium against the stand-in shop: sign in, change the nickname,
// put a cropped picture on as the avatar, and send feedback with two pictures.
import type { Page } from '@playwright/test';
import { Resvg } from '@resvg/resvg-js';
import type { ServerState } from '../devserver/state';
import { expect, test } from './fixtures';
import { button, expectScenes, phoneShots, quietStart, signInAsMember, toast } from './helpers';

const MEMBER = '13800138000';
const PICKER_INPUT = '[data-testid="image-picker-input"]';

const member = (s: ServerState) => s.members.find((m) => m.userid === 1001)!;

/** A photo-like PNG of the given size, drawn here so that the test needs no file of its own. */
function photo(
  width: number,
  height: number,
  hue: number,
): { name: string; mimeType: string; buffer: Buffer } {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="hsl(${hue},70%,60%)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="hsl(${hue + 150},70%,45%)"/>
  </svg>`;
  const buffer = Buffer.from(new Resvg(svg).render().asPng());
  return { name: `photo-${hue}.png`, mimeType: 'image/png', buffer };
}

/** The natural size of a picture as the browser decodes it. */
const pictureSize = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, url);

test('profile: nickname and avatar; feedback with two pictures', async ({ page, shop, openApp }) => {
  const base = shop.url;
  const state = shop.control.state;
  quietStart(shop);
  // Headless Chromium dismisses a file dialog that nobody handles, which the picker takes as giving up;
  // with a handler the dialog stays open and the files are set on the picker's input.
  page.on('filechooser', () => undefined);
  await openApp();
  await signInAsMember(page, MEMBER);

  // The profile, from the member card of the mine tab.
  await page.getByText('138****8000').click();
  await expect(page.getByRole('heading', { name: '账号设置' })).toBeVisible();
  await expect(button(page, /^昵称/)).toContainText('小伟');
  await expect(page.getByText(MEMBER, { exact: true })).toBeVisible();
  await expect(page.getByText('性别')).toBeHidden();
  await phoneShots(page, 'profile');

  // Nickname: a one-character name is refused here, nothing is sent; a good one reaches the server.
  shop.control.clearLog();
  await button(page, /^昵称/).click();
  const nickInput = page.getByPlaceholder('请输入昵称');
  await expect(nickInput).toBeVisible();
  await nickInput.fill('伟');
  await button(page, '确定').click();
  await expect(toast(page, '昵称长度应介于2-10个字符！')).toBeVisible();
  expect(shop.control.log().filter((e) => e.path === '/tools/user_update.ashx')).toEqual([]);
  await button(page, /^昵称/).click();
  await expect(nickInput).toHaveValue('');
  // Only letters, digits and Chinese characters are taken as typed.
  await nickInput.pressSequentially('新 名字!');
  await expect(nickInput).toHaveValue('新名字');
  await phoneShots(page, 'profile-nickname');
  await button(page, '确定').click();
  await expect(toast(page, '昵称已修改！')).toBeVisible();
  await expect(button(page, /^昵称/)).toContainText('新名字');
  expect(member(state).nickname).toBe('新名字');

  // Avatar: from the album, cropped under the round frame to 300 x 300, uploaded and put on the account.
  await button(page, /^头像/).click();
  await expect(button(page, '拍照')).toBeVisible();
  await expect(button(page, '取消')).toBeVisible();
  await phoneShots(page, 'profile-avatar-sheet');
  await button(page, '从相册选择').click();
  await page.setInputFiles(PICKER_INPUT, photo(1200, 800, 30));
  const crop = page.getByRole('dialog', { name: '头像裁剪' });
  await expect(crop).toBeVisible();
  await crop.getByRole('slider', { name: '缩放' }).fill('1.5');
  await phoneShots(page, 'profile-avatar-crop');
  await crop.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '头像已更新！')).toBeVisible();

  const upload = state.uploads.at(-1)!;
  expect(upload).toMatchObject({ userid: '1001', contentType: 'image/jpeg' });
  expect(member(state).avatar.endsWith(upload.path)).toBe(true);
  const address = base + upload.path;
  expect(await pictureSize(page, address)).toEqual([300, 300]);
  await expect(page.locator(`img[src="${address}"]`).first()).toBeAttached();
  await phoneShots(page, 'profile-avatar-done');

  // Back on the mine tab, the new avatar and nickname show there too.
  await button(page, '返回').click();
  await expect(page.getByRole('heading', { name: '账号设置' })).toHaveCount(0);
  // Once the settings, which show the nickname as well, have slid out.
  await expectScenes(page, 1);
  await expect(page.getByText('新名字')).toBeVisible();
  await expect(page.locator(`img[src="${address}"]`).first()).toBeAttached();

  // Feedback with two pictures; the first try loses an upload and keeps everything, the second goes through.
  await button(page, '意见反馈').click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  const text = page.getByPlaceholder('感谢反馈，请写下您的问题或意见，最多500个字！');
  await text.fill('订单页面偶尔加载很慢<希望改进>');
  await expect(text).toHaveValue('订单页面偶尔加载很慢希望改进');
  await button(page, '添加图片').click();
  await button(page, '从相册选择').click();
  await page.setInputFiles(PICKER_INPUT, [photo(640, 960, 200), photo(900, 900, 100)]);
  const square = page.getByRole('dialog', { name: '图片裁剪' });
  await expect(square).toBeVisible();
  await phoneShots(page, 'feedback-crop');
  await square.getByRole('button', { name: '确定' }).click();
  await expect(square).toHaveCount(1);
  await square.getByRole('button', { name: '确定' }).click();
  await expect(square).toHaveCount(0);
  await expect(button(page, '删除图片')).toHaveCount(2);
  await expect(button(page, '添加图片')).toBeVisible();
  await phoneShots(page, 'feedback-form');

  // (A dropped connection would be retried by Chromium itself; a server error reaches the app.)
  shop.control.fault('/tools/uploadfile.ashx', 'http500', { times: 1 });
  await button(page, '提交').click();
  await expect(toast(page, '网络请求失败，请稍后重试')).toBeVisible();
  await expect(page.getByText('提交中，请稍候...')).toHaveCount(0);
  await expect(text).toHaveValue('订单页面偶尔加载很慢希望改进');
  await expect(button(page, '删除图片')).toHaveCount(2);
  expect(state.feedback).toEqual([]);

  const uploadsBefore = state.uploads.length;
  await button(page, '提交').click();
  await expect(page.getByText('提交中，请稍候...')).toBeVisible();
  await expect(toast(page, '提交成功，感谢您的反馈！')).toBeVisible();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toHaveCount(0);

  expect(state.feedback).toHaveLength(1);
  expect(state.feedback[0]).toMatchObject({ userid: 1001, content: '订单页面偶尔加载很慢希望改进', tel: '' });
  const newUploads = state.uploads.slice(uploadsBefore);
  expect(newUploads.map((u) => u.userid)).toEqual(['0', '0']);
  expect(state.feedback[0]!.pic).toHaveLength(2);
  for (const pic of state.feedback[0]!.pic) {
    const stored = newUploads.find((u) => pic.endsWith(u.path));
    expect(stored).toBeTruthy();
    expect(await pictureSize(page, base + stored!.path)).toEqual([300, 300]);
  }
});
