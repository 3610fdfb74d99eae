import { describe, expect, it, vi } from 'vitest';
import { Render } from '../../core/Render';
import { sceneKit } from '../account/accountTestKit';
import { DisUserGoodsListModel } from './DisUserGoodsList';
import { DisUserListModel } from './DisUserList';
import { linkUserId } from './invitees';
import { MEMBER_ID, queriesOf, signIn, walletTests } from './walletTestKit';
import { RecommendModel } from './Recommend';
import { RelationListModel } from './RelationList';

// Render keeps working; the test sees what each tap asked of it, also for scenes built elsewhere.
vi.mock('../../core/Render', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/Render')>();
  return { ...real, Render: vi.fn(real.Render) };
});

const DIS_USERS = '/tools/usercenter_disuserlist.ashx';
const DIS_GOODS = '/tools/usercenter_disusergoodslist.ashx';
const MEDAL = '/tools/usercenter_pointsmedal.ashx';
const POINTS = '/tools/userpoints_list.ashx';

const { server, failures, toasts, log } = walletTests();

function member() {
  const kit = sceneKit();
  signIn(kit.store);
  return kit;
}

const paging = (p: {
  list: unknown[];
  pageIndex: number;
  loadingData: boolean;
  noMoreData: boolean;
  failed: boolean;
}) => ({
  rows: p.list.length,
  pageIndex: p.pageIndex,
  loadingData: p.loadingData,
  noMoreData: p.noMoreData,
  failed: p.failed,
});

