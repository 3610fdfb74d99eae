/*
 * Exercises the home tab at two levels: most cases drive the model or the small pure helpers
 * directly, and the last one renders the whole scene. A load method sends its query to the test
 * server, the answer fills a list and a status on the model, and the checks read both together
 * with the server's request log. Faults and data files therefore have to be set before the load
 * that is to meet them. Scenes opened by the model end up in the kit's `routes`, which already
 * holds two entries, so the first scene a case opens is at index 2.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sceneTable } from '../../app/sceneTable';
import { Toast } from '../../components/Toast';
import type { AdEntry, CategoryNode } from '../../core/records';
import { registerScenes } from '../../core/Render';
import { signedOutModel } from '../../core/stores/userModel';
import type { FaultKind } from '../../../devserver/control';
import { withStandIn } from '../../test/standIn';
import { flush, sceneKit } from '../account/accountTestKit';
import { loadCategoryList } from './HomeCategoryGrid';
import { adsOf, headerOpacity, HomeScene, HomeSceneModel, NO_KEYWORD_TEXT } from './HomeScene';
import { centreBlock } from './HomeBlocks';
import { HAS_SUPERIOR_TEXT } from './scanEntry';
import { LOAD_FAILED_RETRY_TEXT as SECTION_FAILED_TEXT } from '../../components/RetryLine';
import { cellMargins, sectionRows, SECTIONS } from './HomeSections';

const { server, failures } = withStandIn();
const LIST = '/tools/wshopgoods_list.ashx';

// Scenes that other parts of the storefront bring: stand-ins let their links resolve either way.
const blank = () => Promise.resolve(() => null);
// The real table is spread last, so its entries win over a blank of the same name; the blanks
// count only for names the table lacks.
registerScenes({ scan: blank, Category: blank, ShopList: blank, ShopDetail: blank, ...sceneTable });

// Restoring comes first: in the other order it would undo the console spy just installed. It also
// removes the toast spy that one case leaves behind.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(cleanup);

/**
 * The default draw of 0 makes the hint predictable: floor(0 * length) is 0, the first hot keyword.
 * A case that needs another keyword passes its own function in place of `Math.random`.
 */
function setup(random = () => 0) {
  const kit = sceneKit();
  const model = new HomeSceneModel(kit.navigator, kit.route, kit.store, random);
  return { ...kit, model };
}

/**
 * A function rather than a value, because the log grows while a case runs. Filtering by path keeps
 * the hot-keyword request out of the counts.
 */
const listQueries = () =>
  server.control
    .log()
    .filter((e) => e.path === LIST)
    .map((e) => e.query);

describe('HomeScene start', () => {
  it('asks once, after the opening interactions, for the hot keywords and the three sections', async () => {
    const { model, store } = setup();
    model.start();
    // The second call returns at the model's `started` flag; without it the query list below would
    // hold six entries.
    model.start();
    // Still empty here because `start` only queues its requests until the interactions are over.
    expect(server.control.log()).toEqual([]);
    await vi.waitFor(() => expect(model.status).toEqual({ rec: 'done', hot: 'done', new: 'done' }));
    // The model starts the sections without waiting for one another, so the queries are sorted
    // before comparing. Sorting puts them in `att` order, newest (1), recommended (2), hot (3),
    // not in the order they are started.
    expect(listQueries().sort()).toEqual([
      'wshopid=1&nodeid=0&att=1&keyword=&pagesize=9&pageindex=0',
      'wshopid=1&nodeid=0&att=2&keyword=&pagesize=10&pageindex=0',
      'wshopid=1&nodeid=0&att=3&keyword=&pagesize=10&pageindex=0',
    ]);
    expect([model.recList.length, model.hotList.length, model.newList.length]).toEqual([10, 10, 9]);
    // The keyword file is a separate request that no section status covers, so it needs a wait of
    // its own.
    await vi.waitFor(() => expect(store.globalStore.hotkeywords.length).toBe(8));
    expect(model.hotkeywordsList).toEqual(store.globalStore.hotkeywords);
    expect(model.curKeywordsItem).toEqual({ type: 2, name: '蓝牙耳机' });
  });

  it('keys section rows by id, each with a key of its own even when an id comes twice', () => {
    const rows = [{ id: 7, title: '甲' }, { id: '7', title: '乙' }, { title: '丙' }, { id: { x: 1 } }];
    const keyed = sectionRows(rows);
    // The number 7 and the text '7' give the same base key, so the second becomes '7#2'. A missing
    // id and an object as id both fall back to 'noid' and are numbered the same way.
    expect(keyed.map((r) => r.key)).toEqual(['7', '7#2', 'noid', 'noid#2']);
    expect(keyed.map((r) => r.row)).toEqual(rows);
  });
});

