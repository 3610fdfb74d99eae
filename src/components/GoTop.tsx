import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import gotop from '../resources/images/icons/gotop.png';

export interface GoTopHandle {
  /** Called from the screen's onScroll with the raw contentOffset.y; takes the whole-number part. */
  onScrollY(y: number): void;
}

export interface GoTopProps {
  /** How far the button springs up into view, in units (110 goods list/home, 150 order entry...). */
  rise: number;
  onPress: () => void;
  /** Offset above which it shows; default 400. */
  threshold?: number;
}

const SIZE = 80;
const STEP_MS = 200;
const TURN = { bounciness: 2, speed: 20, useNativeDriver: false } as const;

/**
 * The go-top button of the long screens: it waits below the lower right edge of its parent, springs up
 * once the scroll offset passes the threshold, and at the threshold or less turns half a turn, drops out
 * and turns back. It moves by Animated values only, so a scroll never draws the screen again.
 */
export const GoTop = forwardRef<GoTopHandle, GoTopProps>(function GoTop(
  { rise, onPress, threshold = 400 },
  ref,
) {
  const [lift] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => new Animated.Value(0));
  const shown = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const running = useRef<Animated.CompositeAnimation[]>([]);
  // Read at each scroll, so that a changed prop needs no new handle.
  const settings = useRef({ rise, threshold });
  settings.current = { rise, threshold };

  const cancelPending = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
    running.current.forEach((animation) => animation.stop());
    running.current = [];
  };

  const run = (animation: Animated.CompositeAnimation) => {
    running.current.push(animation);
    animation.start(() => {
      running.current = running.current.filter((a) => a !== animation);
    });
  };

  const later = (fn: () => void) => {
    const timer = setTimeout(() => {
      timers.current = timers.current.filter((t) => t !== timer);
      fn();
    }, STEP_MS);
    timers.current.push(timer);
  };

  useImperativeHandle(
    ref,
    () => ({
      onScrollY(y: number) {
        if (!Number.isFinite(y)) return;
        const offset = Math.trunc(y);
        const { rise: height, threshold: limit } = settings.current;
        if (offset > limit && !shown.current) {
          shown.current = true;
          // A hide still under way must not drop or turn the button once it is back.
          cancelPending();
          run(Animated.spring(turn, { toValue: 0, ...TURN }));
          run(Animated.spring(lift, { toValue: -height, useNativeDriver: false }));
        } else if (offset <= limit && shown.current) {
          shown.current = false;
          cancelPending();
          run(Animated.spring(turn, { toValue: 1, ...TURN }));
          later(() => {
            run(Animated.spring(lift, { toValue: 0, useNativeDriver: false }));
            later(() => run(Animated.spring(turn, { toValue: 0, ...TURN })));
          });
        }
      },
    }),
    // The values and refs live as long as the component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => () => cancelPending(), []);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.box, { transform: [{ translateY: lift }, { rotate }] }]}
    >
      <Pressable onPress={onPress} role="button" aria-label="回到顶部">
        <Animated.Image source={{ uri: gotop as string }} style={styles.picture} />
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', right: 10, bottom: -SIZE, width: SIZE, height: SIZE },
  picture: { width: SIZE, height: SIZE },
});
