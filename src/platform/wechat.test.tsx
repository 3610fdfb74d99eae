/*
 * Checks both WeChat implementations through the promises they return and, for the simulated one,
 * through the sheet a rendered WeChatHost draws. A simulated call adds a sheet to a module-wide
 * list; a button, the back key or an abort signal then takes it off and settles the promise. Tests
 * therefore start a call without awaiting it, act on the sheet, and only then await the ending.
 * The list and its back key subscription outlive a single test, so they are emptied after each
 * one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackHandler } from './backHandler';
import {
  browserWeChat,
  getShownWeChatSheets,
  simulatedWeChat,
  wechat,
  type ShareMessage,
  type WxPayFields,
} from './wechat';
import { WeChatHost } from './WeChatHost';

// Cancelling changes the list while it is being walked, yet no sheet is skipped: setSheets puts a
// new array in place, and forEach goes on over the old one.
afterEach(() => {
  // A failed test may leave its sheet up; the next test starts with none.
  act(() => getShownWeChatSheets().forEach((sheet) => sheet.cancel()));
  cleanup();
});

/** Starts a call as a screen would, drawing its sheet. */
function start<T>(call: () => Promise<T>): Promise<{ value?: T; error?: string }> {
  let ended!: Promise<{ value?: T; error?: string }>;
  // Inside act the host has redrawn by the time start returns, so a test can look for the dialog
  // at once. The call itself is not awaited here, because it stays pending until the sheet is
  // answered.
  act(() => {
    // outcome attaches its handlers immediately, so a call rejected before the test awaits it does
    // not count as an unhandled rejection.
    ended = outcome(call());
  });
  return ended;
}

/**
 * Passes the share check: type 'news' and an absolute https address. The refusal rows further down
 * copy it and spoil one field each.
 */
const message: ShareMessage = {
  type: 'news',
  title: '云南普洱茶 357克',
  description: '好茶分享给你',
  thumbImage: 'https://shop.example/uploadfiles/1.jpg',
  webpageUrl: 'https://shop.example/goods?id=12&r=ab12',
};

/**
 * All six fields must be non-empty strings for a payment sheet to appear; the refusal rows spoil
 * one at a time.
 */