describe('HomeScene sections on failure', () => {
  // The last row is valid JSON whose `list` is not an array; it has to end as a failure too, not
  // as an empty section.
  it.each<[string, FaultKind, { body?: string }]>([
    ['no answer', 'drop', {}],
    ['HTTP 500', 'http500', {}],
    ['a body that is not JSON', 'notjson', {}],
    ['rows that are no list', 'body', { body: '{"list":"none"}' }],
  ])(
    '%s: the section stops loading as failed, the others fill, and a retry works',
    async (_c, kind, opts) => {
      const { model } = setup();
      // One fault only: it is used up by the hot request awaited next, so the other two sections
      // and the later retry get real answers.
      server.control.fault(LIST, kind, { times: 1, ...opts });
      // `loadSection` catches the failure itself, so this await resolves and the outcome shows
      // only in the status.
      await model.loadSection('hot');
      expect(model.status.hot).toBe('failed');
      expect(model.hotList).toEqual([]);
      expect(failures.length).toBeGreaterThan(0);
      await Promise.all([model.loadSection('rec'), model.loadSection('new')]);
      expect([model.status.rec, model.status.new]).toEqual(['done', 'done']);
      model.retrySection('hot');
      // The status changes synchronously, before the request is awaited. That is what blocks a
      // second tap, since `retrySection` acts only on a failed section.
      expect(model.status.hot).toBe('loading');
      // A second tap while the retry runs sends nothing more.
      model.retrySection('hot');
      await vi.waitFor(() => expect(model.status.hot).toBe('done'));
      expect(model.hotList).toHaveLength(10);
      // Two hot queries in all: the one that failed and a single retry.
      expect(listQueries().filter((q) => q.includes('att=3'))).toHaveLength(2);
    },
  );

  it('an empty answer ends the section with no cells', async () => {
    const { model } = setup();
    // An empty list is a valid answer, so the section ends as done; the drawn section then leaves
    // itself out, heading included.
    server.control.fault(LIST, 'body', { body: '{"list":[]}', times: 1 });
    await model.loadSection('new');
    expect(model.status.new).toBe('done');
    expect(model.newList).toEqual([]);
  });

  it('a hot-keyword file that does not arrive leaves the hint and the store as they were', async () => {
    const { model, store } = setup();
    // An older keyword is put in the store first, so that overwriting it with an empty list would
    // show.
    runInAction(() => (store.globalStore.hotkeywords = [{ type: 1, name: '旧词' }]));
    server.control.fault('/app/json/hotkeywords_lastupdatetime.json', 'http500', { times: 1 });
    await model.loadHotKeywords();
    // Null although the store holds a keyword: the draw reads the model's own list, and runs only
    // after the file has arrived.
    expect(model.curKeywordsItem).toBeNull();
    expect(model.hintText).toBe(NO_KEYWORD_TEXT);
    expect(store.globalStore.hotkeywords).toEqual([{ type: 1, name: '旧词' }]);
  });
});

