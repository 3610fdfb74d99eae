// @vitest-environment node
// Node's own fetch, FormData and Blob: the avatar goes over real HTTP, which jsdom's FormData cannot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import type { EditModalHandle, EditModalOptions } from '../../components/EditModal';
import { Toast } from '../../components/Toast';
import { Cache } from '../../core/Cache';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { Device } from '../../core/Device';
import { createStore, type Store } from '../../core/store';
import { userModelFromLogin, type UserModel } from '../../core/stores/userModel';
import type { ActionSheetHandle } from '../../platform/ActionSheet';
import { credentialStore } from '../../platform/credentialStore';
import { ImagePickerDouble, localPicture } from '../../platform/imagePickerDouble';
import type { Navigator, Route } from '../../platform/sceneStack';
import { nickNameProblem, UserInfoModel } from './UserInfo';

const MOBILE = '13800138000';
const PASSWORD = 'abc123';
const UPDATE = '/tools/user_update.ashx';
const UPLOAD = '/tools/uploadfile.ashx';
const { server, failures: frameToasts } = withStandIn();
let toasts: string[];
let logLines: string[];

beforeEach(async () => {
  await Cache.user.remove();
  toasts = [];
  logLines = [];
  vi.spyOn(Toast, 'ToastShort').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args.join(' ')));
});
afterEach(() => {
  // The log names picture paths at most: never the password, never the user record.
  expect(
    logLines.filter((l) => l.includes(PASSWORD) || l.includes('"userId"') || l.includes(MOBILE)),
  ).toEqual([]);
  vi.restoreAllMocks();
});

const member = () => server.control.state.members.find((m) => m.userid === 1001)!;
const requests = (path: string) => server.control.log().filter((e) => e.path === path);
const saved = () =>
  new Promise<UserModel | null>((resolve) => void Cache.user.get(resolve, () => resolve(null)));

async function signedIn(): Promise<Store> {
  const store = createStore();
  await Data.user.login(MOBILE, PASSWORD, Device.getUUId(), (answer) => {
    store.userStore.userModel = userModelFromLogin(answer, {
      mobile: MOBILE,
      pwd: PASSWORD,
      manualLoginTime: '2030-01-01 10:00:00',
      autoLoginTime: '',
    })!;
  });
  expect(store.userStore.userModel).toMatchObject({ userId: 1001, nickName: '小伟' });
  return store;
}

async function profile(picker = new ImagePickerDouble(), store?: Store) {
  const route: Route = { name: 'UserInfo', component: () => null, passProps: {} };
  const routes: Route[] = [{ name: 'TabBar', component: () => null, passProps: {} }, route];
  const navigator = {
    push: vi.fn(),
    replace: vi.fn(),
    pop: vi.fn(() => void routes.pop()),
    getCurrentRoutes: () => [...routes],
    addFocusListener: () => () => undefined,
  } satisfies Navigator;
  const s = store ?? (await signedIn());
  const model = new UserInfoModel(navigator, route, s, picker.picker);
  const sheet = { show: vi.fn(), close: vi.fn() } satisfies ActionSheetHandle;
  model.actionSheet.current = sheet;
  server.control.clearLog();
  return { model, navigator, routes, store: s, sheet, picker };
}

