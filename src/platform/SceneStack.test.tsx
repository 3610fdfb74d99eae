/*
 * Exercises the scene stack through the navigator it hands out: pushes, replaces and pops routes,
 * and compares the route list with what is drawn in the page. The two differ while a scene slides
 * out, since its route leaves the list at once and its content stays until the slide ends. Tests
 * reach such in-between states by holding a route's code with `heldLoad` or the slides with
 * `holdTransitions`, and wait for a finished opening with `focused`. The last group checks the
 * comparison of links by itself.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Animated, Dimensions } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SceneStack } from './SceneStack';
import { sameLink, type Navigator, type Route } from './sceneStack';

/**
 * One object shared by the routes, so it never makes two links differ.
 */
const store = { cart: [] as unknown[] };
const Shell = () => <p>首页</p>;
const OrderEntry = () => <p>填写订单</p>;
const Review = () => <p>评价订单</p>;
// The navigator each scene was given, by route name.
const given = new Map<string, Navigator>();
/**
 * Records during drawing, so an entry exists only once the scene has been drawn. Entries are keyed
 * by name and outlive a test; a later scene of the same name overwrites the earlier one, so tests
 * that use `given` open each name once.
 */
const Recorded = ({ navigator, route }: { navigator: Navigator; route: Route }) => {
  given.set(route.name, navigator);
  return <p>{route.name}</p>;
};

/**
 * Relies on `onNavigatorReady` being called before `render` returns; otherwise the result would be
 * null despite the assertion.
 */
function mount(): Navigator {
  let nav: Navigator | null = null;
  render(
    <SceneStack
      initialRoute={{ name: 'TabBar', component: Shell, passProps: { store } }}
      onNavigatorReady={(n) => (nav = n)}
    />,
  );
  return nav!;
}

/**
 * Names from the route list, bottom first. A scene still sliding out is no longer among them, so
 * tests look for its text in the page separately.
 */
const names = (nav: Navigator) => nav.getCurrentRoutes().map((r) => r.name);

/** A route as the router makes one for each tap: a fresh record, fresh callbacks. */
function route(name: string, props: Record<string, unknown>, load?: () => Promise<ComponentType>): Route {
  // Any name but OrderComment draws the order entry text, Search and Login included. `done` is a
  // new function on every call, so two routes for the same link are never equal by identity.
  return {
    name,
    component: name === 'OrderComment' ? Review : OrderEntry,
    passProps: { ...props, store, done: () => undefined },
    ...(load ? { load } : {}),
  };
}

/** A load that answers, every call alike, when told to. */
function heldLoad(component: ComponentType = OrderEntry) {
  // The Promise constructor runs its callback at once, so this placeholder is replaced before
  // `heldLoad` returns.
  let answer: (ok: boolean) => void = () => undefined;
  const answered = new Promise<ComponentType>((resolve, reject) => {
    answer = (ok) => (ok ? resolve(component) : reject(new Error('chunk failed')));
  });
  // Marks the rejection as handled, so that a failing load does not surface as an unhandled
  // rejection. Whoever awaits `answered` still sees it fail.
  answered.catch(() => undefined);
  // Every call gets the same promise; the mock is there to count how often the code was asked for.
  const load = vi.fn(() => answered);
  // The async `act` lets the promise callbacks and the drawing they cause run before the test goes
  // on.
  return { load, answer: (ok: boolean) => act(async () => answer(ok)) };
}

/** Resolves once the route's opening transition has ended. */
const focused = (nav: Navigator, r: Route) =>
  new Promise<void>((resolve) => {
    // The listener removes itself through `off`, which has no value until addFocusListener
    // returns, so it must not be called during the registration.
    const off = nav.addFocusListener(r, () => {
      off();
      resolve();
    });
  });

/**
 * Transitions (instant under test) held until `finish` ends every one started so far, so that a test
 * can act while a scene slides.
 */
