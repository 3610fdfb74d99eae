/*
 * Exercises the model behind the review list directly, without rendering a screen, against a test
 * server that logs requests and can be told to fail. A test builds a model with setup, drives it
 * by loading pages or changing the kind, and then compares its paging state, its four counts and
 * the queries that reached the server. A fault has to be registered before the call it should hit,
 * and with times: 1 the request after it is answered normally again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import { sceneKit, spyToasts } from '../account/accountTestKit';
import { goodsIdOf, kindOf, ShopCommentModel } from './ShopComment';

const { server, failures } = withStandIn();
// Each answer goes to the log; keep the test output readable.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
const PATH = '/tools/wshopgoods_commentlist.ashx';
// Goods 5 of the stand-in: 14 reviews, 9 good, 2 medium, 3 bad.
const GOODS = '5';

/**
 * The id and kind go both into the scene kit and straight into the constructor. They are typed
 * unknown so that tests can pass malformed values.
 */
function setup(id: unknown, type?: unknown) {
  const kit = sceneKit({ id, type });
  const model = new ShopCommentModel(kit.navigator, kit.route, kit.store, id, type);
  return { ...kit, model };
}

/**
 * Query strings of the review requests alone, in the order sent. Comparing the whole list also
 * proves that no extra request went out.
 */
const queries = () =>
  server.control
    .log()
    .filter((e) => e.path === PATH)
    .map((e) => e.query);

/**
 * pageIndex is the page to ask for next, which equals the number of pages taken since the last
 * restart: 0 before the first answer, 1 after it.
 */
const state = (model: ShopCommentModel) => ({
  rows: model.paging.list.length,
  pageIndex: model.paging.pageIndex,
  loadingData: model.paging.loadingData,
  noMoreData: model.paging.noMoreData,
});

/**
 * Order: all, good, medium, bad. For goods 5 that is [14, 9, 2, 3], where 9 + 2 + 3 = 14.
 */
const counts = (model: ShopCommentModel) => [model.allnum, model.goodnum, model.midnum, model.badnum];

