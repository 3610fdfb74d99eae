import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.stop();
    };
  }, []);

  const run = useCallback(
    (to: number, onEnd?: () => void) => {
      running.current?.stop();
      const animation = Animated.parallel([
        Animated.timing(fade, { toValue: to, duration: FADE_MS, useNativeDriver: false }),
        Animated.spring(scale, { toValue: to, friction: FRICTION, useNativeDriver: false }),
      ]);
      running.current = animation;
      animation.start(({ finished }) => {
        if (running.current === animation) running.current = null;
        if (finished && mounted.current) onEnd?.();
      });
    },
    [fade, scale],
  );

  const open = useCallback(() => run(1), [run]);
  const close = useCallback((onEnd: () => void) => run(0, onEnd), [run]);
  const reset = useCallback(() => {
    fade.setValue(0);
    scale.setValue(0);
  }, [fade, scale]);

  return useMemo(() => ({ fade, scale, open, close, reset }), [fade, scale, open, close, reset]);
}
