import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag, tap } from '../test/pointer';
import { BackHandler } from './backHandler';
import { ImageViewer } from './ImageViewer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const IMAGES = ['a.jpg', 'b.jpg', 'c.jpg'];

function open(index: number) {
  const onClose = vi.fn();
  render(<ImageViewer visible images={IMAGES} index={index} onClose={onClose} />);
  const picture = () => screen.getByLabelText(/^图片\d$/);
  const layer = () => screen.getByTestId('image-viewer').firstElementChild!;
  return { onClose, picture, layer };
}

describe('ImageViewer', () => {
  it('starts on the given picture and a sideways swipe goes to the next or previous, held at the ends', () => {
    const { picture, layer } = open(1);
    expect(picture().getAttribute('aria-label')).toBe('图片2');
    expect(screen.getByText('2/3')).toBeTruthy();
    drag(layer(), { x: 300, y: 100 }, { x: 100, y: 100 });
    expect(screen.getByText('3/3')).toBeTruthy();
    drag(layer(), { x: 300, y: 100 }, { x: 100, y: 100 });
    expect(screen.getByText('3/3')).toBeTruthy();
    drag(layer(), { x: 100, y: 100 }, { x: 300, y: 100 });
    expect(screen.getByText('2/3')).toBeTruthy();
  });

  it('a tap closes after the double-tap wait; a double tap zooms instead', () => {
    const { onClose, layer } = open(0);
    tap(layer());
    act(() => vi.advanceTimersByTime(100));
    tap(layer());
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    tap(layer());
    act(() => vi.advanceTimersByTime(300));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a downward swipe closes it; a short sideways drag neither closes nor turns', () => {
    const { onClose, layer } = open(0);
    drag(layer(), { x: 100, y: 100 }, { x: 140, y: 110 });
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('1/3')).toBeTruthy();
    drag(layer(), { x: 100, y: 100 }, { x: 105, y: 250 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes the back key while open and lets it go when closed', () => {
    const onClose = vi.fn();
    const { rerender } = render(<ImageViewer visible images={IMAGES} index={0} onClose={onClose} />);
    expect(BackHandler.dispatch()).toBe(true);
    rerender(<ImageViewer visible={false} images={IMAGES} index={0} onClose={onClose} />);
    expect(BackHandler.dispatch()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});
