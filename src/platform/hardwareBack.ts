// The browser's back button as the phone's hardware back key. A guard entry sits on top of the
// history; each back press lands below it, puts it back and is offered to the back-key listeners.
import { BackHandler } from './backHandler';

const GUARD = { velmoraGuard: true };
let listening = false;

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { velmoraGuard?: unknown }).velmoraGuard === true;

function onPopState(): void {
  window.history.pushState(GUARD, '');
  BackHandler.dispatch();
}

/** Starts taking the back button. A reload lands on the guard entry of the page before: it is reused. */
export function installBrowserBack(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  window.addEventListener('popstate', onPopState);
}

function stopListening(): void {
  window.removeEventListener('popstate', onPopState);
  listening = false;
}

// The Navigation API lists this tab's entries of the application's origin, which the history API hides.
interface NavEntry {
  key: string;
  index: number;
  url: string | null;
  sameDocument: boolean;
}
interface NavigationLike {
  entries(): NavEntry[];
  currentEntry: NavEntry | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}
const navigationApi = (): NavigationLike | null =>
  (window as unknown as { navigation?: NavigationLike }).navigation ?? null;

/**
 * Goes to the page before the application: past every entry of this page (its first entry, the guard, and
 * those that reloads left), whatever frames added in between.
 */
function leaveToPreviousPage(): void {
  const nav = navigationApi();
  const current = nav?.currentEntry;
  if (nav && current) {
    const entries = nav.entries();
    const isApp = (e: NavEntry | undefined) => !!e && (e.sameDocument || e.url === current.url);
    let first = current.index;
    while (first > 0 && isApp(entries[first - 1])) first--;
    const before = entries[first - 1];
    if (before) {
      const { committed, finished } = nav.traverseTo(before.key);
      committed.catch(() => undefined);
      finished.catch(() => undefined);
      return;
    }
    // Nothing of this origin lies before; a page of another origin may, which only the history reaches.
    window.history.go(-(current.index - first + 1));
    return;
  }
  window.history.go(-2);
}

let attempt = 0;
let left = false;
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    left = true;
  });
  // Coming forward again into a page kept in the browser's memory: the back button is taken again.
  window.addEventListener('pageshow', (event) => {
    left = false;
    attempt++;
    if (event.persisted) installBrowserBack();
  });
}

const LEAVE_WAIT_MS = 400;

/**
 * Leaves the application: back to the page before it, or, in a tab opened on the application itself,
 * closes the tab where the browser allows that. When the page is still there after both, the back button
 * is taken again and `onStayed` runs, so the caller can tell the user.
 */
export function exitApp(onStayed?: () => void): void {
  if (typeof window === 'undefined') return;
  const mine = ++attempt;
  stopListening();
  leaveToPreviousPage();
  const stillHere = () => mine === attempt && !left;
  setTimeout(() => {
    if (!stillHere()) return;
    window.close();
    setTimeout(() => {
      if (!stillHere()) return;
      installBrowserBack();
      onStayed?.();
    }, LEAVE_WAIT_MS);
  }, LEAVE_WAIT_MS);
}
