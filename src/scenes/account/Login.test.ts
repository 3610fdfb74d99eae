import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import { Cache, CacheKeys } from '../../core/Cache';
import { MALFORMED_ANSWER_TEXT, NETWORK_FAILURE_TEXT } from '../../core/Data';
import { signedOutModel } from '../../core/stores/userModel';
import { credentialStore } from '../../platform/credentialStore';
import { keyValueStore } from '../../platform/keyValueStore';
import { attachInputs, fakeLoading, flush, sceneKit, spyToasts } from './accountTestKit';
import { LoginModel } from './Login';

const { server, failures } = withStandIn();

const MEMBER = '13800138000';
const PWD = 'abc123';

let toasts: string[];
let logLines: string[];
beforeEach(async () => {
  // The user record and the password are kept in separate stores, so clearing one would leave the
  // other behind for the next test.
  await Cache.user.remove();
  await credentialStore.removePassword(MEMBER);
  toasts = spyToasts();
  logLines = [];
  // Log output is collected as joined text, so that a test can search it for the password.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args.join(' ')));
  // Date stays real, so the login times written during a test are real times; only the pause obeys
  // the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup(passProps: Record<string, unknown> = {}) {
  const kit = sceneKit(passProps);
  const model = new LoginModel(kit.navigator, kit.route, kit.store);
  const loading = fakeLoading();
  // The model calls the dialog through an optional ref. Left null, close would be skipped along
  // with its callback, and the closing pause would never start.
  model.loadingModal.current = loading.handle;
  const focused = attachInputs(model.inputs);
  return { ...kit, model, loading, focused };
}

/**
 * Counts sign-in requests only, and reads the log afresh at each call.
 */
const logins = () => server.control.log().filter((e) => e.path === '/tools/user_login.ashx');

describe('Login checks', () => {
  // A null toast means that an empty field is not commented on: its input just gets the focus. The
  // other rows expect both the message and the focus.
  it.each([
    ['an empty mobile', '', PWD, null, 'mobile'],
    ['a mobile with letters', '1380013800a', PWD, '手机号码格式不正确！', 'mobile'],
    ['a mobile of 10 digits', '1380013800', PWD, '手机号码格式不正确！', 'mobile'],
    ['a mobile that is no phone number', '12800138000', PWD, '手机号码格式不正确！', 'mobile'],
    ['an empty password', MEMBER, '', null, 'pwd'],
    ['a password of 5 characters', MEMBER, 'abc12', '登录密码长度应介于6-20个字符！', 'pwd'],
    ['a password of 21 characters', MEMBER, 'a'.repeat(21), '登录密码长度应介于6-20个字符！', 'pwd'],
    ['a password with a quote', MEMBER, "abc'123", '登录密码存在非法字符！', 'pwd'],
    ['a password with angle brackets', MEMBER, 'abc<b>1', '登录密码存在非法字符！', 'pwd'],
  ])(
    '%s: sends nothing, tells its message and focuses its input',
    async (_label, mobile, pwd, toast, field) => {
      const { model, loading, focused } = setup();
      model.changeMobile(mobile);
      model.changePwd(pwd);
      await model._btnLogin();
      expect(toasts).toEqual(toast ? [toast] : []);
      expect(focused).toEqual([field]);
      expect(loading.log).toEqual([]);
      expect(logins()).toHaveLength(0);
      // A failed check must leave what was typed untouched.
      expect([model.mobile, model.pwd]).toEqual([mobile, pwd]);
    },
  );

  // Both ends of the range are allowed: 6 and 20 pass here, while 5 and 21 are stopped in the
  // table above. The server's own refusal text shows that the password really reached it.
  it.each([6, 20])('a password of %i characters goes to the server', async (length) => {
    const { model, loading } = setup();
    model.changeMobile(MEMBER);
    model.changePwd('x'.repeat(length));
    await model._btnLogin();
    await flush();
    expect(logins()).toHaveLength(1);
    expect(loading.log).toEqual(['show:登录中，请稍候...', 'close']);
    expect(toasts).toEqual(['用户名或密码错误']);
  });
});

describe('Login success', () => {
  // The second column names the callback expected to run. Upper case still matches, while an empty
  // or unknown name runs nothing and the screen closes all the same.
  it.each([
    ['getGoodsFav', 'getGoodsFav'],
    ['GETGOODSFAV', 'getGoodsFav'],
    ['setGoodsFav', 'setGoodsFav'],
    ['', null],
    ['other', null],
  ])(
    'action name "%s": signs in, saves, and 1 s after the dialog runs %s, then closes',
    async (actionName, runs) => {
      const order: string[] = [];
      const { model, loading, store, navigator, routes, opener } = setup({
        actionName,
        getGoodsFav: () => order.push('getGoodsFav'),
        setGoodsFav: () => order.push('setGoodsFav'),
      });
      // The replacement pop records its place in the order and also removes the route, so the
      // stack can be compared at the end.
      vi.mocked(navigator.pop).mockImplementation(() => {
        order.push('close');
        routes.pop();
      });
      model.changeMobile(MEMBER);
      model.changePwd(PWD);
      await model._btnLogin();
      await flush();

      const user = store.userStore.userModel;
      expect(user.userId).toBe(1001);
      expect([user.mobile, user.pwd]).toEqual([MEMBER, PWD]);
      expect(user.manualLoginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // Signing in by hand sets both times from a single reading of the clock.
      expect(user.autoLoginTime).toBe(user.manualLoginTime);
      expect(loading.log).toEqual(['show:登录中，请稍候...', 'close']);
      expect(toasts).toEqual([]);

      vi.advanceTimersByTime(999);
      // One millisecond short of the pause nothing may have run; the next one brings the callback
      // and then the close.
      expect(order).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(order).toEqual(runs ? [runs, 'close'] : ['close']);
      expect(routes).toEqual([opener]);
    },
  );

  it('keeps the password in the credential store only, and out of every log line', async () => {
    const { model } = setup();
    // The spy lets the real save through. Its promise is awaited further down because the model
    // starts the save without waiting for it.
    const save = vi.spyOn(Cache.user, 'set');
    model.changeMobile(MEMBER);
    model.changePwd(PWD);
    await model._btnLogin();
    await flush();
    await save.mock.results[0]!.value;

    const stored = (await keyValueStore.load(CacheKeys.user)) as Record<string, unknown>;
    expect(stored.userId).toBe(1001);
    expect(JSON.stringify(stored)).not.toContain(PWD);
    expect(await credentialStore.getPassword(MEMBER)).toBe(PWD);
    // The stored record lacks the password, yet reading through the cache must give back a
    // complete user.
    let restored = '';
    await Cache.user.get((u) => (restored = u.pwd));
    expect(restored).toBe(PWD);
    expect(logLines.filter((l) => l.includes(PWD))).toEqual([]);
  });

  it('closing the screen during the pause cancels the callback and the close', async () => {
    const getGoodsFav = vi.fn();
    const { model, navigator } = setup({ actionName: 'getGoodsFav', getGoodsFav });
    model.changeMobile(MEMBER);
    model.changePwd(PWD);
    await model._btnLogin();
    await flush();
    // The request has succeeded by now and the pause is running, so this covers dispose stopping a
    // timer that is already set. Advancing 2000 ms goes well past the 1000 ms pause.
    model.dispose();
    vi.advanceTimersByTime(2000);
    expect(getGoodsFav).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the request runs and during the pause', async () => {
    const { model, navigator } = setup();
    model.changeMobile(MEMBER);
    model.changePwd(PWD);
    // The first call is deliberately not awaited, so the second one arrives while the request is
    // out. The third comes after the answer, during the pause, when the model is still busy; close
    // and openRegister are held back for the same reason.
    const first = model._btnLogin();
    await model._btnLogin();
    await first;
    await flush();
    await model._btnLogin();
    model.close();
    model.openRegister();
    expect(logins()).toHaveLength(1);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('Login failures', () => {
  // The last two columns separate the two ways of telling a failure: toasts shown by the model,
  // and failures reported outside it. In each row exactly one of them has a text.
  it.each([
    ['refused by the server', 'wrong1', null, ['用户名或密码错误'], []],
    ['an answer without a user id', PWD, 'body', [MALFORMED_ANSWER_TEXT], []],
    ['no answer', PWD, 'drop', [], [NETWORK_FAILURE_TEXT]],
    ['an answer that is not JSON', PWD, 'notjson', [], [NETWORK_FAILURE_TEXT]],
  ] as const)(
    '%s: dialog closed, nothing saved, inputs kept, a retry signs in',
    async (_l, pwd, fault, shown, told) => {
      if (fault === 'body') {
        // The body claims success with msg 1 but names no user, which must still count as a
        // failure. With times set to 1 the fault is used up, so the retry below gets a normal
        // answer.
        server.control.fault('/tools/user_login.ashx', 'body', {
          body: '{"msg":1,"msbox":"登录成功"}',
          times: 1,
        });
      } else if (fault) {
        server.control.fault('/tools/user_login.ashx', fault, { times: 1 });
      }
      const { model, loading, store, navigator } = setup();
      const save = vi.spyOn(Cache.user, 'set');
      model.changeMobile(MEMBER);
      model.changePwd(pwd);
      await model._btnLogin();
      await flush();

      expect(loading.log).toEqual(['show:登录中，请稍候...', 'close']);
      expect(loading.visible).toBe(false);
      expect(toasts).toEqual(shown);
      expect(failures).toEqual(told);
      expect(store.userStore.userModel.userId).toBe(0);
      expect(save).not.toHaveBeenCalled();
      expect([model.mobile, model.pwd]).toEqual([MEMBER, pwd]);
      // A failed attempt must not leave a closing timer behind.
      vi.advanceTimersByTime(2000);
      expect(navigator.pop).not.toHaveBeenCalled();

      // The same model is used again, which works only if the failure cleared its busy flag.
      model.changePwd(PWD);
      await model._btnLogin();
      await flush();
      expect(store.userStore.userModel.userId).toBe(1001);
      expect(save).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    },
  );
});

describe('Login screen', () => {
  it.each([
    ['the last mobile after a sign-out', '13700137000', '13700137000'],
    ['nothing when no number is kept', '', ''],
  ])('opens with %s', (_label, kept, shown) => {
    const kit = sceneKit();
    // The kept number has to be in the store before the model is built, because the constructor
    // reads it just once.
    runInAction(
      () => (kit.store.userStore.userModel = signedOutModel({ mobile: kept, recordCountByDeviceId: 0 })),
    );
    expect(new LoginModel(kit.navigator, kit.route, kit.store).mobile).toBe(shown);
  });

  it('the close glyph closes without a callback; the links open registration and recovery', () => {
    const getGoodsFav = vi.fn();
    const { model, navigator, routes } = setup({ actionName: 'getGoodsFav', getGoodsFav });
    model.openRegister();
    model.openForgetPwd();
    // The first two routes are the opener and sign-in itself, so the slice holds only what the
    // links pushed.
    expect(routes.slice(2).map((r) => [r.name, r.sceneConfig])).toEqual([
      ['Register', 'PushFromRight'],
      ['ForgetPwd', 'PushFromRight'],
    ]);
    model.close();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(getGoodsFav).not.toHaveBeenCalled();
  });
});
