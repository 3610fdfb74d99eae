/*
 * Drives the picture viewer with simulated taps and drags in a 375 by 667 window, then checks the
 * frame's transform, the page counter and the calls of `onClose`. Each test opens its own viewer
 * through `renderViewer` and moves the fake clock on with `settle`, since a single tap closes by a
 * timer and an earlier check would prove nothing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag, tap } from '../test/pointer';
import { ImageViewer } from './ImageViewer';

// A phone-sized window, as react-native-web's Dimensions reads it.
beforeEach(() => {
  vi.useFakeTimers();
  for (const [k, v] of [
    ['clientWidth', 375],
    ['clientHeight', 667],
  ] as const) {
    Object.defineProperty(document.documentElement, k, { value: v, configurable: true });
  }
  window.dispatchEvent(new Event('resize'));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The sizes were own properties hiding the inherited ones; deleting them, which needs
  // `configurable`, brings those back.
  Reflect.deleteProperty(document.documentElement, 'clientWidth');
  Reflect.deleteProperty(document.documentElement, 'clientHeight');
  window.dispatchEvent(new Event('resize'));
});

const URLS = ['a.jpg', 'b.jpg', 'c.jpg'];

function renderViewer(index = 0) {
  const onClose = vi.fn();
  render(<ImageViewer visible imageUrls={URLS} index={index} onClose={onClose} />);
  const viewer = screen.getByRole('dialog', { name: '查看图片' });
  // The frame that zooms: the parent of the picture in view.
  const frame = (uri: string) => {
    const img = viewer.querySelector(`img[src="${uri}"]`);
    return img!.parentElement!.parentElement!;
  };
  // 500 ms outlasts both the 300 ms wait for a second tap and the 200 ms moves.
  const settle = () => act(() => vi.advanceTimersByTime(500));
  return { onClose, viewer, frame, settle };
}

const scaleOf = (el: HTMLElement) => {
  const m = /scale\(([\d.]+)\)/.exec(el.style.transform);
  return m ? Number(m[1]) : 1;
};

describe('ImageViewer', () => {
  it('a single tap closes once no second tap follows; a double tap zooms instead', () => {
    const { onClose, viewer, frame, settle } = renderViewer();
    tap(viewer, 100, 100);
    act(() => vi.advanceTimersByTime(200));
    expect(onClose).not.toHaveBeenCalled();
    tap(viewer, 104, 102);
    settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(scaleOf(frame('a.jpg'))).toBe(2);
    expect(scaleOf(frame('b.jpg'))).toBe(1);

    // The double tap cleared the remembered tap, so this one counts as a first tap, and on a
    // zoomed picture that starts no closing timer.
    tap(viewer, 100, 100);
    settle();
    expect(onClose).toHaveBeenCalledTimes(0);
  });

  it('zoomed, a sideways drag moves the picture and not the page; whole again, it turns the page', () => {
    const { onClose, viewer, frame, settle } = renderViewer();
    expect(screen.getByText('1/3')).toBeTruthy();
    tap(viewer, 250, 330);
    tap(viewer, 250, 330);
    settle();
    // Zoomed about the tapped point, 62.5 right of and 3.5 above the centre.
    expect(frame('a.jpg').style.transform).toBe('translateX(-62.5px) translateY(3.5px) scale(2)');
    // Unbounded, x would become -62.5 - 220 = -282.5; at scale 2 the 375 wide page overhangs by
    // 187.5 on each side.
    drag(viewer, { x: 300, y: 330 }, { x: 80, y: 330 });
    settle();
    expect(screen.getByText('1/3')).toBeTruthy();
    // Moved 220 to the left, but stopped with the picture's right edge at the window's (the picture's
    // own size is not known here, so the page's is taken).
    expect(frame('a.jpg').style.transform).toBe('translateX(-187.5px) translateY(3.5px) scale(2)');
    // A downward drag does not close a zoomed picture either.
    drag(viewer, { x: 180, y: 200 }, { x: 180, y: 500 });
    settle();
    expect(onClose).not.toHaveBeenCalled();

    tap(viewer, 250, 330);
    tap(viewer, 250, 330);
    settle();
    expect(scaleOf(frame('a.jpg'))).toBe(1);
    drag(viewer, { x: 300, y: 330 }, { x: 80, y: 330 });
    settle();
    expect(screen.getByText('2/3')).toBeTruthy();
    // A drop of 300 passes the limit of 80 and closes on release, without a timer, so no `settle`
    // is needed first.
    drag(viewer, { x: 180, y: 200 }, { x: 180, y: 500 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('two taps far apart are two single taps', () => {
    const { onClose, viewer, frame, settle } = renderViewer();
    tap(viewer, 100, 100);
    // About 447 from the first tap, where 40 is the limit. This press cancels the first tap's
    // timer and starts its own, so `onClose` runs once.
    tap(viewer, 300, 500);
    settle();
    expect(scaleOf(frame('a.jpg'))).toBe(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
