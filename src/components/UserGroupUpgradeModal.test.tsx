/*
 * Drives the upgrade dialog through its ref as a parent would, then closes it once by the backdrop
 * and once by the button. Both ways must run the same callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserGroupUpgradeModal, type UserGroupUpgradeModalHandle } from './UserGroupUpgradeModal';

afterEach(cleanup);

describe('UserGroupUpgradeModal', () => {
  it('draws the caller’s image, message and button, and confirms on every close', () => {
    const ref = createRef<UserGroupUpgradeModalHandle>();
    render(<UserGroupUpgradeModal ref={ref} />);
    const submitCallback = vi.fn();
    // The handle changes React state, so its calls are wrapped in act to have the card drawn
    // before the queries.
    act(() => {
      ref.current!.set({
        image: <Text>[金卡]</Text>,
        message: '恭喜您升级为金卡会员',
        submitBtn: <Text>立即查看</Text>,
        submitCallback,
      });
      ref.current!.show();
    });
    expect(screen.getByText('[金卡]')).toBeTruthy();
    expect(screen.getByText('恭喜您升级为金卡会员')).toBeTruthy();

    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('恭喜您升级为金卡会员')).toBeNull();
    expect(submitCallback).toHaveBeenCalledTimes(1);

    // Shown again without a new set: the earlier content and callback are still in place, so the
    // count reaches 2.
    act(() => ref.current!.show());
    fireEvent.click(screen.getByRole('button', { name: '立即查看' }));
    expect(submitCallback).toHaveBeenCalledTimes(2);
  });
});
