/*
 * Exercises the keyword search mostly through SearchModel alone, and in the last case through the
 * rendered screen. One submitted search changes the history in memory, the history cache, the
 * server's request log and the route stack, so the cases compare these against each other. setup
 * supplies a model with its routes, stored reads the cache back and reports waits for the server
 * log. Every case starts from an emptied history cache, because the cache outlives a single test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sceneTable } from '../../app/sceneTable';
import { Cache } from '../../core/Cache';
import type { KeywordEntry } from '../../core/records';
import { registerScenes } from '../../core/Render';
import { signedOutModel } from '../../core/stores/userModel';
import { Alert, type AlertButton } from '../../platform/alert';
import { withStandIn } from '../../test/standIn';
import { flush, sceneKit, spyToasts } from '../account/accountTestKit';
import {
  BAD_KEYWORD_TEXT,
  cleanKeyword,
  CLEAR_QUESTION,
  EMPTY_KEYWORD_TEXT,
  readHistory,
  Search,
  SearchModel,
} from './Search';

/**
 * The counts below need a request log that starts empty in each test: reports(1) asks for exactly
 * one entry and would fail on a report left by an earlier case.
 */
const { server } = withStandIn();
const REPORT = '/tools/app/keywords_add.ashx';

// The goods list may not be part of the build yet; a stand-in loader lets the link resolve either way.
registerScenes({ ShopList: () => Promise.resolve(() => null), ...sceneTable });

// An Alert spy from an earlier case must not answer the next one, and a saved history must not
// leak either: several cases take undefined from stored() as proof that nothing was written.
beforeEach(async () => {
  vi.restoreAllMocks();
  await Cache.search.history.remove();
});
afterEach(cleanup);

const typed = (name: string): KeywordEntry => ({ type: 1, name });

/**
 * Puts the history straight into memory without calling loadHistory, so the cache stays empty
 * until the model itself writes to it. Without a user id the store stays signed out.
 */
function setup(opts: { hint?: unknown; history?: KeywordEntry[]; userId?: number } = {}) {
  const kit = sceneKit({ keywordItem: opts.hint });
  if (opts.userId) {
    runInAction(() => {
      kit.store.userStore.userModel = { ...signedOutModel(), userId: opts.userId!, mobile: '13800138000' };
    });
  }
  const reload = vi.fn();
  const model = new SearchModel(kit.navigator, kit.route, kit.store, opts.hint, reload);
  if (opts.history) runInAction(() => (model.historyList = opts.history!));
  return { ...kit, model, reload };
}

/**
 * Turns the two callbacks of the cache read into one promise. The second callback resolves to
 * undefined, which keeps "nothing stored" apart from a stored empty list, [].
 */
const stored = () =>
  new Promise<unknown>((resolve) => void Cache.search.history.get(resolve, () => resolve(undefined)));

/**
 * submitSearch does not wait for its report, so this polls until the log holds exactly the
 * expected number, then returns the raw, still encoded query strings.
 */
const reports = async (count: number) => {
  await vi.waitFor(() => expect(server.control.log().filter((e) => e.path === REPORT)).toHaveLength(count));
  return server.control
    .log()
    .filter((e) => e.path === REPORT)
    .map((e) => e.query);
};

describe('keyword cleaning', () => {
  it.each([
    ['ab', 'ab'],
    ['ab #', 'ab'],
    ['  ab  ', 'ab'],
    ['a&b', 'ab'],
    ['# ab', 'ab'],
    ['"<ab>"', 'ab'],
    ['跑步 鞋', '跑步 鞋'],
    ['   ', ''],
    ['\u3000\u3000', ''],
    ['\u3000 ab\u3000', 'ab'],
    ['跑步\u3000鞋', '跑步\u3000鞋'],
    ['&#%', ''],
  ])('%j is searched as %j', (text, keyword) => {
    expect(cleanKeyword(text)).toBe(keyword);
  });
});

