/*
 * Drives the back-button handling with hand-made popstate and pagehide events, and leaving the app
 * with fake timers and mocked window methods. The module's listening and leaving state is shared
 * by both tests, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackHandler } from './backHandler';
import { exitApp, installBrowserBack } from './hardwareBack';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the browser back button', () => {
  it('a reload that lands on the guard entry reuses it; a page left where nothing lies before says so and keeps the back key', async () => {
    // As after a reload: the page starts on the guard entry an earlier load pushed.
    window.history.pushState({ velmoraGuard: true }, '');
    const length = window.history.length;
    installBrowserBack();
    expect(window.history.length).toBe(length);

    // Counts what reaches the back-key listeners; each popstate should add one while the back
    // button is taken.
    const presses = vi.fn(() => true);
    const sub = BackHandler.addEventListener('hardwareBackPress', presses);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toHaveBeenCalledTimes(1);

    // A browser that neither goes back nor closes the tab.
    vi.useFakeTimers();
    vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const stayed = vi.fn();
    exitApp(stayed);
    // Leaving has already removed the popstate listener, so this event must not count as a press.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toHaveBeenCalledTimes(1);
    // Covers both waits of 400 ms: close is tried after the first, and onStayed runs after the
    // second, at 800 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect([close.mock.calls.length, stayed.mock.calls.length]).toEqual([1, 1]);

    // The back key works again.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toHaveBeenCalledTimes(2);
    sub.remove();
  });

  it('nothing is told when the page has gone', async () => {
    vi.useFakeTimers();
    vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const stayed = vi.fn();
    exitApp(stayed);
    // Marks the page as gone, so the first timer returns before trying to close. The mark stays
    // until a pageshow event, so an exitApp test added after this one would start with it set.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    await vi.advanceTimersByTimeAsync(1000);
    expect([close.mock.calls.length, stayed.mock.calls.length]).toEqual([0, 0]);
  });
});
