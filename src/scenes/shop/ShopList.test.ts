import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIST_FAILED_TEXT, MALFORMED_ANSWER_TEXT, NETWORK_FAILURE_TEXT } from '../../core/Data';
import { withStandIn } from '../../test/standIn';
import { sceneKit, spyToasts } from '../account/accountTestKit';
import { getAttributeName, ShopListModel } from './ShopList';

const { server, failures } = withStandIn();
const PATH = '/tools/wshopgoods_list.ashx';
// Marks the test's own look-ups, which the request log then leaves out.
const PROBE = '&probe=1';

function setup(props: { categoryPId?: unknown; categoryCId?: unknown; title?: unknown } = {}) {
  const kit = sceneKit(props);
  const model = new ShopListModel(kit.navigator, kit.route, kit.store, props);
  return { ...kit, model };
}

/**
 * The marker is matched at the end of the query, so serverPage has to keep PROBE as its last
 * parameter.
 */
const queries = () =>
  server.control
    .log()
    .filter((e) => e.path === PATH && !e.query.endsWith(PROBE))
    .map((e) => e.query);

const sentAtts = () => queries().map((q) => new URLSearchParams(q).get('att'));

/**
 * Ids become numbers because toEqual tells '7' from 7 and serverPage is compared as numbers.
 */
const ids = (model: ShopListModel) => model.paging.list.map((g) => Number(g.id));

/**
 * Copies the paging fields into a plain object for whole comparisons; the failed flag is not among
 * them, so tests check it separately.
 */
const state = (model: ShopListModel) => {
  const p = model.paging;
  return {
    rows: p.list.length,
    pageIndex: p.pageIndex,
    loadingData: p.loadingData,
    noMoreData: p.noMoreData,
  };
};

/** The ids of one page as the stand-in orders them, asked for directly. */
async function serverPage(att: number, nodeid = 0, pageindex = 0): Promise<number[]> {
  // The page size of 6 has to match what the model sends, or the two sides would cut pages at
  // different rows. The keyword stays empty, so this gives expected rows only for lists without a
  // search.
  const url = `${server.url}${PATH}?wshopid=1&nodeid=${nodeid}&att=${att}&keyword=&pagesize=6&pageindex=${pageindex}${PROBE}`;
  const answer = (await (await fetch(url)).json()) as { list: { id: number }[] };
  return answer.list.map((g) => g.id);
}

afterEach(() => vi.restoreAllMocks());

describe('ShopList: what a link asks for', () => {
  // A lower id wins over the root: 3 with 12 asks for node 12, while 12 with 0 falls back to 12.
  // Only when both ids are zero, as number or text, does the title become the keyword; otherwise
  // it is just the header. An empty title shows 全部商品.
  it.each([
    ['a root with no lower id', { categoryPId: 12, categoryCId: 0, title: '厨房电器' }, '12', '', '厨房电器'],
    ['a root and a lower id', { categoryPId: 3, categoryCId: 12, title: '厨房电器' }, '12', '', '厨房电器'],
    [
      'ids that come as the text "0"',
      { categoryPId: '0', categoryCId: '0', title: '电饭煲' },
      '0',
      '电饭煲',
      '电饭煲',
    ],
    ['the empty cart (no title)', { categoryPId: 0, categoryCId: 0, title: '' }, '0', '', '全部商品'],
    [
      'a search keyword with spaces',
      { categoryPId: 0, categoryCId: 0, title: '保温 杯&x' },
      '0',
      '保温 杯&x',
      '保温 杯&x',
    ],
    ['a root given as the empty text', { categoryPId: '', categoryCId: '104' }, '104', '', '全部商品'],
  ])('%s', async (_, props, nodeid, keyword, header) => {
    const { model } = setup(props);
    await model.loadMoreData();
    expect(model.headerTitle).toBe(header);
    const [query] = queries();
    // The raw query is compared, so parameter order and encoding count too: the & in '保温 杯&x' must
    // arrive as %26, or it would start a new parameter.
    expect(query).toBe(
      `wshopid=1&nodeid=${nodeid}&att=0&keyword=${encodeURIComponent(keyword)}&pagesize=6&pageindex=0`,
    );
  });
});

