// The scene stack: push, replace, pop, the current routes, a focus event, and the two transitions.
// Scenes below the top stay mounted, as on a phone, so going back shows them as they were left.
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { beginInteraction } from './interactions';
import type { Navigator, Route, SceneConfig } from './sceneStack';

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

// A pushed scene is a layer of its own, so that moving it is not drawing it again at every frame.
function offset(config: SceneConfig | undefined, progress: Animated.Value) {
  const { width, height } = Dimensions.get('window');
  if (config === 'FloatFromBottom') {
    return {
      willChange: 'transform',
      transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }],
    };
  }
  return {
    willChange: 'transform',
    transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }],
  };
}

// A scene moving holds an interaction: work put off until after interactions waits for it to stand still.
function animate(value: Animated.Value, toValue: number, done: () => void) {
  const end = beginInteraction();
  Animated.timing(value, {
    toValue,
    duration: DURATION,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  }).start(() => {
    end();
    done();
  });
}

export function SceneStack({ initialRoute, onNavigatorReady }: SceneStackProps) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: 0, route: initialRoute, progress: new Animated.Value(1) },
  ]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const listeners = useRef<FocusListener[]>([]);
  const busy = useRef(false);
  const pendingFocus = useRef<Route | null>(null);

  // The route that last gained focus, for listeners that arrive after the event.
  const focused = useRef<Route | null>(null);
  const emitFocus = (route: Route) => {
    focused.current = route;
    for (const l of [...listeners.current]) if (l.route === route) l.fn();
  };

  const navigator = useMemo<Navigator>(() => {
    const make = (route: Route): Entry => ({
      key: nextKey.current++,
      route,
      progress: new Animated.Value(0),
    });
    // A scene whose code has not arrived opens once it has; when it cannot be loaded nothing changes
    // (its loader has told the user), and the next opening loads it afresh.
    const whenLoaded = (route: Route, open: () => void) => {
      const load = route.load;
      if (!load) return open();
      load().then(
        (component) => {
          route.component = component;
          delete route.load;
          open();
        },
        () => undefined,
      );
    };
    return {
      push(route) {
        whenLoaded(route, () => {
          const entry = make(route);
          setEntries((list) => [...list, entry]);
          animate(entry.progress, 1, () => emitFocus(route));
        });
      },
      replace(route) {
        whenLoaded(route, () => {
          const entry = make(route);
          entry.progress.setValue(1);
          pendingFocus.current = route;
          setEntries((list) => [...list.slice(0, -1), entry]);
        });
      },
      pop() {
        const list = entriesRef.current;
        if (list.length <= 1 || busy.current) return;
        const top = list[list.length - 1]!;
        const below = list[list.length - 2]!;
        busy.current = true;
        animate(top.progress, 0, () => {
          busy.current = false;
          // The scene below may look at the stack from its focus listener, before the next drawing.
          entriesRef.current = entriesRef.current.filter((e) => e !== top);
          setEntries((l) => l.filter((e) => e !== top));
          emitFocus(below.route);
        });
      },
      getCurrentRoutes() {
        return entriesRef.current.map((e) => e.route);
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
    // The navigator is one object for the life of the stack.
  }, []);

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
        const isTop = i === entries.length - 1;
        const Scene = entry.route.component;
        return (
          <Animated.View
            key={entry.key}
            style={[styles.scene, i > 0 && offset(entry.route.sceneConfig, entry.progress)]}
            pointerEvents={isTop ? 'auto' : 'none'}
            aria-hidden={!isTop}
            testID="scene"
          >
            <Suspense fallback={<ActivityIndicator style={styles.loading} />}>
              <Scene navigator={navigator} route={entry.route} {...entry.route.passProps} />
            </Suspense>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  scene: { ...StyleSheet.absoluteFill, backgroundColor: '#f5f5f5' },
  loading: { marginTop: 120 },
});

/** Runs `fn` whenever the scene's route gains focus (its opening transition has ended, or a scene above it closed). */
export function useSceneFocus(navigator: Navigator, route: Route, fn: () => void): void {
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => navigator.addFocusListener(route, () => latest.current()), [navigator, route]);
}
