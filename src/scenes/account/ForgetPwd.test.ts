import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import { Data } from '../../core/Data';
import { Device } from '../../core/Device';
import { attachInputs, fakeLoading, flush, sceneKit, spyToasts } from './accountTestKit';
import { ForgetPwdModel } from './ForgetPwd';

const { server } = withStandIn();

let toasts: string[];
beforeEach(() => {
  toasts = spyToasts();
  // Just the four timer functions are faked, so promises still settle on their own and the closing
  // pause moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MEMBER = '13800138000';

function setup() {
  const kit = sceneKit();
  const model = new ForgetPwdModel(kit.navigator, kit.route, kit.store);
  const loading = fakeLoading();
  // No dialog is rendered here to fill the ref, so the recorder is put in by hand.
  model.form.loadingModal.current = loading.handle;
  const focused = attachInputs(model.form.inputs);
  return { ...kit, model, form: model.form, loading, focused };
}

/**
 * Asks the server directly, apart from the model's store. An answer without a userid counts as 0,
 * hence as not signed in.
 */
async function signsIn(mobile: string, pwd: string): Promise<boolean> {
  let userid = 0;
  await Data.user.login(mobile, pwd, Device.getUUId(), (a) => (userid = Number(a.userid ?? 0)));
  return userid > 0;
}

describe('ForgetPwd', () => {
  // Each row breaks one rule and keeps the other fields valid, so exactly one toast and one
  // focused input are expected. The short password, for instance, is repeated in both fields to
  // keep them equal.
  it.each([
    ['a malformed mobile', ['1380013800', '123456', 'newpwd1', 'newpwd1'], '手机号码格式不正确！', 'mobile'],
    ['an empty code', [MEMBER, '', 'newpwd1', 'newpwd1'], '请输入验证码！', 'code'],
    ['a short password', [MEMBER, '123456', '12345', '12345'], '登录密码长度应介于6-20个字符！', 'pwd1'],
    [
      'passwords not equal',
      [MEMBER, '123456', 'newpwd1', 'newpwd2'],
      '两次输入的密码不一致，请重新输入！',
      'pwd2',
    ],
  ])('checks as registration does: %s', async (_label, [mobile, code, pwd1, pwd2], toast, field) => {
    const { model, form, focused, loading } = setup();
    form.changeMobile(mobile!);
    form.changeCode(code!);
    form.changePwd1(pwd1!);
    form.changePwd2(pwd2!);
    await model._btnForgetPwd();
    expect(toasts).toEqual([toast]);
    expect(focused).toEqual([field]);
    expect(loading.log).toEqual([]);
  });

  it('an unregistered mobile gets no code: the server text, no countdown', async () => {
    const { model, form } = setup();
    form.changeMobile('13912345678');
    await model._sendSMS();
    await flush();
    expect(toasts).toEqual(['该手机号码未注册！']);
    expect(form.countdown.counting).toBe(false);
  });

  it('sets the new password with the code and closes 1 s after "密码找回成功！"', async () => {
    const { model, form, loading, navigator, store } = setup();
    form.changeMobile(MEMBER);
    await model._sendSMS();
    await flush();
    // The 2 that _sendSMS passes to sendCode has to arrive as the last query parameter.
    expect(server.control.log().at(-1)!.query).toMatch(/&type=2$/);
    form.changeCode(server.control.lastSms(MEMBER)!);
    form.changePwd1('newpwd1');
    form.changePwd2('newpwd1');
    await model._btnForgetPwd();
    await flush();

    // Comparing the last two entries leaves out whatever requesting the code logged before.
    expect(loading.log.slice(-2)).toEqual(['show:密码找回中，请稍候...', 'close']);
    expect(toasts).toEqual(['验证码发送成功', '密码找回成功！']);
    expect(form.countdown.counting).toBe(false);
    // Recovery changes the password but signs nobody in.
    expect(store.userStore.userModel.userId).toBe(0);
    // Stepping 999 ms and then 1 ms pins the pause to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(navigator.pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigator.pop).toHaveBeenCalledTimes(1);

    expect(await signsIn(MEMBER, 'newpwd1')).toBe(true);
    expect(await signsIn(MEMBER, 'abc123')).toBe(false);
  });
});
