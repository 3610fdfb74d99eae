/*
 * Drives the wheel picker through its handle and the rendered page: init and show open it, taps
 * and drags turn the wheels, and the checked rows and callback values are compared with the
 * expected names. The tests share one three-level data set, while setup renders a new picker with
 * new mocks for each. Drags run on a clock moved by hand, because the release speed helps decide
 * the row a wheel stops at.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROW_HEIGHT, WheelPicker, type WheelPickerData, type WheelPickerHandle } from './WheelPicker';

afterEach(() => {
  cleanup();
  // Puts the real Date back even when a drag threw before restoring it itself.
  vi.useRealTimers();
});

/**
 * A mouse drag along y that comes to rest before it is let go, so that it carries no flick. The responder
 * counts only moves with a later time stamp than the one before, so the clock moves between the events.
 */
function dragAndHold(target: Element, fromY: number, toY: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  const at = (y: number) => ({ clientX: 40, clientY: y });
  const tick = (ms: number) => vi.setSystemTime(Date.now() + ms);
  fireEvent.mouseDown(target, { button: 0, buttons: 1, ...at(fromY) });
  tick(16);
  // These 10 px straight along y pass the 4 px slop, so the wheel claims the gesture before the
  // long move.
  fireEvent.mouseMove(target, { buttons: 1, ...at(fromY + Math.sign(toY - fromY) * 10) });
  tick(16);
  fireEvent.mouseMove(target, { buttons: 1, ...at(toY) });
  // Repeating the position after 300 ms brings the speed to 0. Without this, a 42 px step in 16 ms
  // gives about 2.6 px/ms, which would carry the strip some 315 px further.
  tick(300);
  fireEvent.mouseMove(target, { buttons: 1, ...at(toY) });
  tick(16);
  fireEvent.mouseUp(target, { button: 0, ...at(toY) });
  vi.useRealTimers();
}

const DATA: WheelPickerData = [
  { 浙江: [{ 杭州: ['上城区', '西湖区', '余杭区'] }, { 宁波: ['海曙区', '江北区'] }] },
  { 江苏: [{ 南京: ['玄武区', '鼓楼区'] }, { 苏州: ['姑苏区', '吴中区', '相城区'] }] },
  { 上海市: [{ 上海: ['黄浦区', '浦东新区'] }] },
];

function setup(selectedValue: string[] = []) {
  const ref = createRef<WheelPickerHandle>();
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const onSelect = vi.fn();
  render(<WheelPicker ref={ref} />);
  act(() => {
    // Accessible names are trimmed, so the buttons are found by their bare words despite the
    // spaces in these labels.
    ref.current!.init({
      confirmText: '确定 ',
      cancelText: ' 取消',
      title: '地区选择',
      data: DATA,
      selectedValue,
      onConfirm,
      onCancel,
      onSelect,
    });
    ref.current!.show();
  });
  const wheels = () => screen.getAllByRole('radiogroup');
  /** The rows of each wheel, the chosen one marked with brackets. */
  const shown = () =>
    wheels().map((w) =>
      within(w)
        .getAllByRole('radio')
        .map((r) => (r.getAttribute('aria-checked') === 'true' ? `[${r.textContent}]` : r.textContent))
        .join(' '),
    );
  const row = (wheel: number, name: string) => within(wheels()[wheel]!).getByRole('radio', { name });
  return { ref, onConfirm, onCancel, onSelect, wheels, shown, row };
}

