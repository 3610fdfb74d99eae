import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../components/Toast';
import type { Navigator, Route } from '../platform/sceneStack';
import { closeUnlessSignedIn, isSignedIn, openLogin, useMemberGuard } from './signInGuard';
import { createStore, type Store } from './store';
import { signedOutModel } from './stores/userModel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Blank = () => null;

function stack() {
  const routes: Route[] = [{ name: 'Below', component: Blank, passProps: {} }];
  const listeners: { route: Route; fn: () => void }[] = [];
  const navigator: Navigator = {
    push: vi.fn((r: Route) => {
      routes.push(r);
      return Promise.resolve(true);
    }),
    replace: vi.fn((r: Route) => void routes.splice(routes.length - 1, 1, r)),
    pop: vi.fn(() => void routes.pop()),
    getCurrentRoutes: () => [...routes],
    addFocusListener: (route, fn) => {
      const l = { route, fn };
      listeners.push(l);
      return () => void listeners.splice(listeners.indexOf(l), 1);
    },
  };
  const focus = (route: Route) => listeners.filter((l) => l.route === route).forEach((l) => l.fn());
  return { routes, navigator, focus };
}

function signIn(store: Store, userId: number): void {
  runInAction(() => (store.userStore.userModel = { ...signedOutModel(), userId, mobile: '13800138000' }));
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(Toast, 'ToastShort').mockImplementation((m) => void toasts.push(String(m)));
});
afterEach(() => vi.restoreAllMocks());

describe('openLogin', () => {
  it('pushes sign-in from the bottom with an empty action name and the store', () => {
    const store = createStore();
    const { routes, navigator } = stack();
    openLogin(navigator, store);
    const login = routes[1]!;
    expect(login.name).toBe('Login');
    expect(login.sceneConfig).toBe('FloatFromBottom');
    expect(login.passProps).toMatchObject({ actionName: '', store });
  });

  it('hands sign-in the action name and the callback, and replaces the caller when asked', () => {
    const store = createStore();
    const { routes, navigator } = stack();
    const callback = vi.fn();
    openLogin(navigator, store, { actionName: 'getGoodsFav', callback, replace: true });
    expect(navigator.replace).toHaveBeenCalledTimes(1);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(routes.map((r) => r.name)).toEqual(['Login']);
    const props = routes[0]!.passProps;
    expect(props.actionName).toBe('getGoodsFav');
    (props.getGoodsFav as () => void)();
    (props.setGoodsFav as () => void)();
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('closeUnlessSignedIn', () => {
  it.each([
    ['a member', 1001, {}, true, []],
    ['nobody, quietly', 0, {}, false, []],
    ['nobody, with the toast', 0, { toast: true }, false, ['请先登录！']],
  ])('with %s', (_label, userId, options, expected, shown) => {
    const store = createStore();
    signIn(store, userId);
    const { navigator } = stack();
    expect(isSignedIn(store)).toBe(expected);
    expect(closeUnlessSignedIn(navigator, store, options)).toBe(expected);
    expect(navigator.pop).toHaveBeenCalledTimes(expected ? 0 : 1);
    expect(toasts).toEqual(shown);
  });
});

describe('useMemberGuard', () => {
  function mount(store: Store, onSignedIn?: () => void) {
    const s = stack();
    const route: Route = { name: 'Guarded', component: Blank, passProps: {} };
    s.routes.push(route);
    function Guarded() {
      useMemberGuard(s.navigator, route, store, { toast: true, onSignedIn });
      return null;
    }
    const root = createRoot(document.createElement('div'));
    act(() => root.render(createElement(Guarded)));
    return { ...s, route, unmount: () => act(() => root.unmount()) };
  }

  it('closes the screen when it is first shown with nobody signed in, and only then', () => {
    const store = createStore();
    const { navigator, focus, route, unmount } = mount(store);
    expect(navigator.pop).not.toHaveBeenCalled(); // not before the screen is shown
    focus(route);
    expect(toasts).toEqual(['请先登录！']);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    focus(route);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('lets a member stay and tells the screen once', () => {
    const store = createStore();
    signIn(store, 1001);
    const onSignedIn = vi.fn();
    const { navigator, focus, route, unmount } = mount(store, onSignedIn);
    focus(route);
    focus(route);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    unmount();
  });
});
