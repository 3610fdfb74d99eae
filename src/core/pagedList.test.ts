import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { setRequestTimeoutForTests, REQUEST_TIMEOUT_MS } from '../platform/http';
import { answerOf, type AnswerRecord, type Row } from './answers';
import { Data } from './Data';
import { PagedList, TabbedPagedList, type PageRequest } from './pagedList';

// The fixture member has 12 activity messages (type 1) and 5 system messages (type 2).
const M = '13800138000';
const PWD = 'abc123';
const PATH = '/tools/user_message_list.ashx';

const { server, failures: toasts } = withStandIn();
// The hook before each test cannot undo what the last test set, so the default timeout is put back
// here as well.
afterAll(() => {
  setRequestTimeoutForTests(REQUEST_TIMEOUT_MS);
});
beforeEach(() => {
  setRequestTimeoutForTests(REQUEST_TIMEOUT_MS);
});

/**
 * The cast checks nothing at run time: an answer whose list is missing or is a string reaches
 * PagedList as it is, and its own array check has to turn it into a failed page.
 */
const messages = (type: number, page: PageRequest): Promise<Row[]> =>
  answerOf<AnswerRecord>((cb) =>
    Data.user.getMessgaeList(M, PWD, type, page.pageSize, page.pageIndex, cb),
  ).then((a) => a.list as Row[]);

/** The paging queries that reached the server, as "type/pagesize/pageindex". */
const asked = () =>
  server.control
    .log()
    .filter((e) => e.path === PATH)
    .map((e) => {
      const q = new URLSearchParams(e.query);
      return `${q.get('type')}/${q.get('pagesize')}/${q.get('pageindex')}`;
    });

/**
 * Copies the values at the moment of the call, as the list object itself goes on changing. The
 * failed flag is not included and is checked separately where it matters.
 */
const snapshot = <T>(l: PagedList<T>) => ({
  rows: l.list.length,
  pageIndex: l.pageIndex,
  loadingData: l.loadingData,
  noMoreData: l.noMoreData,
});

