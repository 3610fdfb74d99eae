import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDialogMotion, type DialogMotion } from './useDialogMotion';

type Phase = 'hidden' | 'shown' | 'closing';

export interface DialogPhase {
  visible: boolean;
  motion: DialogMotion;
  /** The dialog is on screen and not closing. */
  isShown(): boolean;
  show(): void;
  close(): void;
}

/**
 * Showing and closing a centred dialog: `show` opens it (again, if a close was under way), `close` springs
 * it shut unless `canClose` says no, and `afterClose` runs once the dialog is off screen. Both functions
 * must be stable (read changing values through refs).
 */
export function useDialogPhase(afterClose: () => void, canClose?: () => boolean): DialogPhase {
  const [visible, setVisible] = useState(false);
  const phase = useRef<Phase>('hidden');
  const closedPending = useRef(false);
  const motion = useDialogMotion();

  const show = useCallback(() => {
    const wasShown = phase.current === 'shown';
    phase.current = 'shown';
    // A close that had not yet taken the dialog off screen is no close.
    closedPending.current = false;
    setVisible(true);
    if (!wasShown) motion.open();
  }, [motion]);

  const close = useCallback(() => {
    if (phase.current !== 'shown' || (canClose && !canClose())) return;
    phase.current = 'closing';
    Keyboard.dismiss();
    motion.close(() => {
      phase.current = 'hidden';
      closedPending.current = true;
      setVisible(false);
      motion.reset();
    });
  }, [motion, canClose]);

  useEffect(() => {
    if (visible || !closedPending.current) return;
    closedPending.current = false;
    afterClose();
  }, [visible, afterClose]);

  const isShown = useCallback(() => phase.current === 'shown', []);
  return { visible, motion, isShown, show, close };
}

/** The given options without their null and undefined values, read only under `keys`. */
export function givenValues<O extends object>(
  given: O | null | undefined,
  keys: readonly string[],
): Partial<O> {
  const out: Partial<O> = {};
  for (const key of keys as (keyof O)[]) {
    const value = given?.[key];
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

export interface PromptDialogOptions {
  submitCallback?: (() => void) | null;
}

export interface PromptDialogHandle<O> {
  set(options: O): void;
  show(): void;
  _close(): void;
}

// The state of the dialogs that only confirm (sign-in reward, membership upgrade): every close confirms,
// and submitCallback runs once the dialog is off screen.
export function usePromptDialog<O extends PromptDialogOptions>(): {
  options: Partial<O>;
  visible: boolean;
  motion: DialogMotion;
  handle: PromptDialogHandle<O>;
} {
  const [options, setOptions] = useState<Partial<O>>({});
  const optionsRef = useRef<Partial<O>>({});
  const confirm = useCallback(() => optionsRef.current.submitCallback?.(), []);
  const { visible, motion, show, close } = useDialogPhase(confirm);

  const set = useCallback((given: O) => {
    const next: Partial<O> = { ...optionsRef.current, ...givenValues(given, Object.keys(given ?? {})) };
    optionsRef.current = next;
    setOptions(next);
  }, []);

  const handle = useMemo(() => ({ set, show, _close: close }), [set, show, close]);
  return { options, visible, motion, handle };
}
