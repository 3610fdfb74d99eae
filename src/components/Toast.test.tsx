/*
 * Checks the six toast calls against the toast layer's own list, and the replacing of one toast by
 * the next through what ToastHost draws. The list exists without a mounted host, which is why the
 * first group renders nothing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getShownToasts, hideToast, ToastHost } from '../platform/toastLayer';
import { Toast } from './Toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // Unmounting the host does not empty the layer's list, so toasts left there would show up in the
  // next test.
  getShownToasts().forEach(hideToast);
  vi.useRealTimers();
});

describe('Toast', () => {
  it.each([
    ['ToastShort', 'short', 'center'],
    ['ToastShortTop', 'short', 'top'],
    ['ToastShortBottom', 'short', 'bottom'],
    ['ToastLong', 'long', 'center'],
    ['ToastLongTop', 'long', 'top'],
    ['ToastLongBottom', 'long', 'bottom'],
  ] as const)(
    '%s shows for the %s time at the %s, with a shadow, hidden by a tap',
    (fn, duration, position) => {
      Toast[fn]('请先登录！');
      expect(getShownToasts()).toEqual([
        {
          id: expect.any(Number),
          message: '请先登录！',
          options: { duration, position, shadow: true, hideOnPress: true },
        },
      ]);
    },
  );

  it('a second toast replaces the first at once', () => {
    render(<ToastHost />);
    // Both calls fall in one act, so the first toast is gone before anything is drawn; the later
    // call replaces one already on screen.
    act(() => {
      Toast.ToastShort('第一条');
      Toast.ToastShort('第二条');
    });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['第二条']);

    act(() => Toast.ToastLongBottom('第三条'));
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['第三条']);
  });

  it('shows the digits of a number', () => {
    render(<ToastHost />);
    act(() => Toast.ToastShort(3));
    expect(screen.getByRole('alert').textContent).toBe('3');
    // Zero is falsy but still a message: show turns away only undefined, null and the empty
    // string.
    act(() => Toast.ToastShort(0));
    expect(screen.getByRole('alert').textContent).toBe('0');
  });

  it.each([undefined, null, ''])(
    'with no message (%o) the shown toast goes and nothing new comes',
    (message) => {
      render(<ToastHost />);
      act(() => Toast.ToastShort('旧消息'));
      act(() => Toast.ToastShort(message));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(getShownToasts()).toEqual([]);
    },
  );
});