function holdTransitions() {
  // Call this after the scenes a test starts from are in place: with transitions held, waiting for
  // `focused` would not end until `finish` is called.
  const held: (() => void)[] = [];
  vi.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    start: (done?: (result: { finished: boolean }) => void) => {
      // An end jumps the value to its target and reports a finished run, as a completed animation
      // would. `stop` below does nothing, so a stopped transition stays in the list and is still
      // ended by `finish`.
      held.push(() => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
  // `splice(0)` empties the list before the ends run. A transition started by one of them waits
  // for the next `finish`, and the same holder can be used several times in a test.
  return { finish: () => act(() => held.splice(0).forEach((end) => end())) };
}

afterEach(() => {
  cleanup();
  // Puts the real `Animated.timing` back; otherwise held transitions would leak into the next
  // test.
  vi.restoreAllMocks();
});

describe('a scene sliding in', () => {
  it('is drawn first and slides from off screen once it is in the page', async () => {
    const nav = mount();
    const started: { inPage: boolean; from: number }[] = [];
    // Taken before the spy is set: the replacement calls the real function through it, and going
    // through `Animated.timing` would call itself without end.
    const timing = Animated.timing;
    vi.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      started.push({
        inPage: screen.queryByText('填写订单') !== null,
        from: (value as unknown as { __getValue(): number }).__getValue(),
      });
      return timing(value, config);
    });
    const order = route('ShopOrder', { id: '', cart: null });
    act(() => void nav.push(order));
    await act(() => focused(nav, order));
    // One transition in all, started with the scene's text already in the document and the value
    // still at 0. Starting before the scene was drawn would give `inPage: false`.
    expect(started).toEqual([{ inPage: true, from: 0 }]);
    expect(names(nav)).toEqual(['TabBar', 'ShopOrder']);
  });
});

describe("a slide in the browser's own animation", () => {
  /** Element animations that end when told, with the keyframes each was given. */
  function fakeAnimations() {
    // An animation's index here is its order of starting; `cancelled` and `finish` use the same
    // numbers.
    const made: {
      keyframes: Keyframe[];
      animation: { onfinish: (() => void) | null; cancel: () => void };
    }[] = [];
    const cancelled: number[] = [];
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(keyframes: Keyframe[]) {
        const index = made.length;
        // Cancelling is only noted and does not call `onfinish`, which lets a test deliver the end
        // of a cancelled slide late.
        const animation = { onfinish: null as (() => void) | null, cancel: () => void cancelled.push(index) };
        made.push({ keyframes, animation });
        return animation;
      },
    });
    const finish = (index: number) => act(() => made[index]!.animation.onfinish?.());
    return { made, cancelled, finish };
  }
  afterEach(() => {
    // The other groups watch or hold `Animated.timing`, so the fake must not outlast this one. The
    // delete works because the property was defined as configurable.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('moves the scene from off screen into place; a back press meanwhile takes over and the opening still settles', async () => {
    const { made, cancelled, finish } = fakeAnimations();
    const nav = mount();
    const order = route('ShopOrder', { id: '', cart: null });
    let opened: Promise<boolean> | undefined;
    // `void` keeps the promise from being returned to `act`, which would take the callback for an
    // async one and wait for it. The test needs to go on while the opening is under way.
    act(() => void (opened = nav.push(order)));
    const width = Dimensions.get('window').width;
    expect(made.map((m) => m.keyframes.map((k) => k.transform))).toEqual([
      [`translateX(${width}px)`, 'translateX(0px)'],
    ]);
    expect(screen.getByText('填写订单')).toBeTruthy();

    // Back before the slide ends: the slide out replaces the slide in, which ends as it would have.
    act(() => nav.pop());
    expect(cancelled).toEqual([0]);
    // The opening counts as successful even though a back press cut its slide short: the scene did
    // get into the page.
    await expect(opened).resolves.toBe(true);
    expect(made[1]!.keyframes.at(-1)!.transform).toBe(`translateX(${width}px)`);
    // The first slide's late end changes nothing; the second's closes the scene.
    await finish(0);
    // The route is gone from the list, yet the text is still drawn, as the second slide is
    // running.
    expect(names(nav)).toEqual(['TabBar']);
    expect(screen.getByText('填写订单')).toBeTruthy();
    await finish(1);
    expect(screen.queryByText('填写订单')).toBeNull();
  });
});

