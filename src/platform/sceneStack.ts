import type { ComponentType } from 'react';

// Transition of a scene onto the stack.
export type SceneConfig = 'PushFromRight' | 'FloatFromBottom';
export const SceneConfigs: Record<SceneConfig, SceneConfig> = {
  PushFromRight: 'PushFromRight',
  FloatFromBottom: 'FloatFromBottom',
};

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface Route {
  name: string;
  component: ComponentType<any>;
  sceneConfig?: SceneConfig;
  passProps: Record<string, unknown>;
  /**
   * Loads the scene's code when it has not arrived yet: the stack opens the scene only once it has
   * loaded (with the component it gives), and opens nothing when it fails.
   */
  load?: () => Promise<ComponentType<any>>;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface Navigator {
  /**
   * Opens the route's scene on top. Settles with true once the scene is in place, with false when it
   * opens nothing (the same link is already on its way, or its code could not be loaded).
   */
  push(route: Route): Promise<boolean>;
  replace(route: Route): void;
  pop(): void;
  /**
   * Drops the newest opening whose scene is not in the page yet (its code on its way, or its first
   * drawing under way): it opens nothing, and its push settles with false. True when there was one. The
   * back key asks this first, so that a back press right after a tap undoes the tap and closes nothing.
   */
  cancelOpening?(): boolean;
  getCurrentRoutes(): Route[];
  /** Runs the listener each time the given route becomes the top scene and its transition has ended. */
  addFocusListener(route: Route, listener: () => void): () => void;
}

// Two routes open the same link when they name the same scene with equal properties. Callbacks are
// wrapped afresh at every opening, so they do not tell two openings apart.
function sameValue(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (depth > 4 || !isRecord(a) || !isRecord(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k], depth + 1));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === Array.prototype || proto === null;
}

export function sameLink(a: Route, b: Route): boolean {
  return a.name === b.name && sameValue(a.passProps, b.passProps, 0);
}

/**
 * The opener of a screen's buttons that lead on (to pay, to settle): while a scene it opened is on its
 * way, waiting for its code or sliding in, a further tap on any of them opens nothing.
 */
export function oneOpening(navigator: Navigator): (route: Route) => void {
  let busy = false;
  return (route) => {
    if (busy) return;
    busy = true;
    void navigator.push(route).finally(() => {
      busy = false;
    });
  };
}

// The properties every scene is created with, beside the members of its route's passProps.
export interface SceneProps {
  navigator: Navigator;
  route: Route;
}
