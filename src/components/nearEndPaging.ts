// What every paged list's scroll view shares: after each page that lands, a list whose end is still within
// the paging distance asks for the next page. The list's own end-reached event does not do it: one that
// comes while a page is on its way is ignored, and it does not come again unless the list is scrolled, or
// its length changes while the cells that draw its end are on screen; and on a slow phone it may not come
// for a scroll to the end of rows just drawn. So a scroll into the paging distance asks as well.
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { PagedList } from '../core/pagedList';

/** The paging distance: the end is reached within this share of the visible height. */
export const END_REACHED_THRESHOLD = 0.1;
// A page that lands without new rows is looked at after this long.
const SETTLE_MS = 150;

export interface NearEndHandlers {
  onEndReached: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onEndReachedThreshold: number;
}

/**
 * The handlers to give the list's scroll view. `onEndReached` is the screen's own handler; `onScroll` is
 * called on as it is. A list that draws a landed page later than it lands gives the rows it has drawn:
 * until they are all drawn its length says nothing of where its end will be.
 */
export function useNearEndPaging(
  paging: PagedList<unknown>,
  onEndReached: () => void,
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void,
  drawnRows?: number,
): NearEndHandlers {
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  const latest = useRef({ paging, onEndReached, onScroll, drawnRows });
  latest.current = { paging, onEndReached, onScroll, drawnRows };

  // A landed page still being drawn: the list is shorter than it is about to be, and says nothing yet.
  const drawing = () => {
    const { paging: p, drawnRows } = latest.current;
    return drawnRows !== undefined && drawnRows < p.list.length;
  };

  const check = useRef(() => {
    const { paging: p, onEndReached: reached } = latest.current;
    const { offset, visible, content } = metrics.current;
    if (drawing()) return;
    // Only a list that has had a page and may have more, and is neither loading nor failed (a failed page
    // waits for the shopper, or it would be asked for in a loop).
    if (p.pageIndex === 0 || p.loadingData || p.noMoreData || p.failed || visible <= 0) return;
    if (content - visible - offset <= END_REACHED_THRESHOLD * visible) reached();
  }).current;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let rowsBefore = paging.list.length;
    const stop = reaction(
      () => paging.loadingData,
      (loading) => {
        clearTimeout(timer);
        if (loading) {
          rowsBefore = paging.list.length;
          return;
        }
        // New rows change the list's length, which looks again once it is measured; a page that brought
        // none is looked at here, once the frame is drawn.
        if (paging.list.length === rowsBefore) timer = setTimeout(check, SETTLE_MS);
      },
    );
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [paging, check]);

  const handlers = useRef<NearEndHandlers>({
    // The list's own event, but not while a landed page is still being drawn.
    onEndReached: () => {
      if (!drawing()) latest.current.onEndReached();
    },
    onScroll: (e) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      latest.current.onScroll?.(e);
      check();
    },
    onLayout: (e) => {
      metrics.current.visible = e.nativeEvent.layout.height;
      check();
    },
    onContentSizeChange: (_width, height) => {
      metrics.current.content = height;
      check();
    },
    onEndReachedThreshold: END_REACHED_THRESHOLD,
  });
  return handlers.current;
}
