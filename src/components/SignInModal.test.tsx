import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withWindowWidth } from '../test/pointer';
import { SignInModal, type SignInModalHandle } from './SignInModal';

afterEach(cleanup);

function setup() {
  const ref = createRef<SignInModalHandle>();
  render(<SignInModal ref={ref} />);
  return () => ref.current!;
}

describe('SignInModal', () => {
  it.each([
    ['the button', () => fireEvent.click(screen.getByRole('button', { name: '我知道了' }))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('dialog-backdrop'))],
  ])('a tap on %s closes it and then calls submitCallback', (_way, tap) => {
    const modal = setup();
    let onScreen: boolean | undefined;
    const submitCallback = vi.fn(() => {
      onScreen = screen.queryByText('签到成功，获得 5 积分') !== null;
    });
    act(() => {
      modal().set({ message: <Text>签到成功，获得 5 积分</Text>, submitBtn: '我知道了', submitCallback });
      modal().show();
    });
    expect(screen.getByText('签到成功，获得 5 积分')).toBeTruthy();

    tap();
    expect(submitCallback).toHaveBeenCalledTimes(1);
    expect(onScreen).toBe(false);
  });

  it('set keeps what it leaves out or gives as null', () => {
    const modal = setup();
    const first = vi.fn();
    act(() => {
      modal().set({ message: '连续签到 3 天', submitBtn: '好的', submitCallback: first });
      modal().set({ message: '连续签到 4 天', submitBtn: null, submitCallback: null });
      modal().show();
    });
    expect(screen.getByText('连续签到 4 天')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('starts hidden, and a close while hidden calls nothing', () => {
    const modal = setup();
    const submitCallback = vi.fn();
    act(() => {
      modal().set({ message: '签到', submitCallback });
      modal()._close();
    });
    expect(screen.queryByText('签到')).toBeNull();
    expect(submitCallback).not.toHaveBeenCalled();
  });

  it('draws the sign-in picture across the column, 6/25 of its width high', () => {
    withWindowWidth(500, () => {
      const modal = setup();
      act(() => modal().show());
      const picture = document.querySelector('img');
      expect(picture?.getAttribute('src')).toMatch(/signin\.png$/);
      expect(picture?.parentElement?.style.width).toBe('350px');
      expect(picture?.parentElement?.style.height).toBe('84px');
    });
  });
});
