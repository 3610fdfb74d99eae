/*
 * Keeps a module-wide list of toasts that any code can add to or remove from, and draws it in a
 * window layer of its own. showToast and hideToast replace the list and notify its subscribers;
 * ToastHost is subscribed to it and renders one ToastItem per entry. The item does the timing: it
 * fades in, waits, fades out and then calls hideToast on itself. Without a mounted host,
 * therefore, no toast ever expires.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { WindowLayer } from './windowLayer';

// The platform's toast layer: short messages drawn over everything, each for a short or a long time.

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'center' | 'top' | 'bottom';

export interface ToastOptions {
  duration: ToastDuration;
  position: ToastPosition;
  shadow: boolean;
  hideOnPress: boolean;
}

/**
 * Only the id matters, so a ShownToast also serves as a handle; ToastItem passes its own toast to
 * hideToast.
 */
export interface ToastHandle {
  readonly id: number;
}

export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly options: Readonly<ToastOptions>;
}

export interface ToastLayerInterface {
  showToast(message: string, opts?: Partial<ToastOptions>): ToastHandle;
  hideToast(handle: ToastHandle | null | undefined): void;
}

/**
 * Counted from the start of the fade-in to the start of the fade-out, so a short toast is on
 * screen for about 2000 + 250 ms.
 */
const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
const FADE_MS = 250;

const DEFAULT_OPTIONS: ToastOptions = {
  duration: 'short',
  position: 'bottom',
  shadow: true,
  hideOnPress: true,
};

/**
 * Replaced and never changed in place: useSyncExternalStore compares by identity, so a push into
 * the same array would not be drawn.
 */
let toasts: ShownToast[] = [];
/**
 * Ids are not reused, so an old handle cannot hide a later toast; they are also the React keys.
 */
let nextId = 1;
let hostCount = 0;
const listeners = new Set<() => void>();

function setToasts(next: ShownToast[]): void {
  // Assigned before the listeners run, because they read the list again through getShownToasts.
  toasts = next;
  listeners.forEach((listener) => listener());
}

export function showToast(message: string, opts?: Partial<ToastOptions>): ToastHandle {
  const toast: ShownToast = {
    id: nextId++,
    message: String(message),
    options: { ...DEFAULT_OPTIONS, ...opts },
  };
  // Without a host nothing can time the toasts out: keep only the latest for the host that mounts later.
  setToasts(hostCount > 0 ? [...toasts, toast] : [toast]);
  return { id: toast.id };
}

/** Takes the toast off screen at once; a handle of a toast already gone is ignored. */
export function hideToast(handle: ToastHandle | null | undefined): void {
  // Leaving early keeps the same array, so a stale handle causes no new render.
  if (!handle || !toasts.some((t) => t.id === handle.id)) return;
  setToasts(toasts.filter((t) => t.id !== handle.id));
}

/** The toasts now on screen (or waiting for the host), oldest first. */
export function getShownToasts(): readonly ShownToast[] {
  return toasts;
}

export const toastLayer = { showToast, hideToast } satisfies ToastLayerInterface;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the toasts; mounted once, at the root of the application. */
export function ToastHost() {
  const shown = useSyncExternalStore(subscribe, getShownToasts, getShownToasts);
  useEffect(() => {
    // Counted in an effect, so a toast shown before the host has finished mounting still replaces
    // the one waiting.
    hostCount++;
    return () => {
      hostCount--;
    };
  }, []);
  return (
    <WindowLayer zIndex={10001}>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {shown.map((toast) => (
          <ToastItem key={toast.id} toast={toast} />
        ))}
      </View>
    </WindowLayer>
  );
}

function ToastItem({ toast }: { toast: ShownToast }) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Set by whichever comes first, the tap or the timer. After a tap at 1900 ms the timer at 2000
  // ms finds it true and does not start the fade again.
  const leaving = useRef(false);
  // Lets the press handler made during render reach the leave function that the effect creates.
  const leaveRef = useRef<() => void>(() => {});

  // A toast object stays the same while it is in the list, so the arrival of another toast does
  // not restart this timer.
  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const leave = () => {
      if (leaving.current) return;
      leaving.current = true;
      animation = Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false });
      animation.start(({ finished }) => {
        // A fade stopped by unmounting arrives here unfinished and leaves the list alone.
        if (finished) hideToast(toast);
      });
    };
    const enter = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    enter.start();
    const timer = setTimeout(leave, TOAST_DURATION_MS[toast.options.duration]);
    leaveRef.current = leave;
    // Also runs when hideToast is called from outside, which removes the item at once, in the
    // middle of a fade or before its time is up.
    return () => {
      clearTimeout(timer);
      enter.stop();
      animation?.stop();
    };
  }, [opacity, toast]);

  const { position, shadow, hideOnPress } = toast.options;
  const box = (
    <Animated.View style={[styles.box, shadow && styles.shadow, { opacity }]} role="alert">
      <Text style={styles.text}>{toast.message}</Text>
    </Animated.View>
  );
  // The placing box spans the full width, and box-none lets touches beside the toast through to
  // what lies below.
  return (
    <View style={[styles.place, placeStyles[position]]} pointerEvents="box-none">
      {hideOnPress ? (
        <TouchableWithoutFeedback onPress={() => leaveRef.current()}>{box}</TouchableWithoutFeedback>
      ) : (
        <View pointerEvents="none">{box}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  box: {
    maxWidth: '100%',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  shadow: {
    boxShadow: '4px 4px 6px rgba(0, 0, 0, 0.4)',
  },
  text: {
    color: '#fff',
    fontSize: 12,
    textAlign: 'center',
  },
});

/**
 * The center place stretches over the full height and centers its content; the other two are set
 * 60 from their edge.
 */
const placeStyles = StyleSheet.create({
  top: { top: 60 },
  bottom: { bottom: 60 },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
});