describe('the nickname', () => {
  it.each([
    ['', '昵称长度应介于2-10个字符！'],
    ['a', '昵称长度应介于2-10个字符！'],
    [' ', '昵称长度应介于2-10个字符！'],
    ['   ', '昵称仅支持字母、数字和汉字！'],
    ['小 伟', '昵称仅支持字母、数字和汉字！'],
    ['ab<c', '昵称仅支持字母、数字和汉字！'],
    ['Ab_1', '昵称仅支持字母、数字和汉字！'],
    ['小伟', '昵称不能和原昵称一样！'],
    ['小伟2', null],
    ['Tom2024', null],
  ])('"%s" gives %s', (text, problem) => {
    expect(nickNameProblem(text, '小伟')).toBe(problem);
  });

  it('opens the edit dialog empty with its input rules, and sends what it hands back', async () => {
    const { model, store } = await profile();
    let options: EditModalOptions = {};
    let submit: ((text: string) => void) | null | undefined;
    const dialog: EditModalHandle = {
      set: (o, cb) => {
        options = o;
        submit = cb;
      },
      show: vi.fn(),
      _close: vi.fn(),
      changeText: vi.fn(),
    };
    model.editModal.current = dialog;
    model.changeNickName();
    expect(options).toMatchObject({
      isShowInput: true,
      inputTextMaxLength: 10,
      inputTextType: 7,
      secureTextEntry: false,
      placeholderText: '请输入昵称',
      title: '',
      isShowMessage: false,
      submitBtnText: '确定',
      cancelBtnText: '取消',
      submitBtnColor: '#fff',
      submitBtnBgColor: config.theme.base,
    });
    expect(dialog.show).toHaveBeenCalledOnce();
    submit!('新昵称');
    await vi.waitFor(() => expect(toasts).toEqual(['昵称已修改！']));
    expect(store.userStore.userModel.nickName).toBe('新昵称');
    // The record is saved too; waiting for it keeps the write from landing in the next test.
    await vi.waitFor(async () => expect((await saved())?.nickName).toBe('新昵称'));
  });

  it.each([
    { text: '一', toast: '昵称长度应介于2-10个字符！', sent: false, stored: '小伟' },
    { text: '空 格', toast: '昵称仅支持字母、数字和汉字！', sent: false, stored: '小伟' },
    { text: '小伟', toast: '昵称不能和原昵称一样！', sent: false, stored: '小伟' },
    // Longer than the dialog takes: the server's own refusal is shown as it comes.
    { text: '一二三四五六七八九十百', toast: '昵称长度应介于2-10个字符！', sent: true, stored: '小伟' },
    { text: '新名字', toast: '昵称已修改！', sent: true, stored: '新名字' },
  ])('"$text": $toast', async ({ text, toast, sent, stored }) => {
    const { model, store } = await profile();
    await model.setNickName(text);
    expect(toasts).toEqual([toast]);
    expect(requests(UPDATE)).toHaveLength(sent ? 1 : 0);
    expect(member().nickname).toBe(stored);
    expect(store.userStore.userModel.nickName).toBe(stored);
    if (sent) {
      expect(requests(UPDATE)[0]!.query).toBe(
        `mobile=${MOBILE}&pwd=${PASSWORD}&avatar=&nickname=${encodeURIComponent(text)}&truename=&sex=&newpwd=&signature=`,
      );
    }
    const record = await saved();
    expect(record?.nickName ?? '小伟').toBe(stored);
  });

  it('keeps the nickname when the save gets no answer, ignores a second send meanwhile, and a retry succeeds', async () => {
    const { model, store } = await profile();
    server.control.fault(UPDATE, 'drop', { times: 1 });
    await Promise.all([model.setNickName('新名字'), model.setNickName('又一个')]);
    expect(requests(UPDATE)).toHaveLength(1);
    expect(frameToasts).toEqual(['网络请求失败，请稍后重试']);
    expect(toasts).toEqual([]);
    expect(store.userStore.userModel.nickName).toBe('小伟');
    expect(model.nickNameSending).toBe(false);

    await model.setNickName('新名字');
    expect(toasts).toEqual(['昵称已修改！']);
    expect(member().nickname).toBe('新名字');
  });
});

describe('the avatar', () => {
  it('crops one picture round to 300 x 300, uploads it and puts it on the account', async () => {
    const picture = localPicture();
    const { model, store, picker } = await profile(new ImagePickerDouble().willPick(picture));
    await model.uploadAvatar(1);

    expect(picker.calls).toEqual([
      {
        source: 'album',
        options: expect.objectContaining({
          multiple: false,
          mediaType: 'photo',
          cropping: true,
          width: 300,
          height: 300,
          cropperCircleOverlay: true,
          cropperToolbarTitle: '头像裁剪',
          cropperToolbarColor: config.theme.base,
          compressImageQuality: 1,
          includeBase64: false,
          showCropGuidelines: false,
          hideBottomControls: true,
          enableRotationGesture: true,
        }),
      },
    ]);
    expect(logLines).toContain('选择的图片路径：' + picture.path);
    const [upload] = server.control.state.uploads;
    expect(upload).toMatchObject({ userid: '1001', size: picture.size });
    const address = `${server.url}${upload!.path}`;
    expect(store.userStore.userModel.avatar).toEqual({ uri: address });
    expect(member().avatar.endsWith(upload!.path)).toBe(true);
    expect((await saved())?.avatar).toEqual({ uri: address });
    expect(toasts).toEqual(['头像已更新！']);
  });

  it.each([
    { name: '"取消"', index: 2, pick: 'none', toast: null, log: null, uploads: 0 },
    {
      name: 'a camera given up',
      index: 0,
      pick: 'refuse',
      toast: null,
      log: '拍摄错误信息：用户取消了选择',
      uploads: 0,
    },
    {
      name: 'an album given up',
      index: 1,
      pick: 'refuse',
      toast: null,
      log: '相册选择错误信息：用户取消了选择',
      uploads: 0,
    },
    {
      name: 'a picture without a path',
      index: 0,
      pick: 'empty',
      toast: '头像获取失败！',
      log: '拍摄的图片路径：',
      uploads: 0,
    },
    {
      name: 'a file the server refuses',
      index: 1,
      pick: 'text',
      toast: '头像更新失败！错误信息：只能上传图片文件（jpg、png、gif、webp、bmp）！',
      log: '选择的图片路径：',
      uploads: 0,
    },
  ])('changes nothing for $name', async ({ index, pick, toast, log, uploads }) => {
    const picker = new ImagePickerDouble();
    if (pick === 'refuse') picker.willRefuse();
    if (pick === 'empty') picker.willPick({ path: '', size: 0, width: 0, height: 0, mime: '' });
    if (pick === 'text') picker.willPick(localPicture(new TextEncoder().encode('text'), 'text/plain'));
    const { model, store } = await profile(picker);
    const before = store.userStore.userModel.avatar;
    await model.uploadAvatar(index);
    expect(picker.calls).toHaveLength(index === 2 ? 0 : 1);
    expect(toasts).toEqual(toast ? [toast] : []);
    if (log) expect(logLines.some((l) => l.startsWith(log))).toBe(true);
    expect(server.control.state.uploads).toHaveLength(uploads);
    expect(requests(UPDATE)).toEqual([]);
    expect(store.userStore.userModel.avatar).toBe(before);
  });

  it('keeps the avatar when the upload gets no answer, and a new pick succeeds once the server answers', async () => {
    const picker = new ImagePickerDouble().willPick(localPicture()).willPick(localPicture());
    const { model, store } = await profile(picker);
    const before = store.userStore.userModel.avatar;
    server.control.fault(UPLOAD, 'drop', { times: 1 });
    await model.uploadAvatar(0);
    expect(frameToasts).toEqual(['网络请求失败，请稍后重试']);
    expect(store.userStore.userModel.avatar).toBe(before);
    expect(model.avatarUploading).toBe(false);

    await model.uploadAvatar(0);
    expect(toasts).toEqual(['头像已更新！']);
    expect(store.userStore.userModel.avatar).not.toBe(before);
  });
});