describe('WheelPicker', () => {
  it('starts at the given value and hands it back on confirm', () => {
    const p = setup(['江苏', '苏州', '吴中区']);
    expect(screen.getByText('地区选择')).toBeTruthy();
    expect(p.shown()).toEqual(['浙江 [江苏] 上海市', '南京 [苏州]', '姑苏区 [吴中区] 相城区']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(p.onConfirm).toHaveBeenCalledWith(['江苏', '苏州', '吴中区']);
  });

  // A missing name gives row 0, and the search goes on among that row's children. The lower names
  // here are missing there too, so 温州 leads to 杭州 and then 上城区.
  it.each([
    ['a province it lacks', ['广东', '广州', '天河区'], ['浙江', '杭州', '上城区']],
    ['a city it lacks', ['浙江', '温州', '鹿城区'], ['浙江', '杭州', '上城区']],
    ['an area it lacks', ['浙江', '宁波', '鄞州区'], ['浙江', '宁波', '海曙区']],
    ['no value', [], ['浙江', '杭州', '上城区']],
  ])('%s starts that wheel and those below at their first rows', (_l, start, expected) => {
    const p = setup(start);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(p.onConfirm).toHaveBeenCalledWith(expected);
  });

  it('the wheels are linked: a tap on another province shows its cities and areas from the first', () => {
    // Starting from rows 0, 1, 1 makes the reset visible: if the lower rows were kept, 江苏 would
    // show 苏州 and 吴中区.
    const p = setup(['浙江', '宁波', '江北区']);
    fireEvent.click(p.row(0, '江苏'));
    expect(p.shown()).toEqual(['浙江 [江苏] 上海市', '[南京] 苏州', '[玄武区] 鼓楼区']);
    expect(p.onSelect).toHaveBeenLastCalledWith(['江苏', '南京', '玄武区']);
    fireEvent.click(p.row(1, '苏州'));
    fireEvent.click(p.row(2, '相城区'));
    expect(p.shown()).toEqual(['浙江 [江苏] 上海市', '南京 [苏州]', '姑苏区 吴中区 [相城区]']);
    expect(p.onSelect).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancel hands over the rows as turned, not the value the picker started with.
    expect(p.onCancel).toHaveBeenCalledWith(['江苏', '苏州', '相城区']);
    expect(p.onConfirm).not.toHaveBeenCalled();
  });

  it('a drag turns a wheel by the rows it moved, and stops at the ends', () => {
    const p = setup(['浙江', '杭州', '上城区']);
    // Up by a row and a bit: the next area.
    dragAndHold(p.wheels()[2]!, 150, 150 - 1.3 * ROW_HEIGHT);
    // 1.3 rows are 52 px; even less the 10 px of the first move, 42 / 40 still rounds to one row.
    expect(p.shown()[2]).toBe('上城区 [西湖区] 余杭区');
    expect(p.onSelect).toHaveBeenLastCalledWith(['浙江', '杭州', '西湖区']);
    // Far up: it stops at the last row.
    dragAndHold(p.wheels()[2]!, 190, 190 - 6 * ROW_HEIGHT);
    // The pull of 240 px is far more than the 80 px between first and last row, so the clamp
    // decides, even if the strip was still gliding.
    expect(p.shown()[2]).toBe('上城区 西湖区 [余杭区]');
    // Far down on the first wheel: it stops at its first row, and the wheels below start again.
    fireEvent.click(p.row(0, '上海市'));
    // The tap on 上海市 has put this wheel on row 2; a drag ending on the row already chosen would
    // not call onSelect.
    dragAndHold(p.wheels()[0]!, 20, 20 + 10 * ROW_HEIGHT);
    expect(p.shown()).toEqual(['[浙江] 江苏 上海市', '[杭州] 宁波', '[上城区] 西湖区 余杭区']);
    expect(p.onSelect).toHaveBeenLastCalledWith(['浙江', '杭州', '上城区']);
  });

  it('is drawn only while shown; init again starts over at the new value', () => {
    const p = setup(['江苏', '南京', '鼓楼区']);
    expect(p.ref.current!.isPickerShow()).toBe(true);
    act(() => p.ref.current!.hide());
    expect(screen.queryByText('地区选择')).toBeNull();
    expect(p.ref.current!.isPickerShow()).toBe(false);
    act(() => {
      p.ref.current!.init({
        confirmText: 'OK',
        cancelText: 'X',
        title: '再选',
        data: DATA,
        selectedValue: ['上海市'],
      });
      p.ref.current!.show();
    });
    // One name was given for three wheels; the two without a name start at row 0.
    expect(p.shown()).toEqual(['浙江 江苏 [上海市]', '[上海]', '[黄浦区] 浦东新区']);
  });
});