describe('Search history rules', () => {
  const ab = typed('ab');
  const hint2: KeywordEntry = { type: 2, name: '蓝牙耳机' };
  // Entries are matched by keyword and not by type: in the last row a typed word of type 1
  // replaces the hint's entry of type 2 instead of standing beside it.
  it.each<{
    case: string;
    history: KeywordEntry[];
    input: string;
    hint?: KeywordEntry;
    after: KeywordEntry[];
    searched: string;
  }>([
    {
      case: 'a new keyword goes first',
      history: [typed('x')],
      input: 'ab',
      after: [ab, typed('x')],
      searched: 'ab',
    },
    {
      case: 'a keyword searched before moves to the front, once',
      history: [typed('x'), ab, typed('y')],
      input: 'ab',
      after: [ab, typed('x'), typed('y')],
      searched: 'ab',
    },
    {
      case: 'cleaning before trimming: "ab #" is the keyword "ab"',
      history: [typed('x'), ab],
      input: 'ab #',
      after: [ab, typed('x')],
      searched: 'ab',
    },
    {
      case: 'spaces around are no new keyword',
      history: [ab],
      input: '  ab ',
      after: [ab],
      searched: 'ab',
    },
    {
      case: 'an empty input searches the hint with its own type',
      history: [ab],
      input: '',
      hint: hint2,
      after: [hint2, ab],
      searched: '蓝牙耳机',
    },
    {
      case: 'spaces only count as empty: the hint is searched',
      history: [],
      input: '   ',
      hint: hint2,
      after: [hint2],
      searched: '蓝牙耳机',
    },
    {
      case: 'full-width spaces only count as empty: the hint is searched',
      history: [],
      input: '\u3000\u3000',
      hint: hint2,
      after: [hint2],
      searched: '蓝牙耳机',
    },
    {
      case: 'a typed keyword wins over the hint, and a hint already there keeps one entry',
      history: [hint2],
      input: '蓝牙耳机',
      hint: hint2,
      after: [typed('蓝牙耳机')],
      searched: '蓝牙耳机',
    },
  ])('$case', async ({ history, input, hint, after, searched }) => {
    const { model, routes } = setup({ hint, history });
    model.changeKeyword(input);
    model.submitSearch();
    expect(model.historyList).toEqual(after);
    expect(await stored()).toEqual(after);
    // Text and hint are both used up by a search. A second submit on this model would find neither
    // and end with EMPTY_KEYWORD_TEXT.
    expect(model.keyword).toBe('');
    expect(model.keywordItem).toBeNull();
    // The goods list for the keyword takes the search screen's place.
    expect(routes.map((r) => r.name)).toEqual(['Opener', 'ShopList']);
    // The two zeros come from the link '{shoplist}0-0'; the keyword itself travels as the title.
    expect(routes[1]!.passProps).toMatchObject({ categoryPId: '0', categoryCId: '0', title: searched });
    const [query] = await reports(1);
    expect(query).toContain(`keyword=${encodeURIComponent(searched)}`);
  });

  // Which message appears depends on the typed text before cleaning. "&#%" cleans to nothing but
  // is more than spaces, so it counts as bad; "   " counts as empty. The last row shows that bad
  // input does not fall back to the hint.
  it.each([
    ['spaces only, no hint', '   ', undefined, EMPTY_KEYWORD_TEXT],
    ['full-width spaces only, no hint', '\u3000\u3000', undefined, EMPTY_KEYWORD_TEXT],
    ['nothing, no hint', '', undefined, EMPTY_KEYWORD_TEXT],
    ['forbidden characters only, no hint', '&#%', undefined, BAD_KEYWORD_TEXT],
    ['forbidden characters only, with a hint', ' <> ', { type: 1, name: '面膜' }, BAD_KEYWORD_TEXT],
  ])('%s: a message, and nothing searched, stored or sent', async (_case, input, hint, message) => {
    const toasts = spyToasts();
    const { model, routes } = setup({ hint, history: [typed('x')] });
    model.changeKeyword(input);
    model.submitSearch();
    expect(toasts).toEqual([message]);
    // Two routes mean the opener and the search screen, still open; a search would have replaced
    // the second one.
    expect(routes).toHaveLength(2);
    expect(model.historyList).toEqual([typed('x')]);
    expect(await stored()).toBeUndefined();
    // Pending work gets a chance to run first, since a missing report proves nothing if it is
    // looked for too early.
    await flush();
    expect(server.control.log().filter((e) => e.path === REPORT)).toEqual([]);
  });

  it('clearing asks first; "删除" stores an empty list, "取消" keeps everything', async () => {
    const asked: { title: string; message?: string; buttons: AlertButton[] }[] = [];
    // Collects the alerts instead of showing them, so the test can press each button by hand:
    // index 0 deletes, index 1 cancels.
    vi.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      asked.push({ title, message, buttons: buttons ?? [] });
    });
    const { model } = setup({ history: [ab, typed('x')] });
    model.clearKeywrods();
    expect(asked[0]).toMatchObject({ title: '', message: CLEAR_QUESTION });
    expect(asked[0]!.buttons.map((b) => b.text)).toEqual(['删除', '取消']);
    asked[0]!.buttons[1]!.onPress?.();
    expect(model.historyList).toEqual([ab, typed('x')]);
    // Still undefined: the history given to setup lives in memory only, and cancelling wrote
    // nothing.
    expect(await stored()).toBeUndefined();
    model.clearKeywrods();
    asked[1]!.buttons[0]!.onPress?.();
    expect(model.historyList).toEqual([]);
    // Clearing writes an empty list and does not remove the cache entry, hence [] and not
    // undefined.
    expect(await stored()).toEqual([]);
  });
});

