// @vitest-environment node
// Node's own fetch, FormData and Blob: the pictures go over real HTTP, which jsdom's FormData cannot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import type { LoadingModalHandle } from '../../components/LoadingModal';
import { Toast } from '../../components/Toast';
import { Data } from '../../core/Data';
import { Device } from '../../core/Device';
import { createStore, type Store } from '../../core/store';
import { userModelFromLogin } from '../../core/stores/userModel';
import { ImagePickerDouble, jpegBytes, localPicture } from '../../platform/imagePickerDouble';
import type { Navigator, Route } from '../../platform/sceneStack';
import { FeedBackModel } from './FeedBack';

const MOBILE = '13800138000';
const PASSWORD = 'abc123';
/**
 * Network failure texts arrive in frameToasts, apart from the toasts the form shows itself, so a
 * test can tell which of the two spoke.
 */
const { server, failures: frameToasts } = withStandIn();
let toasts: string[];
let logLines: string[];

beforeEach(() => {
  toasts = [];
  logLines = [];
  vi.spyOn(Toast, 'ToastShort').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args.join(' ')));
});
afterEach(() => {
  // Whatever a send logs, it never carries the password.
  expect(logLines.filter((l) => l.includes(PASSWORD))).toEqual([]);
  vi.restoreAllMocks();
});

function fakeNavigator(route: Route) {
  const nav = {
    popped: 0,
    push: vi.fn(),
    replace: vi.fn(),
    // Counts closings, so a test can tell one close from two.
    pop: () => void nav.popped++,
    // The form's route is the only one and therefore the top one, which matters to code that
    // closes a screen only while it is on top.
    getCurrentRoutes: () => [route],
    addFocusListener: () => () => undefined,
  };
  // Checks the object against Navigator but keeps its own type, so popped stays readable in the
  // tests.
  return nav satisfies Navigator;
}

/** The loading dialog as the form drives it: what it was asked, in order; a close runs its callback. */
function fakeLoading() {
  const events: string[] = [];
  const handle: LoadingModalHandle = {
    show: (text) => void events.push(`show ${text}`),
    close: (callback) => {
      events.push('close');
      // Runs at once, without a closing animation; work the form hangs on the closed dialog would
      // otherwise never happen.
      callback?.();
    },
  };
  return { events, handle };
}

async function signedIn(): Promise<Store> {
  const store = createStore();
  await Data.user.login(MOBILE, PASSWORD, Device.getUUId(), (answer) => {
    store.userStore.userModel = userModelFromLogin(answer, {
      mobile: MOBILE,
      pwd: PASSWORD,
      manualLoginTime: '',
      autoLoginTime: '',
    })!;
  });
  // Stops here if the sign-in failed, which would otherwise surface later as a puzzling refused
  // request.
  expect(store.userStore.userModel.userId).toBe(1001);
  return store;
}

async function form(
  opts: { store?: Store; title?: string; message?: string; picker?: ImagePickerDouble } = {},
) {
  // The model needs a route but no screen, so the component draws nothing.
  const route: Route = { name: 'FeedBack', component: () => null, passProps: {} };
  const navigator = fakeNavigator(route);
  const loading = fakeLoading();
  // Without a store in the options a member is signed in first; without a picker the model
  // receives undefined for it.
  const model = new FeedBackModel(
    navigator,
    route,
    opts.store ?? (await signedIn()),
    { title: opts.title, message: opts.message },
    { picker: opts.picker?.picker },
  );
  model.loadingModal.current = loading.handle;
  model.open();
  // Forgets the login request, so the log holds only what the form sends from here on.
  server.control.clearLog();
  return { model, navigator, loading };
}

/** Waits until the send has ended: the dialog closed (and, on success, the form gone). */
const sent = (loading: { events: string[] }) =>
  vi.waitFor(() => expect(loading.events.at(-1)).toBe('close'), { timeout: 8000, interval: 25 });
const requests = (path: string) => server.control.log().filter((e) => e.path === path);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Plain text bytes, which the server refuses as a picture.
 */
const notAPicture = () => localPicture(new TextEncoder().encode('just text'), 'text/plain');

