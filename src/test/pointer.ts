import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** Runs `run` with the window `width` wide, as react-native-web's Dimensions reads it. */
export function withWindowWidth(width: number, run: () => void): void {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
  try {
    run();
  } finally {
    Reflect.deleteProperty(document.documentElement, 'clientWidth');
    window.dispatchEvent(new Event('resize'));
  }
}

// The gesture tracker counts only moves with a later time stamp: under fake timers, let a frame pass.
function frame(ms: number): void {
  if (vi.isFakeTimers()) act(() => vi.advanceTimersByTime(ms));
}

/** A mouse press that moves from one point to another in two steps `ms` apart, as the responder system sees it. */
export function drag(
  target: Element,
  from: { x: number; y: number },
  to: { x: number; y: number },
  ms = 16,
): void {
  // jsdom takes the page position from the client position.
  const at = (x: number, y: number) => ({ clientX: x, clientY: y });
  const step = { x: from.x + Math.sign(to.x - from.x) * 20, y: from.y + Math.sign(to.y - from.y) * 20 };
  fireEvent.mouseDown(target, { button: 0, buttons: 1, ...at(from.x, from.y) });
  frame(ms);
  fireEvent.mouseMove(target, { buttons: 1, ...at(step.x, step.y) });
  frame(ms);
  fireEvent.mouseMove(target, { buttons: 1, ...at(to.x, to.y) });
  frame(ms);
  fireEvent.mouseUp(target, { button: 0, ...at(to.x, to.y) });
}

/** A mouse press that does not move. */
export function tap(target: Element, x = 10, y = 10): void {
  fireEvent.mouseDown(target, { button: 0, buttons: 1, clientX: x, clientY: y });
  fireEvent.mouseUp(target, { button: 0, clientX: x, clientY: y });
  fireEvent.click(target, { clientX: x, clientY: y });
}