describe('HomeScene hint keyword', () => {
  // The index is floor(draw * 8): 0 gives 0, 0.5 gives 4, and 0.999 gives 7.992, so 7, the last
  // entry. A draw below 1 cannot run past the end.
  it.each([
    [0, '蓝牙耳机'],
    [0.5, '防晒'],
    [0.999, '面膜'],
  ])('a draw of %d picks %s out of the 8 hot keywords', async (draw, name) => {
    const { model } = setup(() => draw);
    await model.loadHotKeywords();
    expect(model.hintText).toBe(name);
  });

  it('no hot keywords: "请输入关键字", and the search opens without a keyword record', async () => {
    server.control.setDataFile('hotkeywords', []);
    const { model, routes } = setup();
    await model.loadHotKeywords();
    expect(model.hintText).toBe(NO_KEYWORD_TEXT);
    model.openSearch();
    // The search receives null, not the placeholder text, which would otherwise look like a
    // keyword.
    expect(routes[2]).toMatchObject({ name: 'Search', passProps: { keywordItem: null } });
  });

  it('the search gets the hint and, as its leave callback, a new draw', async () => {
    // The model's random function reads this variable at each call, so changing it later steers
    // the next draw.
    let draw = 0;
    const { model, routes } = setup(() => draw);
    await model.loadHotKeywords();
    model.openSearch();
    const search = routes[2]!;
    expect(search).toMatchObject({ name: 'Search', sceneConfig: 'PushFromRight' });
    expect(search.passProps.keywordItem).toEqual({ type: 2, name: '蓝牙耳机' });
    draw = 0.99;
    // Called detached from the model, as the search scene would call it; this works because the
    // model's methods are auto-bound. The draw of 0.99 gives 7.92, so index 7.
    (search.passProps.reLoadRecKeywords as () => void)();
    expect(model.hintText).toBe('面膜');
  });
});

describe('HomeScene entries', () => {
  // The columns after the label are user id, superior's id, expected scene, its transition and the
  // expected toast; null means that nothing of the kind may appear.
  it.each([
    ['signed out: sign-in from the bottom', 0, 0, 'Login', 'FloatFromBottom', null],
    ['a member with a superior: the long toast, nothing opens', 5, 3, null, null, HAS_SUPERIOR_TEXT],
    ['a member without a superior: the scanner', 5, 0, 'scan', 'PushFromRight', null],
  ])('"扫一扫", %s', async (_c, userId, parentId, scene, sceneConfig, toast) => {
    const shown: string[] = [];
    vi.spyOn(Toast, 'ToastLong').mockImplementation((m) => void shown.push(String(m)));
    const { model, store, routes } = setup();
    runInAction(() => (store.userStore.userModel = { ...signedOutModel(), userId, parentId }));
    await model.openScan();
    // Where no scene is expected this passes at the first look, so the length check after the
    // flush is what catches a late push.
    await vi.waitFor(() =>
      expect(routes.slice(2).map((r) => [r.name, r.sceneConfig])).toEqual(
        scene ? [[scene, sceneConfig]] : [],
      ),
    );
    // Nothing more opens later.
    await flush();
    expect(routes).toHaveLength(scene ? 3 : 2);
    expect(shown).toEqual(toast ? [toast] : []);
  });

  it('"分类" opens the category browser; a link opens with its title; no link opens nothing', () => {
    const { model, routes } = setup();
    model.openCategory();
    model.openLink('{shoplist}7-20', '品质家纺');
    model.openLink('', '运动季');
    // Three calls but two routes: `openLink` returns without pushing when the link is empty.
    expect(routes.slice(2).map((r) => r.name)).toEqual(['Category', 'ShopList']);
    // The link '{shoplist}7-20' is split at the dash into parent category 7 and child category 20,
    // both kept as text.
    expect(routes[3]!.passProps).toMatchObject({ categoryPId: '7', categoryCId: '20', title: '品质家纺' });
  });
});

/**
 * The title repeats the picture name, so a drawn advertisement can be found by that name as its
 * label.
 */
const ad = (type: number, img: string, url = ''): AdEntry => ({ type, img, url, title: img });

