/*
 * Checks the category browser at three levels: the pure functions that turn a category tree into
 * sections and estimated heights, the model that holds the highlighted root, and the drawn
 * component. Small trees made by leaf, node and ad pin down single rules, while the fixture tree
 * supplies a full shop. Each tree goes into a new store before a model or component is made,
 * because the model builds its sections once, in its constructor. The drawn tests also depend on
 * timing: a running interaction holds back banner pictures, and later sections arrive over several
 * frames.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCategoryTree } from '../../../devserver/fixtures/catalog';
import { createStore, type Store } from '../../core/store';
import type { CategoryNode } from '../../core/records';
import { beginInteraction } from '../../platform/interactions';
import { sceneKit } from '../account/accountTestKit';
import {
  buildSections,
  CategoryList,
  CategoryListModel,
  estimateRanges,
  sameId,
  type CategoryListProps,
} from './CategoryList';

// The screen queries search the whole document, so a tree left by an earlier test would add its
// tabs and headings to the next one.
afterEach(cleanup);
// The model's constructor logs its sections, which would fill the test output.
vi.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * show may be text because the browser compares categoryshow as a number. The single default
 * picture leaves the random choice of a picture only one outcome.
 */
const leaf = (id: number, show: number | string = 1, pic: string[] = [`/c/${id}.png`]): CategoryNode => ({
  id,
  name: `叶${id}`,
  list: [],
  categoryshow: show,
  pic,
});
/**
 * extra is spread last, so it can override categoryshow as well as add banners.
 */
const node = (
  id: number | string,
  list: CategoryNode[],
  extra: Partial<CategoryNode> = {},
): CategoryNode => ({
  id,
  name: `类${id}`,
  list,
  categoryshow: 1,
  ...extra,
});
const ad = (img: string) => ({ type: 0, img, url: '{shoplist}2-0', title: '广告' });

/**
 * Takes unknown and casts it, so that malformed trees can reach the browser too.
 */
function storeWith(tree: unknown): Store {
  const store = createStore();
  runInAction(() => {
    store.globalStore.category = tree as CategoryNode[];
  });
  return store;
}

/**
 * Has no navigator unless one is passed, in which case openChild would stop before it opens a
 * link.
 */
function model(tree: unknown, props: Partial<CategoryListProps> = {}) {
  return new CategoryListModel({ store: storeWith(tree), ...props });
}

describe('CategoryList sections', () => {
  it('are the shown first-level categories of the shop root, each with all its groups', () => {
    const sections = buildSections(buildCategoryTree());
    expect(sections.map((s) => s.key)).toEqual([
      '手机数码',
      '家用电器',
      '服饰鞋包',
      '美妆个护',
      '食品生鲜',
      '家居家装',
      '母婴玩具',
      '运动户外',
    ]);
    // The group that is not shown stays in its section.
    expect(sections.every((s) => s.data.length === 2)).toBe(true);
    expect(sections[0]).toMatchObject({ id: 2, ad: [expect.objectContaining({ url: '{shoplist}2-0' })] });
  });

  // Ids keep the type they came with: root '1' matches by number, yet the section's id stays the
  // text '2'. The text flag '0' hides node 3.
  it.each([
    ['a tree without the root', [node(9, [node(2, [])])], []],
    ['a root without shown children', [node(1, [node(2, [], { categoryshow: 0 })])], []],
    ['no list at all', 'nonsense', []],
    [
      'ids and flags as text',
      [node('1', [node('2', [], { categoryshow: '1' }), node('3', [], { categoryshow: '0' }), node(4, [])])],
      ['2', 4],
    ],
  ])('%s', (_, tree, ids) => {
    expect(buildSections(tree).map((s) => s.id)).toEqual(ids);
  });

  // The node has neither list nor ad, and both must come out as empty arrays, since the later
  // steps loop over them and read their length.
  it('a section without groups or banners has none', () => {
    const [section] = buildSections([node(1, [{ id: 2, name: '空', categoryshow: 1 }])]);
    expect(section).toEqual({ key: '空', id: 2, data: [], ad: [] });
  });
});

