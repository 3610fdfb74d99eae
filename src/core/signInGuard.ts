// The sign-in guard: how a screen offers sign-in, and how a screen that needs a member closes when
// nobody is signed in.
import { useRef } from 'react';
import { Toast } from '../components/Toast';
import { useSceneFocus } from '../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route } from '../platform/sceneStack';
import { Render } from './Render';
import type { Store } from './store';

const SIGN_IN_FIRST_TEXT = '请先登录！';

/** A member is signed in: the user record carries a user id. */
export function isSignedIn(store: Store): boolean {
  return Number(store.userStore.userModel.userId) > 0;
}

export interface OpenLoginOptions {
  /** "getGoodsFav" or "setGoodsFav" to have sign-in run `callback` after success; empty by default. */
  actionName?: string;
  /** Run by sign-in after a successful sign-in with an action name, before it closes. */
  callback?: () => void;
  /** Sign-in takes the place of the calling screen instead of covering it. */
  replace?: boolean;
}

/** Opens sign-in floated in from the bottom. */
export function openLogin(navigator: Navigator, store: Store, options: OpenLoginOptions = {}): void {
  const open = (route: Route) => (options.replace ? navigator.replace(route) : navigator.push(route));
  Render('{login}', options.actionName ?? '', open, SceneConfigs.FloatFromBottom, store, options.callback);
}

export interface MemberGuardOptions {
  /** Show "请先登录！" before closing (the address screens, order entry, the order result and review). */
  toast?: boolean;
}

/**
 * For a screen that needs a member: true when one is signed in; otherwise the screen closes (after the
 * toast "请先登录！" when asked) and the answer is false.
 */
export function closeUnlessSignedIn(
  navigator: Navigator,
  store: Store,
  options: MemberGuardOptions = {},
): boolean {
  if (isSignedIn(store)) return true;
  if (options.toast) Toast.ToastShort(SIGN_IN_FIRST_TEXT);
  navigator.pop();
  return false;
}

/**
 * Runs `closeUnlessSignedIn` once, when the screen is first shown (its opening transition has ended),
 * then `onSignedIn` if a member is signed in.
 */
export function useMemberGuard(
  navigator: Navigator,
  route: Route,
  store: Store,
  options: MemberGuardOptions & { onSignedIn?: () => void } = {},
): void {
  const checked = useRef(false);
  useSceneFocus(navigator, route, () => {
    if (checked.current) return;
    checked.current = true;
    if (closeUnlessSignedIn(navigator, store, options)) options.onSignedIn?.();
  });
}