describe('ShopComment', () => {
  it('opened with the empty kind: all reviews, ten a page, the counts of the first answer', async () => {
    const { model } = setup(GOODS, '');
    expect(model.title).toBe('全部评价');
    expect(model.kind).toBe(0);
    await model.loadMoreData();
    expect(counts(model)).toEqual([14, 9, 2, 3]);
    expect(model.firstLoad).toBe(false);
    expect(state(model)).toEqual({ rows: 10, pageIndex: 1, loadingData: false, noMoreData: false });
    // The second page brings the remaining 4 of 14 rows. Fewer than ten marks the end, so the next
    // load sends nothing, and neither does choosing the kind already shown.
    await model.loadMoreData();
    expect(state(model)).toEqual({ rows: 14, pageIndex: 2, loadingData: false, noMoreData: true });
    await model.loadMoreData();
    await model.changeType(0);
    expect(queries()).toEqual(['id=5&type=&pagesize=10&pageindex=0', 'id=5&type=&pagesize=10&pageindex=1']);
    // Row keys must stay distinct across pages, not just within one.
    const keys = model.paging.list.map((r) => r.key);
    expect(new Set(keys).size).toBe(14);
  });

  it('hands each review on as the server sent it, pictures and reply included', async () => {
    const { model } = setup(GOODS);
    await model.loadMoreData();
    const first = model.paging.list[0]!;
    expect(first).toMatchObject({
      name: '林**',
      score: 5,
      content: '降噪效果出乎意料，地铁上也能安静听歌，续航一天没问题。',
      replycontent: '感谢您的支持，期待您再次光临！',
    });
    // The pictures arrive as one string joined by "|"; four parts mean four pictures.
    expect(String(first.img).split('|')).toHaveLength(4);
    expect(String(first.avatar)).toMatch(/\/uploadfiles\/avatar\/r3\.jpg$/);
  });

  // Each case gives the kind, its title, the number of rows and the first two names. The prepared
  // answer filters by score: 4 and up is good, 3 medium, below 3 bad, newest first.
  it.each([
    [3, '差评', 3, ['马**', '罗**']],
    [2, '中评', 2, ['何**', '郭**']],
    [1, '好评', 9, ['林**', '徐**']],
  ] as const)(
    'changing to kind %i (%s) starts again from page 0; the first counts stay',
    async (kind, title, rows, names) => {
      const { model } = setup(GOODS);
      await model.loadMoreData();
      // Later answers carry other counts: the screen keeps those of the first.
      server.control.fault(PATH, 'body', {
        body: JSON.stringify({
          allnum: 99,
          goodnum: 99,
          midnum: 99,
          badnum: 99,
          list: server.control.state.reviews
            .filter(
              (r) =>
                r.goodsId === 5 && (kind === 1 ? r.score >= 4 : kind === 2 ? r.score === 3 : r.score < 3),
            )
            .sort((a, b) => (a.time < b.time ? 1 : -1)),
        }),
        times: 1,
      });
      await model.changeType(kind);
      expect(model.title).toBe(title);
      expect(counts(model)).toEqual([14, 9, 2, 3]);
      // The restart sets the index to 0 and the one page taken raises it to 1. Even the largest
      // case, 9 rows, is below ten, so the end is reached at once.
      expect(state(model)).toEqual({ rows, pageIndex: 1, loadingData: false, noMoreData: true });
      expect(model.paging.list.slice(0, 2).map((r) => r.name)).toEqual(names);
      expect(queries()[1]).toBe(`id=5&type=${kind}&pagesize=10&pageindex=0`);
    },
  );

  it('takes no change of kind and no second page while a page is under way', async () => {
    server.control.fault(PATH, 'slow', { delayMs: 300, times: 1 });
    const { model } = setup(GOODS);
    const first = model.loadMoreData();
    // Checked before awaiting: the flag has to be up as soon as loadMoreData is called, or the two
    // calls below would get through.
    expect(model.paging.loadingData).toBe(true);
    await model.changeType(3);
    await model.loadMoreData();
    // The calls made meanwhile are dropped, not queued: after the slow page there is still one
    // query, and the kind is unchanged.
    await first;
    expect(model.kind).toBe(0);
    expect(queries()).toEqual(['id=5&type=0&pagesize=10&pageindex=0']);
    expect(state(model).rows).toBe(10);
  });

  it.each(['drop', 'http500', 'notjson'] as const)(
    'a first page failing with %s clears the loading flag; asking again takes the page and its counts',
    async (fault) => {
      server.control.fault(PATH, fault, { times: 1 });
      const { model } = setup(GOODS, 3);
      await model.loadMoreData();
      // A failed first page leaves the index at 0 and firstLoad true. That is why the next answer
      // still supplies the counts, even though it is for another kind.
      expect(state(model)).toEqual({ rows: 0, pageIndex: 0, loadingData: false, noMoreData: false });
      expect(model.paging.failed).toBe(true);
      expect(model.firstLoad).toBe(true);
      expect(failures).toHaveLength(1);
      // A kind change is taken again once the failed page let go.
      await model.changeType(2);
      expect(model.title).toBe('中评');
      expect(counts(model)).toEqual([14, 9, 2, 3]);
      expect(state(model)).toEqual({ rows: 2, pageIndex: 1, loadingData: false, noMoreData: true });
    },
  );

  // The index moves on only when a page succeeds. After the failure it is still 1, so pageindex=1
  // is asked twice, and the rows end at 14 without a gap or a repeat.
  it('a later page failing keeps the rows and asks for the same page again', async () => {
    const { model } = setup(GOODS);
    await model.loadMoreData();
    server.control.fault(PATH, 'http500', { times: 1 });
    await model.loadMoreData();
    expect(state(model)).toEqual({ rows: 10, pageIndex: 1, loadingData: false, noMoreData: false });
    await model.loadMoreData();
    expect(state(model)).toEqual({ rows: 14, pageIndex: 2, loadingData: false, noMoreData: true });
    expect(queries().slice(1)).toEqual([
      'id=5&type=0&pagesize=10&pageindex=1',
      'id=5&type=0&pagesize=10&pageindex=1',
    ]);
  });

  it('reads odd counts as 0 and a list that is not one as a failed page', async () => {
    server.control.fault(PATH, 'body', {
      body: JSON.stringify({ allnum: 'x', goodnum: -3, midnum: '2', badnum: null, list: 'junk' }),
      times: 1,
    });
    const { model } = setup(GOODS);
    await model.loadMoreData();
    expect(model.paging.failed).toBe(true);
    expect(model.paging.loadingData).toBe(false);
    // The same odd counts with a real but empty list make a valid page: the index becomes 1 and
    // the end is reached. Of the counts only the numeric string '2' is kept; the text, the
    // negative number and null become 0.
    server.control.fault(PATH, 'body', {
      body: JSON.stringify({ allnum: 'x', goodnum: -3, midnum: '2', badnum: null, list: [] }),
      times: 1,
    });
    await model.loadMoreData();
    expect(counts(model)).toEqual([0, 0, 2, 0]);
    expect(state(model)).toEqual({ rows: 0, pageIndex: 1, loadingData: false, noMoreData: true });
  });

  // Reaching the end twice in a row must lead to one request, and to none in the same tick. The
  // test therefore waits for the rows before it counts the queries.
  it('asks for the first page once the running interactions are over, after the end is reached', async () => {
    const { model } = setup(GOODS);
    model._onEndReached();
    model._onEndReached();
    expect(queries()).toEqual([]);
    await vi.waitFor(() => expect(state(model).rows).toBe(10));
    expect(queries()).toHaveLength(1);
  });

  // Accepted ids are whole positive numbers. The cases cover text, extra query parts, signs, zero,
  // fractions, blanks, missing values and a number too large to be held exactly.
  it.each(['abc', '1&x=2', '-1', '0', '', '1.5', ' ', undefined, null, '99999999999999999999'])(
    'a goods id of %j shows "数据异常！", closes the screen and asks for nothing',
    async (id) => {
      const toasts = spyToasts();
      const { model, navigator, routes } = setup(id);
      expect(model.checkId()).toBe(false);
      expect(toasts).toEqual(['数据异常！']);
      expect(navigator.pop).toHaveBeenCalledTimes(1);
      // Only the opener is left on the stack. The load that follows must still send nothing.
      expect(routes.map((r) => r.name)).toEqual(['Opener']);
      await model.loadMoreData();
      expect(queries()).toEqual([]);
    },
  );

  it('a goods id with spaces around it or as a number is taken', async () => {
    expect(goodsIdOf(' 5 ')).toBe(5);
    expect(goodsIdOf(5)).toBe(5);
    const { model } = setup(5);
    expect(model.checkId()).toBe(true);
    await model.loadMoreData();
    expect(queries()).toEqual(['id=5&type=0&pagesize=10&pageindex=0']);
  });

  it('opens the picture viewer on all pictures of a review at the one tapped, and closes it', () => {
    const { model } = setup(GOODS);
    model.setImageViewerShow(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'], 3);
    // Index 3 is the fourth picture. slice() turns the model's list into a plain array for the
    // comparison.
    expect([model.imageViewerModalShow, model.imageViewerIndex, model.imageViewerList.slice()]).toEqual([
      true,
      3,
      ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'],
    ]);
    model.closeImageViewer();
    expect(model.imageViewerModalShow).toBe(false);
  });

  // 0 to 2 are recognised as numbers and as strings, and a missing kind means all reviews. Values
  // outside the known ones, such as '7', 'x' or -1, fall through to kind 3.
  it.each([
    [0, 0, '全部评价'],
    ['', 0, '全部评价'],
    [undefined, 0, '全部评价'],
    ['0', 0, '全部评价'],
    [1, 1, '好评'],
    ['1', 1, '好评'],
    [2, 2, '中评'],
    ['2', 2, '中评'],
    [3, 3, '差评'],
    ['7', 3, '差评'],
    ['x', 3, '差评'],
    [-1, 3, '差评'],
  ])('the kind %j is %i, titled %s', (type, kind, title) => {
    expect(kindOf(type)).toBe(kind);
    expect(setup(GOODS, type).model.title).toBe(title);
  });
});
