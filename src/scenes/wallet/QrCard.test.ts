/*
 * Tests the model behind the QR card: building the picture address and the referral link, saving
 * the card to the album and sharing it through WeChat. `setup` signs a member in, supplies fakes
 * for WeChat, the capture and the album, and returns the model with a list of what was shared. The
 * tests drive it by submitOption, where 0 saves, 1 shares to a chat, 2 to the timeline and 3 does
 * nothing. Outcomes are read from the toasts, the log, the alert and that list.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alert } from '../../platform/alert';
import type { CameraRollInterface, ViewCaptureInterface } from '../../platform/viewCapture';
import { ShareCancelled, type ShareMessage, type WeChat } from '../../platform/wechat';
import { sceneKit, spyToasts } from '../account/accountTestKit';
import { QrCardModel, qrPictureUrl, referralLink } from './QrCard';
import { signIn, spyLog } from './walletTestKit';

const SERVER = 'http://shop.test';
let toasts: string[];
let log: string[];
// The server address is set before each test because the expected picture addresses start with it;
// afterEach takes it away again together with the spies.
beforeEach(() => {
  vi.stubEnv('VELMORA_SERVER_URL', SERVER);
  toasts = spyToasts();
  log = spyLog();
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * `sent` notes the target and the message before `share` runs, so an attempt is recorded even when
 * the share then fails. The comma expressions return the promise of `share`.
 */
function fakeWeChat(installed: boolean, share: (m: ShareMessage) => Promise<void> = () => Promise.resolve()) {
  const sent: [string, ShareMessage][] = [];
  const weChat: WeChat = {
    registerApp: vi.fn(),
    isWXAppInstalled: () => Promise.resolve(installed),
    shareToSession: (m) => (sent.push(['session', m]), share(m)),
    shareToTimeline: (m) => (sent.push(['timeline', m]), share(m)),
    pay: () => Promise.resolve(null),
  };
  return { weChat, sent };
}

function setup({
  installed = true,
  share,
  capture = { captureRef: () => Promise.resolve('blob:card') },
  album = { saveToCameraRoll: () => Promise.resolve('velmora-1.jpg') },
  shareEntry = [
    { title: '', info: '好物', url: 'https://shop.test/s?from=app', img: 'https://shop.test/i.png' },
  ] as unknown,
}: {
  installed?: boolean;
  share?: (m: ShareMessage) => Promise<void>;
  capture?: ViewCaptureInterface;
  album?: CameraRollInterface;
  shareEntry?: unknown;
} = {}) {
  const kit = sceneKit();
  // Signing in has to come before the model is made, as the constructor registers with WeChat only
  // for a signed-in member.
  signIn(kit.store);
  runInAction(() => (kit.store.globalStore.appOption = { share: shareEntry as never }));
  const { weChat, sent } = fakeWeChat(installed, share);
  const model = new QrCardModel(kit.navigator, kit.route, kit.store, weChat, capture, album);
  return { ...kit, model, weChat, sent };
}