describe('sending feedback', () => {
  // Ends in two line breaks on purpose: the stored content must equal it exactly, so trimming may
  // decide whether a text is empty but must not change what is sent.
  const goodsText = '商品名称：真无线降噪耳机\n商品编号：SN-1001\n\n';
  it.each([
    {
      name: 'an empty text',
      message: '',
      pictures: ['jpeg'],
      toast: '请填写反馈内容！',
      stored: null,
      closes: false,
    },
    {
      name: 'spaces and line breaks only',
      message: '  \n ',
      pictures: [],
      toast: '请填写反馈内容！',
      stored: null,
      closes: false,
    },
    {
      name: 'a text without pictures',
      message: '物流太慢了',
      pictures: [],
      toast: '提交成功，感谢您的反馈！',
      stored: { content: '物流太慢了', pics: 0 },
      closes: true,
    },
    {
      name: 'the goods text as it came, with two pictures',
      message: goodsText,
      pictures: ['jpeg', 'jpeg'],
      toast: '提交成功，感谢您的反馈！',
      stored: { content: goodsText, pics: 2 },
      closes: true,
    },
    {
      name: 'a refused upload (the second of three is no picture)',
      message: '有图',
      pictures: ['jpeg', 'text', 'jpeg'],
      toast: '只能上传图片文件（jpg、png、gif、webp、bmp）！',
      stored: null,
      closes: false,
    },
    {
      name: 'a refused request (signed out: no mobile and password)',
      message: '未登录的反馈',
      pictures: [],
      signedOut: true,
      toast: '用户名或密码错误',
      stored: null,
      closes: false,
    },
    {
      name: 'an upload without an answer',
      message: '断网了',
      pictures: ['jpeg'],
      fault: '/tools/uploadfile.ashx',
      frameToast: '网络请求失败，请稍后重试',
      stored: null,
      closes: false,
    },
    {
      name: 'a request without an answer',
      message: '断网了',
      pictures: [],
      fault: '/tools/feedback_add.ashx',
      frameToast: '网络请求失败，请稍后重试',
      stored: null,
      closes: false,
    },
  ])('$name', async ({ message, pictures, signedOut, fault, toast, frameToast, stored, closes }) => {
    // A fresh store has no member, which is how the refused row gets its request without mobile
    // and password.
    const { model, navigator, loading } = await form({ store: signedOut ? createStore() : undefined });
    // The index gives each picture its own bytes.
    model.addPic(pictures.map((kind, i) => (kind === 'text' ? notAPicture() : localPicture(jpegBytes(i)))));
    // A copy, so later changes to the model's list cannot alter what it is compared with.
    const held = [...model.picList];
    model.changeMessage(message);
    // No number of times is given here, unlike in the retry test below.
    if (fault) server.control.fault(fault, 'drop');
    model.submit();

    const checkedOnly = toast === '请填写反馈内容！';
    if (checkedOnly) {
      // A send starts after a one-second wait, so 1.2 s of silence shows that the empty text
      // stopped it rather than delayed it.
      await sleep(1200);
      expect(loading.events).toEqual([]);
      expect(server.control.log()).toEqual([]);
    } else {
      // The dialog is up as soon as submit returns, before the wait is over.
      expect(loading.events[0]).toBe('show 提交中，请稍候...');
      await sent(loading);
    }
    // A row names either a toast or a frameToast, and the other list has to stay empty, so a
    // failure is told only once.
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(frameToasts).toEqual(frameToast ? [frameToast] : []);
    // After a success the form stays blocked until it has gone; otherwise it takes a new "提交".
    expect(model.sending).toBe(closes);
    expect(navigator.popped).toBe(closes ? 1 : 0);

    const feedback = server.control.state.feedback;
    if (stored) {
      expect(feedback).toHaveLength(1);
      expect(feedback[0]).toMatchObject({ userid: 1001, content: stored.content, tel: '' });
      const uploaded = server.control.state.uploads.map((u) => u.path);
      expect(feedback[0]!.pic).toHaveLength(stored.pics);
      // The feedback may hold longer addresses than the server's upload paths, so only the endings
      // are compared.
      expect(feedback[0]!.pic.every((p) => uploaded.some((u) => p.endsWith(u)))).toBe(true);
      // Uploads go out with user id 0 even for a signed-in member; only the feedback itself
      // belongs to 1001.
      expect(server.control.state.uploads.every((u) => u.userid === '0')).toBe(true);
    } else {
      // A failed upload must also keep the feedback request from being stored, even though other
      // pictures in the row are good.
      expect(feedback).toEqual([]);
      // Nothing is lost: the text and the pictures stay on the form for another try.
      expect(model.message).toBe(message);
      expect(model.picList).toEqual(held);
    }
  });

  it('sends the joined addresses in one request, a second tap changing nothing', async () => {
    const { model, loading } = await form();
    model.addPic([localPicture(jpegBytes(1)), localPicture(jpegBytes(2))]);
    model.changeMessage('两张图');
    model.submit();
    // Comes in the same tick as the first tap, while that send is still in its wait.
    model.submit();
    await sent(loading);
    expect(loading.events.filter((e) => e.startsWith('show'))).toHaveLength(1);
    expect(requests('/tools/uploadfile.ashx')).toHaveLength(2);
    const [request] = requests('/tools/feedback_add.ashx');
    // URLSearchParams decodes the value, so the separator is found whether or not it was escaped
    // in the query.
    const pic = new URLSearchParams(request!.query).get('pic')!;
    expect(pic.split('|')).toHaveLength(2);
    expect(request!.query).toMatch(/^mobile=13800138000&pwd=[^&]+&content=[^&]+&tel=&pic=/);
    expect(server.control.state.feedback).toHaveLength(1);
  });

  it('after a failed upload, sends everything again once the server answers', async () => {
    const { model, navigator, loading } = await form();
    model.addPic([localPicture(jpegBytes(1)), localPicture(jpegBytes(2))]);
    model.changeMessage('重试');
    // One upload request is lost and later ones are answered, so the first try fails and the
    // second can succeed.
    server.control.fault('/tools/uploadfile.ashx', 'drop', { times: 1 });
    model.submit();
    await sent(loading);
    expect(navigator.popped).toBe(0);

    // Clears the first try's events, including its close, before the dialog is used again.
    loading.events.length = 0;
    model.submit();
    await vi.waitFor(() => expect(navigator.popped).toBe(1), { timeout: 8000 });
    // Two, not more: addresses gathered in the failed try are not added to those of the second.
    expect(server.control.state.feedback[0]!.pic).toHaveLength(2);
    // The lost upload left no message here, as its text goes to frameToasts.
    expect(toasts).toEqual(['提交成功，感谢您的反馈！']);
  });

  it('sends nothing once the form has closed during the one-second wait', async () => {
    const { model } = await form();
    model.changeMessage('马上关闭');
    model.submit();
    // Closes the form inside the one-second wait, before any request has gone out.
    model.dispose();
    // Half a second longer than the wait, so a send that was still pending would have reached the
    // log.
    await sleep(1500);
    expect(requests('/tools/feedback_add.ashx')).toEqual([]);
  });
});