describe('CategoryList section ranges', () => {
  // For group 10 the shown entries get ids from 1000 and the hidden ones from 1050, so the two
  // runs stay apart up to 50 shown entries.
  const group = (id: number, shown: number, hidden = 0, ads: string[] = []) =>
    node(
      id,
      [
        ...Array.from({ length: shown }, (_, i) => leaf(id * 100 + i)),
        ...Array.from({ length: hidden }, (_, i) => leaf(id * 100 + 50 + i, 0)),
      ],
      { ad: ads.map(ad) },
    );

  // A section is 50 for its heading, plus 35 for each group (20 name, 15 gap) and 65 for each
  // started row of three. Seven entries need 3 rows, so 195. The second case has 9 entries, which
  // would also need 3 rows if the hidden ones counted.
  it.each([
    ['7 shown entries make 3 rows', [group(10, 7)], 50 + 35 + 195],
    ['6 shown entries make 2 rows', [group(10, 6, 3)], 50 + 35 + 130],
    ['a group with no shown entries', [group(10, 0, 2)], 50 + 35],
    ['two groups', [group(10, 1), group(11, 4)], 50 + 35 + 65 + 35 + 130],
  ])('%s', (_, groups, height) => {
    const sections = buildSections([node(1, [node(2, groups)])]);
    expect(estimateRanges(sections, true, 100)).toEqual([{ id: 2, name: '类2', y0: 0, y1: height }]);
  });

  it('count the banners only when they are drawn, and follow one another', () => {
    const sections = buildSections([
      node(1, [node(2, [group(10, 3, 0, ['g.jpg'])], { ad: [ad('s.jpg')] }), node(3, [group(11, 3)])]),
    ]);
    // Heading 50, section banner 100 with its gap of 20, group name 35, group banner 100 with its
    // gap of 15, one row 65: 385 in all. The next section has no banners and runs from 385 to 535.
    const withAds = 50 + (100 + 20) + 35 + (100 + 15) + 65;
    expect(estimateRanges(sections, true, 100)).toEqual([
      { id: 2, name: '类2', y0: 0, y1: withAds },
      { id: 3, name: '类3', y0: withAds, y1: withAds + 150 },
    ]);
    // Without banners both sections are 50 + 35 + 65 = 150 high, so they end at 150 and 300.
    expect(estimateRanges(sections, false, 100).map((r) => r.y1)).toEqual([150, 300]);
  });
});