describe('the QR card', () => {
  it('registers with WeChat when made, and enables sharing once WeChat answers that it is there', async () => {
    const { model, weChat } = setup();
    expect(weChat.registerApp).toHaveBeenCalledWith('wx5e8a1c3f9b2d4a60');
    expect(model.wxEnable).toBe(false);
    model.onFocus();
    // Whether WeChat is installed is answered by a promise, so the flag turns true some time after
    // onFocus has returned.
    await vi.waitFor(() => expect(model.wxEnable).toBe(true));
    expect(model.qrUrl).toBe(`${SERVER}/uploadfiles/qr/V8K3N2QX.jpg`);
  });

  // Slashes in the id are encoded as %2F, so the id stays one file name within the picture folder.
  // An empty id has no picture.
  it.each([
    ['V8K3N2QX', `${SERVER}/uploadfiles/qr/V8K3N2QX.jpg`],
    ['../../etc/x', `${SERVER}/uploadfiles/qr/..%2F..%2Fetc%2Fx.jpg`],
    ['', null],
  ])('the QR picture of %j is %s', (id, url) => {
    expect(qrPictureUrl(id)).toBe(url);
  });

  // The parameter is joined by '?' when the address has no query and by '&' when it has one, with
  // nothing added after a trailing '?' or '&'. It goes in front of a '#' part, and the id is
  // encoded: 'a&b=c d' becomes 'a%26b%3Dc%20d'.
  it.each([
    ['https://a.cn/s?from=app', 'R1', 'https://a.cn/s?from=app&r=R1'],
    ['https://a.cn/s', 'R1', 'https://a.cn/s?r=R1'],
    ['https://a.cn/s?', 'R1', 'https://a.cn/s?r=R1'],
    ['https://a.cn/s?x=1&', 'R1', 'https://a.cn/s?x=1&r=R1'],
    ['https://a.cn/s#top', 'R1', 'https://a.cn/s?r=R1#top'],
    ['https://a.cn/s', 'a&b=c d', 'https://a.cn/s?r=a%26b%3Dc%20d'],
  ])('the referral link of %s with %j is %s', (url, id, link) => {
    expect(referralLink(url, id)).toBe(link);
  });

  it('saves the card only once its QR picture is drawn, and says why not before', async () => {
    const captureRef = vi.fn(() => Promise.resolve('blob:card'));
    const { model } = setup({ capture: { captureRef } });
    // Neither qrLoad nor qrError has been called yet, so the picture counts as still loading;
    // after qrError the reason changes.
    await model.submitOption(0);
    expect(toasts).toEqual(['图片生成失败：二维码图片尚未加载完成']);
    model.qrError();
    await model.submitOption(0);
    expect(toasts.at(-1)).toBe('图片生成失败：二维码图片加载失败');
    expect(captureRef).not.toHaveBeenCalled();

    model.qrLoad();
    model.cardView = { card: true };
    // The second save starts while the first is still running and is dropped, hence one capture
    // and one pair of log lines.
    await Promise.all([model.submitOption(0), model.submitOption(0)]);
    expect(captureRef).toHaveBeenCalledOnce();
    expect(captureRef).toHaveBeenCalledWith({ card: true }, { quality: 0.7 });
    expect(toasts.at(-1)).toBe('已保存到相册');
    expect(log).toEqual(['图片生成成功：blob:card', '图片保存成功：velmora-1.jpg']);
  });

  it.each([
    [
      'the capture',
      { captureRef: () => Promise.reject(new Error('画布不可用')) },
      undefined,
      '图片生成失败：画布不可用',
    ],
    [
      'the album',
      undefined,
      { saveToCameraRoll: () => Promise.reject(new Error('没有权限')) },
      '图片保存失败：没有权限',
    ],
  ])('a failure of %s is told, and the card may be saved again', async (_, capture, album, message) => {
    // An undefined entry of the table takes the working default of `setup`, so exactly one of the
    // two steps fails in each case.
    const { model } = setup({ capture, album });
    model.qrLoad();
    await model.submitOption(0);
    expect(toasts).toEqual([message]);
    // The flag must be released after a failure, or the card could not be saved again.
    expect(model.saving).toBe(false);
  });

  it('shares the referral page to a chat and to the timeline, titled by the share entry or the shop', async () => {
    const { model, sent } = setup();
    model.onFocus();
    await vi.waitFor(() => expect(model.wxEnable).toBe(true));
    await model.submitOption(1);
    await model.submitOption(2);
    // The last option neither shares nor reports anything, so `sent` stays at two entries.
    await model.submitOption(3);
    // The entry's title is empty, so the shop's name stands in for it. Its address already has a
    // query, so the member's id is added with '&'.
    const message: ShareMessage = {
      type: 'news',
      title: 'Orvane',
      description: '好物',
      webpageUrl: 'https://shop.test/s?from=app&r=V8K3N2QX',
      thumbImage: 'https://shop.test/i.png',
    };
    expect(sent).toEqual([
      ['session', message],
      ['timeline', message],
    ]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['WeChat missing', false, undefined, '请先安装微信！'],
    ['no share entry', true, [], '暂无分享内容，无法分享！'],
    ['a share that is no list', true, { title: 'x', url: 'https://a.cn' }, '暂无分享内容，无法分享！'],
    ['a share entry without address', true, [{ title: 'x', url: '' }], '暂无分享内容，无法分享！'],
  ])('with %s both shares refuse with a toast', async (_, installed, entry, message) => {
    const { model, sent } = setup({ installed, shareEntry: entry });
    model.onFocus();
    // Lets the pending answer about WeChat settle. Waiting for wxEnable would not work here,
    // because it stays false when WeChat is missing.
    await new Promise((r) => setTimeout(r, 0));
    await model.submitOption(1);
    await model.submitOption(2);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([message, message]);
  });

  it('an error of WeChat is shown in an alert titled by where the share went', async () => {
    // Replaced by an empty function so that the calls can be compared without showing a dialog.
    const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { model } = setup({ share: () => Promise.reject(new Error('分享内容有误')) });
    model.onFocus();
    await vi.waitFor(() => expect(model.wxEnable).toBe(true));
    await model.submitOption(1);
    await model.submitOption(2);
    expect(alert.mock.calls).toEqual([
      ['分享给朋友发生错误：', '分享内容有误', [{ text: '确定' }]],
      ['分享到朋友圈发生错误：', '分享内容有误', [{ text: '确定' }]],
    ]);
  });

  it('a share the shopper cancelled shows no alert and no toast', async () => {
    const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toasts = spyToasts();
    // The class of the rejection makes the difference: an ordinary Error leads to the alert,
    // ShareCancelled to silence.
    const { model } = setup({ share: () => Promise.reject(new ShareCancelled()) });
    model.onFocus();
    await vi.waitFor(() => expect(model.wxEnable).toBe(true));
    await model.submitOption(1);
    await model.submitOption(2);
    expect(alert).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('closes at once when nobody is signed in, and registers nothing', () => {
    // No signIn here, unlike in `setup`; the model must pop the screen once, even though onFocus
    // is called after the construction.
    const kit = sceneKit();
    const { weChat } = fakeWeChat(true);
    const model = new QrCardModel(kit.navigator, kit.route, kit.store, weChat);
    model.onFocus();
    expect(kit.navigator.pop).toHaveBeenCalledOnce();
    expect(weChat.registerApp).not.toHaveBeenCalled();
  });
});