describe('PagedList', () => {
  it('asks for pages of 10 from index 0 and stops after the short page', async () => {
    const list = new PagedList<Row>((page) => messages(1, page));
    expect(snapshot(list)).toEqual({ rows: 0, pageIndex: 0, loadingData: false, noMoreData: false });

    // Not awaited on purpose: loadMoreData runs up to its first await at once, so the loading flag
    // is already set on the next line.
    const first = list.loadMoreData();
    expect(list.loadingData).toBe(true);
    await list.loadMoreData(); // a second call while the first is under way asks for nothing
    await first;
    expect(snapshot(list)).toEqual({ rows: 10, pageIndex: 1, loadingData: false, noMoreData: false });

    // The second page brings 2 rows of a possible 10, and being shorter than the page size is what
    // marks the list finished.
    await list.loadMoreData();
    expect(snapshot(list)).toEqual({ rows: 12, pageIndex: 2, loadingData: false, noMoreData: true });
    // In server order, page after page, none twice.
    expect(new Set(list.list.map((r) => r.id)).size).toBe(12);

    await list.loadMoreData();
    expect(asked()).toEqual(['1/10/0', '1/10/1']);
  });

  // With 5 rows and a page size of 5 the first page is full, so the list cannot know that it was
  // the last. The second page brings 0 rows, which is below 5 and ends it.
  it('spends one more request after a full last page, whose empty answer finishes the list', async () => {
    const list = new PagedList<Row>((page) => messages(2, page), 5);
    await list.loadMoreData();
    expect(snapshot(list)).toEqual({ rows: 5, pageIndex: 1, loadingData: false, noMoreData: false });
    await list.loadMoreData();
    expect(snapshot(list)).toEqual({ rows: 5, pageIndex: 2, loadingData: false, noMoreData: true });
    expect(asked()).toEqual(['2/5/0', '2/5/1']);
  });

  it('drops the answer to a request sent before a restart', async () => {
    // A filter the list restarts on: the old request is slow and answers last.
    let type = 1;
    // The fetcher reads type when a page is asked for, so the request already sent keeps type 1
    // and the one after the reset uses type 2.
    const list = new PagedList<Row>((page) => messages(type, page));
    server.control.fault(PATH, 'slow', { delayMs: 400, times: 1 });
    const stale = list.loadMoreData();
    type = 2;
    // The first request holds ticket 1, the reset moves the counter to 2 and the next request
    // takes 3. When the slow answer arrives, 1 no longer matches and its rows are not appended.
    list.reset();
    expect(snapshot(list)).toEqual({ rows: 0, pageIndex: 0, loadingData: false, noMoreData: false });
    await list.loadMoreData();
    await stale;
    expect(asked()).toEqual(['1/10/0', '2/10/0']);
    expect(snapshot(list)).toEqual({ rows: 5, pageIndex: 1, loadingData: false, noMoreData: true });
    expect(list.list.map((r) => r.title)).toContain('订单已发货');
  });

  it('keeps the new request loading when an older one fails after the restart', async () => {
    // The old request times out at 400 ms, while the new one, sent at 250 ms, answers at about 550 ms.
    setRequestTimeoutForTests(400);
    const list = new PagedList<Row>((page) => messages(1, page));
    // Each fault serves one request: the stale one hangs until its timeout and the fresh one is
    // delayed by 300 ms.
    server.control.fault(PATH, 'hang', { times: 1 });
    server.control.fault(PATH, 'slow', { delayMs: 300, times: 1 });
    const stale = list.loadMoreData();
    await new Promise((r) => setTimeout(r, 250));
    const fresh = list.reload();
    await stale;
    // The stale failure has been handled by now. Without the ticket check in the catch branch it
    // would have cleared the flag of the fresh request, and the next call would have sent a
    // duplicate.
    expect(list.loadingData).toBe(true);
    await list.loadMoreData(); // still under way: nothing more is asked for
    await fresh;
    expect(snapshot(list)).toEqual({ rows: 10, pageIndex: 1, loadingData: false, noMoreData: false });
    expect(asked()).toEqual(['1/10/0', '1/10/0']);
  });

  it.each(['drop', 'notjson', 'http500', 'hang'] as const)(
    'retries a page that failed (%s) when the end is reached again, keeping the rows',
    async (kind) => {
      // The hang case fails only through the timeout, so a short one keeps the test quick.
      setRequestTimeoutForTests(300);
      const list = new PagedList<Row>((page) => messages(1, page));
      await list.loadMoreData();
      server.control.fault(PATH, kind, { times: 1 });
      await list.loadMoreData();
      expect(snapshot(list)).toEqual({ rows: 10, pageIndex: 1, loadingData: false, noMoreData: false });
      expect(list.failed).toBe(true);
      // PagedList shows no message itself; the single one recorded here comes from the request
      // beneath it.
      expect(toasts.length).toBe(1);

      await list.loadMoreData();
      expect(snapshot(list)).toEqual({ rows: 12, pageIndex: 2, loadingData: false, noMoreData: true });
      expect(list.failed).toBe(false);
      // Page 1 appears twice because pageIndex moves on only when a page has been applied.
      expect(asked()).toEqual(['1/10/0', '1/10/1', '1/10/1']);
    },
  );

  it('takes an answer without rows for a failed page, never for an empty one that finishes the list', async () => {
    server.control.fault(PATH, 'body', { body: '{"msg":1}', times: 1 });
    const list = new PagedList<Row>((page) => messages(1, page));
    await list.loadMoreData();
    expect(snapshot(list)).toEqual({ rows: 0, pageIndex: 0, loadingData: false, noMoreData: false });
    expect(list.failed).toBe(true);
    await list.loadMoreData();
    expect(list.list.length).toBe(10);
  });

  it('treats rows that are no list as a failed page', async () => {
    // A string also has a length and a slice. Without the array check, "<p>" would pass for a
    // short page of 3 rows, add its characters to the list and finish it.
    server.control.fault(PATH, 'body', { body: '{"list":"<p>"}', times: 1 });
    const list = new PagedList<Row>((page) => messages(1, page));
    await list.loadMoreData();
    expect(snapshot(list)).toEqual({ rows: 0, pageIndex: 0, loadingData: false, noMoreData: false });
    await list.loadMoreData();
    expect(list.list.length).toBe(10);
  });

  it('refuses a page size that is no whole number above 0', () => {
    const fetch = () => Promise.resolve([]);
    // With a page size of 0 no page could ever be shorter than the size, so the list would never
    // finish.
    expect(() => new PagedList(fetch, 0)).toThrow(RangeError);
    expect(() => new PagedList(fetch, 2.5)).toThrow(RangeError);
  });
});