describe('Search', () => {
  it('sends the keyword report strictly encoded, with the member id', async () => {
    const { model } = setup({ userId: 1001 });
    model.changeKeyword('a+b!()* 鞋');
    model.submitSearch();
    // The expected text is written out because encodeURIComponent leaves "!", "(", ")" and "*" as
    // they are, while the report must escape them too. The plus has to be %2B, as form decoding
    // reads a bare "+" as a space.
    expect(await reports(1)).toEqual(['userid=1001&type=1&keyword=a%2Bb%21%28%29%2A%20%E9%9E%8B']);
    expect(server.control.state.keywordReports.at(-1)).toMatchObject({ userid: 1001, keyword: 'a+b!()* 鞋' });
  });

  it('reports a signed-out search with user id 0', async () => {
    const { model } = setup({ hint: { type: 2, name: '每日 坚果' } });
    model.submitSearch();
    // Nothing was typed, so the hint is searched and its own type 2 is reported, not the model's
    // type 1.
    expect(await reports(1)).toEqual([`userid=0&type=2&keyword=${encodeURIComponent('每日 坚果')}`]);
  });

  it('a chip opens the goods list without moving the history or reporting', async () => {
    const { model, routes } = setup({ history: [typed('x'), typed('ab')] });
    // A chip calls renderScene directly and so skips the steps of submitSearch that store and
    // report. "ab" therefore stays second in the history.
    model.renderScene(typed('ab'));
    expect(routes[1]).toMatchObject({ name: 'ShopList', passProps: { title: 'ab' } });
    expect(model.historyList).toEqual([typed('x'), typed('ab')]);
    await flush();
    expect(await stored()).toBeUndefined();
    expect(server.control.log().filter((e) => e.path === REPORT)).toEqual([]);
  });

  it('takes at most 10 characters', () => {
    const { model } = setup();
    // Twelve characters go in and the first ten stay. The model cuts the text itself and does not
    // depend on the field's maxLength.
    model.changeKeyword('一二三四五六七八九十十一');
    expect(model.keyword).toBe('一二三四五六七八九十');
  });

  it('the back arrow runs the leave callback and closes; the hint must be a keyword record', () => {
    const { model, routes, reload } = setup({ hint: 'not a record' });
    expect(model.keywordItem).toBeNull();
    model.back();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(routes.map((r) => r.name)).toEqual(['Opener']);
  });

  it.each<[string, unknown, KeywordEntry[]]>([
    ['a list', [typed('a'), { type: 2, name: 'b' }], [typed('a'), { type: 2, name: 'b' }]],
    ['no list', { name: 'a' }, []],
    [
      'odd entries',
      [null, 'x', { name: '' }, { name: 3 }, { name: 'a' }, { type: 2, name: 'a' }],
      [typed('a')],
    ],
  ])('reads a stored history of %s', async (_case, value, list) => {
    // In the last row null and 'x' are no objects, '' and 3 are no usable keywords, and the first
    // 'a' gets the default type 1. The second 'a' repeats a keyword already kept, so its type 2 is
    // lost with it.
    expect(readHistory(value)).toEqual(list);
  });

  it('draws the stored history, the hot keywords with the "圈" badge, "无" for none', async () => {
    // Has to be saved before the render, because the screen reads the history once, when it
    // mounts.
    await Cache.search.history.set([typed('电饭煲'), { type: 2, name: '跑步鞋' }]);
    const { navigator, route, store } = setup();
    runInAction(() => (store.globalStore.hotkeywords = [{ type: 2, name: '蓝牙耳机' }, typed('面膜')]));
    render(<Search navigator={navigator} route={route} store={store} keywordItem={typed('面膜')} />);
    // The history arrives after the first draw, so this first lookup waits for it; the ones after
    // it can be immediate.
    expect(await screen.findByRole('button', { name: '电饭煲' })).toBeTruthy();
    // The accessible name is the keyword alone, while the text content also includes the badge,
    // which is drawn only for type 2.
    expect(screen.getByRole('button', { name: '跑步鞋' }).textContent).toBe('跑步鞋圈');
    expect(screen.getByRole('button', { name: '蓝牙耳机' }).textContent).toBe('蓝牙耳机圈');
    expect(screen.getByRole('button', { name: '面膜' }).textContent).toBe('面膜');
    expect((screen.getByLabelText('搜索关键字') as HTMLInputElement).placeholder).toBe('面膜');
    // act lets the observer redraw before the next line reads the page.
    act(() => runInAction(() => (store.globalStore.hotkeywords = [])));
    expect(screen.getByLabelText('热门搜索').textContent).toBe('无');
    // Clearing hides the trash glyph and leaves "无".
    vi.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[0]?.onPress?.());
    // The mocked alert presses its first button at once, so this single click both asks and
    // confirms.
    fireEvent.click(screen.getByRole('button', { name: '清空历史搜索' }));
    expect(screen.getByLabelText('历史搜索').textContent).toBe('无');
    expect(screen.queryByRole('button', { name: '清空历史搜索' })).toBeNull();
  });
});
