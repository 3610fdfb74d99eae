import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackHandler } from '../platform/backHandler';
import { LoadingModal, type LoadingModalHandle } from './LoadingModal';

afterEach(cleanup);

function setup(props: Parameters<typeof LoadingModal>[0] = {}) {
  const ref = createRef<LoadingModalHandle>();
  render(<LoadingModal ref={ref} {...props} />);
  return () => ref.current!;
}

const spinner = () => screen.queryByRole('progressbar');

describe('LoadingModal', () => {
  it('starts hidden and shows "加载中" with the spinner by default', () => {
    const modal = setup();
    expect(screen.queryByText('加载中')).toBeNull();
    act(() => modal().show());
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(spinner()).toBeTruthy();
  });

  it('show replaces a value only with a truthy argument', () => {
    const modal = setup();
    act(() => modal().show('登录中，请稍候...', true));
    expect(screen.getByText('登录中，请稍候...')).toBeTruthy();
    act(() => modal().close());

    // false keeps the spinner, the empty text keeps the text, and the flags are not drawn while the
    // spinner and the text are on.
    act(() => modal().show('', false, <Text>flag</Text>, false, <Text>text flag</Text>));
    expect(screen.getByText('登录中，请稍候...')).toBeTruthy();
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('flag')).toBeNull();
    expect(screen.queryByText('text flag')).toBeNull();
  });

  it('draws the flags in place of the spinner and the text when those are switched off', () => {
    const modal = setup({ showLoading: false, showText: false });
    act(() => modal().show(null, null, <Text>✓</Text>, null, <Text>已完成</Text>));
    expect(spinner()).toBeNull();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('已完成')).toBeTruthy();
  });

  it('close without a callback only hides; with one, calls it once the dialog is off screen', () => {
    const modal = setup();
    act(() => modal().show('提交中...'));
    act(() => modal().close());
    expect(screen.queryByText('提交中...')).toBeNull();

    act(() => modal().show());
    // The text survives the close.
    expect(screen.getByText('提交中...')).toBeTruthy();
    let onScreen: boolean | undefined;
    act(() =>
      modal().close(() => {
        onScreen = screen.queryByText('提交中...') !== null;
      }),
    );
    expect(onScreen).toBe(false);
  });

  it('shown again before it was off, it still calls back what waited for the close', () => {
    const modal = setup();
    const callback = vi.fn();
    act(() => modal().show('保存中...'));
    act(() => {
      modal().close(callback);
      modal().show();
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.getByText('保存中...')).toBeTruthy();
    expect(BackHandler.dispatch()).toBe(true);
  });

  it('close of a hidden dialog still calls back', () => {
    const modal = setup();
    const callback = vi.fn();
    act(() => modal().close(callback));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('swallows the back key while shown, and only then', () => {
    const root = vi.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', root);
    try {
      const modal = setup();
      act(() => modal().show('支付中...'));
      expect(BackHandler.dispatch()).toBe(true);
      expect(root).not.toHaveBeenCalled();
      expect(screen.getByText('支付中...')).toBeTruthy();

      act(() => modal().close());
      expect(BackHandler.dispatch()).toBe(true);
      expect(root).toHaveBeenCalledTimes(1);
    } finally {
      subscription.remove();
    }
  });

  it('lets the back key go when it is taken away while shown', () => {
    const modal = setup();
    act(() => modal().show());
    cleanup();
    expect(BackHandler.dispatch()).toBe(false);
  });
});
