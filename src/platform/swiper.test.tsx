/*
 * Drives Swiper with pointer gestures, button clicks and a fake clock, and checks which pages it
 * reports and in what order. renderSwiper mounts a strip and returns two readers: the indexes
 * reported so far, and the real element of a page for the gesture helpers to act on. Reported
 * indexes count from 0 and page numbers from 1, so page(3) is index 2. An index is reported only
 * when a move has ended on another page, so an empty list means that no page was turned.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag, tap } from '../test/pointer';
import { Swiper, type SwiperProps } from './swiper';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that the swiper clears its timers on the same fake clock that made
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * At a width of 300 a slow drag must pass a quarter page, 75 px, to turn the page. The props come
 * last and so override the defaults.
 */
function renderSwiper(props: Partial<SwiperProps> = {}, count = 3) {
  const onIndexChanged = vi.fn();
  render(
    <Swiper width={300} height={100} onIndexChanged={onIndexChanged} {...props}>
      {Array.from({ length: count }, (_v, i) => (
        <Text key={i}>{`第${i + 1}页`}</Text>
      ))}
    </Swiper>,
  );
  const indexes = () => onIndexChanged.mock.calls.map((c) => c[0] as number);
  // A page itself, not its copy at the other end of a looping strip.
  const page = (n: number) =>
    screen.getAllByText(`第${n}页`).find((e) => !e.closest('[aria-hidden="true"]'))!;
  return { indexes, page };
}

/**
 * 150 px is past the 75 px quarter page, so these turn one page whether the release counts as a
 * flick or as a slow drag.
 */
const left = (target: Element) => drag(target, { x: 250, y: 50 }, { x: 100, y: 50 });
const right = (target: Element) => drag(target, { x: 100, y: 50 }, { x: 250, y: 50 });

describe('Swiper', () => {
  it('autoplay moves once per period and, without loop, stops on the last page', () => {
    const { indexes } = renderSwiper({ autoplay: true, autoplayTimeout: 2, loop: false });
    act(() => vi.advanceTimersByTime(1990));
    expect(indexes()).toEqual([]);
    // The timer is due at exactly 2000 ms, which leaves no time for the 300 ms slide: this holds
    // only where Animated ends a move at once.
    act(() => vi.advanceTimersByTime(10));
    expect(indexes()).toEqual([1]);
    act(() => vi.advanceTimersByTime(20000));
    expect(indexes()).toEqual([1, 2]);
  });

  it('with loop, a drag back from the first page reaches the last, and on from the last the first', () => {
    const { indexes, page } = renderSwiper({ loop: true });
    // The strip is [3, 1, 2, 3, 1]. From position 1 this lands on the copy at 0, and (0 - 1 + 3) %
    // 3 gives index 2; the drag below lands on position 4, which gives index 0.
    right(page(1));
    expect(indexes()).toEqual([2]);
    left(page(3));
    expect(indexes()).toEqual([2, 0]);
  });

  it('without loop, a drag cannot leave either end', () => {
    const { indexes, page } = renderSwiper({ loop: false });
    // The target -1 is clamped to 0, the page already shown, so nothing is reported; likewise 3 is
    // clamped to 2 on the last page.
    right(page(1));
    expect(indexes()).toEqual([]);
    left(page(1));
    left(page(2));
    left(page(3));
    expect(indexes()).toEqual([1, 2]);
  });

  it('a short slow drag settles back on the same page; a short flick moves on', () => {
    const { indexes, page } = renderSwiper();
    // 40 px is short of 75, so only speed can turn the page: 40 px in 500 ms is 0.08 px/ms, in 16
    // ms it is 2.5, and a flick needs more than 0.5.
    drag(page(1), { x: 200, y: 50 }, { x: 160, y: 50 }, 500);
    expect(indexes()).toEqual([]);
    drag(page(1), { x: 200, y: 50 }, { x: 160, y: 50 }, 16);
    expect(indexes()).toEqual([1]);
  });

  it('vertical: pages move with an up or down drag, not a sideways one', () => {
    const { indexes, page } = renderSwiper({ horizontal: false, width: 100, height: 300 });
    drag(page(1), { x: 50, y: 250 }, { x: 50, y: 100 });
    expect(indexes()).toEqual([1]);
    // A vertical strip measures along y, where this drag covers 0 px, so it settles back on its
    // page.
    left(page(2));
    expect(indexes()).toEqual([1]);
  });

  it('reports the end of each touch, telling a tap from a drag', () => {
    const onTouchEnd = vi.fn();
    const onTouchStart = vi.fn();
    const { page } = renderSwiper({ onTouchEnd, onTouchStart });
    tap(page(1));
    left(page(1));
    expect(onTouchStart).toHaveBeenCalledTimes(2);
    // The drag reports index 0 although it goes on to page 2, because onTouchEnd runs before the
    // move starts.
    expect(onTouchEnd.mock.calls.map((c) => c[1])).toEqual([
      { index: 0, dragged: false },
      { index: 0, dragged: true },
    ]);
  });

  it('a touch holds autoplay until it ends', () => {
    const { indexes, page } = renderSwiper({ autoplay: true, autoplayTimeout: 1 });
    // Pressed by hand rather than with tap, so that the touch stays open while five periods pass.
    fireEvent.mouseDown(page(1), { button: 0, buttons: 1, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(5000));
    expect(indexes()).toEqual([]);
    fireEvent.mouseUp(page(1), { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(1000));
    expect(indexes()).toEqual([1]);
  });

  it('the buttons move the pages; without loop the one pointing past an end is left out', () => {
    const { indexes } = renderSwiper({ showsButtons: true, loop: false });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['›']);
    fireEvent.click(screen.getByRole('button', { name: '›' }));
    fireEvent.click(screen.getByRole('button', { name: '›' }));
    expect(indexes()).toEqual([1, 2]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['‹']);
    fireEvent.click(screen.getByRole('button', { name: '‹' }));
    expect(indexes()).toEqual([1, 2, 1]);
  });

  it('a single page neither moves nor plays', () => {
    // Loop is on by default, but it needs more than one page to take effect.
    const { indexes, page } = renderSwiper({ autoplay: true, autoplayTimeout: 1, showsButtons: true }, 1);
    left(page(1));
    act(() => vi.advanceTimersByTime(5000));
    expect(indexes()).toEqual([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
    // No copies either.
    expect(screen.getAllByText('第1页')).toHaveLength(1);
  });

  it('stops its timer when it goes away', () => {
    const { indexes } = renderSwiper({ autoplay: true, autoplayTimeout: 1 });
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
    expect(indexes()).toEqual([]);
  });
});
