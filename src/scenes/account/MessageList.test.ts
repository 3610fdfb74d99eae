import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import { signedOutModel } from '../../core/stores/userModel';
import { sceneKit, spyToasts } from './accountTestKit';
import { firstTab, MessageListModel } from './MessageList';

const { server, failures } = withStandIn();
const PATH = '/tools/user_message_list.ashx';

function setup(index?: unknown, signedIn = true) {
  const kit = sceneKit({ index });
  if (signedIn) {
    runInAction(() => {
      kit.store.userStore.userModel = {
        ...signedOutModel(),
        userId: 1,
        mobile: '13800138000',
        pwd: 'abc123',
      };
    });
  }
  const model = new MessageListModel(kit.navigator, kit.route, kit.store, index);
  return { ...kit, model };
}

const queries = () =>
  server.control
    .log()
    .filter((e) => e.path === PATH)
    .map((e) => e.query);

const paging = (model: MessageListModel, tab: number) => {
  const t = model.tabs.tab(tab)!;
  return {
    rows: t.list.length,
    pageIndex: t.pageIndex,
    loadingData: t.loadingData,
    noMoreData: t.noMoreData,
  };
};

describe('MessageList', () => {
  it('lists each tab of the member as title, time and text, newest first, the id as the key', async () => {
    const { model } = setup();
    await model.loadMoreData(1);
    const system = model.tabs.tab(1)!.list;
    expect(system.map((m) => m.title)).toEqual([
      '订单已发货',
      '提现已到账',
      '会员等级提升',
      '账户安全提醒',
      '欢迎加入',
    ]);
    expect(system[0]).toEqual({
      key: '100',
      title: '订单已发货',
      content: '您的订单已由顺丰速运发出，请注意查收。',
      addtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 15:30:00$/),
    });
    const times = system.map((m) => m.addtime);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('sends the member, the tab type, 10 rows and the page index; the tabs page alone', async () => {
    const { model } = setup();
    await Promise.all([model.loadMoreData(0), model.loadMoreData(1)]);
    // The first page of 10 leaves the activity tab open; the system tab's 5 rows finish it.
    expect(paging(model, 0)).toEqual({ rows: 10, pageIndex: 1, loadingData: false, noMoreData: false });
    expect(paging(model, 1)).toEqual({ rows: 5, pageIndex: 1, loadingData: false, noMoreData: true });
    await model.loadMoreData(1);
    await model.loadMoreData(0);
    expect(paging(model, 0)).toEqual({ rows: 12, pageIndex: 2, loadingData: false, noMoreData: true });
    expect(queries().sort()).toEqual([
      'mobile=13800138000&pwd=abc123&type=1&pagesize=10&pageindex=0',
      'mobile=13800138000&pwd=abc123&type=1&pagesize=10&pageindex=1',
      'mobile=13800138000&pwd=abc123&type=2&pagesize=10&pageindex=0',
    ]);
  });

  it('asks for the next page once the running interactions are over, after the end is reached', async () => {
    const { model } = setup();
    model._onEndReached(0);
    model._onEndReached(0);
    expect(queries()).toEqual([]);
    await vi.waitFor(() => expect(paging(model, 0).rows).toBe(10));
    expect(queries()).toHaveLength(1);
  });

  it('asks for a failed page again when the end is reached again, with the rows kept', async () => {
    const { model } = setup();
    await model.loadMoreData(0);
    server.control.fault(PATH, 'notjson', { times: 1 });
    await model.loadMoreData(0);
    expect(paging(model, 0)).toEqual({ rows: 10, pageIndex: 1, loadingData: false, noMoreData: false });
    expect(failures).toHaveLength(1);
    await model.loadMoreData(0);
    expect(paging(model, 0)).toEqual({ rows: 12, pageIndex: 2, loadingData: false, noMoreData: true });
  });

  it.each([
    ['a refusal', '{"msg":0,"msbox":"用户名或密码错误，请重新登录！"}', '用户名或密码错误，请重新登录！'],
    ['a refusal without its text', '{"msg":""}', '加载失败！'],
    ['a page without its rows', '{"allnum":3}', '加载失败！'],
  ])('%s of a page is a failed page: its message, and the end asks again', async (_l, body, message) => {
    const toasts = spyToasts();
    const { model } = setup();
    await model.loadMoreData(1);
    server.control.fault(PATH, 'body', { body, times: 1 });
    await model.loadMoreData(0);
    // Told once, through the app frame's notice.
    expect([failures, toasts]).toEqual([[message], []]);
    expect(model.tabs.tab(0)!.failed).toBe(true);
    expect(paging(model, 0)).toEqual({ rows: 0, pageIndex: 0, loadingData: false, noMoreData: false });
    // The other tab is untouched, and the failed one asks again.
    expect(paging(model, 1).rows).toBe(5);
    await model.loadMoreData(0);
    expect(paging(model, 0)).toEqual({ rows: 10, pageIndex: 1, loadingData: false, noMoreData: false });
  });

  it('an empty page is no failure: the tab is finished', async () => {
    server.control.fault(PATH, 'body', { body: '{"msg":1,"list":[]}', times: 1 });
    const toasts = spyToasts();
    const { model } = setup();
    await model.loadMoreData(0);
    expect([paging(model, 0), model.tabs.tab(0)!.failed, toasts]).toEqual([
      { rows: 0, pageIndex: 1, loadingData: false, noMoreData: true },
      false,
      [],
    ]);
  });

  it('keeps odd rows without failing: text for missing fields, a key of its own for a row without id', async () => {
    server.control.fault(PATH, 'body', {
      body: JSON.stringify({ list: [{ title: 5 }, { id: 7, title: null, content: '<b>x</b>' }, 'junk'] }),
      times: 1,
    });
    const { model } = setup();
    await model.loadMoreData(0);
    const rows = model.tabs.tab(0)!.list;
    expect(rows.map((m) => [m.title, m.content, m.addtime])).toEqual([
      ['5', '', ''],
      ['', '<b>x</b>', ''],
    ]);
    expect(rows[1]!.key).toBe('7');
    expect(rows[0]!.key).not.toBe(rows[1]!.key);
    expect(paging(model, 0).noMoreData).toBe(true);
  });

  it('closes at once and silently when nobody is signed in', () => {
    const toasts = spyToasts();
    const { model, navigator, routes } = setup(undefined, false);
    expect(model.checkSignedIn()).toBe(false);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(routes.map((r) => r.name)).toEqual(['Opener']);
    expect(toasts).toEqual([]);
    expect(queries()).toEqual([]);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    [1, 1],
    ['2', 0],
    ['x', 0],
    [-1, 0],
  ])('opens on tab %j as %i', (index, tab) => {
    expect(firstTab(index)).toBe(tab);
  });
});