describe('ShopList: paging', () => {
  it('a full page leads to the next; a short page ends the list; then nothing more is asked', async () => {
    const { model } = setup({ categoryPId: 3, categoryCId: 0, title: '家用电器' });
    const expected = [...(await serverPage(0, 3, 0)), ...(await serverPage(0, 3, 1))];
    // Between 7 and 11 rows means one full page of 6 and a short, non-empty second one, which the
    // steps below depend on.
    expect(expected.length).toBeGreaterThan(6);
    expect(expected.length).toBeLessThan(12);
    await model.loadMoreData();
    expect(state(model)).toEqual({ rows: 6, pageIndex: 1, loadingData: false, noMoreData: false });
    await model.loadMoreData();
    expect(state(model)).toEqual({
      rows: expected.length,
      pageIndex: 2,
      loadingData: false,
      noMoreData: true,
    });
    expect(ids(model)).toEqual(expected);
    // With noMoreData set this third call sends nothing, so the log still holds pages 0 and 1
    // only.
    await model.loadMoreData();
    expect(queries().map((q) => new URLSearchParams(q).get('pageindex'))).toEqual(['0', '1']);
  });

  it('an empty first page ends the list with no rows and no failure', async () => {
    const { model } = setup({ categoryPId: 0, categoryCId: 0, title: '没有这种商品' });
    await model.loadMoreData();
    // An empty page still counts as answered: pageIndex moves to 1, whereas a failed first page
    // leaves it at 0.
    expect(state(model)).toEqual({ rows: 0, pageIndex: 1, loadingData: false, noMoreData: true });
    expect(model.paging.failed).toBe(false);
  });

  it('one request at a time: a second ask while a page is under way sends nothing', async () => {
    const { model } = setup();
    // The three calls start with no await between them, so the first has to mark the list as
    // loading before it gives up control.
    await Promise.all([model.loadMoreData(), model.loadMoreData(), model.loadMoreData()]);
    expect(queries()).toHaveLength(1);
  });

  it('reads the rows as goods entries, each with a key of its own even when a goods comes twice', async () => {
    const row = { id: 7, img: 'a.jpg', title: '保温杯', price: 12.5, pricetips: null, buynum: 3 };
    server.control.fault(PATH, 'body', {
      times: 1,
      body: JSON.stringify({ list: [row, { ...row, activitysinglelist: 'x' }, { ...row, id: '8' }] }),
    });
    const { model } = setup();
    await model.loadMoreData();
    // The ids 7, 7 and '8' give goods-7, goods-7~2 and goods-8: the repeat gets a suffix, and a
    // text id forms its key like a number.
    expect(model.paging.list.map((g) => g.key)).toEqual(['goods-7', 'goods-7~2', 'goods-8']);
    // Numbers become text, null becomes the empty text, and the lists absent from the row become
    // empty arrays.
    expect(model.paging.list[0]).toMatchObject({
      price: '12.5',
      pricetips: '',
      buynum: '3',
      activitysinglelist: [],
      activityfullcutlist: [],
    });
  });
});

describe('ShopList: filter choices', () => {
  // The codes 5, 6 and 7 are sent by the sales and price choices and have no attribute label, so
  // they fall back to 综合 just as the unknown 99 does.
  it.each([
    [0, '综合'],
    [2, '推荐'],
    [3, '热销'],
    [1, '新品'],
    [4, '特价'],
    [5, '综合'],
    [6, '综合'],
    [7, '综合'],
    [99, '综合'],
  ])('getAttributeName(%i) is "%s"', (n, label) => {
    expect(getAttributeName(n)).toBe(label);
  });

  it('"价格" alternates 6 and 7 and starts with 6 after "销量"; every choice reloads from page 0', async () => {
    const { model } = setup();
    await model.setPrice();
    await model.setPrice();
    await model.setPrice();
    await model.setSale();
    await model.setSale();
    await model.setPrice();
    // Three price taps give 6, 7, 6 and two sales taps give 5, 5 without alternating. The last
    // price tap starts again at 6 instead of going on to 7.
    expect(sentAtts()).toEqual(['6', '7', '6', '5', '5', '6']);
    expect(queries().every((q) => q.endsWith('&pageindex=0'))).toBe(true);
    expect(ids(model)).toEqual(await serverPage(6));
  });

  it('the attribute already in force reloads from page 0; an attribute closes only its own panel', async () => {
    const { model } = setup();
    await model.loadMoreData();
    await model.loadMoreData();
    // Two pages are loaded first so that the restart shows: choosing attribute 0 again brings
    // pageIndex from 2 back to 1 with 6 rows.
    expect(model.paging.pageIndex).toBe(2);
    model.attributeViewOpen();
    await model.setAttribute(0);
    expect(model.panel).toBe('none');
    expect(state(model)).toMatchObject({ rows: 6, pageIndex: 1 });
    expect(sentAtts()).toEqual(['0', '0', '0']);

    // Choosing an attribute leaves the category panel open, while choosing sales closes it.
    model.categoryViewOpen();
    await model.setAttribute(3);
    expect(model.panel).toBe('category');
    await model.setSale();
    expect(model.panel).toBe('none');
    expect(ids(model)).toEqual(await serverPage(5));
  });

  it('panels: opening one closes the other; a second tap closes it; closing a closed panel does nothing', () => {
    const { model } = setup();
    model.categoryViewOpen();
    expect(model.panel).toBe('category');
    model.attributeViewOpen();
    expect(model.panel).toBe('attribute');
    // Closing the category panel while the attribute panel is open must leave the latter alone.
    model.categoryViewClose();
    expect(model.panel).toBe('attribute');
    model.attributeViewOpen();
    expect(model.panel).toBe('none');
    model.categoryViewOpen();
    model.closePanels();
    expect(model.panel).toBe('none');
  });
});

