import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import { Cache } from '../../core/Cache';
import { NETWORK_FAILURE_TEXT } from '../../core/Data';
import { SEND_CODE_TEXT } from '../../core/smsCountdown';
import { attachInputs, fakeLoading, flush, sceneKit, spyToasts } from './accountTestKit';
import { RegisterModel } from './Register';

/**
 * `failures` is a channel apart from the toasts: an unanswered request puts its text there and
 * leaves `toasts` empty.
 */
const { server, failures } = withStandIn();

let toasts: string[];
beforeEach(() => {
  toasts = spyToasts();
  // Only the listed functions are faked. Promises still settle by themselves, so an action can be
  // awaited while the clock stands still.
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
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The submit test takes this number's presence among the members as proof of the registration, so
 * it must not belong to a member from the start.
 */
const NEW_MOBILE = '13912345678';

function setup() {
  const kit = sceneKit();
  const model = new RegisterModel(kit.navigator, kit.route, kit.store);
  const loading = fakeLoading();
  // No component is mounted to fill the modal's ref, so the fake handle is put in by hand.
  model.form.loadingModal.current = loading.handle;
  const focused = attachInputs(model.form.inputs);
  return { ...kit, model, form: model.form, loading, focused };
}

type Fields = [mobile: string, code: string, pwd1: string, pwd2: string];
/**
 * Goes through the form's change handlers, as typing would, instead of writing its fields.
 */
function fill(model: RegisterModel, [mobile, code, pwd1, pwd2]: Fields): void {
  model.form.changeMobile(mobile);
  model.form.changeCode(code);
  model.form.changePwd1(pwd1);
  model.form.changePwd2(pwd2);
}

const requests = (path: string) => server.control.log().filter((e) => e.path === path);
const REGISTER = '/tools/user_register.ashx';
const SENDSMS = '/tools/user_sendsms.ashx';

describe('Register checks', () => {
  // A row holds a label, the four inputs, the expected toast and the input that gets the focus.
  // Only the input under test is bad, so no other check can explain the result; the 5 and 21
  // character passwords are the nearest lengths outside 6-20, and each is repeated as its own
  // confirmation. A null toast means the focus alone points to the empty input; an empty code does
  // show a text.
  it.each<[string, Fields, string | null, string]>([
    ['an empty mobile', ['', '123456', 'abc123', 'abc123'], null, 'mobile'],
    [
      'a mobile with letters',
      ['139123a5678', '123456', 'abc123', 'abc123'],
      '手机号码格式不正确！',
      'mobile',
    ],
    [
      'a mobile of 12 digits',
      ['139123456789', '123456', 'abc123', 'abc123'],
      '手机号码格式不正确！',
      'mobile',
    ],
    ['an empty code', [NEW_MOBILE, '', 'abc123', 'abc123'], '请输入验证码！', 'code'],
    ['an empty password', [NEW_MOBILE, '123456', '', 'abc123'], null, 'pwd1'],
    [
      'a password of 5 characters',
      [NEW_MOBILE, '123456', 'abc12', 'abc12'],
      '登录密码长度应介于6-20个字符！',
      'pwd1',
    ],
    [
      'a password of 21 characters',
      [NEW_MOBILE, '123456', 'b'.repeat(21), 'b'.repeat(21)],
      '登录密码长度应介于6-20个字符！',
      'pwd1',
    ],
    [
      'a password with a semicolon',
      [NEW_MOBILE, '123456', 'abc;123', 'abc;123'],
      '登录密码存在非法字符！',
      'pwd1',
    ],
    [
      'a password with a double quote',
      [NEW_MOBILE, '123456', 'abc"123', 'abc"123'],
      '登录密码存在非法字符！',
      'pwd1',
    ],
    ['an empty confirmation', [NEW_MOBILE, '123456', 'abc123', ''], null, 'pwd2'],
    [
      'passwords not equal',
      [NEW_MOBILE, '123456', 'abc123', 'abc124'],
      '两次输入的密码不一致，请重新输入！',
      'pwd2',
    ],
    [
      'passwords equal but for case',
      [NEW_MOBILE, '123456', 'abc123', 'ABC123'],
      '两次输入的密码不一致，请重新输入！',
      'pwd2',
    ],
  ])('%s: sends nothing, tells its message and focuses its input', async (_label, fields, toast, field) => {
    const { model, loading, focused } = setup();
    fill(model, fields);
    await model._btnRegister();
    expect(toasts).toEqual(toast ? [toast] : []);
    // Exactly one entry: the checks stop at the first input that fails.
    expect(focused).toEqual([field]);
    // The empty log shows that a failed check ends the submit before the loading dialog opens, not
    // just before the request.
    expect(loading.log).toEqual([]);
    expect(requests(REGISTER)).toHaveLength(0);
  });
});

describe('Register send code', () => {
  // The malformed number has 11 characters, so a check of the length alone would let it through.
  it.each([
    ['an empty mobile', '', [], ['mobile']],
    ['a malformed mobile', '1391234567x', ['手机号码格式不正确！'], ['mobile']],
  ])('%s sends no code', async (_label, mobile, shown, focus) => {
    const { model, focused } = setup();
    model.form.changeMobile(mobile);
    await model._sendSMS();
    expect(toasts).toEqual(shown);
    expect(focused).toEqual(focus);
    expect(requests(SENDSMS)).toHaveLength(0);
  });

  it('reports a malformed mobile during a countdown, and sends nothing for a good one until it ends', async () => {
    const { model, form, focused } = setup();
    form.changeMobile(NEW_MOBILE);
    await model._sendSMS();
    await flush();
    // The pattern is anchored at both ends, so no further parameter may appear; `mac` may hold any
    // text that is not empty.
    expect(requests(SENDSMS)[0]!.query).toMatch(/^mobile=13912345678&mac=[^&]+&type=1$/);
    expect(toasts).toEqual(['验证码发送成功']);
    expect(focused).toEqual([]);
    vi.advanceTimersByTime(20); // the focus follows the closing dialog, a frame later
    expect(focused).toEqual(['code']);

    // Ten digits while the countdown runs: the toast proves that the number is checked before the
    // countdown, which would have ended the call silently.
    form.changeMobile('1391234567');
    await model._sendSMS();
    expect(toasts).toEqual(['验证码发送成功', '手机号码格式不正确！']);
    expect(focused).toEqual(['code', 'mobile']);

    form.changeMobile(NEW_MOBILE);
    await model._sendSMS();
    // The clock already stands at 20 ms, so this brings it to 59.02 s and the countdown is still
    // on. The single request counted below covers the calls at both 0.02 s and 59.02 s; the next
    // second leads to 60.02 s, where the button is free again.
    vi.advanceTimersByTime(59_000);
    await model._sendSMS();
    expect(requests(SENDSMS)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(form.countdown.btnSendText).toBe(SEND_CODE_TEXT);
    await model._sendSMS();
    expect(requests(SENDSMS)).toHaveLength(2);
  });
});

describe('Register submit', () => {
  // Gives a form that is ready to submit, with the countdown running and the code taken from the
  // server's last message to this number.
  async function withCode() {
    const s = setup();
    s.form.changeMobile(NEW_MOBILE);
    await s.model._sendSMS();
    await flush();
    const code = server.control.lastSms(NEW_MOBILE)!;
    fill(s.model, [NEW_MOBILE, code, 'secret1', 'secret1']);
    // Emptied in place, because the spy writes to this same array; a new array would receive
    // nothing.
    toasts.length = 0;
    return { ...s, code };
  }

  it('registers, stops the countdown, signs nobody in and closes 1 s after "注册成功！"', async () => {
    const { model, form, loading, store, navigator, routes, opener } = await withCode();
    const save = vi.spyOn(Cache.user, 'set');
    vi.advanceTimersByTime(5000);
    // Five seconds in, the countdown is far from its end, so finding it stopped later is due to
    // the registration.
    expect(form.countdown.counting).toBe(true);
    await model._btnRegister();
    await flush();

    expect(requests(REGISTER)[0]!.query).toBe(`mobile=${NEW_MOBILE}&pwd=secret1&code=${form.code}`);
    expect(server.control.state.members.some((m) => m.mobile === NEW_MOBILE)).toBe(true);
    // Only the last two entries count, as the log has been filling since `setup`, through the code
    // request too.
    expect(loading.log.slice(-2)).toEqual(['show:注册中，请稍候...', 'close']);
    expect(toasts).toEqual(['注册成功！']);
    expect(form.countdown.counting).toBe(false);
    expect(store.userStore.userModel.userId).toBe(0);
    expect(save).not.toHaveBeenCalled();

    await model._btnRegister(); // ignored during the pause
    vi.advanceTimersByTime(999);
    expect(navigator.pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The kit starts with two routes, the opener and this scene; after the pop only the opener is
    // left.
    expect(routes).toEqual([opener]);
    expect(requests(REGISTER)).toHaveLength(1);
  });

  it('a wrong code shows the server text; inputs and countdown stay; the right one then registers', async () => {
    const { model, form, code, navigator } = await withCode();
    // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
    form.changeCode(code === '000000' ? '111111' : '000000');
    await model._btnRegister();
    await flush();
    expect(toasts).toEqual(['验证码错误或已过期！']);
    expect([form.mobile, form.pwd1, form.pwd2]).toEqual([NEW_MOBILE, 'secret1', 'secret1']);
    expect(form.countdown.counting).toBe(true);
    // As long as the pause after a success, so a close scheduled by the failed submit would show
    // here.
    vi.advanceTimersByTime(1000);
    expect(navigator.pop).not.toHaveBeenCalled();

    // No new code is requested: a wrong attempt leaves the first one valid.
    form.changeCode(code);
    await model._btnRegister();
    await flush();
    expect(toasts).toEqual(['验证码错误或已过期！', '注册成功！']);
  });

  it('no answer closes the dialog and keeps the inputs; a retry registers', async () => {
    const { model, form, loading, navigator } = await withCode();
    // The fault hits one request only, so the retry below gets its answer with the same inputs.
    server.control.fault(REGISTER, 'drop', { times: 1 });
    await model._btnRegister();
    await flush();
    expect(loading.visible).toBe(false);
    expect(failures).toEqual([NETWORK_FAILURE_TEXT]);
    expect(toasts).toEqual([]);
    expect([form.mobile, form.pwd1, form.pwd2]).toEqual([NEW_MOBILE, 'secret1', 'secret1']);
    // A form left busy would ignore the retry.
    expect(form.busy).toBe(false);

    await model._btnRegister();
    await flush();
    expect(toasts).toEqual(['注册成功！']);
    vi.advanceTimersByTime(1000);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('leaving during the pause cancels the close', async () => {
    const { model, navigator } = await withCode();
    await model._btnRegister();
    await flush();
    model.dispose();
    // Well past the 1 s pause, so a close that was still pending would have happened.
    vi.advanceTimersByTime(3000);
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('Register links', () => {
  it('opens the agreement from the right and closes back to sign-in', () => {
    const { model, routes, navigator } = setup();
    model.openAgreement();
    // The first two routes are the kit's own; the rest were pushed by the model.
    expect(routes.slice(2).map((r) => [r.name, r.sceneConfig])).toEqual([['Agreement', 'PushFromRight']]);
    model._closeWindow();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});
