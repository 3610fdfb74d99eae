// The browser's back button as the phone's hardware back key. A guard entry sits on top of the
// history; each back press lands below it, puts it back and is offered to the back-key listeners.
import { BackHandler } from './backHandler';

const GUARD = { velmoraGuard: true };
let installed = false;
let listener: ((e: PopStateEvent) => void) | null = null;

export function installBrowserBack(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.pushState(GUARD, '');
  listener = () => {
    window.history.pushState(GUARD, '');
    BackHandler.dispatch();
  };
  window.addEventListener('popstate', listener);
}

/** Leaves the application: back past the guard to whatever page came before. */
export function exitApp(): void {
  if (listener) window.removeEventListener('popstate', listener);
  listener = null;
  installed = false;
  window.history.go(-2);
  // A tab opened on the application itself has nowhere to go back to.
  setTimeout(() => window.close(), 300);
}
