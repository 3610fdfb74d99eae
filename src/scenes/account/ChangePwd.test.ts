import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import { Cache, CacheKeys } from '../../core/Cache';
import { Data, NETWORK_FAILURE_TEXT } from '../../core/Data';
import { Device } from '../../core/Device';
import { createStore } from '../../core/store';
import { signedOutModel, userModelFromLogin } from '../../core/stores/userModel';
import { credentialStore } from '../../platform/credentialStore';
import { keyValueStore } from '../../platform/keyValueStore';
import { attachInputs, fakeLoading, flush, sceneKit, spyToasts } from './accountTestKit';
import { ChangePwdModel } from './ChangePwd';

/**
 * failures receives the network failure text, while messages from the form itself land in toasts.
 */
const { server, failures } = withStandIn();

const MEMBER = '13800138000';
const OLD = 'abc123';
/**
 * Seven characters, inside the 6 to 20 the form accepts.
 */
const NEW = 'newpwd9';

let toasts: string[];
let logLines: string[];
beforeEach(() => {
  toasts = spyToasts();
  logLines = [];
  // Log lines are kept rather than printed, so a test can search them for either password.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logLines.push(a.join(' ')));
});
afterEach(() => {
  // Restores real timers even when a test stopped before reaching settled.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function signsIn(pwd: string): Promise<boolean> {
  // Stays 0 when the login brings no userid, so a refused password gives false; the member's 1001
  // gives true.
  let userid = 0;
  await Data.user.login(MEMBER, pwd, Device.getUUId(), (a) => (userid = Number(a.userid ?? 0)));
  return userid > 0;
}

/** A member signed in and saved as sign-in leaves it, then the password change opened over it. */
async function setup() {
  const store = createStore();
  let answer: unknown;
  await Data.user.login(MEMBER, OLD, Device.getUUId(), (a) => (answer = a));
  const now = '2024-05-01 10:00:00';
  const record = userModelFromLogin(answer, {
    mobile: MEMBER,
    pwd: OLD,
    manualLoginTime: now,
    autoLoginTime: now,
  })!;
  // The count of 7 is there to be recognised later: the signed-out record must carry it over.
  runInAction(() => (store.userStore.userModel = { ...record, recordCountByDeviceId: 7 }));
  await Cache.user.set(store.userStore.userModel);
  // Only these functions are faked. Date and promises stay real, so requests to the server can
  // still complete.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });

  const kit = sceneKit({}, store);
  // The constructor copies the mobile from the store, so the member has to be signed in before
  // this line.
  const model = new ChangePwdModel(kit.navigator, kit.route, kit.store);
  const loading = fakeLoading();
  // No view is rendered, so the dialog handle is put into the ref by hand, as are the inputs
  // below.
  model.form.loadingModal.current = loading.handle;
  const focused = attachInputs(model.form.inputs);
  return { ...kit, model, form: model.form, loading, focused };
}

async function withCode() {
  const s = await setup();
  await s.model.sendSMS();
  await flush();
  s.form.changeCode(server.control.lastSms(MEMBER)!);
  s.form.changePwd1(NEW);
  s.form.changePwd2(NEW);
  // Drops the message about the sent code. The array is emptied in place because the toast spy
  // keeps pushing to this same one.
  toasts.length = 0;
  return s;
}

/** Waits for the saves the sign-out started (the credential store and the key-value store). */
async function settled(): Promise<void> {
  vi.useRealTimers();
  // The model starts the sign-out without waiting for it, so the stored record is polled until its
  // userId is 0.
  await vi.waitUntil(
    async () => ((await keyValueStore.load(CacheKeys.user)) as { userId?: number }).userId === 0,
  );
}

describe('ChangePwd', () => {
  it("takes the member's mobile; with nobody signed in it has none and sends nothing", async () => {
    const { model } = await setup();
    expect(model.mobile).toBe(MEMBER);

    // This second store still knows a mobile but has no signed-in member, and the model must not
    // pick that number up.
    const kit = sceneKit();
    runInAction(
      () => (kit.store.userStore.userModel = signedOutModel({ mobile: MEMBER, recordCountByDeviceId: 0 })),
    );
    const nobody = new ChangePwdModel(kit.navigator, kit.route, kit.store);
    expect(nobody.mobile).toBe('');
    await nobody.sendSMS();
    expect(server.control.log().filter((e) => e.path === '/tools/user_sendsms.ashx')).toHaveLength(0);
  });

  it('sends the code to the member with type 2, without the mobile checks', async () => {
    const { model, form, focused } = await setup();
    await model.sendSMS();
    await flush();
    const sent = server.control.log().filter((e) => e.path === '/tools/user_sendsms.ashx');
    // The mac part depends on the device, so only its presence is checked; type=2 is what sendSMS
    // passes to the form.
    expect(sent.map((e) => e.query)).toEqual([
      expect.stringMatching(/^mobile=13800138000&mac=[^&]+&type=2$/),
    ]);
    expect(toasts).toEqual(['验证码发送成功']);
    expect(focused).toEqual([]);
    vi.advanceTimersByTime(20); // the focus follows the closing dialog, a frame later
    expect(focused).toEqual(['code']);
    expect(form.countdown.counting).toBe(true);
  });

  // Each row gives code, new password and confirmation, then the message and the input to focus. A
  // null message means the focus alone tells the user. Lengths 5 and 21 sit just outside the
  // accepted 6 to 20.
  it.each([
    ['an empty code', ['', NEW, NEW], '请输入验证码！', 'code'],
    ['an empty new password', ['123456', '', NEW], null, 'pwd1'],
    ['a new password of 5 characters', ['123456', 'abcde', 'abcde'], '新密码长度应介于6-20个字符！', 'pwd1'],
    [
      'a new password of 21 characters',
      ['123456', 'c'.repeat(21), 'c'.repeat(21)],
      '新密码长度应介于6-20个字符！',
      'pwd1',
    ],
    ['a new password with a backslash', ['123456', 'abc\\123', 'abc\\123'], '新密码存在非法字符！', 'pwd1'],
    ['an empty confirmation', ['123456', NEW, ''], null, 'pwd2'],
    ['passwords not equal', ['123456', NEW, NEW + 'x'], '两次输入的密码不一致，请重新输入！', 'pwd2'],
  ])(
    '%s: sends nothing, tells its message and focuses its input',
    async (_l, [code, pwd1, pwd2], toast, field) => {
      // setup is enough here: the checks stop before the server, so the code need not be a real
      // one.
      const { model, form, focused, loading } = await setup();
      form.changeCode(code!);
      form.changePwd1(pwd1!);
      form.changePwd2(pwd2!);
      await model.submit();
      expect(toasts).toEqual(toast ? [toast] : []);
      expect(focused).toEqual([field]);
      expect(loading.log).toEqual([]);
      expect(server.control.log().filter((e) => e.path === '/tools/user_getpwd.ashx')).toHaveLength(0);
    },
  );

  it('on success signs the member out 1 s after the message, drops the stored password and closes', async () => {
    const { model, form, loading, store, navigator } = await withCode();
    await model.submit();
    await flush();
    // Only the last two entries matter, as sending the code came earlier in the same log.
    expect(loading.log.slice(-2)).toEqual(['show:密码修改中，请稍候...', 'close']);
    expect(toasts).toEqual(['密码修改成功，请重新登录！']);
    expect(form.countdown.counting).toBe(false);
    // During the pause the member is still signed in; the record changes only when the second is
    // over.
    expect(store.userStore.userModel.userId).toBe(1001);

    vi.advanceTimersByTime(1000);
    const user = store.userStore.userModel;
    // An exact match: the mobile and the count of 7 survive, and nothing else of the member's
    // record does.
    expect(user).toEqual(signedOutModel({ mobile: MEMBER, recordCountByDeviceId: 7 }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);

    await settled();
    expect(await credentialStore.getPassword(MEMBER)).toBe('');
    const stored = (await keyValueStore.load(CacheKeys.user)) as Record<string, unknown>;
    expect(stored).toMatchObject({ userId: 0, mobile: MEMBER });
    expect(JSON.stringify(stored)).not.toContain(NEW);
    // Filtering, rather than counting, makes a failure show the offending lines.
    expect(logLines.filter((l) => l.includes(NEW) || l.includes(OLD))).toEqual([]);
    expect(await signsIn(NEW)).toBe(true);
    expect(await signsIn(OLD)).toBe(false);
  });

  it('leaving during the pause still signs out, without closing anything', async () => {
    const { model, store, navigator } = await withCode();
    await model.submit();
    await flush();
    // Closing in the pause signs out at once, because the model remembers that the server has
    // already taken the password.
    model.dispose();
    expect(store.userStore.userModel.userId).toBe(0);
    // Well past the one-second pause, so a late close would have shown up by now.
    vi.advanceTimersByTime(2000);
    expect(navigator.pop).not.toHaveBeenCalled();
    await settled();
    expect(await credentialStore.getPassword(MEMBER)).toBe('');
  });

  it('a wrong code shows the server text; the countdown goes on and the member stays signed in', async () => {
    const { model, form, store, navigator } = await withCode();
    const code = form.code;
    // Guarantees a wrong code: if the real one happens to be 000000, 111111 is used instead.
    form.changeCode(code === '000000' ? '111111' : '000000');
    await model.submit();
    await flush();
    expect(toasts).toEqual(['验证码错误或已过期！']);
    expect(form.countdown.counting).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(store.userStore.userModel.userId).toBe(1001);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(await signsIn(OLD)).toBe(true);
  });

  it('no answer closes the dialog and keeps the inputs; a retry changes the password', async () => {
    const { model, form, loading, store } = await withCode();
    // Only the first request is dropped, so the second submit reaches the server with the same
    // code and passwords.
    server.control.fault('/tools/user_getpwd.ashx', 'drop', { times: 1 });
    await model.submit();
    await flush();
    expect(loading.visible).toBe(false);
    expect(failures).toEqual([NETWORK_FAILURE_TEXT]);
    expect([form.pwd1, form.pwd2]).toEqual([NEW, NEW]);
    expect(store.userStore.userModel.userId).toBe(1001);

    await model.submit();
    await flush();
    expect(toasts).toEqual(['密码修改成功，请重新登录！']);
    vi.advanceTimersByTime(1000);
    expect(store.userStore.userModel.userId).toBe(0);
  });
});