describe('one tap, one scene', () => {
  it('drops a second push of the same link while the first waits for its code', async () => {
    const nav = mount();
    const held = heldLoad();
    const first = route('ShopOrder', { id: '', cart: null }, held.load);
    let opened: Promise<boolean> | undefined;
    let dropped: Promise<boolean> | undefined;
    act(() => void (opened = nav.push(first)));
    act(() => void (dropped = nav.push(route('ShopOrder', { id: '', cart: null }, held.load))));
    expect(held.load).toHaveBeenCalledTimes(1);
    // Awaited before the load is answered, so the dropped push must settle by itself and not wait
    // for the first one's code.
    await expect(dropped).resolves.toBe(false);
    await held.answer(true);
    await act(() => focused(nav, first));
    await expect(opened).resolves.toBe(true);
    expect(names(nav)).toEqual(['TabBar', 'ShopOrder']);
    expect(screen.getAllByText('填写订单')).toHaveLength(1);
  });

  it('drops a second push of the same link while the first slides in; a different link still opens', async () => {
    const nav = mount();
    const slides = holdTransitions();
    const line = { goodsId: 5, attId: '501', buyNums: 2 };
    act(() => void nav.push(route('ShopOrder', { id: '', cart: line })));
    // The same goods line, built afresh by the second tap.
    act(() => void nav.push(route('ShopOrder', { id: '', cart: { ...line } })));
    expect(names(nav)).toEqual(['TabBar', 'ShopOrder']);
    act(() => void nav.push(route('OrderComment', { id: '', orderNumber: 'N2' })));
    expect(names(nav)).toEqual(['TabBar', 'ShopOrder', 'OrderComment']);
    slides.finish();
    expect(screen.getAllByText('填写订单')).toHaveLength(1);
  });

  // The guard against double taps covers just the time of an opening. Afterwards the same link may
  // stand in the list twice.
  it('opens the same link again once the first opening has ended', async () => {
    const nav = mount();
    const first = route('OrderComment', { id: '', orderNumber: 'N1' });
    act(() => void nav.push(first));
    await act(() => focused(nav, first));
    const again = route('OrderComment', { id: '', orderNumber: 'N1' });
    act(() => void nav.push(again));
    await act(() => focused(nav, again));
    expect(names(nav)).toEqual(['TabBar', 'OrderComment', 'OrderComment']);
  });

  it('lets the next tap load afresh after a failed load', async () => {
    const nav = mount();
    const failing = heldLoad();
    let failed: Promise<boolean> | undefined;
    act(() => void (failed = nav.push(route('ShopOrder', { id: '', cart: null }, failing.load))));
    await failing.answer(false);
    // A failed load makes the push resolve to false rather than reject, so callers need no catch
    // for it.
    await expect(failed).resolves.toBe(false);
    expect(names(nav)).toEqual(['TabBar']);
    // The first holder's promise stays rejected, so the retry needs a load of its own. That it is
    // called shows the failed opening no longer blocks the link.
    const retry = heldLoad();
    const second = route('ShopOrder', { id: '', cart: null }, retry.load);
    act(() => void nav.push(second));
    expect(retry.load).toHaveBeenCalledTimes(1);
    await retry.answer(true);
    await act(() => focused(nav, second));
    expect(names(nav)).toEqual(['TabBar', 'ShopOrder']);
  });

  it('drops a second replace of the same link while the first waits for its code', async () => {
    const nav = mount();
    const search = route('Search', {});
    // Puts a scene above the tab shell, so that the replace swaps Search and leaves TabBar at the
    // bottom.
    act(() => void nav.push(search));
    await act(() => focused(nav, search));
    const held = heldLoad();
    act(() =>
      nav.replace(route('ShopList', { categoryPId: '0', categoryCId: '0', title: '耳机' }, held.load)),
    );
    act(() =>
      nav.replace(route('ShopList', { categoryPId: '0', categoryCId: '0', title: '耳机' }, held.load)),
    );
    await held.answer(true);
    expect(names(nav)).toEqual(['TabBar', 'ShopList']);
    expect(held.load).toHaveBeenCalledTimes(1);
  });
});

