// Test doubles for the account screen models: a scene stack, the loading dialog and the inputs, each
// recording what the model did to them. Used by the tests only.
import { vi } from 'vitest';
import type { LoadingModalHandle } from '../../components/LoadingModal';
import { Toast } from '../../components/Toast';
import { createStore, type Store } from '../../core/store';
import type { Navigator, Route } from '../../platform/sceneStack';
import type { InputRef } from './accountForm';

interface FakeLoading {
  handle: LoadingModalHandle;
  /** "show:<text>" and "close", in order. */
  log: string[];
  readonly visible: boolean;
}

/** Like the real dialog, `close` runs its callback later, once the dialog is off screen. */
export function fakeLoading(): FakeLoading {
  const log: string[] = [];
  let visible = false;
  return {
    log,
    get visible() {
      return visible;
    },
    handle: {
      show(text) {
        log.push('show:' + String(text ?? ''));
        visible = true;
      },
      close(callback) {
        log.push('close');
        visible = false;
        queueMicrotask(() => callback?.());
      },
    },
  };
}

interface SceneKit {
  store: Store;
  opener: Route;
  route: Route;
  navigator: Navigator;
  /** The stack, bottom first. */
  routes: Route[];
}

const Blank = () => null;

/** A stack of the opener and the scene under test, with the scene's route properties. */
export function sceneKit(passProps: Record<string, unknown> = {}, store: Store = createStore()): SceneKit {
  const opener: Route = { name: 'Opener', component: Blank, passProps: { store } };
  const route: Route = { name: 'Scene', component: Blank, passProps: { ...passProps, store } };
  const routes = [opener, route];
  const navigator: Navigator = {
    push: vi.fn((r: Route) => {
      routes.push(r);
      return Promise.resolve(true);
    }),
    replace: vi.fn((r: Route) => void routes.splice(routes.length - 1, 1, r)),
    pop: vi.fn(() => void (routes.length > 1 && routes.pop())),
    getCurrentRoutes: () => [...routes],
    addFocusListener: () => () => undefined,
  };
  return { store, opener, route, navigator, routes };
}

/**
 * Makes every push of `navigator` stay on its way, as a scene whose code is slow to arrive, until
 * `settle` ends the pushes asked so far: put on the stack (true), or opening nothing (false).
 */
export function holdPushes(navigator: Navigator, routes: Route[]) {
  const asked: Route[] = [];
  const waiting: (() => void)[] = [];
  let opened = true;
  navigator.push = vi.fn((r: Route) => {
    asked.push(r);
    return new Promise<boolean>((resolve) =>
      waiting.push(() => {
        if (opened) routes.push(r);
        resolve(opened);
      }),
    );
  });
  return {
    asked,
    settle: async (outcome: boolean) => {
      opened = outcome;
      waiting.splice(0).forEach((end) => end());
      await flush();
    },
  };
}

/** Gives each input a focus that records its name; returns the record. */
export function attachInputs(inputs: Record<string, InputRef>): string[] {
  const focused: string[] = [];
  for (const [name, ref] of Object.entries(inputs)) ref.current = { focus: () => focused.push(name) };
  return focused;
}

/** Records the short toasts, into `shown` when given. */
export function spyToasts(shown: string[] = []): string[] {
  vi.spyOn(Toast, 'ToastShort').mockImplementation((m) => void shown.push(String(m ?? '')));
  return shown;
}

/** Lets the dialog's close callbacks (microtasks) run; needs no timer, so it works under fake timers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
