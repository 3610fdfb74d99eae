// The sign-in guard: how a screen offers sign-in, how a screen that needs a member closes when nobody is
// signed in, and how the user record is saved and signed out.
import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { useSceneFocus } from '../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route } from '../platform/sceneStack';
import { Cache } from './Cache';
import { Data } from './Data';
import { Render } from './Render';
import type { Store } from './store';
import type { UserModel } from './stores/userModel';
import { notice } from './notice';

const SIGN_IN_FIRST_TEXT = '请先登录！';

/** A member is signed in: the user record carries a user id. */
export function isSignedIn(store: Store): boolean {
  return Number(store.userStore.userModel.userId) > 0;
}

/** Saves the user record; a failed save is only logged, the record in memory stays as it is. */
export function saveUser(record: UserModel): Promise<void> {
  return Cache.user.set(record).catch(() => console.log('用户信息保存失败：UserDataCache'));
}

/**
 * Replaces the user record by the signed-out one and saves that, which drops the stored password.
 * Settles once the save has.
 */
export function signOut(store: Store): Promise<void> {
  const { userStore } = store;
  let saving: Promise<void> = Promise.resolve();
  return Data.user
    .logOut(userStore.userModel, (signedOut) => {
      runInAction(() => (userStore.userModel = signedOut));
      saving = saveUser(signedOut);
    })
    .then(() => saving);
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
  if (options.toast) notice(SIGN_IN_FIRST_TEXT);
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

/**
 * For a list screen that needs a member: whether one was signed in when the screen opened (its body is
 * drawn only then); when nobody was, the model's `checkSignedIn` closes the screen once it is mounted.
 */
export function useSignedInAtOpen(model: { readonly store: Store; checkSignedIn(): unknown }): boolean {
  const [allowed] = useState(() => isSignedIn(model.store));
  useEffect(() => {
    if (!allowed) model.checkSignedIn();
  }, [allowed, model]);
  return allowed;
}
