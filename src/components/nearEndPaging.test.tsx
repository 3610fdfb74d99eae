import { act, renderHook } from '@testing-library/react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList } from '../core/pagedList';
import { useNearEndPaging } from './nearEndPaging';

const VISIBLE = 600;
const ROW = 100;

/** A list of `total` rows served `pageSize` at a time; `fail` makes the next request fail. */
function serve(total: number, pageSize = 5) {
  const control = { fail: false, asked: [] as number[] };
  const paging = new PagedList<number>(async ({ pageIndex }) => {
    control.asked.push(pageIndex);
    if (control.fail) throw new Error('no answer');
    const start = pageIndex * pageSize;
    return Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => start + i);
  }, pageSize);
  return { paging, control };
}

function mount(paging: PagedList<number>) {
  // The screen's own handler: the next page, as the list's end-reached event would ask for it.
  const onEndReached = vi.fn(() => void paging.loadMoreData());
  const { result } = renderHook(() => useNearEndPaging(paging as PagedList<unknown>, onEndReached));
  const h = result.current;
  act(() => h.onLayout({ nativeEvent: { layout: { height: VISIBLE } } } as LayoutChangeEvent));
  /** The list drawn with its rows, scrolled to `offset`. */
  const drawn = (offset = 0) =>
    act(() => {
      const content = paging.list.length * ROW;
      h.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 375, height: VISIBLE },
          contentSize: { width: 375, height: content },
        },
      } as NativeSyntheticEvent<NativeScrollEvent>);
      h.onContentSizeChange(375, content);
    });
  /** Scrolled to `offset` alone, the rows already drawn. */
  const scrolled = (offset: number) =>
    act(() => {
      h.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 375, height: VISIBLE },
          contentSize: { width: 375, height: paging.list.length * ROW },
        },
      } as NativeSyntheticEvent<NativeScrollEvent>);
    });
  return { onEndReached, drawn, scrolled };
}

/** Lets the pages asked for land (their answers are promises already settled). */
const landed = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/** The time after which a page that did not change the list's length is looked at. */
const settled = () => act(() => vi.advanceTimersByTimeAsync(500));

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('after a page lands', () => {
  it('a list whose end is still within the paging distance asks for the next page, until it is filled', async () => {
    // Pages of 5 rows of 100 on a screen of 600: the first page leaves the end in sight, the second not.
    const { paging, control } = serve(40);
    const { drawn } = mount(paging);
    await act(() => paging.loadMoreData());
    drawn();
    await landed();
    drawn();
    await settled();
    expect(control.asked).toEqual([0, 1]);
    expect(paging.list).toHaveLength(10);
  });

  it('a list scrolled to its end while a page was on its way asks again once it lands', async () => {
    const { paging, control } = serve(40, 10);
    const { drawn } = mount(paging);
    await act(() => paging.loadMoreData());
    drawn(0);
    const arriving = paging.loadMoreData();
    // The end is reached while the second page is on its way: that request is ignored.
    void paging.loadMoreData();
    await act(() => arriving);
    drawn(20 * ROW - VISIBLE);
    await landed();
    expect(control.asked).toEqual([0, 1, 2]);
  });

  it("a scroll into the paging distance asks for the next page, whatever the list's own event does", async () => {
    // On a slow phone the list's own end-reached event may not come for a scroll to the end of rows it has
    // just drawn; the scroll itself is enough.
    const { paging, control } = serve(40, 10);
    const { drawn, scrolled } = mount(paging);
    await act(() => paging.loadMoreData());
    drawn(0);
    await settled();
    expect(control.asked).toEqual([0]);
    scrolled(10 * ROW - VISIBLE);
    await landed();
    expect(control.asked).toEqual([0, 1]);
  });

  it.each([
    ['far from the end', 40],
    ['at the last page', 7],
  ])('%s, it asks for nothing', async (_n, total) => {
    const { paging, control } = serve(total, 10);
    const { drawn, onEndReached } = mount(paging);
    await act(() => paging.loadMoreData());
    drawn(0);
    await settled();
    expect([control.asked, onEndReached.mock.calls.length]).toEqual([[0], 0]);
  });

  it('a failed page is not asked for again by itself: the shopper asks, or it would be asked in a loop', async () => {
    const { paging, control } = serve(40);
    const { drawn, onEndReached } = mount(paging);
    await act(() => paging.loadMoreData());
    control.fail = true;
    drawn();
    await landed();
    drawn();
    await settled();
    expect(paging.failed).toBe(true);
    expect(control.asked).toEqual([0, 1]);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('a landed page whose rows are not yet measured asks for nothing on the length measured before', async () => {
    const { paging, control } = serve(40);
    const { drawn } = mount(paging);
    await act(() => paging.loadMoreData());
    drawn();
    await landed();
    await settled();
    expect(control.asked).toEqual([0, 1]);
    // Measured, the second page fills the screen: still nothing more.
    drawn();
    await settled();
    expect(control.asked).toEqual([0, 1]);
  });

  it('a list that draws a landed page later asks for nothing until its rows are drawn', async () => {
    const { paging, control } = serve(40);
    const onEndReached = vi.fn(() => void paging.loadMoreData());
    const { result, rerender } = renderHook(
      ({ drawnRows }) => useNearEndPaging(paging as PagedList<unknown>, onEndReached, undefined, drawnRows),
      { initialProps: { drawnRows: 0 } },
    );
    const h = result.current;
    const measured = (rows: number, offset: number) =>
      act(() => {
        h.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            layoutMeasurement: { width: 375, height: VISIBLE },
            contentSize: { width: 375, height: rows * ROW },
          },
        } as NativeSyntheticEvent<NativeScrollEvent>);
        h.onContentSizeChange(375, rows * ROW);
      });
    act(() => h.onLayout({ nativeEvent: { layout: { height: VISIBLE } } } as LayoutChangeEvent));
    await act(() => paging.loadMoreData());
    await act(() => paging.loadMoreData());
    // Ten rows landed, five drawn, the list at the end of those five: neither a scroll nor the list's own
    // event asks for more.
    rerender({ drawnRows: 5 });
    measured(5, 0);
    act(() => h.onEndReached());
    await settled();
    expect(control.asked).toEqual([0, 1]);
    // All ten drawn: the end is out of reach, and only a scroll to it asks.
    rerender({ drawnRows: 10 });
    measured(10, 0);
    await settled();
    expect(control.asked).toEqual([0, 1]);
    measured(10, 10 * ROW - VISIBLE);
    await landed();
    expect(control.asked).toEqual([0, 1, 2]);
  });
});
