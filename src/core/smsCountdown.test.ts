import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import type { LoadingModalHandle } from '../components/LoadingModal';
import { Toast } from '../components/Toast';
import { config } from './config';
import { COUNTING_COLOR, SEND_CODE_TEXT, SmsCountdown, type SmsSendUi } from './smsCountdown';

const { server, failures } = withStandIn();
const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(Toast, 'ToastShort').mockImplementation((m) => void toasts.push(String(m ?? '')));
  // Only the scene's timers are faked: the requests and the storage run for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const NEW_MOBILE = '13912345678';
const MEMBER = '13800138000';

function ui() {
  const log: string[] = [];
  let focused = 0;
  const handle: LoadingModalHandle = {
    show: (text) => void log.push('show:' + String(text)),
    close: (callback) => {
      log.push('close');
      queueMicrotask(() => callback?.());
    },
  };
  const sendUi: SmsSendUi = { loadingModal: { current: handle }, focusCode: () => void focused++ };
  return { sendUi, log, focused: () => focused };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const sends = () => server.control.log().filter((e) => e.path === '/tools/user_sendsms.ashx');
const face = (c: SmsCountdown) => [c.timerCount, c.btnSendText, c.btnSendBgColor, c.counting];
const IDLE = [60, SEND_CODE_TEXT, config.theme.base, false];

describe('SmsCountdown', () => {
  it('counts 59 to 1 after a successful send and is idle again 60 seconds after it', async () => {
    const c = new SmsCountdown();
    const { sendUi, log, focused } = ui();
    expect(face(c)).toEqual(IDLE);

    await c.send(NEW_MOBILE, 1, sendUi);
    await flush();
    expect(log).toEqual(['show:验证码发送中，请稍候...', 'close']);
    expect(toasts).toEqual(['验证码发送成功']);
    expect(focused()).toBe(1);
    expect(server.control.lastSms(NEW_MOBILE)).toMatch(/^\d{6}$/);
    expect(sends()[0]!.query).toMatch(/^mobile=13912345678&mac=[^&]+&type=1$/);

    // The first second: still the send text, but grey and counting.
    expect(face(c)).toEqual([60, SEND_CODE_TEXT, COUNTING_COLOR, true]);
    vi.advanceTimersByTime(999);
    expect(c.btnSendText).toBe(SEND_CODE_TEXT);
    vi.advanceTimersByTime(1);
    expect(face(c)).toEqual([59, '59', COUNTING_COLOR, true]);
    vi.advanceTimersByTime(58_000);
    expect(face(c)).toEqual([1, '1', COUNTING_COLOR, true]);
    vi.advanceTimersByTime(1000);
    expect(face(c)).toEqual(IDLE);
    vi.advanceTimersByTime(5000);
    expect(face(c)).toEqual(IDLE);
  });

  it('sends nothing more while a send is out or a countdown runs, its first second included', async () => {
    const c = new SmsCountdown();
    const { sendUi } = ui();
    const first = c.send(NEW_MOBILE, 1, sendUi);
    await c.send(NEW_MOBILE, 1, sendUi); // a second tap while the request runs
    await first;
    await c.send(NEW_MOBILE, 1, sendUi); // first second of the countdown
    vi.advanceTimersByTime(30_000);
    await c.send(NEW_MOBILE, 1, sendUi);
    expect(sends()).toHaveLength(1);

    vi.advanceTimersByTime(30_000);
    await c.send(NEW_MOBILE, 1, sendUi);
    expect(sends()).toHaveLength(2);
  });

  it('a refused send shows the server text, starts no countdown, and can be sent again at once', async () => {
    const c = new SmsCountdown();
    const { sendUi, log, focused } = ui();
    await c.send(MEMBER, 1, sendUi); // already registered
    await flush();
    expect(log).toEqual(['show:验证码发送中，请稍候...', 'close']);
    expect(toasts).toEqual(['该手机号码已注册！']);
    expect(focused()).toBe(0);
    expect(face(c)).toEqual(IDLE);
    vi.advanceTimersByTime(2000);
    expect(face(c)).toEqual(IDLE);

    await c.send(MEMBER, 2, sendUi);
    await flush();
    expect(sends()).toHaveLength(2);
    expect(c.counting).toBe(true);
  });

  it.each(['drop', 'notjson'] as const)(
    'a failed request (%s) closes the dialog and starts nothing; a retry works',
    async (kind) => {
      server.control.fault('/tools/user_sendsms.ashx', kind, { times: 1 });
      const c = new SmsCountdown();
      const { sendUi, log } = ui();
      await c.send(NEW_MOBILE, 1, sendUi);
      await flush();
      expect(log).toEqual(['show:验证码发送中，请稍候...', 'close']);
      expect(failures).toHaveLength(1);
      expect(toasts).toEqual([]);
      expect(face(c)).toEqual(IDLE);
      expect(c.sending).toBe(false);

      await c.send(NEW_MOBILE, 1, sendUi);
      await flush();
      expect(toasts).toEqual(['验证码发送成功']);
      expect(c.counting).toBe(true);
    },
  );

  it('stops when its scene closes, also for an answer still on its way', async () => {
    const running = new SmsCountdown();
    await running.send(NEW_MOBILE, 1, ui().sendUi);
    vi.advanceTimersByTime(3000);
    expect(running.timerCount).toBe(57);
    running.dispose();
    // A timer left running would tick the idle 60 down to 59.
    vi.advanceTimersByTime(5000);
    expect(face(running)).toEqual(IDLE);

    toasts.length = 0;
    const late = new SmsCountdown();
    const { sendUi, log } = ui();
    const pending = late.send('13912345679', 1, sendUi);
    late.dispose();
    await pending;
    await flush();
    expect(log).toEqual(['show:验证码发送中，请稍候...']);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(face(late)).toEqual(IDLE);
  });

  it('stop() ends a countdown at once', async () => {
    const c = new SmsCountdown();
    await c.send(NEW_MOBILE, 1, ui().sendUi);
    vi.advanceTimersByTime(10_000);
    c.stop();
    expect(face(c)).toEqual(IDLE);
    vi.advanceTimersByTime(5000);
    expect(face(c)).toEqual(IDLE);
  });
});