describe('TabbedPagedList', () => {
  const tabbed = () => new TabbedPagedList<number, Row>([1, 2], (type, page) => messages(type, page));

  it('pages each tab alone: finishing one does not stop the other', async () => {
    const tabs = tabbed();
    await Promise.all([tabs.loadMoreData(1), tabs.loadMoreData(2)]);
    expect(snapshot(tabs.tab(1)!)).toEqual({ rows: 10, pageIndex: 1, loadingData: false, noMoreData: false });
    expect(snapshot(tabs.tab(2)!)).toEqual({ rows: 5, pageIndex: 1, loadingData: false, noMoreData: true });
    await tabs.loadMoreData(2);
    await tabs.loadMoreData(1);
    expect(snapshot(tabs.tab(1)!)).toEqual({ rows: 12, pageIndex: 2, loadingData: false, noMoreData: true });
    // Sorted because the first requests of the two tabs run side by side and may reach the server
    // in either order.
    expect(asked().sort()).toEqual(['1/10/0', '1/10/1', '2/10/0']);
  });

  it('a failed page of one tab leaves the other tab loading on', async () => {
    server.control.fault(PATH, 'drop', { times: 1 });
    const tabs = tabbed();
    // Awaited before tab 2 starts, so that the single fault is certain to hit tab 1.
    await tabs.loadMoreData(1);
    await tabs.loadMoreData(2);
    expect(snapshot(tabs.tab(1)!)).toEqual({ rows: 0, pageIndex: 0, loadingData: false, noMoreData: false });
    expect(snapshot(tabs.tab(2)!)).toEqual({ rows: 5, pageIndex: 1, loadingData: false, noMoreData: true });
  });

  it('reloads the named tabs from page 0, ignores ids that name no tab, and keeps the others', async () => {
    const tabs = tabbed();
    await Promise.all([tabs.loadMoreData(1), tabs.loadMoreData(2)]);
    await tabs.loadMoreData(1);
    server.control.clearLog();
    await tabs.reload([2, 9]);
    expect(asked()).toEqual(['2/10/0']);
    expect(snapshot(tabs.tab(2)!)).toEqual({ rows: 5, pageIndex: 1, loadingData: false, noMoreData: true });
    expect(snapshot(tabs.tab(1)!)).toEqual({ rows: 12, pageIndex: 2, loadingData: false, noMoreData: true });
    expect(tabs.tab(9)).toBeUndefined();
    await expect(tabs.loadMoreData(9)).resolves.toBeUndefined();
  });
});

describe('PagedList after rows deleted on the server', () => {
  // A server list of 25 numbered rows, paged as the server pages it.
  const serverRows = () => Array.from({ length: 25 }, (_, i) => i + 1);
  // Slices the array as it stands at the time of the call, so a row spliced out between two pages
  // shifts the later ones, as a deletion on the server does.
  const pager = (rows: number[]) => (page: PageRequest) =>
    Promise.resolve(rows.slice(page.pageIndex * page.pageSize, (page.pageIndex + 1) * page.pageSize));

  // Traced for row 3: after one page the next start is 10 - 1 = 9, which lies in page 0 with 9
  // rows to skip. That page now ends with row 11, so only 11 is added, and paging goes on from
  // page 1 with row 12. Asking for page 1 straight away would have lost row 11.
  it.each([
    ['one row of the first page', [3]],
    ['three rows, the whole first page shifted', [1, 2, 10]],
  ])('deleting %s skips no later row', async (_, gone) => {
    const rows = serverRows();
    const list = new PagedList<number>(pager(rows));
    await list.loadMoreData();
    for (const id of gone) {
      rows.splice(rows.indexOf(id), 1);
      await list.removedOnServer();
    }
    while (!list.noMoreData) await list.loadMoreData();
    // removedOnServer only corrects the paging and leaves the deleted row in the list, so the rows
    // gone are filtered out before comparing.
    const held = list.list.filter((id) => !gone.includes(id));
    expect(held).toEqual(rows);
  });

  it('clear drops the page on its way and stays finished', async () => {
    let release: (rows: number[]) => void = () => undefined;
    const list = new PagedList<number>(() => new Promise((resolve) => (release = resolve)));
    const late = list.loadMoreData();
    list.clear();
    release([1, 2, 3]);
    await late;
    // Returns at once because the list is finished. A real request would wait for ever here, as
    // nobody releases its promise.
    await list.loadMoreData();
    expect([list.list.length, list.noMoreData, list.loadingData]).toEqual([0, true, false]);
  });
});