describe('HomeScene blocks', () => {
  // The block needs a picture for each of the codes 4, 5 and 6, otherwise it is null as a whole;
  // extra entries of a code are ignored.
  it.each<[string, AdEntry[], string[] | null]>([
    ['one of each of 4, 5 and 6', [ad(4, 'l'), ad(5, 'rt'), ad(6, 'rb')], ['l', 'rt', 'rb']],
    ['codes 4 and 5 but no 6', [ad(4, 'l'), ad(5, 'rt'), ad(2, 'top')], null],
    ['two of code 4: the first', [ad(4, 'l1'), ad(6, 'rb'), ad(4, 'l2'), ad(5, 'rt')], ['l1', 'rt', 'rb']],
    [
      'codes as text',
      [ad('4' as never, 'l'), ad('5' as never, 'rt'), ad('6' as never, 'rb')],
      ['l', 'rt', 'rb'],
    ],
    ['a code 6 without a picture', [ad(4, 'l'), ad(5, 'rt'), ad(6, '')], null],
  ])('centre block: %s', (_c, ads, pictures) => {
    const block = centreBlock(ads);
    expect(block && [block.left.img, block.rightTop.img, block.rightBottom.img]).toEqual(pictures);
  });

  it('a banner takes every entry of its code in file order', () => {
    // The record without `img` and the bare string must be dropped without an error, and code 3
    // must not slip in between the others.
    const ads = [ad(2, 'a'), ad(3, 'x'), ad(2, 'b'), { type: 2 } as AdEntry, 'junk' as never, ad(2, 'c')];
    expect(adsOf(ads, 2).map((a) => a.img)).toEqual(['a', 'b', 'c']);
    expect(adsOf(ads, 8)).toEqual([]);
  });

  it.each([
    ['the recommended row of 10', 10, 10, [10]],
    ['the hot grid of 10', 10, 2, [2, 4, 6, 8, 10]],
    ['the newest grid of 9', 9, 3, [3, 6, 9]],
  ])('%s: no right margin only at %j', (_c, count, columns, ends) => {
    // Positions count from 1, so a row ends where position % columns is 0: with 3 columns at 3, 6
    // and 9. The recommended row has as many columns as cells, so only its last cell qualifies.
    const without = Array.from({ length: count }, (_, i) => i + 1).filter(
      (p) => cellMargins(p, columns).marginRight === 0,
    );
    expect(without).toEqual(ends);
    expect(cellMargins(1, columns).marginBottom).toBe(10);
  });

  it('sections: recommended and hot with the buy picture, newest without; cell widths by window', () => {
    expect([SECTIONS.rec.showBuy, SECTIONS.hot.showBuy, SECTIONS.new.showBuy]).toEqual([true, true, false]);
    // For a window of 375: 375 * 0.4 is 150; (375 - 30) / 2 is 172.5, the 30 being two side
    // margins and one gap of 10; the three-column grid has two gaps, hence 40.
    expect([SECTIONS.rec.cellWidth(375), SECTIONS.hot.cellWidth(375), SECTIONS.new.cellWidth(375)]).toEqual([
      150,
      172.5,
      335 / 3,
    ]);
    expect(SECTIONS.rec.columns(7)).toBe(7);
  });

  // Offset 100 is the boundary: it still goes through the multiplication and gives 1, while
  // anything above is held there. Negative offsets and NaN give 0.
  it.each([
    [-80, 0],
    [0, 0],
    [50, 0.5],
    [100, 1],
    [101, 1],
    [5000, 1],
    [NaN, 0],
  ])('header opacity at offset %d is %d', (offset, opacity) => {
    expect(headerOpacity(offset)).toBe(opacity);
  });
});

const child = (id: number, show = 1, url = ''): CategoryNode => ({
  id,
  name: `类${id}`,
  ico: `ico${id}`,
  indexcategoryshow: show,
  url,
});
/**
 * A foreign root comes first on purpose: code that took the first root, or merged all roots, would
 * return entry 500 and break the page sizes.
 */
const tree = (children: CategoryNode[], rootId = 1): CategoryNode[] => [
  { id: 99, name: '别家', list: [child(500)] },
  { id: rootId, name: '商城', list: children },
];

describe('HomeCategoryGrid pages', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => child(i + 1));
  // Pages hold at most ten entries, so 23 give 10, 10 and 3, while 20 give two full pages and no
  // empty third. The case without a root node builds root 2 while root 1 is asked for.
  it.each<[string, CategoryNode[], number[]]>([
    ['23 entries', tree(many(23)), [10, 10, 3]],
    ['20 entries', tree(many(20)), [10, 10]],
    ['entries not marked for the home page left out', tree([child(1), child(2, 0), child(3)]), [2]],
    ['no marked entry', tree([child(1, 0)]), []],
    ['no root node', tree(many(3), 2), []],
    ['no tree', [], []],
  ])('%s', (_c, category, sizes) => {
    expect(loadCategoryList(category, 1).map((p) => p.length)).toEqual(sizes);
  });

  it("an entry's own link, else the goods list of its category", () => {
    // Entry 3 has no link and gets a goods list with its own id as parent and 0 as child; entry 4
    // keeps the link it brings.
    const [page] = loadCategoryList(tree([child(3), child(4, 1, '{shopdetail}9')]), 1);
    expect(page!.map((e) => [e.name, e.link])).toEqual([
      ['类3', '{shoplist}3-0'],
      ['类4', '{shopdetail}9'],
    ]);
  });
});