describe('attaching pictures', () => {
  it('takes four from the album, then tells the limit instead of opening the camera', async () => {
    // Five pictures are on offer for four places, so the limit is really put to the test.
    const picker = new ImagePickerDouble().willPick(
      ...[1, 2, 3, 4, 5].map((i) => localPicture(jpegBytes(i))),
    );
    const { model } = await form({ picker });
    // 1 opens the album and 0, used below, the camera.
    await model.uploadPic(1);
    expect(picker.calls[0]!.options.maxFiles).toBe(4);
    expect(model.picList).toHaveLength(4);
    expect(logLines).toContain('已上传图片个数：4');
    await model.uploadPic(0);
    // Still the one album call: a full form shows its message without asking the picker.
    expect(picker.calls).toHaveLength(1);
    expect(toasts).toEqual(['已达图片上传上限！']);
  });

  it('asks for the free places only, and a picture attached twice and deleted once stays once', async () => {
    const picker = new ImagePickerDouble();
    const { model } = await form({ picker });
    const twice = localPicture();
    // The same path counts as two entries, so three of the four places are taken and one is left.
    model.addPic([twice, twice, localPicture()]);
    picker.willPick(localPicture(), localPicture());
    await model.uploadPic(1);
    expect(picker.calls[0]!.options.maxFiles).toBe(1);
    expect(model.picList).toHaveLength(4);
    // Deletes a single entry with that path, not every match: four entries become three and one of
    // the pair remains.
    model.delPic(twice.path);
    expect(model.picList.filter((p) => p === twice.path)).toHaveLength(1);
    expect(model.picList).toHaveLength(3);
  });

  it('opens with the title and text it is given, and filters what is typed', async () => {
    expect((await form()).model.title).toBe('意见反馈');
    const { model } = await form({ title: '我要反馈', message: '商品名称：A&B\n' });
    // Text handed over on opening keeps its ampersand and line break as given.
    expect([model.title, model.message]).toEqual(['我要反馈', '商品名称：A&B\n']);
    // Typing goes through a filter: both angle brackets and the semicolon disappear, while the
    // letters and the slash stay.
    model.changeMessage('好<b>用</b>;');
    expect(model.message).toBe('好b用/b');
  });
});
