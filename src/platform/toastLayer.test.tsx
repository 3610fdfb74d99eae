/*
 * Checks the toast layer through its module functions and a mounted ToastHost, on a fake clock.
 * The list of toasts belongs to the module and not to the host, so it outlives a render and has to
 * be emptied after each test. Calls made while a host is mounted are wrapped in act, so that the
 * screen is up to date when it is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getShownToasts, hideToast, showToast, ToastHost, type ToastHandle } from './toastLayer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // hideToast puts a new array in place of the old one, so the list being walked here does not
  // change underfoot.
  getShownToasts().forEach(hideToast);
  vi.useRealTimers();
});

describe('toast layer', () => {
  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('a %s toast stays for %i ms', (duration, ms) => {
    render(<ToastHost />);
    act(() => {
      showToast('已复制', { duration, position: 'center', shadow: true, hideOnPress: true });
    });
    expect(screen.getByRole('alert').textContent).toBe('已复制');
    act(() => vi.advanceTimersByTime(ms - 10));
    expect(screen.queryByText('已复制')).toBeTruthy();
    // This ends 10 ms past the limit, well inside the 250 ms fade, so it holds only where Animated
    // ends a fade at once.
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByText('已复制')).toBeNull();
    expect(getShownToasts()).toEqual([]);
  });

  it('hideToast takes the toast away at once; a handle already gone is ignored', () => {
    render(<ToastHost />);
    let handle: ToastHandle | undefined;
    act(() => {
      handle = showToast('保存成功');
      showToast('第二条');
    });
    act(() => hideToast(handle));
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();

    act(() => {
      hideToast(handle);
      hideToast(null);
    });
    expect(getShownToasts().map((t) => t.message)).toEqual(['第二条']);
  });

  it('a tap hides a toast that allows it, and not one that does not', () => {
    render(<ToastHost />);
    act(() => {
      showToast('点我关闭', { hideOnPress: true });
      showToast('点不掉', { hideOnPress: false });
    });
    fireEvent.click(screen.getByText('点我关闭'));
    // fireEvent reaches the element whatever its pointerEvents, so this shows that no press
    // handler is there.
    fireEvent.click(screen.getByText('点不掉'));
    expect(screen.queryByText('点我关闭')).toBeNull();
    expect(screen.queryByText('点不掉')).toBeTruthy();
  });

  it('without a host keeps only the latest toast, which the host shows when it mounts', () => {
    showToast('第一条');
    showToast('第二条');
    expect(getShownToasts().map((t) => t.message)).toEqual(['第二条']);

    render(<ToastHost />);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    // The 2000 ms run from the moment the host draws the toast, not from the showToast call.
    act(() => vi.advanceTimersByTime(2100));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('draws above the modal layers of the scenes', () => {
    render(<ToastHost />);
    act(() => {
      showToast('在最上面');
    });
    const layer = screen.getByText('在最上面').closest('body > div') as HTMLElement;
    expect(layer.style.position).toBe('fixed');
    expect(Number(layer.style.zIndex)).toBeGreaterThan(9999);
  });
});