describe('ShopList: restarts and failures', () => {
  it('a sort chosen while the first page is slow drops that page: only rows of the new order appear', async () => {
    server.control.fault(PATH, 'slow', { times: 1, delayMs: 600 });
    const { model } = setup();
    const first = model.loadMoreData();
    // The delay applies to one request only, so the first must have reached the server before
    // setSale sends its own, or the wrong one could be slowed.
    await vi.waitFor(() => expect(queries()).toHaveLength(1));
    await model.setSale();
    const bySales = await serverPage(5);
    expect(ids(model)).toEqual(bySales);
    // Waiting for the slow page lets its late answer arrive; the rows and pageIndex checked next
    // must not change because of it.
    await first;
    expect(ids(model)).toEqual(bySales);
    expect(state(model)).toEqual({ rows: 6, pageIndex: 1, loadingData: false, noMoreData: false });
    // Confirms that the two orders differ, since otherwise the checks above would pass even with
    // the old page applied.
    expect(await serverPage(0)).not.toEqual(bySales);
  });

  it('a refusal that answers a request from before a restart is neither applied nor told', async () => {
    const shown = spyToasts();
    server.control.fault(PATH, 'body', { times: 1, body: '{"msg":0,"msbox":"旧的请求"}' });
    server.control.fault(PATH, 'slow', { times: 1, delayMs: 10 });
    const { model } = setup();
    const first = model.loadMoreData();
    await model.setPrice();
    // The old request has to settle before the checks, as an empty toast list would prove nothing
    // while its refusal could still arrive.
    await first;
    expect(shown).toEqual([]);
    expect(failures).toEqual([]);
    expect(model.paging.failed).toBe(false);
    expect(ids(model)).toEqual(await serverPage(6));
  });

  // A lost connection, an HTTP error and unparsable text share the network message. JSON without a
  // list gets the list message, and a list that is not an array gets the malformed one.
  it.each([
    ['no answer (connection dropped)', 'drop' as const, undefined, NETWORK_FAILURE_TEXT],
    ['HTTP 500', 'http500' as const, undefined, NETWORK_FAILURE_TEXT],
    ['a body that is not JSON', 'notjson' as const, undefined, NETWORK_FAILURE_TEXT],
    ['an answer without rows', 'body' as const, '{"msg":1}', LIST_FAILED_TEXT],
    ['rows that are no list', 'body' as const, '{"list":{"id":1}}', MALFORMED_ANSWER_TEXT],
  ])('%s: the page fails, the loading flag clears, and asking again works', async (_, kind, body, text) => {
    server.control.fault(PATH, kind, { times: 1, ...(body ? { body } : {}) });
    const { model } = setup();
    await model.loadMoreData();
    // The unchanged pageIndex and the cleared loadingData and noMoreData are what let the next
    // call ask for page 0 again.
    expect(state(model)).toEqual({ rows: 0, pageIndex: 0, loadingData: false, noMoreData: false });
    expect(model.paging.failed).toBe(true);
    expect(failures).toEqual([text]);
    await model.loadMoreData();
    expect(model.paging.failed).toBe(false);
    expect(ids(model)).toEqual(await serverPage(0));
    expect(queries()).toHaveLength(2);
  });

  // A msg of 0 counts as a refusal both as number and as text; without msbox the general list
  // message is told instead.
  it.each([
    ['with its message', '{"msg":0,"msbox":"店铺维护中，请稍后再来"}', '店铺维护中，请稍后再来'],
    ['without a message', '{"msg":"0"}', LIST_FAILED_TEXT],
  ])('a refused page %s is told, fails, and can be asked again', async (_, body, told) => {
    server.control.fault(PATH, 'body', { times: 1, body });
    const { model } = setup();
    await model.loadMoreData();
    expect(failures).toEqual([told]);
    expect(model.paging.failed).toBe(true);
    expect(model.paging.noMoreData).toBe(false);
    await model.loadMoreData();
    expect(model.paging.list).toHaveLength(6);
  });

  it('a failed later page keeps the rows so far and asks for the same page again', async () => {
    const { model } = setup();
    await model.loadMoreData();
    // Set only after the first page has loaded, so the fault meets the request for page 1.
    server.control.fault(PATH, 'http500', { times: 1 });
    await model.loadMoreData();
    expect(state(model)).toEqual({ rows: 6, pageIndex: 1, loadingData: false, noMoreData: false });
    await model.loadMoreData();
    // Page 1 is asked twice because the failure did not advance pageIndex, and the retried rows
    // are added once after the first six.
    expect(queries().map((q) => new URLSearchParams(q).get('pageindex'))).toEqual(['0', '1', '1']);
    expect(ids(model)).toEqual([...(await serverPage(0)), ...(await serverPage(0, 0, 1))]);
  });
});