describe('a scene sliding out', () => {
  it('lets the scene below open another at once; the new one, not the one below, gains focus', async () => {
    const nav = mount();
    const login = route('Login', {});
    act(() => void nav.push(login));
    await act(() => focused(nav, login));
    const tabFocus = vi.fn();
    nav.addFocusListener(nav.getCurrentRoutes()[0]!, tabFocus);
    // Login is in place by now; from here both its slide out and the new scene's slide in stay
    // pending until one `finish` ends them together.
    const slides = holdTransitions();
    act(() => nav.pop());
    const orders = route('OrderList', { id: '', index: 0 });
    const ordersFocus = vi.fn();
    nav.addFocusListener(orders, ordersFocus);
    act(() => void nav.push(orders));
    slides.finish();
    expect(names(nav)).toEqual(['TabBar', 'OrderList']);
    // When Login's slide ends the tab shell is already covered by OrderList, so telling it that it
    // has focus would be wrong.
    expect([tabFocus.mock.calls.length, ordersFocus.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('closing', () => {
  /** The tab shell with `names` opened on it, each in place. */
  async function opened(...names: string[]): Promise<Navigator> {
    const nav = mount();
    for (const name of names) {
      // `Recorded` stores each scene's own navigator in `given`, which the tests below use next to
      // the one from `mount`. Waiting for focus after each push keeps one opening from overlapping
      // the next.
      const r: Route = { name, component: Recorded, passProps: { store } };
      act(() => void nav.push(r));
      await act(() => focused(nav, r));
    }
    return nav;
  }

  it('a back press while a scene slides out closes the one below; the tab shell then gains focus once', async () => {
    const nav = await opened('OrderList', 'OrderComment');
    const tabFocus = vi.fn();
    nav.addFocusListener(nav.getCurrentRoutes()[0]!, tabFocus);
    const slides = holdTransitions();
    act(() => nav.pop());
    expect(names(nav)).toEqual(['TabBar', 'OrderList']);
    // OrderComment is still drawn, but the navigator from `mount` acts on the top of the route
    // list, which is OrderList now.
    act(() => nav.pop());
    expect(names(nav)).toEqual(['TabBar']);
    // Nothing is left to close: the tab shell stays.
    act(() => nav.pop());
    slides.finish();
    expect(names(nav)).toEqual(['TabBar']);
    expect(screen.queryByText('OrderList')).toBeNull();
    // Two scenes slide off above the tab shell, and their two ends must add up to a single focus
    // call.
    expect(tabFocus).toHaveBeenCalledTimes(1);
  });

  it('the back button of the scene uncovered by a closing one closes it', async () => {
    const nav = await opened('OrderList', 'OrderComment');
    const slides = holdTransitions();
    act(() => given.get('OrderComment')!.pop());
    // This scene's own navigator may close it because OrderComment left the list at the first pop,
    // which makes OrderList the top before any slide has ended.
    act(() => given.get('OrderList')!.pop());
    slides.finish();
    expect(names(nav)).toEqual(['TabBar']);
  });

  it("a scene's own pop closes only that scene: not again while it slides out, not while covered", async () => {
    const nav = await opened('OrderList', 'OrderComment');
    const slides = holdTransitions();
    const own = given.get('OrderComment')!;
    act(() => own.pop());
    // Its save answers while it slides out, and closes it "again".
    act(() => own.pop());
    slides.finish();
    expect(names(nav)).toEqual(['TabBar', 'OrderList']);
    // A scene covered by another does not close the one above it.
    act(() => void nav.push({ name: 'Search', component: Recorded, passProps: { store } }));
    slides.finish();
    act(() => given.get('OrderList')!.pop());
    // Ends a slide out if the pop above had wrongly started one, so that the check sees the final
    // state.
    slides.finish();
    expect(names(nav)).toEqual(['TabBar', 'OrderList', 'Search']);
  });
});

describe('a back press before the scene is in the page', () => {
  it('while its code is on its way drops that opening: nothing opens, nothing closes, and a new tap opens it', async () => {
    const nav = mount();
    const { load, answer } = heldLoad();
    let first: Promise<boolean> | undefined;
    act(() => void (first = nav.push(route('ShopOrder', { id: '' }, load))));
    // True means an opening was dropped; the second call finds none left and answers false.
    expect(nav.cancelOpening!()).toBe(true);
    expect(nav.cancelOpening!()).toBe(false);
    // The code still arrives after the drop, and its arrival must not open the scene.
    await answer(true);
    expect(await first).toBe(false);
    expect(names(nav)).toEqual(['TabBar']);
    expect(screen.queryByText('填写订单')).toBeNull();
    const retry = heldLoad();
    const again = route('ShopOrder', { id: '' }, retry.load);
    act(() => void nav.push(again));
    await retry.answer(true);
    await act(() => focused(nav, again));
    expect(names(nav)).toEqual(['TabBar', 'ShopOrder']);
  });

  it('while it is being drawn drops it, and the scene below stays', async () => {
    const nav = mount();
    const list: Route = { name: 'OrderList', component: Recorded, passProps: { store } };
    act(() => void nav.push(list));
    await act(() => focused(nav, list));
    const review: Route = { name: 'OrderComment', component: Recorded, passProps: { store } };
    let pushed: Promise<boolean> | undefined;
    // Both calls share one `act`, which draws when its callback returns, so the cancel comes after
    // the push but before the scene is in the page. This route has no `load`, so drawing is all it
    // waits for.
    act(() => {
      pushed = nav.push(review);
      expect(nav.cancelOpening!()).toBe(true);
    });
    expect(await pushed).toBe(false);
    expect(names(nav)).toEqual(['TabBar', 'OrderList']);
    expect(screen.queryByText('OrderComment')).toBeNull();
    expect(screen.getByText('OrderList')).toBeTruthy();
    // Once a scene is in the page, there is no opening left to drop: the back key closes it.
    act(() => void nav.push(review));
    await act(() => focused(nav, review));
    // False tells the caller that nothing was dropped, and the list below shows that asking did
    // not close the scene.
    expect(nav.cancelOpening!()).toBe(false);
    expect(names(nav)).toEqual(['TabBar', 'OrderList', 'OrderComment']);
  });
});

describe('sameLink', () => {
  // The nested list inside `cart` is there to show that the comparison goes below the top level of
  // the properties.
  const base = { id: '', cart: { goodsId: 5, attId: '501', activitySingleList: [{ type: 1, numbers: 85 }] } };
  // `structuredClone` gives equal contents in new objects, so the first row passes only with a
  // comparison by value. The last row shows that a property present on one side alone makes a
  // different link.
  it.each([
    ['the same properties and a fresh callback', route('ShopOrder', structuredClone(base)), true],
    ['another scene', route('ShopCart', structuredClone(base)), false],
    ['another goods line', route('ShopOrder', { ...base, cart: { ...base.cart, attId: '502' } }), false],
    [
      'another promotion inside the line',
      route('ShopOrder', { ...base, cart: { ...base.cart, activitySingleList: [{ type: 1, numbers: 90 }] } }),
      false,
    ],
    ['a property more', route('ShopOrder', { ...structuredClone(base), title: '' }), false],
  ])('%s', (_what, other, same) => {
    // Each `route` call makes its own `done`, so a true result requires that differing callbacks
    // are not counted.
    expect(sameLink(route('ShopOrder', base), other)).toBe(same);
  });
});
