/*
 * Checks the order in which back key listeners are asked and how removal affects it. All tests
 * share one module-level list, so each removes what it added, or a leftover listener could consume
 * a press in the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackHandler } from './backHandler';

describe('BackHandler', () => {
  it('asks the last added listener first; the first that returns true consumes the key', () => {
    const calls: string[] = [];
    const root = BackHandler.addEventListener('hardwareBackPress', () => {
      calls.push('root');
      return true;
    });
    const passing = BackHandler.addEventListener('hardwareBackPress', () => {
      calls.push('passing');
      return false;
    });
    const dialog = BackHandler.addEventListener('hardwareBackPress', () => {
      calls.push('dialog');
      return true;
    });

    expect(BackHandler.dispatch()).toBe(true);
    expect(calls).toEqual(['dialog']);

    dialog.remove();
    // Empties the array in place, because the listeners push into this same one.
    calls.length = 0;
    expect(BackHandler.dispatch()).toBe(true);
    expect(calls).toEqual(['passing', 'root']);

    root.remove();
    passing.remove();
    expect(BackHandler.dispatch()).toBe(false);
  });

  it('remove is safe to repeat and removes only its own subscription', () => {
    const handler = vi.fn(() => true);
    const first = BackHandler.addEventListener('hardwareBackPress', handler);
    // Each subscription wraps the function anew, so the repeated first.remove() finds nothing and
    // leaves the second in place.
    const second = BackHandler.addEventListener('hardwareBackPress', handler);
    first.remove();
    first.remove();
    expect(BackHandler.dispatch()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    second.remove();
    expect(BackHandler.dispatch()).toBe(false);
  });

  it('skips a listener that an earlier one removed during the same press', () => {
    const removed = vi.fn(() => true);
    const lower = BackHandler.addEventListener('hardwareBackPress', removed);
    // Added later, so asked first. The dispatch walks a copy that still holds lower, but checks
    // the live list before each call and passes it over.
    const upper = BackHandler.addEventListener('hardwareBackPress', () => {
      lower.remove();
      return false;
    });
    expect(BackHandler.dispatch()).toBe(false);
    expect(removed).not.toHaveBeenCalled();
    upper.remove();
  });
});
