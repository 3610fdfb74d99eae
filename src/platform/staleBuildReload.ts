// After a new build is deployed, the code files of the build still running in an open page are gone. When
// a file fails to load and the server now serves another build, the page is loaded afresh, once per build
// served, so a file that keeps failing never reloads the page in a loop. Any other failure (no connection,
// a blocked file) is left to the caller, which tells the user and tries again on the next use.

const RELOADED_FOR = 'velmora.reloadedForBuild';

/** The address of the page's entry script, which names its build. */
function entryScript(doc: Document): string | null {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (!src) return null;
  try {
    return new URL(src, location.href).pathname;
  } catch {
    return null;
  }
}

let checking = false;

/** Reloads the page when the server serves a build other than the running one, unless done for it already. */
export async function reloadIfStaleBuild(): Promise<boolean> {
  if (checking) return false;
  checking = true;
  try {
    const running = entryScript(document);
    if (!running) return false;
    const res = await fetch(location.href.split('#')[0]!, { cache: 'no-store', credentials: 'same-origin' });
    if (!res.ok) return false;
    const served = entryScript(new DOMParser().parseFromString(await res.text(), 'text/html'));
    if (!served || served === running) return false;
    if (sessionStorage.getItem(RELOADED_FOR) === served) return false;
    sessionStorage.setItem(RELOADED_FOR, served);
    location.reload();
    return true;
  } catch {
    // No answer, or no session storage (which alone guards against a loop): no reload.
    return false;
  } finally {
    checking = false;
  }
}

/** Listens for the bundler's event of a code file that failed to load. */
export function installStaleBuildReload(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('vite:preloadError', () => void reloadIfStaleBuild());
}
