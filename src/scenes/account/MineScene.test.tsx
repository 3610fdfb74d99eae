import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Render } from '../../core/Render';
import { signedOutModel, type UserModel } from '../../core/stores/userModel';
import { sceneKit } from './accountTestKit';
import { byLabel, byText, isHidden, mount, queryByText, settle, tap, unmountAll } from './domTestKit';
import {
  ENTRIES,
  goldsText,
  HELP_ROWS,
  MineModel,
  MineScene,
  ORDER_SHORTCUTS,
  pointsText,
  SERVICE_ROWS,
  type MineEntry,
} from './MineScene';

// Render keeps working; the test sees what each tap asked of it, also for scenes not built yet.
vi.mock('../../core/Render', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/Render')>();
  return { ...real, Render: vi.fn(real.Render) };
});

const SERVER = 'http://shop.test';

beforeEach(() => {
  vi.stubEnv('VELMORA_SERVER_URL', SERVER);
  vi.mocked(Render).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await unmountAll();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const member = (fields: Partial<UserModel> = {}): UserModel => ({
  ...signedOutModel(),
  userId: 8,
  mobile: '13800138000',
  pwd: 'abc123',
  nickName: '小明',
  userGroupName: '金卡会员',
  golds: '86.5',
  points: 1280,
  favCount: 6,
  recordCountByUserId: 8,
  recordCountByDeviceId: 3,
  ...fields,
});

function setup(user: UserModel | null) {
  const kit = sceneKit();
  if (user) runInAction(() => (kit.store.userStore.userModel = user));
  else
    runInAction(
      () => (kit.store.userStore.userModel = signedOutModel({ mobile: '', recordCountByDeviceId: 3 })),
    );
  const model = new MineModel(kit.navigator, kit.route, kit.store);
  return { ...kit, model };
}

/** What Render was asked: link, second value, transition, and whether a callback came along. */
const renders = () =>
  vi
    .mocked(Render)
    .mock.calls.map(([link, value, , config, , callback]) => [link, value, config, !!callback]);

const ALL: [string, MineEntry][] = [
  ...Object.values(ENTRIES).map((e): [string, MineEntry] => [e.text || '头像', e]),
  ...[...ORDER_SHORTCUTS, ...SERVICE_ROWS, ...HELP_ROWS].map((e): [string, MineEntry] => [e.text, e]),
];
const guarded = ALL.filter(([, e]) => e.guarded);
const open = ALL.filter(([, e]) => !e.guarded);

describe('mine tab entries', () => {
  it('guards exactly the member entries', () => {
    expect(guarded.map(([t]) => t)).toEqual([
      '头像',
      '余额',
      '积分',
      '收藏',
      '我的订单',
      '待支付',
      '待发货',
      '待收货',
      '待评价',
      '收货地址',
    ]);
  });

  it.each(guarded)('signed out, "%s" opens sign-in from the bottom and nothing else', (_, entry) => {
    const { model } = setup(null);
    model.open(entry);
    expect(renders()).toEqual([['{login}', '', 'FloatFromBottom', false]]);
  });

  it.each([
    ['头像', ENTRIES.userInfo, '{userinfo}', ''],
    ['余额', ENTRIES.golds, '{goldslist}', ''],
    ['积分', ENTRIES.points, '{pointslist}', '0'],
    ['收藏', ENTRIES.favorites, '{favoritelist}', ''],
    ['我的订单', ENTRIES.orders, '{orderlist}', 0],
    ['待支付', ORDER_SHORTCUTS[0]!, '{orderlist}', 1],
    ['待发货', ORDER_SHORTCUTS[1]!, '{orderlist}', 3],
    ['待收货', ORDER_SHORTCUTS[2]!, '{orderlist}', 4],
    ['待评价', ORDER_SHORTCUTS[3]!, '{orderlist}', 5],
    ['收货地址', SERVICE_ROWS[0]!, '{useraddresslist}', 1],
  ])('signed in, "%s" opens %s (%j) from the right', (_, entry, link, value) => {
    const { model } = setup(member());
    model.open(entry);
    expect(renders()).toEqual([[link, value, 'PushFromRight', false]]);
  });

  it.each(open)('"%s" opens without sign-in', (_, entry) => {
    const { model } = setup(null);
    model.open(entry);
    const [call] = renders();
    expect(call![0]).not.toBe('{login}');
    expect(call![2]).toBe('PushFromRight');
  });

  it('opens the cooperation and about pages with their titles and a new t of 10 characters each time', () => {
    const { model, routes } = setup(null);
    const [feedback, cooperate, about] = HELP_ROWS;
    model.open(feedback!);
    model.open(cooperate!);
    model.open(cooperate!);
    model.open(about!);
    expect(renders()[0]).toEqual(['{feedback}意见反馈', '', 'PushFromRight', false]);
    const pages = routes.slice(3).map((r) => r.passProps as { url: string; title: string });
    const page = /^http:\/\/shop\.test\/app\/webview\/(cooperate|about)\.html\?t=([A-Za-z0-9]{10})$/;
    expect(pages.map((p) => [page.exec(p.url)?.[1], p.title])).toEqual([
      ['cooperate', '商业合作'],
      ['cooperate', '商业合作'],
      ['about', '关于我们'],
    ]);
    expect(page.exec(pages[0]!.url)![2]).not.toBe(page.exec(pages[1]!.url)![2]);
  });

  it('runs a guarded action only for a member, and the header block of a signed-out user opens sign-in', () => {
    const action = vi.fn();
    const out = setup(null);
    out.model.checkLoginAndFunction(action);
    out.model.checkLoginAndFunction();
    expect(action).not.toHaveBeenCalled();
    expect(out.routes.map((r) => [r.name, r.sceneConfig])).toEqual([
      ['Opener', undefined],
      ['Scene', undefined],
      ['Login', 'FloatFromBottom'],
      ['Login', 'FloatFromBottom'],
    ]);
    setup(member()).model.checkLoginAndFunction(action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('mine tab counters', () => {
  it.each([
    [0, '0'],
    ['0.00', '0'],
    ['86.5', '86.50'],
    [12.345, '12.35'],
    ['abc', '0'],
  ])('balance %j shows %s', (golds, shown) => {
    expect(goldsText(golds)).toBe(shown);
  });

  it.each([
    [12.7, '12'],
    ['12.7', '12'],
    [0, '0'],
    ['', '0'],
    ['x', '0'],
  ])('points %j show %s', (points, shown) => {
    expect(pointsText(points)).toBe(shown);
  });

  it('shows dashes for a signed-out user, and the device browsing count; a member sees the account count', () => {
    const values = (m: MineModel) => m.counters.map((c) => [c.entry.text, c.value]);
    expect(values(setup(null).model)).toEqual([
      ['余额', '——'],
      ['积分', '——'],
      ['收藏', '——'],
      ['足迹', '3'],
    ]);
    expect(values(setup(member({ points: '12.7' })).model)).toEqual([
      ['余额', '86.50'],
      ['积分', '12'],
      ['收藏', '6'],
      ['足迹', '8'],
    ]);
  });
});

describe('mine tab drawing', () => {
  async function draw(user: UserModel | null) {
    const kit = setup(user);
    await mount(<MineScene navigator={kit.navigator} route={kit.route} store={kit.store} type={0} active />);
    return kit;
  }

  it('hides the balance, the membership pill and the message centre', async () => {
    await draw(member());
    for (const hidden of ['余额', '会员权益', '消息中心']) expect(isHidden(byText(hidden))).toBe(true);
    for (const shown of ['积分', '收藏', '足迹', '我的订单', '收货地址', '推荐有奖', '关于我们']) {
      expect(isHidden(byText(shown))).toBe(false);
    }
    byText('邀请新朋友，下单得奖励');
    byText('查看全部订单');
  });

  it('switches between the two looks as soon as the user record is replaced', async () => {
    const { store } = await draw(null);
    byText('登录 / 注册');
    expect(queryByText('138****8000')).toBeNull();

    runInAction(() => (store.userStore.userModel = member()));
    await settle(); // a turn for the redraw
    expect(queryByText('登录 / 注册')).toBeNull();
    byText('小明');
    byText('金卡会员');
    byText('138****8000');
    byText('1280');

    runInAction(() => (store.userStore.userModel.points = 1300));
    await settle();
    byText('1300');

    runInAction(
      () => (store.userStore.userModel = signedOutModel({ mobile: '13800138000', recordCountByDeviceId: 3 })),
    );
    await settle();
    byText('登录 / 注册');
    expect(queryByText('小明')).toBeNull();
  });

  it('leaves out an empty nickname and then draws the number larger', async () => {
    const { store } = await draw(member());
    const size = () => parseFloat(getComputedStyle(byText('138****8000')).fontSize);
    const withNick = size();
    runInAction(() => (store.userStore.userModel.nickName = ''));
    await settle();
    expect(queryByText('小明')).toBeNull();
    expect(size()).toBeGreaterThan(withNick);
  });

  it('a tap on the settings gear opens settings, also signed out', async () => {
    await draw(null);
    await tap(byLabel('设置'));
    expect(renders()).toEqual([['{setting}', '', 'PushFromRight', false]]);
  });
});
