// Drawing a screen in jsdom for a test, with plain react-dom: find by text or label, tap, let work settle.
// Used by the tests only.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; container: HTMLElement }[] = [];

export async function mount(element: ReactElement): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  await act(async () => root.render(element));
  return container;
}

/** Takes down everything mounted; for afterEach. */
export async function unmountAll(): Promise<void> {
  for (const { root, container } of mounted.splice(0)) {
    await act(async () => root.unmount());
    container.remove();
  }
}

/** The innermost elements whose whole text is `text`, anywhere in the document (dialogs live outside). */
function allByText(text: string): HTMLElement[] {
  const all = [...document.body.querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent === text);
  return all.filter((e) => !all.some((inner) => inner !== e && e.contains(inner)));
}

export function queryByText(text: string): HTMLElement | null {
  return allByText(text)[0] ?? null;
}

export function byText(text: string): HTMLElement {
  const found = queryByText(text);
  if (!found) throw new Error(`no element with the text "${text}"`);
  return found;
}

export function byLabel(label: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('[aria-label]')].find(
    (e) => e.getAttribute('aria-label') === label,
  );
  if (!found) throw new Error(`no element labelled "${label}"`);
  return found;
}

/** A tap, then the promises and timers it starts get a turn. */
export async function tap(element: Element): Promise<void> {
  await act(async () => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Lets pending promises and zero-delay timers run inside act. */
export async function settle(run?: () => void): Promise<void> {
  await act(async () => {
    run?.();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Whether the element or one of its ancestors is laid out with no display. */
export function isHidden(element: Element): boolean {
  for (let e: Element | null = element; e; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return true;
  }
  return false;
}
