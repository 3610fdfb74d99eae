/*
 * Drives the action sheet as a shopper would, through taps and the back key, and checks which
 * index reaches `onPress`. The handler runs as soon as closing starts, but the rows stay until the
 * slide ends, so their absence is awaited.
 */
import { act, createRef } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet, type ActionSheetHandle, type ActionSheetProps } from './ActionSheet';
import { BackHandler } from './backHandler';

/**
 * The sheet is drawn closed and opened through its handle; `act` lets the state change be drawn
 * before the test looks.
 */
function sheet(props: Omit<ActionSheetProps, 'ref'>) {
  const ref = createRef<ActionSheetHandle>();
  const view = render(<ActionSheet ref={ref} {...props} />);
  act(() => ref.current!.show());
  return { ref, ...view };
}

afterEach(cleanup);

const texts = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('ActionSheet', () => {
  // The cancel choice is given first in `options` but drawn last, so drawing order and index
  // differ.
  it('shows the title and the choices, the cancel choice last, each in its colour', () => {
    sheet({
      title: '请选择性别',
      options: [{ text: '取消' }, { text: '男', color: 'rgb(78, 165, 8)' }, '女'],
      cancelButtonIndex: 0,
    });
    expect(screen.getByText('请选择性别')).toBeTruthy();
    expect(texts()).toEqual(['男', '女', '取消']);
    expect(getComputedStyle(screen.getByText('男')).color).toBe('rgb(78, 165, 8)');
  });

  // '从相册选择' is at index 1. The other three ways all report 2, the cancel index, though two of them
  // never touch the cancel row.
  it.each([
    ['a choice', () => fireEvent.click(screen.getByText('从相册选择')), 1],
    ['the cancel choice', () => fireEvent.click(screen.getByText('取消')), 2],
    ['a tap beside the sheet', () => fireEvent.click(screen.getByTestId('sheet-backdrop')), 2],
    ['the back key', () => expect(BackHandler.dispatch()).toBe(true), 2],
  ])('hands %s to the handler and slides away', async (_name, press, index) => {
    const onPress = vi.fn();
    sheet({ title: null, options: ['拍照', '从相册选择', '取消'], cancelButtonIndex: 2, onPress });
    act(() => press());
    expect(onPress.mock.calls).toEqual([[index]]);
    await waitFor(() => expect(screen.queryByText('拍照')).toBeNull());
    // False means no listener took the key: the sheet has given up its own on closing.
    expect(BackHandler.dispatch()).toBe(false);
  });

  // With one choice the only valid index is 0, so 3 is treated like no cancel choice and '确定'
  // stays an ordinary row.
  it.each([
    ['no cancel choice', undefined],
    ['a cancel index past the choices', 3],
  ])('with %s closes on a tap beside it and calls nothing', async (_name, cancelButtonIndex) => {
    const onPress = vi.fn();
    sheet({ options: ['确定'], cancelButtonIndex, onPress });
    expect(texts()).toEqual(['确定']);
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByText('确定')).toBeNull());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('opens again with the options it is given then', async () => {
    const onPress = vi.fn();
    const ref = createRef<ActionSheetHandle>();
    const { rerender } = render(<ActionSheet ref={ref} options={['确定', '取消']} cancelButtonIndex={1} />);
    act(() => ref.current!.show());
    // Waiting for the rows to go makes the second `show` a full reopening. The new options have no
    // cancel choice, so 'B' keeps index 1 as an ordinary choice.
    act(() => ref.current!.close());
    await waitFor(() => expect(screen.queryByText('确定')).toBeNull());
    rerender(<ActionSheet ref={ref} options={['A', 'B']} onPress={onPress} />);
    act(() => ref.current!.show());
    fireEvent.click(screen.getByText('B'));
    expect(onPress).toHaveBeenCalledWith(1);
  });
});
