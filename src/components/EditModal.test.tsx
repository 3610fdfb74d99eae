/*
 * Drives the dialog through its ref handle, as a calling screen would, and checks the result in
 * the drawn page. Each test mounts its own hidden dialog with `setup`, hands it options and
 * callbacks with `set` and opens it with `show`, then types or taps. The cases cover the order of
 * the callbacks, which options survive a further `set` or `show`, which text each input type
 * accepts, and when closing is refused.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditModal, type EditModalHandle } from './EditModal';

// Without unmounting, dialogs of earlier tests would stay in the page and single-element queries
// such as `getByRole` would find several matches and throw.
afterEach(cleanup);

function setup() {
  const ref = createRef<EditModalHandle>();
  render(<EditModal ref={ref} />);
  // Reads the ref at each call instead of once, so a test always talks to the current handle.
  const modal = () => ref.current!;
  return { modal };
}

const input = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * Replaces the whole value of the field instead of adding to it, so the argument is the complete
 * text after the change.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('EditModal', () => {
  it('runs the submit callback with the text at the tap, and cancelCallback once the dialog is off screen', () => {
    const { modal } = setup();
    // Each entry also records whether the title was still drawn, which pins down both the order of
    // the callbacks and the moment of closing.
    const events: string[] = [];
    act(() => {
      modal().set(
        {
          title: '修改昵称',
          isShowInput: true,
          cancelCallback: () => {
            events.push(`cancel, on screen: ${screen.queryByText('修改昵称') !== null}`);
          },
        },
        (text) => {
          events.push(`submit ${text}, on screen: ${screen.queryByText('修改昵称') !== null}`);
        },
      );
      modal().show();
    });
    type('小明');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));

    // The submit button also runs `cancelCallback`: that callback belongs to every close, not just
    // to cancelling.
    expect(events).toEqual(['submit 小明, on screen: true', 'cancel, on screen: false']);
    expect(screen.queryByText('修改昵称')).toBeNull();
  });

  it('set with only a title keeps the earlier options and cancelCallback, and drops the submit callback', () => {
    const { modal } = setup();
    const submit = vi.fn();
    const cancel = vi.fn();
    act(() => {
      modal().set(
        {
          title: '删除地址',
          isShowMessage: true,
          messageText: '确定删除该地址吗？',
          submitBtnText: '删除',
          cancelBtnText: '再想想',
          cancelCallback: cancel,
        },
        submit,
      );
      // `messageText: null` counts as not given, so the earlier message stays. The missing second
      // argument, on the other hand, removes the submit callback.
      modal().set({ title: '清空购物车', messageText: null });
      modal().show();
    });
    expect(screen.getByText('清空购物车')).toBeTruthy();
    expect(screen.getByText('确定删除该地址吗？')).toBeTruthy();
    expect(screen.getByRole('button', { name: '再想想' })).toBeTruthy();

    // The button still has its label from the first `set`; tapping it just closes the dialog,
    // which is why `cancel` runs.
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(submit).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('draws the defaults: no title, no message, no input, "取消" and "确定"', () => {
    const { modal } = setup();
    // Opened without any `set`, so that only the built-in defaults are drawn.
    act(() => modal().show());
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  it('leaves out the buttons that are switched off', () => {
    const { modal } = setup();
    act(() => {
      modal().set({ title: '提示', isShowCancelBtn: false });
      modal().show();
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
  });

  // [input type, text before, the change, text after]
  it.each([
    [1, '', 'a.1 汉字!', 'a.1 汉字!'],
    [1, 'x', '', ''],
    [99, 'x', '#', '#'],
    [2, 'ab', 'ab.9Z', 'ab.9Z'],
    [2, 'ab', 'ab-', 'ab'],
    [3, 'a1', 'a1B', 'a1B'],
    [3, 'a1', 'a1.', 'a1'],
    [4, 'ab', 'abC', 'abC'],
    [4, 'ab', 'ab1', 'ab'],
    [5, '12', '12a', '12'],
    [5, '12', '123', '123'],
    [5, '1', '', '1'],
    [6, '中', '中文', '中文'],
    [6, '中', '中a', '中'],
    [6, '中', '中。', '中'],
    [7, 'a1', 'a1中', 'a1中'],
    [7, 'a1', 'a1 ', 'a1'],
    [7, 'a', '', 'a'],
  ])('input type %i: "%s" changed to "%s" leaves "%s"', (inputTextType, before, change, after) => {
    const { modal } = setup();
    act(() => {
      // The length limit is well above the longest row, so that only the input type decides what
      // is accepted.
      modal().set({ isShowInput: true, inputTextType, inputTextMaxLength: 50 });
      modal().show();
    });
    // The field starts empty, and a change to the value it already has would raise no event. The
    // starting text must itself be allowed by the type, which the next line confirms.
    if (before !== '') type(before);
    expect(input().value).toBe(before);
    type(change);
    // A refused change is dropped as a whole: for type 5, "12" changed to "12a" stays "12".
    // Emptying the field is tested too: types 1 and 7 allow it, while type 5 keeps "1".
    expect(input().value).toBe(after);
  });

  it('changeText of the handle applies the same test', () => {
    const { modal } = setup();
    const submit = vi.fn();
    act(() => {
      modal().set({ isShowInput: true, inputTextType: 5 }, submit);
      modal().show();
    });
    act(() => {
      modal().changeText('42');
      // Refused because of the letter, so the submit below still gets the "42" accepted just
      // before.
      modal().changeText('42x');
    });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(submit).toHaveBeenCalledWith('42');
  });

  it('passes the input settings on to the text field', () => {
    const { modal } = setup();
    act(() => {
      modal().set({
        isShowInput: true,
        placeholderText: '请输入密码',
        inputTextMaxLength: 6,
        secureTextEntry: true,
      });
      modal().show();
    });
    const field = screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
    expect(field.maxLength).toBe(6);
    expect(field.type).toBe('password');
    // The field has the focus as soon as the dialog is open, without a tap.
    expect(document.activeElement).toBe(field);
  });

  it('show after a submit opens with an empty input and the previous options', () => {
    const { modal } = setup();
    const submit = vi.fn();
    act(() => {
      modal().set({ title: '兑换码', isShowInput: true, placeholderText: '请输入兑换码' }, submit);
      modal().show();
    });
    type('ABC123');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('兑换码')).toBeNull();

    // There is no `set` before this `show`: the title, placeholder and submit callback must come
    // from the first opening, and only the typed text is gone.
    act(() => modal().show());
    expect(screen.getByText('兑换码')).toBeTruthy();
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('请输入兑换码');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(submit).toHaveBeenLastCalledWith('');
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('with enableClose false nothing closes it, and the submit button still calls back', () => {
    const { modal } = setup();
    const submit = vi.fn();
    const cancel = vi.fn();
    act(() => {
      modal().set({ title: '请完善资料', enableClose: false, cancelCallback: cancel }, submit);
      modal().show();
    });
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Calling the handle directly is refused as well, so the lock does not depend on which control
    // asks for the close.
    act(() => modal()._close());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));

    expect(screen.getByText('请完善资料')).toBeTruthy();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();

    // The caller lets it close again.
    act(() => {
      // Only this option changes; the title and `cancelCallback` from the first `set` remain in
      // force.
      modal().set({ enableClose: true });
      modal()._close();
    });
    expect(screen.queryByText('请完善资料')).toBeNull();
    // Exactly one call: the attempts refused earlier were not saved up for later.
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('a tap on the backdrop closes it like the cancel button', () => {
    const { modal } = setup();
    const cancel = vi.fn();
    const submit = vi.fn();
    act(() => {
      modal().set({ title: '退出登录', cancelCallback: cancel }, submit);
      modal().show();
    });
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
  });

  it('a close of a hidden dialog calls nothing', () => {
    const { modal } = setup();
    const cancel = vi.fn();
    act(() => {
      modal().set({ cancelCallback: cancel });
      // The dialog was never shown, so there is no close to report and `cancelCallback` must stay
      // silent.
      modal()._close();
    });
    expect(cancel).not.toHaveBeenCalled();
  });
});
