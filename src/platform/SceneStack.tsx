// The scene stack: push, replace, pop, the current routes, a focus event, and the two transitions.
// Scenes below the top stay mounted, as on a phone, so going back shows them as they were left.
import { startTransition, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { beginInteraction } from './interactions';
import { sameLink, type Navigator, type Route, type SceneConfig } from './sceneStack';

const DURATION = 300;

interface Entry {
  key: number;
  route: Route;
  progress: Animated.Value; // 0 off screen, 1 in place
}

type FocusListener = { route: Route; fn: () => void };

export interface SceneStackProps {
  initialRoute: Route;
  onNavigatorReady?: (navigator: Navigator) => void;
}

/** The way a scene slides in: along which axis, and from how far off its place. */
function slideAxis(config: SceneConfig | undefined) {
  const { width, height } = Dimensions.get('window');
  return config === 'FloatFromBottom'
    ? { vertical: true, distance: height, translate: (px: number) => `translateY(${px}px)` }
    : { vertical: false, distance: width, translate: (px: number) => `translateX(${px}px)` };
}

// A pushed scene is a layer of its own, so that moving it is not drawing it again at every frame.
function offset(config: SceneConfig | undefined, progress: Animated.Value) {
  const { vertical, distance } = slideAxis(config);
  const at = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return { willChange: 'transform', transform: [vertical ? { translateY: at } : { translateX: at }] };
}

// The slides under way, by the value that says where their scene stands.
const slides = new WeakMap<Animated.Value, { animation: Animation; done: () => void }>();

/** Where the scene stands now, in pixels from its place, along the axis it slides on. */
function standsAt(node: HTMLElement, vertical: boolean): number | null {
  if (typeof DOMMatrixReadOnly !== 'function') return null;
  const transform = getComputedStyle(node).transform;
  if (!transform || transform === 'none') return 0;
  const matrix = new DOMMatrixReadOnly(transform);
  return vertical ? matrix.m42 : matrix.m41;
}

// A scene moving holds an interaction: work put off until after interactions waits for it to stand still.
// In a browser the slide is the browser's own animation, which moves on whatever the page is doing;
// elsewhere it is driven frame by frame.
function animate(
  value: Animated.Value,
  toValue: number,
  done: () => void,
  node?: HTMLElement | null,
  config?: SceneConfig,
) {
  const end = beginInteraction();
  const finish = () => {
    end();
    done();
  };
  if (node && typeof node.animate === 'function') {
    const { vertical, distance, translate } = slideAxis(config);
    const place = (p: number) => translate((1 - p) * distance);
    let start = place((value as unknown as { __getValue(): number }).__getValue());
    // A slide that takes over from another starts where that one has brought the scene.
    const before = slides.get(value);
    if (before) {
      const at = standsAt(node, vertical);
      if (at !== null) start = translate(at);
      slides.delete(value);
      before.animation.cancel();
      before.done();
    }
    // The scene's own style says where it ends; the animation moves it there.
    value.setValue(toValue);
    const animation = node.animate([{ transform: start }, { transform: place(toValue) }], {
      duration: DURATION,
      easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
    });
    const slide = { animation, done: finish };
    slides.set(value, slide);
    animation.onfinish = () => {
      if (slides.get(value) !== slide) return;
      slides.delete(value);
      finish();
    };
    return;
  }
  Animated.timing(value, {
    toValue,
    duration: DURATION,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  }).start(finish);
}

export function SceneStack({ initialRoute, onNavigatorReady }: SceneStackProps) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: 0, route: initialRoute, progress: new Animated.Value(1) },
  ]);
  // The entries in the page: set when a drawing is committed, not while one is under way.
  const entriesRef = useRef(entries);
  // The slides of scenes pushed but not yet in the page, by entry key.
  const pendingSlides = useRef(new Map<number, () => void>());
  // Each scene's element in the page, by entry key.
  const nodes = useRef(new Map<number, HTMLElement>());
  const listeners = useRef<FocusListener[]>([]);
  const pendingFocus = useRef<Route | null>(null);
  // The scenes sliding out: they take no touches and are no longer part of the stack; the scene below
  // takes touches, and its back button, from the first frame.
  const leavingKeys = useRef(new Set<number>());
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(() => new Set());
  // Openings waiting for their code or sliding in: a second tap on the same row opens nothing more.
  const opening = useRef<Route[]>([]);
  // Openings whose scene is not in the page yet, newest last: each function drops its opening.
  const unseen = useRef<(() => void)[]>([]);

  // The route that last gained focus, for listeners that arrive after the event.
  const focused = useRef<Route | null>(null);
  const emitFocus = (route: Route) => {
    focused.current = route;
    for (const l of [...listeners.current]) if (l.route === route) l.fn();
  };

  const { navigator, sceneNavigator } = useMemo(() => {
    const standing = () => entriesRef.current.filter((e) => !leavingKeys.current.has(e.key));
    const make = (route: Route): Entry => ({
      key: nextKey.current++,
      route,
      progress: new Animated.Value(0),
    });
    const settled = (route: Route) => {
      opening.current = opening.current.filter((r) => r !== route);
    };
    // A scene whose code has not arrived opens once it has; when it cannot be loaded nothing changes
    // (its loader has told the user), and the next opening loads it afresh. An opening of a link that
    // is already on its way is dropped.
    const whenLoaded = (route: Route, open: () => void, none: () => void = () => undefined) => {
      if (opening.current.some((r) => sameLink(r, route))) return none();
      opening.current.push(route);
      const load = route.load;
      if (!load) return open();
      load().then(
        (component) => {
          route.component = component;
          delete route.load;
          open();
        },
        () => {
          settled(route);
          none();
        },
      );
    };
    // Closes the top scene, also while another slides out: a back press then closes the scene below.
    const popTop = () => {
      const list = standing();
      const top = list.at(-1);
      const below = list.at(-2);
      if (!top || !below) return;
      leavingKeys.current.add(top.key);
      setLeaving(new Set(leavingKeys.current));
      animate(
        top.progress,
        0,
        () => {
          leavingKeys.current.delete(top.key);
          // The scene below may look at the stack from its focus listener, before the next drawing.
          entriesRef.current = entriesRef.current.filter((e) => e !== top);
          setEntries((l) => l.filter((e) => e !== top));
          setLeaving(new Set(leavingKeys.current));
          // A scene opened while this one slid out is on top now, and has its own focus; a scene below that
          // was closed meanwhile gains none.
          if (entriesRef.current.at(-1) === below && !leavingKeys.current.has(below.key))
            emitFocus(below.route);
        },
        nodes.current.get(top.key),
        top.route.sceneConfig,
      );
    };
    const root: Navigator = {
      push(route) {
        return new Promise<boolean>((resolve) => {
          // The scene's entry once its code is in: drawn, but not yet in the page.
          let entry: Entry | null = null;
          const forget = () => {
            unseen.current = unseen.current.filter((c) => c !== cancel);
          };
          const cancel = () => {
            forget();
            const dropped = entry;
            if (dropped) {
              pendingSlides.current.delete(dropped.key);
              setEntries((list) => list.filter((e) => e !== dropped));
            }
            settled(route);
            resolve(false);
          };
          unseen.current.push(cancel);
          whenLoaded(
            route,
            () => {
              // Dropped while its code was on its way.
              if (!unseen.current.includes(cancel)) return;
              const added = make(route);
              entry = added;
              pendingSlides.current.set(added.key, () => {
                forget();
                animate(
                  added.progress,
                  1,
                  () => {
                    settled(route);
                    if (!leavingKeys.current.has(added.key)) emitFocus(route);
                    resolve(true);
                  },
                  nodes.current.get(added.key),
                  added.route.sceneConfig,
                );
              });
              // The new scene is drawn as a transition: React draws it in slices between frames, so that
              // what is on screen goes on moving, and its slide starts once it is in the page.
              startTransition(() => setEntries((list) => [...list, added]));
            },
            () => {
              forget();
              resolve(false);
            },
          );
        });
      },
      cancelOpening() {
        const cancel = unseen.current.at(-1);
        if (!cancel) return false;
        cancel();
        return true;
      },
      replace(route) {
        whenLoaded(route, () => {
          const entry = make(route);
          entry.progress.setValue(1);
          pendingFocus.current = route;
          settled(route);
          setEntries((list) => [...list.slice(0, -1), entry]);
        });
      },
      pop: popTop,
      getCurrentRoutes() {
        return standing().map((e) => e.route);
      },
      addFocusListener(route, fn) {
        const l = { route, fn };
        listeners.current.push(l);
        // A lazily loaded scene may mount after its opening transition has ended: it still gets its focus.
        if (focused.current === route) {
          queueMicrotask(() => {
            if (listeners.current.includes(l) && focused.current === route) fn();
          });
        }
        return () => {
          listeners.current = listeners.current.filter((x) => x !== l);
        };
      },
    };
    // Each scene's navigator: its pop closes that scene only while it is the top one, so that a scene
    // already sliding out, or covered meanwhile, never closes the one below or above it.
    const ofScene = new WeakMap<Entry, Navigator>();
    const sceneNavigator = (entry: Entry): Navigator => {
      let own = ofScene.get(entry);
      if (!own) {
        own = {
          ...root,
          pop: () => {
            if (standing().at(-1) === entry) root.pop();
          },
        };
        ofScene.set(entry, own);
      }
      return own;
    };
    return { navigator: root, sceneNavigator };
    // The navigator is one object for the life of the stack.
  }, []);

  useLayoutEffect(() => {
    entriesRef.current = entries;
    for (const entry of entries) {
      const slide = pendingSlides.current.get(entry.key);
      if (!slide) continue;
      pendingSlides.current.delete(entry.key);
      slide();
    }
  }, [entries]);

  // A replaced scene has no transition: it gains focus once it is committed and its listeners are in.
  useEffect(() => {
    const route = pendingFocus.current;
    pendingFocus.current = null;
    if (route) emitFocus(route);
  }, [entries]);

  useEffect(() => {
    onNavigatorReady?.(navigator);
    emitFocus(initialRoute);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.stack}>
      {entries.map((entry, i) => {
        const isTop = entry === entries.findLast((e) => !leaving.has(e.key));
        const Scene = entry.route.component;
        return (
          <Animated.View
            key={entry.key}
            ref={(node: unknown) => {
              if (node) nodes.current.set(entry.key, node as HTMLElement);
              else nodes.current.delete(entry.key);
            }}
            style={[styles.scene, i > 0 && offset(entry.route.sceneConfig, entry.progress)]}
            aria-hidden={!isTop}
            testID="scene"
          >
            <Suspense fallback={<ActivityIndicator style={styles.loading} />}>
              <Scene navigator={sceneNavigator(entry)} route={entry.route} {...entry.route.passProps} />
            </Suspense>
            {/* A scene that is not on top acts on no touch: a cover over it catches them, also on what is
                left of a leaving one. A cover rather than a change of the scene's own touch setting, which
                would make the browser draw the whole scene below again as the next one comes in. */}
            {isTop ? null : <View style={styles.cover} />}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  // Each scene a stacking context of its own, so that its cover lies above all it draws.
  scene: { ...StyleSheet.absoluteFill, backgroundColor: '#f5f5f5', zIndex: 0 },
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000000 },
  loading: { marginTop: 120 },
});

/** Runs `fn` whenever the scene's route gains focus (its opening transition has ended, or a scene above it closed). */
export function useSceneFocus(navigator: Navigator, route: Route, fn: () => void): void {
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => navigator.addFocusListener(route, () => latest.current()), [navigator, route]);
}
