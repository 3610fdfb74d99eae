// Paged lists: pages of `pageSize` rows asked for from page index 0, one request under way at a time,
// finished after a page that comes back shorter. A restart drops the answers to the requests sent before
// it; a failed page clears the loading flag, so that reaching the end of the list again asks again.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { asText } from './answers';

const PAGE_SIZE = 10;

export interface PageRequest {
  pageIndex: number;
  pageSize: number;
}

/** Fetches one page; rejects when the page could not be had. */
type PageFetcher<T> = (page: PageRequest) => Promise<readonly T[]>;

/** One paging record: the rows so far and where the paging stands. */
export class PagedList<T> {
  /** Rows received so far, in server order. */
  list: T[] = [];
  /** Index of the next page to ask for. */
  pageIndex = 0;
  /** A request for this list is under way. */
  loadingData = false;
  /** The last page has arrived. */
  noMoreData = false;
  /** The last request failed; the list offers to ask again. */
  failed = false;
  // Numbers each request; a restart moves it on, so that an answer to an older request is dropped.
  private requestId = 0;
  // Rows received earlier that the server no longer lists: the later pages have moved up by as many.
  private removed = 0;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    readonly pageSize: number = PAGE_SIZE,
  ) {
    if (!Number.isInteger(pageSize) || pageSize < 1)
      throw new RangeError('pageSize must be a whole number above 0');
    makeAutoObservable<PagedList<T>, 'fetchPage' | 'requestId' | 'removed'>(
      this,
      { list: observableShallow, fetchPage: false, requestId: false, removed: false, pageSize: false },
      { autoBind: true },
    );
  }

  /** Asks for the next page, unless one is under way or the list is finished. Settles once it is applied. */
  async loadMoreData(): Promise<void> {
    if (this.noMoreData || this.loadingData) return;
    this.loadingData = true;
    this.failed = false;
    const ticket = ++this.requestId;
    // After removals the next new row stands earlier on the server: ask for the page that holds it and
    // leave out the rows of that page that are already here.
    const start = this.pageIndex * this.pageSize - this.removed;
    const pageIndex = Math.floor(start / this.pageSize);
    const skip = start - pageIndex * this.pageSize;
    const removed = this.removed;
    let rows: readonly T[];
    try {
      rows = await this.fetchPage({ pageIndex, pageSize: this.pageSize });
      if (!Array.isArray(rows)) throw new TypeError('a page is an array of rows');
    } catch {
      runInAction(() => {
        if (ticket !== this.requestId) return;
        this.loadingData = false;
        this.failed = true;
      });
      return;
    }
    runInAction(() => {
      if (ticket !== this.requestId) return;
      if (rows.length < this.pageSize) this.noMoreData = true;
      this.pageIndex = pageIndex + 1;
      this.removed -= removed;
      this.list.push(...rows.slice(skip));
      this.loadingData = false;
    });
  }

  /**
   * One row already received has been deleted on the server, so the later pages have moved up by one.
   * A page under way may have been read before or after the deletion: it is dropped and asked for again.
   */
  removedOnServer(): Promise<void> {
    this.removed += 1;
    if (!this.loadingData) return Promise.resolve();
    this.requestId++;
    this.loadingData = false;
    // The page was wanted whole, but the request asked again brings only the rows of it not yet here: ask
    // once more, as the list may not reach its end again to ask by itself.
    return this.loadMoreData().then(() => (this.failed ? undefined : this.loadMoreData()));
  }

  /** Emptied for good (the whole list was deleted): no rows, finished, answers still on their way dropped. */
  clear(): void {
    this.reset();
    this.noMoreData = true;
  }

  /** Back to the start: no rows, page 0, not loading, not finished; answers still on their way are dropped. */
  reset(): void {
    this.requestId++;
    this.removed = 0;
    this.list = [];
    this.pageIndex = 0;
    this.loadingData = false;
    this.noMoreData = false;
    this.failed = false;
  }

  /** Restarts the list and asks for its first page. */
  reload(): Promise<void> {
    this.reset();
    return this.loadMoreData();
  }
}

/** A paged list per tab, each tab known by its id (the screens use the tab's code) and paging alone. */
export class TabbedPagedList<K extends string | number, T> {
  readonly tabs: ReadonlyMap<K, PagedList<T>>;

  constructor(
    ids: readonly K[],
    fetchPage: (id: K, page: PageRequest) => Promise<readonly T[]>,
    pageSize: number = PAGE_SIZE,
  ) {
    this.tabs = new Map(ids.map((id) => [id, new PagedList<T>((page) => fetchPage(id, page), pageSize)]));
  }

  /** The tab's paging record; undefined for an id that names no tab. */
  tab(id: K): PagedList<T> | undefined {
    return this.tabs.get(id);
  }

  /** The next page of that tab; an id that names no tab is ignored. */
  loadMoreData(id: K): Promise<void> {
    return this.tabs.get(id)?.loadMoreData() ?? Promise.resolve();
  }

  /** Restarts the named tabs, in their order, each asking for its first page; the others keep their rows. */
  reload(ids: readonly K[]): Promise<void> {
    return Promise.all(ids.map((id) => this.tabs.get(id)?.reload())).then(() => undefined);
  }
}

/** A first tab from the router's value, text or number; anything outside the `count` tabs shows the first. */
export function tabIndex(index: unknown, count: number): number {
  const n = typeof index === 'number' ? index : Number(asText(index).trim() || 0);
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0;
}