describe('the sheets', () => {
  it.each([
    {
      open: 'selectAvatar' as const,
      title: null,
      options: [{ text: '拍照', color: config.theme.base }, { text: '从相册选择' }, { text: '取消' }],
      cancel: 2,
    },
    {
      open: 'selectSex' as const,
      title: '请选择性别',
      options: [{ text: '取消' }, { text: '男', color: config.theme.base }, { text: '女' }],
      cancel: 0,
    },
    {
      open: 'selectLogout' as const,
      title: '确定退出登录？',
      options: [{ text: '确定' }, { text: '取消', color: config.theme.base }],
      cancel: 1,
    },
  ])('$open fills the sheet, then shows it', async ({ open, title, options, cancel }) => {
    const { model, sheet } = await profile();
    model[open]();
    expect(model.actionSheet_Title).toBe(title);
    expect(model.actionSheet_Options.map((o) => ({ ...o, color: o.color ?? undefined }))).toEqual(
      options.map((o) => ({ color: undefined, ...o })),
    );
    expect(model.actionSheet_CancelButtonIndex).toBe(cancel);
    expect(sheet.show).toHaveBeenCalledOnce();
  });

  it('sets the sex on the server, and "取消" sends nothing', async () => {
    const { model, store } = await profile();
    await model.updateSex(0);
    expect(requests(UPDATE)).toEqual([]);
    await model.updateSex(2);
    expect(requests(UPDATE)[0]!.query).toBe(
      `mobile=${MOBILE}&pwd=${PASSWORD}&avatar=&nickname=&truename=&sex=2&newpwd=&signature=`,
    );
    expect(member().sex).toBe(2);
    expect(store.userStore.userModel.sex).toBe(2);
    expect(toasts).toEqual(['性别已修改！']);
  });
});

describe('signing out', () => {
  it('replaces the record by the signed-out one, saves it so that no password stays, and closes', async () => {
    const { model, store, navigator, routes } = await profile();
    await Cache.user.set(store.userStore.userModel);
    expect(await credentialStore.getPassword(MOBILE)).toBe(PASSWORD);

    await model.userLogout(1);
    expect(store.userStore.userModel.userId).toBe(1001);
    expect(navigator.pop).not.toHaveBeenCalled();

    const deviceCount = store.userStore.userModel.recordCountByDeviceId;
    await model.userLogout(0);
    expect(store.userStore.userModel).toMatchObject({
      userId: 0,
      mobile: MOBILE,
      pwd: '',
      nickName: '',
      recordCountByDeviceId: deviceCount,
    });
    expect(navigator.pop).toHaveBeenCalledOnce();
    expect(routes.map((r) => r.name)).toEqual(['TabBar']);
    expect(await credentialStore.getPassword(MOBILE)).toBe('');
    expect(await saved()).toMatchObject({ userId: 0, mobile: MOBILE, pwd: '' });
    expect(server.control.log()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('closes itself when uncovered with nobody signed in, and only then', async () => {
    const { model, store, navigator } = await profile();
    model.checkSignedIn();
    expect(navigator.pop).not.toHaveBeenCalled();
    store.userStore.userModel = { ...store.userStore.userModel, userId: 0 };
    model.checkSignedIn();
    expect(navigator.pop).toHaveBeenCalledOnce();
    // No longer on top: the scene above is not closed in its place.
    model.checkSignedIn();
    expect(navigator.pop).toHaveBeenCalledOnce();
  });
});
