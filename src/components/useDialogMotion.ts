import { useCallback, useMemo, useState } from 'react';
import { useAnimationRunner } from '../platform/useAnimationRunner';
import { Animated } from 'react-native';

const FADE_MS = 300;
const FRICTION = 5;

export interface DialogMotion {
  /** Opacity of the whole dialog, 0 to 1. */
  fade: Animated.Value;
  /** Scale of the card, 0 to 1 (the spring overshoots a little). */
  scale: Animated.Value;
  /** Fades in and springs the card open from wherever the values stand. */
  open(): void;
  /** Springs the card shut and fades out; `onEnd` runs once both have ended, not when interrupted. */
  close(onEnd: () => void): void;
  /** Puts both values back to their start. */
  reset(): void;
}

// The motion shared by the centred dialogs: a 300 ms fade and a card that grows and shrinks on a spring.
export function useDialogMotion(): DialogMotion {
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0));
  const start = useAnimationRunner();

  const run = useCallback(
    (to: number, onEnd?: () => void) =>
      start(
        Animated.parallel([
          Animated.timing(fade, { toValue: to, duration: FADE_MS, useNativeDriver: false }),
          Animated.spring(scale, { toValue: to, friction: FRICTION, useNativeDriver: false }),
        ]),
        onEnd,
      ),
    [fade, scale, start],
  );

  const open = useCallback(() => run(1), [run]);
  const close = useCallback((onEnd: () => void) => run(0, onEnd), [run]);
  const reset = useCallback(() => {
    fade.setValue(0);
    scale.setValue(0);
  }, [fade, scale]);

  return useMemo(() => ({ fade, scale, open, close, reset }), [fade, scale, open, close, reset]);
}