describe('the referral page', () => {
  it('fetches the ranking of 20 once, points as they come, and logs only its size', async () => {
    const kit = member();
    const model = new RecommendModel(kit.navigator, kit.route, kit.store);
    model.onFocus();
    model.onFocus();
    await vi.waitFor(() => expect(model.list).toHaveLength(20));
    expect(queriesOf(server, MEDAL)).toEqual(['pagesize=20']);
    expect(model.list.map((e) => e.place)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(model.list[0]).toMatchObject({ name: '橙子味的夏天', points: '6820' });
    expect(new Set(model.list.map((e) => e.key)).size).toBe(20);
    expect(log).toEqual(['积分排行榜数据包：20条']);
  });

  it('opens the invited users, and the points ledger at its "分销" tab', async () => {
    const kit = member();
    const model = new RecommendModel(kit.navigator, kit.route, kit.store);
    vi.mocked(Render).mockClear();
    model.openInvitees();
    model.openPoints();
    expect(vi.mocked(Render).mock.calls.map((c) => [c[0], c[1], c[3]])).toEqual([
      ['{disuserlist}', '', 'PushFromRight'],
      ['{pointslist}', '2', 'PushFromRight'],
    ]);
    expect(kit.routes[2]?.name).toBe('DisUserList');
  });

  it('a failed ranking stays empty; signed out the page closes at once', async () => {
    server.control.fault(MEDAL, 'http500', { times: 1 });
    const kit = member();
    const model = new RecommendModel(kit.navigator, kit.route, kit.store);
    await model.loadData();
    expect(model.list).toEqual([]);
    expect(failures).toHaveLength(1);
    const out = sceneKit();
    new RecommendModel(out.navigator, out.route, out.store).onFocus();
    expect(out.navigator.pop).toHaveBeenCalledOnce();
  });
});

describe('the invited users', () => {
  it('one short page of the member: the list is finished and asks no more', async () => {
    const kit = member();
    const model = new DisUserListModel(kit.navigator, kit.route, kit.store);
    await model.loadMoreData();
    await model.loadMoreData();
    expect(paging(model.paging)).toEqual({
      rows: 5,
      pageIndex: 1,
      loadingData: false,
      noMoreData: true,
      failed: false,
    });
    expect(queriesOf(server, DIS_USERS)).toEqual(['mobile=13800138000&pwd=abc123&pagesize=10&pageindex=0']);
    expect(model.paging.list.map((u) => u.name)).toContain('陈小雨');
    expect(model.paging.list.every((u) => u.avatar === '' || u.avatar.startsWith('http'))).toBe(true);
  });

  it.each([
    ['HTTP 500', 'http500', undefined, ['网络请求失败，请稍后重试']],
    ['a refusal', 'body', '{"msg":0,"msbox":"用户名或密码错误！","list":[]}', ['用户名或密码错误！']],
    ['a page without its rows', 'body', '{"msg":1}', ['加载失败！']],
    ['a list that is no list', 'body', '{"list":"<html>"}', ['服务器返回的数据有误，请稍后重试']],
  ] as const)(
    'a failed page (%s) clears its loading flag, and the next try is answered',
    async (_, kind, body, shown) => {
      const kit = member();
      const model = new DisUserListModel(kit.navigator, kit.route, kit.store);
      server.control.fault(DIS_USERS, kind, { times: 1, body });
      await model.loadMoreData();
      expect(paging(model.paging)).toEqual({
        rows: 0,
        pageIndex: 0,
        loadingData: false,
        noMoreData: false,
        failed: true,
      });
      // Told once, by the screen or the app frame.
      expect([...toasts, ...failures]).toEqual(shown);
      await model.loadMoreData();
      expect(model.paging.list).toHaveLength(5);
    },
  );

  it('a reload drops the answer of the page asked for before it', async () => {
    const kit = member();
    const model = new DisUserListModel(kit.navigator, kit.route, kit.store);
    server.control.fault(DIS_USERS, 'slow', { delayMs: 300, times: 1 });
    const late = model.loadMoreData();
    await vi.waitFor(() => expect(queriesOf(server, DIS_USERS)).toHaveLength(1));
    await model.paging.reload();
    await late;
    expect(model.paging.list).toHaveLength(5);
    expect(queriesOf(server, DIS_USERS)).toHaveLength(2);
  });

  it('signed out, the list closes and asks nothing', async () => {
    const kit = sceneKit();
    const model = new DisUserListModel(kit.navigator, kit.route, kit.store);
    model.onFocus();
    await model.loadMoreData();
    expect(kit.navigator.pop).toHaveBeenCalledOnce();
    expect(queriesOf(server, DIS_USERS)).toEqual([]);
  });
});

describe('an invited user’s shopping list', () => {
  it('sends the user id of the link and lists the purchases by name', async () => {
    const friend = server.control.state.members.find(
      (m) => m.parentid === MEMBER_ID && server.control.state.orders.some((o) => o.userid === m.userid),
    )!;
    const kit = member();
    const model = new DisUserGoodsListModel(
      kit.navigator,
      kit.route,
      kit.store,
      String(friend.userid),
      '周杰',
    );
    model.onFocus();
    await model.loadMoreData();
    expect(kit.navigator.pop).not.toHaveBeenCalled();
    expect(queriesOf(server, DIS_GOODS)[0]).toBe(
      `mobile=13800138000&pwd=abc123&userid=${friend.userid}&pagesize=10&pageindex=0`,
    );
    expect(model.paging.list.length).toBeGreaterThan(0);
    expect(model.paging.list.every((g) => g.name !== '')).toBe(true);
    expect(new Set(model.paging.list.map((g) => g.key)).size).toBe(model.paging.list.length);
  });

  it.each([undefined, '', '0', '12abc', '1.5', '-3', '1 OR 1=1', '１２'])(
    'a link with the user id %j closes at once and asks nothing',
    async (id) => {
      const kit = member();
      const model = new DisUserGoodsListModel(kit.navigator, kit.route, kit.store, id, 'x');
      model.onFocus();
      await model.loadMoreData();
      expect(kit.navigator.pop).toHaveBeenCalledOnce();
      expect(queriesOf(server, DIS_GOODS)).toEqual([]);
      expect(linkUserId(id)).toBeNull();
    },
  );
});

describe('the partners page', () => {
  it('lists the invited users as partners, and the points of their purchases as records', async () => {
    const kit = member();
    const model = new RelationListModel(kit.navigator, kit.route, kit.store);
    await Promise.all([model.loadMoreData(0), model.loadMoreData(1)]);
    expect(model.partners.list.map((u) => u.name)).toHaveLength(5);
    expect(queriesOf(server, POINTS)).toEqual([
      'mobile=13800138000&pwd=abc123&type=4&pagesize=10&pageindex=0',
    ]);
    expect(model.purchases.list.length).toBeGreaterThan(0);
    expect(model.purchases.list.every((r) => r.Record !== '')).toBe(true);
    // Unlike the points ledger, it leaves the member's points alone.
    expect(kit.store.userStore.userModel.points).toBe(0);
  });
});