describe('HomeScene drawn', () => {
  it('draws the banners, the grid, the centre block and the three sections; a failed one offers a retry', async () => {
    const kit = sceneKit();
    runInAction(() => {
      kit.store.globalStore.ad = [
        ad(2, 'top'),
        ad(4, 'l', '{shoplist}7-20'),
        ad(5, 'rt'),
        ad(6, 'rb', '{shoplist}5-0'),
        ad(3, 'mid'),
      ];
      kit.store.globalStore.category = tree([child(1), child(2)]);
    });
    // The fault hits whichever section's request arrives first, so the checks below never assume
    // which section failed.
    server.control.fault(LIST, 'http500', { times: 1 });
    render(<HomeScene navigator={kit.navigator} route={kit.route} store={kit.store} />);
    await vi.waitFor(() => expect(screen.getByRole('button', { name: SECTION_FAILED_TEXT })).toBeTruthy());
    // A failed section keeps its heading and region, with the retry as its body, so all three
    // regions are present even now.
    await vi.waitFor(() => expect(screen.getAllByRole('region')).toHaveLength(3));
    // These are functions so that each check looks the region up afresh instead of holding an
    // element from an earlier render.
    const rec = () => screen.getByRole('region', { name: '推荐商品' });
    const hot = () => screen.getByRole('region', { name: '热销商品' });
    const fresh = () => screen.getByRole('region', { name: '最新商品' });
    await vi.waitFor(() =>
      expect([rec, hot, fresh].filter((r) => within(r()).queryAllByRole('link').length > 0)).toHaveLength(2),
    );
    // One of the three failed; a tap asks again and fills it.
    fireEvent.click(screen.getByRole('button', { name: SECTION_FAILED_TEXT }));
    await vi.waitFor(() => expect(within(rec()).getAllByRole('link')).toHaveLength(10));
    await vi.waitFor(() => expect(within(fresh()).getAllByRole('link')).toHaveLength(9));
    expect(within(hot()).getAllByRole('link')).toHaveLength(10);
    expect(screen.queryByRole('button', { name: SECTION_FAILED_TEXT })).toBeNull();

    expect(screen.getByTestId('home-banner-2')).toBeTruthy();
    expect(screen.getByTestId('home-banner-3')).toBeTruthy();
    // No advertisement has code 7, and a banner without entries draws nothing at all, not even an
    // empty frame.
    expect(screen.queryByTestId('home-banner-7')).toBeNull();
    // Only the parts with a link react to taps.
    const centre = screen.getByTestId('home-centre');
    expect(
      within(centre)
        .getAllByRole('link')
        .map((l) => l.getAttribute('aria-label')),
    ).toEqual(['l', 'rb']);
    fireEvent.click(within(centre).getByRole('link', { name: 'l' }));
    expect(kit.routes.at(-1)).toMatchObject({ name: 'ShopList', passProps: { title: 'l' } });
    await vi.waitFor(() =>
      expect(within(screen.getByTestId('home-grid')).getAllByRole('link')).toHaveLength(2),
    );
    // The hint is one of the hot keywords, drawn at random.
    const box = screen.getByRole('button', { name: '搜索' });
    // The rendered scene draws with `Math.random`, so the case checks that exactly one of the
    // eight names is in the box. The names are read inside the wait because the list is replaced
    // when the file arrives.
    await vi.waitFor(() => {
      const names = kit.store.globalStore.hotkeywords.map((k) => k.name);
      expect(names).toHaveLength(8);
      expect(names.filter((n) => within(box).queryByText(n))).toHaveLength(1);
    });
  });
});
