/*
 * Drives the button through its ref handle with scroll offsets and reads its position back from
 * the drawn transform. Springs and delayed steps run on a fake clock, so each test alternates
 * between giving an offset and advancing time, then compares lift and turn at that moment.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoTop, type GoTopHandle } from './GoTop';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the component clears its timers while the fake clock that issued them
// is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * An omitted `threshold` reaches the component as undefined, so its default of 400 applies.
 */
function setup(props: { rise?: number; threshold?: number } = {}) {
  const ref = createRef<GoTopHandle>();
  const onPress = vi.fn();
  const view = render(
    <GoTop ref={ref} rise={props.rise ?? 110} threshold={props.threshold} onPress={onPress} />,
  );
  const scroll = (y: number) => act(() => ref.current!.onScrollY(y));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { ref, onPress, view, scroll, wait };
}

// Where the button stands: how far it is lifted and how far it is turned, read from the drawn transform.
function pose() {
  // The transform sits on the animated box around the button, hence the parent element.
  const transform = (screen.getByRole('button').parentElement as HTMLElement).style.transform;
  const lift = /translateY\((-?[\d.]+)px\)/.exec(transform);
  const turn = /rotate\((-?[\d.]+)deg\)/.exec(transform);
  // A missing part counts as 0, and rounding absorbs what a spring leaves over: -109.98 reads as
  // -110.
  return { lift: Math.round(Number(lift?.[1] ?? 0)), turn: Math.round(Number(turn?.[1] ?? 0)) };
}

describe('GoTop', () => {
  it('waits out of sight, springs up by its rise past the threshold, and a tap runs onPress', () => {
    const { scroll, wait, onPress } = setup();
    expect(pose()).toEqual({ lift: 0, turn: 0 });
    scroll(400.9); // the whole-number part is 400: still hidden
    wait(2000);
    expect(pose()).toEqual({ lift: 0, turn: 0 });
    scroll(401);
    wait(2000);
    expect(pose()).toEqual({ lift: -110, turn: 0 });
    fireEvent.click(screen.getByRole('button', { name: '回到顶部' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('at the threshold or less turns half a turn, drops out 200 ms later and turns back 200 ms after that', () => {
    const { scroll, wait } = setup({ rise: 150 });
    scroll(900);
    wait(2000);
    expect(pose()).toEqual({ lift: -150, turn: 0 });
    scroll(400);
    wait(190);
    expect(pose()).toMatchObject({ lift: -150 });
    // The spring may not have settled at 180 yet, so the check only asks for most of the half
    // turn.
    expect(pose().turn).toBeGreaterThan(150);
    // Now 390 ms after hiding: the drop began at 200, the turn back is due at 400.
    wait(200); // the drop has started, the turn back not yet
    expect(pose().turn).toBeGreaterThan(150);
    wait(1500);
    expect(pose()).toEqual({ lift: 0, turn: 0 });
  });

  it.each([
    ['while it is turning', 100],
    ['just before it drops', 199],
  ])('showing again %s cancels the pending hide steps', (_, pause) => {
    const { scroll, wait } = setup();
    scroll(500);
    wait(2000);
    scroll(10);
    wait(pause);
    scroll(600);
    // Long enough for any hide step left over to run and spoil the final pose.
    wait(3000);
    expect(pose()).toEqual({ lift: -110, turn: 0 });
  });

  it('counts shown and hidden at once: repeated offsets on one side start nothing new', () => {
    const { scroll, wait } = setup({ threshold: 100 });
    scroll(150);
    wait(2000);
    scroll(20);
    wait(100);
    scroll(10); // already hidden: must not restart the 200 ms steps
    wait(150);
    // 250 ms have passed since the first hiding offset. Had the second one restarted the steps at
    // 100, the drop would wait until 300 and the lift would still be -110.
    expect(pose().lift).toBeGreaterThan(-110); // the drop began 200 ms after the first hiding offset
    wait(2000);
    expect(pose()).toEqual({ lift: 0, turn: 0 });
  });

  it('clears its timers when unmounted and ignores offsets that are no number', () => {
    const { scroll, wait, view } = setup();
    scroll(Number.NaN);
    wait(2000);
    expect(pose()).toEqual({ lift: 0, turn: 0 });
    scroll(800);
    wait(2000);
    scroll(0);
    // Unmounted straight after a hiding offset, while the drop is still waiting on its timer.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
