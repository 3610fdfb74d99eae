/*
 * Runs alerts through their whole course: a call queues one, the host draws the first in the
 * queue, and a tap on a button removes it and runs its action. The queue and the back key
 * listeners live at module level and outlast a test, so each test answers its alerts and removes
 * its own listener.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alert, AlertHost, getShownAlerts } from './alert';
import { BackHandler } from './backHandler';

afterEach(cleanup);

describe('Alert', () => {
  it('closes on a button, then runs its action; the back key does nothing while it is open', () => {
    render(<AlertHost />);
    const leave = vi.fn(() => {
      // Checked inside the action, since only there can it be seen that the alert left the queue
      // first.
      expect(getShownAlerts()).toHaveLength(0);
    });
    const root = BackHandler.addEventListener('hardwareBackPress', () => {
      Alert.alert('', '确定要退出吗？', [{ text: '取消' }, { text: '确定', onPress: leave }]);
      return true;
    });
    try {
      act(() => {
        BackHandler.dispatch();
      });
      expect(screen.getByRole('alertdialog').textContent).toBe('确定要退出吗？取消确定');

      // The open alert added its listener after root, so it is asked first and consumes this
      // press; root never gets to queue a second alert.
      act(() => {
        BackHandler.dispatch();
      });
      expect(getShownAlerts()).toHaveLength(1);

      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(leave).not.toHaveBeenCalled();

      act(() => {
        BackHandler.dispatch();
      });
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(leave).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } finally {
      root.remove();
    }
    // With root removed, false also shows that the alert's own listener went when the queue
    // emptied.
    expect(BackHandler.dispatch()).toBe(false);
  });

  it('shows alerts one after the other, and waits for a host that mounts later', () => {
    // No host is mounted yet, so both wait in the queue; the first has no buttons and gets the
    // default 确定.
    act(() => {
      Alert.alert('提示', '第一条');
      Alert.alert('提示', '第二条', [{ text: '知道了' }]);
    });
    render(<AlertHost />);
    expect(screen.getByText('第一条')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText('第二条')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