const fields: WxPayFields = {
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  nonceStr: 'a1b2c3',
  timeStamp: '1414561699',
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/** How a pending call ended: its value, or the message it was rejected with. */
function outcome<T>(call: Promise<T>): Promise<{ value?: T; error?: string }> {
  // A rejection with something other than an Error gets a prefix, so it cannot pass for the
  // expected message.
  return call.then(
    (value) => ({ value }),
    (e: unknown) => ({ error: e instanceof Error ? e.message : `not an Error: ${String(e)}` }),
  );
}

function press(name: string): void {
  // getByRole throws on no match and on several, so a press also proves that just one such button
  // is drawn.
  fireEvent.click(screen.getByRole('button', { name }));
}

describe('browser WeChat', () => {
  it('reports WeChat as not installed and refuses to share or pay, drawing nothing', async () => {
    render(<WeChatHost />);
    browserWeChat.registerApp('wx5e8a1c3f9b2d4a60');
    expect(await browserWeChat.isWXAppInstalled()).toBe(false);
    expect(await outcome(browserWeChat.shareToSession(message))).toEqual({ error: '微信未安装' });
    expect(await outcome(browserWeChat.shareToTimeline(message))).toEqual({ error: '微信未安装' });
    expect(await outcome(browserWeChat.pay(fields, '¥12.50'))).toEqual({ error: '微信未安装' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is the one the app uses unless the build asks for the simulated one', () => {
    // The choice is made once, when the module loads, from the build setting VELMORA_WECHAT.
    expect(wechat).toBe(browserWeChat);
  });
});

describe('simulated WeChat', () => {
  it('reports WeChat as installed', async () => {
    simulatedWeChat.registerApp('wx5e8a1c3f9b2d4a60');
    expect(await simulatedWeChat.isWXAppInstalled()).toBe(true);
  });

  // The const assertion keeps the method names as literal types, which lets a row index
  // simulatedWeChat directly.
  it.each([
    ['shareToSession', '发送', '微信好友', { value: undefined }],
    ['shareToTimeline', '发送', '朋友圈', { value: undefined }],
    ['shareToSession', '取消', '微信好友', { error: '用户取消' }],
    ['shareToTimeline', '取消', '朋友圈', { error: '用户取消' }],
  ] as const)('%s: "%s" ends the share as sent or cancelled', async (method, button, target, expected) => {
    render(<WeChatHost />);
    const ended = start(() => simulatedWeChat[method](message));
    const sheet = screen.getByRole('dialog', { name: '分享到微信' });
    expect(sheet.textContent).toContain('发送给：' + target);
    expect(sheet.textContent).toContain(message.title);
    expect(sheet.textContent).toContain(message.description);
    press(button);
    expect(await ended).toEqual(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The list is checked apart from the page, since a sheet could still be waiting without being
    // drawn.
    expect(getShownWeChatSheets()).toEqual([]);
  });

  it.each([
    ['确认支付', { value: { errCode: 0 } }],
    ['取消支付', { value: null }],
    ['支付失败', { error: '支付失败' }],
  ] as const)('pay: "%s" ends the payment as paid, not paid or failed', async (button, expected) => {
    render(<WeChatHost />);
    const ended = start(() => simulatedWeChat.pay(fields, '¥12.50'));
    const sheet = screen.getByRole('dialog', { name: '微信支付' });
    expect(sheet.textContent).toContain('¥12.50');
    press(button);
    expect(await ended).toEqual(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ends each call once: a second press on a button of a sheet already answered does nothing', async () => {
    render(<WeChatHost />);
    const first = start(() => simulatedWeChat.pay(fields, '¥1.00'));
    // Held from before the press, because the answered sheet leaves the list.
    const stale = getShownWeChatSheets()[0]!;
    press('确认支付');
    // Index 2 is "支付失败". The sheet has already ended, so this returns before it reaches the list
    // or the reject.
    act(() => stale.buttons[2]!.end());
    expect(await first).toEqual({ value: { errCode: 0 } });
  });

  it('takes the payment sheet down as not paid when the app stops waiting', async () => {
    render(<WeChatHost />);
    const stop = new AbortController();
    const pay = start(() => simulatedWeChat.pay(fields, '¥3.00', stop.signal));
    expect(screen.getByRole('dialog', { name: '微信支付' })).toBeTruthy();
    act(() => stop.abort());
    expect(await pay).toEqual({ value: null });
    expect(screen.queryByRole('dialog')).toBeNull();
    // A stop that came first shows no sheet for long.
    const late = start(() => simulatedWeChat.pay(fields, '¥3.00', AbortSignal.abort()));
    // A signal aborted beforehand fires no event, so pay looks at its aborted flag after putting
    // the sheet up and cancels right away.
    expect(await late).toEqual({ value: null });
    expect(getShownWeChatSheets()).toEqual([]);
  });

  it('shows calls one after the other, and waits for a host that mounts later', async () => {
    // No host is mounted yet, so nothing redraws and start is not needed; both sheets simply queue
    // in the list.
    const share = outcome(simulatedWeChat.shareToSession(message));
    const pay = outcome(simulatedWeChat.pay(fields));
    render(<WeChatHost />);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('分享到微信');
    press('发送');
    // Answering the share removed the first entry, which moves the payment to the front.
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('微信支付');
    press('取消支付');
    expect(await share).toEqual({ value: undefined });
    expect(await pay).toEqual({ value: null });
  });

  it('takes the back key while a sheet is up as leaving WeChat: share cancelled, payment not paid', async () => {
    render(<WeChatHost />);
    const share = start(() => simulatedWeChat.shareToTimeline(message));
    act(() => {
      expect(BackHandler.dispatch()).toBe(true);
    });
    expect(await share).toEqual({ error: '用户取消' });
    const pay = start(() => simulatedWeChat.pay(fields, '¥3.00'));
    act(() => {
      BackHandler.dispatch();
    });
    expect(await pay).toEqual({ value: null });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The last sheet to go also removes the back key listener, so the key is no longer consumed.
    expect(BackHandler.dispatch()).toBe(false);
  });

  // The empty and the relative address make the URL constructor throw; the script address parses
  // but has the wrong protocol; the wrong type is refused before any parsing.
  it.each([
    ['no address', { ...message, webpageUrl: '' }],
    ['a script address', { ...message, webpageUrl: 'javascript:alert(1)' }],
    ['a relative address', { ...message, webpageUrl: '/goods?id=1' }],
    ['another type', { ...message, type: 'text' as unknown as 'news' }],
  ])('refuses a share with %s, showing no sheet', async (_case, bad) => {
    render(<WeChatHost />);
    expect(await outcome(simulatedWeChat.shareToSession(bad))).toEqual({ error: '分享内容有误' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['an empty prepay id', { ...fields, prepayId: '' }],
    ['a number as time stamp', { ...fields, timeStamp: 1414561699 as unknown as string }],
    ['no sign', { ...fields, sign: undefined as unknown as string }],
  ])('answers a payment with %s with an error, showing no sheet', async (_case, bad) => {
    render(<WeChatHost />);
    expect(await outcome(simulatedWeChat.pay(bad, '¥1.00'))).toEqual({ error: '支付参数有误' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a payment without an amount text', async () => {
    render(<WeChatHost />);
    const pay = start(() => simulatedWeChat.pay(fields));
    // A missing amount becomes an empty subtitle, not the word a careless string conversion would
    // print.
    expect(screen.getByRole('dialog', { name: '微信支付' }).textContent).not.toContain('undefined');
    press('确认支付');
    expect(await pay).toEqual({ value: { errCode: 0 } });
  });
});
