import { useCallback, useEffect, useRef } from 'react';
import type { Animated } from 'react-native';

/**
 * Runs one animation of a component at a time: starting one stops the one before, `onEnd` runs only when
 * the animation finished (not when it was stopped) while the component is still there, and unmounting
 * stops whatever runs.
 */
export function useAnimationRunner(): (animation: Animated.CompositeAnimation, onEnd?: () => void) => void {
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.stop();
    };
  }, []);

  return useCallback((animation, onEnd) => {
    running.current?.stop();
    running.current = animation;
    animation.start(({ finished }) => {
      if (running.current === animation) running.current = null;
      if (finished && mounted.current) onEnd?.();
    });
  }, []);
}