describe('CategoryListModel', () => {
  const tree = buildCategoryTree();

  // The fixture's section ids start at 2, so id 3 stands at index 1 and id 5 at index 3. An
  // unknown id gives -1 and does not fall back to the first entry.
  it('highlights the first root while none is chosen, and a chosen root by its id as number or text', () => {
    expect(model(tree).highlightedIndex).toBe(0);
    expect(model(tree, { categoryPId: '3' }).highlightedIndex).toBe(1);
    expect(model(tree, { categoryPId: 5 }).isHighlighted(3)).toBe(true);
    expect(model(tree, { categoryPId: 99 }).highlightedIndex).toBe(-1);
  });

  it('follows the right column: the section holding the whole-number offset is highlighted once', () => {
    const m = model(tree, { showAd: false });
    // syncToOffset searches the measured ranges, which are empty until this call; without it every
    // offset would give null.
    m.measureSections();
    const [, second, third] = m.rightItemLayoutY;
    // The first entry already looks highlighted, but the chosen id is still 0, so the first sync
    // does report section 2.
    expect(m.syncToOffset(0)).toBe(2);
    // Half a point above the second section truncates to the last whole offset of the first, which
    // is already highlighted. A range includes its top and excludes its bottom, so y1 - 1 below is
    // still the second section.
    expect(m.syncToOffset(second!.y0 - 0.5)).toBeNull();
    expect(m.syncToOffset(second!.y0)).toBe(3);
    expect(m.syncToOffset(second!.y1 - 1)).toBeNull();
    expect(m.syncToOffset(third!.y0 + 0.9)).toBe(4);
    expect(m.categoryPId).toBe(4);
    expect(m.syncToOffset(Number.NaN)).toBeNull();
  });

  it('records where each left entry stands, once per entry, and tells which is highlighted', () => {
    const m = model(tree, { categoryPId: 3 });
    expect(m.loadSelectedPCategoryPageY(0, 0)).toBe(false);
    expect(m.loadSelectedPCategoryPageY(1, 40)).toBe(true);
    // A second layout of the same entry overwrites 40 with 44 instead of adding a record.
    expect(m.loadSelectedPCategoryPageY(1, 44)).toBe(true);
    expect(m.leftItemLayoutY).toEqual([
      { id: 2, name: '手机数码', y: 0 },
      { id: 3, name: '家用电器', y: 44 },
    ]);
    // The ranges have not been measured here, so selectSection takes the offset from a fresh
    // estimate.
    expect(m.selectSection(5)).toBe(m.estimate()[5]!.y0);
    expect(m.categoryPId).toBe(7);
  });

  // The first number of the link is the root chosen at the time of the tap: 0 while none is, 4
  // after a tap on index 2, or the 3 passed in.
  it.each([
    ['before any choice, with root 0', {}, undefined, '{shoplist}0-106'],
    ['after a tap on the third root', {}, 2, '{shoplist}4-106'],
    [
      'in a goods list panel, with its root',
      { categoryPId: 3, categoryCId: 107 },
      undefined,
      '{shoplist}3-106',
    ],
  ])(
    'a third-level tap %s runs the host callback, then replaces the host',
    async (_, props, tapped, link) => {
      const kit = sceneKit();
      // The callback and the replace mock write to one list, which is what makes their order
      // visible.
      const order: string[] = [];
      vi.mocked(kit.navigator.replace).mockImplementation(() => void order.push('replace'));
      const m = new CategoryListModel({
        ...props,
        navigator: kit.navigator,
        store: storeWith(tree),
        childCategoryClickFunc: () => order.push('callback'),
      });
      if (tapped !== undefined) m.selectSection(tapped);
      const entry = { id: 106, name: '电饭煲', categoryshow: 1 };
      expect(m.childLink(entry)).toBe(link);
      m.openChild(entry);
      expect(order).toEqual(['callback', 'replace']);
      const route = vi.mocked(kit.navigator.replace).mock.calls[0]![0];
      // Splitting the link gives the ids as text, the form in which the route's passProps must
      // carry them.
      const [pid, cid] = link.replace('{shoplist}', '').split('-');
      expect(route).toMatchObject({
        name: 'ShopList',
        sceneConfig: 'PushFromRight',
        passProps: { categoryPId: pid, categoryCId: cid, title: '电饭煲' },
      });
    },
  );

  // An id of 0 means none, so even an entry whose own id is 0 stays unmarked. Number('') is 0, so
  // sameId has to refuse empty text before it compares.
  it('marks the lower category by id; no lower id marks nothing', () => {
    expect(model(tree, { categoryCId: '107' }).isMarked({ id: 107, name: '' })).toBe(true);
    expect(model(tree, { categoryCId: 0 }).isMarked({ id: 0, name: '' })).toBe(false);
    expect(sameId('', 0)).toBe(false);
  });
});

