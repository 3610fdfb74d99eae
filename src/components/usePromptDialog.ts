import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDialogMotion, type DialogMotion } from './useDialogMotion';

export interface PromptDialogOptions {
  submitCallback?: (() => void) | null;
}

export interface PromptDialogHandle<O> {
  set(options: O): void;
  show(): void;
  _close(): void;
}

type Phase = 'hidden' | 'shown' | 'closing';

// The state of the dialogs that only confirm (sign-in reward, membership upgrade): every close confirms,
// and submitCallback runs once the dialog is off screen.
export function usePromptDialog<O extends PromptDialogOptions>(): {
  options: Partial<O>;
  visible: boolean;
  motion: DialogMotion;
  handle: PromptDialogHandle<O>;
} {
  const [options, setOptions] = useState<Partial<O>>({});
  const [visible, setVisible] = useState(false);
  const optionsRef = useRef<Partial<O>>({});
  const phase = useRef<Phase>('hidden');
  const confirmPending = useRef(false);
  const motion = useDialogMotion();

  const set = useCallback((given: O) => {
    const next: Partial<O> = { ...optionsRef.current };
    for (const key of Object.keys(given ?? {}) as (keyof O)[]) {
      const value = given[key];
      if (value !== undefined && value !== null) next[key] = value;
    }
    optionsRef.current = next;
    setOptions(next);
  }, []);

  const show = useCallback(() => {
    const wasShown = phase.current === 'shown';
    phase.current = 'shown';
    confirmPending.current = false;
    setVisible(true);
    if (!wasShown) motion.open();
  }, [motion]);

  const close = useCallback(() => {
    if (phase.current !== 'shown') return;
    phase.current = 'closing';
    Keyboard.dismiss();
    motion.close(() => {
      phase.current = 'hidden';
      confirmPending.current = true;
      setVisible(false);
      motion.reset();
    });
  }, [motion]);

  useEffect(() => {
    if (visible || !confirmPending.current) return;
    confirmPending.current = false;
    optionsRef.current.submitCallback?.();
  }, [visible]);

  const handle = useMemo(() => ({ set, show, _close: close }), [set, show, close]);
  return { options, visible, motion, handle };
}