describe('CategoryList drawn', () => {
  // Group 10 has categoryshow 0 and its name is still drawn: the flag filters first-level and
  // third-level categories, not groups.
  it('shows shown entries only, the built-in picture for an entry without pictures, and the mark', () => {
    const tree = [
      node(1, [
        node(2, [node(10, [leaf(100), leaf(101, 0), leaf(102, 1, [])], { categoryshow: 0 })], {
          ad: [ad('s.jpg')],
        }),
      ]),
    ];
    render(<CategoryList store={storeWith(tree)} showAd={false} categoryCId={100} />);
    expect(screen.getByText('— 类2 —')).toBeTruthy();
    expect(screen.getByText('类10')).toBeTruthy();
    expect(screen.queryByText('叶101')).toBeNull();
    const pictureOf = (name: string) =>
      screen.getByRole('link', { name }).querySelector('img')?.getAttribute('src') ?? '';
    expect(pictureOf('叶100')).toBe('/c/100.png');
    expect(pictureOf('叶102')).toMatch(/nopic/);
    // Compares the marked entry with an unmarked one instead of naming a colour, so the test does
    // not depend on the theme's value.
    expect(getComputedStyle(screen.getByText('叶100')).color).not.toBe(
      getComputedStyle(screen.getByText('叶102')).color,
    );
    // Without banners, no slider is drawn.
    expect(document.querySelector('img[src="s.jpg"]')).toBeNull();
  });

  it('keeps the room of the banners while the screen slides in and draws their pictures once it stands still', async () => {
    const tree = [node(1, [node(2, [node(10, [leaf(100)], { ad: [ad('g.jpg')] })], { ad: [ad('s.jpg')] })])];
    // Must begin before the render; otherwise the banners could find the screen at rest and draw
    // their pictures at once.
    const endSlide = beginInteraction();
    render(<CategoryList store={storeWith(tree)} showAd categoryPId={0} categoryCId={0} />);
    const pictures = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(screen.getByText('叶100')).toBeTruthy();
    expect(pictures()).not.toContain('s.jpg');
    expect(pictures()).not.toContain('g.jpg');
    // Both banners' boxes are in place, empty, so the grid below them does not move when they fill.
    const boxes = () =>
      [...document.querySelectorAll<HTMLElement>('div')].filter((d) =>
        /margin-top: (20|15)px/.test(d.getAttribute('style') ?? ''),
      );
    // One box for the section's banner, with a gap of 20, and one for the group's, with a gap of
    // 15.
    expect(boxes()).toHaveLength(2);
    expect(boxes().every((b) => b.children.length === 0)).toBe(true);
    act(() => endSlide());
    await waitFor(() => expect(pictures()).toEqual(expect.arrayContaining(['s.jpg', 'g.jpg'])));
    expect(boxes().every((b) => b.children.length > 0)).toBe(true);
  });

  it('a tap on a left entry highlights it', () => {
    render(<CategoryList store={storeWith(buildCategoryTree())} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '美妆个护' }));
    expect(screen.getByRole('tab', { name: '美妆个护' }).getAttribute('aria-selected')).toBe('true');
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('false');
  });

  // Matches the dashes that SectionHeader puts around a name, which keeps the left entries with
  // the same names out. queryAll gives an empty list where getAll would throw.
  const headings = () => screen.queryAllByText(/^— .+ —$/).map((h) => h.textContent);

  it('draws the first section with the browser and the others one a frame after', async () => {
    const tree = buildCategoryTree();
    const names = buildSections(tree).map((section) => `— ${section.key} —`);
    // With two sections or fewer there would be no state between the first one and all of them to
    // observe below.
    expect(names.length).toBeGreaterThan(2);
    render(<CategoryList store={storeWith(tree)} showAd={false} inSteps />);
    expect(headings()).toEqual(names.slice(0, 1));
    expect(screen.getAllByRole('tab')).toHaveLength(names.length);
    // The headings drawn at each frame.
    const seen: number[] = [];
    let watching = true;
    // Samples the number of headings once a frame and schedules itself again until watching is
    // cleared, so the loop ends with the test.
    const look = () => {
      seen.push(headings().length);
      if (watching) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    await waitFor(() => expect(headings()).toEqual(names));
    watching = false;
    // Some frame must show more than one heading but not all, which rules out the rest arriving
    // together. The sorted copy then proves that the number never falls; it is a copy because sort
    // works in place.
    expect(seen.some((n) => n > 1 && n < names.length)).toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it('a tap on a left entry before all sections are drawn draws them and goes to its section', async () => {
    const tree = buildCategoryTree();
    const sections = buildSections(tree);
    const last = sections.at(-1)!;
    render(<CategoryList store={storeWith(tree)} showAd={false} inSteps />);
    fireEvent.click(screen.getByRole('tab', { name: last.key }));
    // Checked without waiting: the tap draws the remaining sections at once instead of a frame at
    // a time.
    expect(headings()).toHaveLength(sections.length);
    const top = estimateRanges(sections, false, 0).at(-1)!.y0;
    // Unscrolled elements have a scrollTop of 0, so a target of 0 would let the check below pass
    // without any scroll.
    expect(top).toBeGreaterThan(0);
    const scrolled = [...document.querySelectorAll('div')].map((d) => d.scrollTop);
    expect(scrolled).toContain(top);
    expect(screen.getByRole('tab', { name: last.key }).getAttribute('aria-selected')).toBe('true');
  });
});
