import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { BackHandler, type BackHandlerSubscription } from '../platform/backHandler';
import { ModalLayer } from '../platform/ModalLayer';
import { useAnimationRunner } from '../platform/useAnimationRunner';

export interface LoadingModalProps {
  text?: string;
  showLoading?: boolean;
  loadingFlag?: ReactNode;
  showText?: boolean;
  textFlag?: ReactNode;
  backOpacity?: number;
  ref?: Ref<LoadingModalHandle>;
}

export interface LoadingModalHandle {
  /** Each argument replaces the current value only when truthy; the others stay as they were. */
  show(
    text?: string | null,
    showLoading?: boolean | null,
    loadingFlag?: ReactNode,
    showText?: boolean | null,
    textFlag?: ReactNode,
  ): void;
  /** Takes the dialog off screen, then runs `callback`. */
  close(callback?: (() => void) | null): void;
}

interface Content {
  text: string;
  showLoading: boolean;
  loadingFlag: ReactNode;
  showText: boolean;
  textFlag: ReactNode;
}

const FADE_MS = 250;

export function LoadingModal({ ref, backOpacity = 0.5, ...props }: LoadingModalProps) {
  const [content, setContent] = useState<Content>(() => ({
    text: props.text ?? '加载中',
    showLoading: props.showLoading ?? true,
    loadingFlag: props.loadingFlag,
    showText: props.showText ?? true,
    textFlag: props.textFlag,
  }));
  const [visible, setVisible] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const shown = useRef(false);
  const closing = useRef(false);
  const afterClose = useRef<(() => void)[]>([]);
  const offPending = useRef(false);
  const backKey = useRef<BackHandlerSubscription | null>(null);
  const run = useAnimationRunner();

  const fadeTo = useCallback(
    (toValue: number, onEnd?: () => void) =>
      run(Animated.timing(fade, { toValue, duration: FADE_MS, useNativeDriver: false }), onEnd),
    [fade, run],
  );

  const runAfterClose = useCallback(() => {
    const callbacks = afterClose.current;
    afterClose.current = [];
    callbacks.forEach((callback) => callback());
  }, []);

  const show = useCallback<LoadingModalHandle['show']>(
    (text, showLoading, loadingFlag, showText, textFlag) => {
      setContent((c) => ({
        text: text || c.text,
        showLoading: showLoading || c.showLoading,
        loadingFlag: loadingFlag || c.loadingFlag,
        showText: showText || c.showText,
        textFlag: textFlag || c.textFlag,
      }));
      // While the dialog shows, the back key is swallowed.
      if (!backKey.current) backKey.current = BackHandler.addEventListener('hardwareBackPress', () => true);
      if (closing.current || offPending.current) {
        // Shown again before it was off: what was waiting for the close must not be lost.
        if (closing.current) fadeTo(1);
        closing.current = false;
        offPending.current = false;
        runAfterClose();
      }
      if (!shown.current) {
        shown.current = true;
        setVisible(true);
        fadeTo(1);
      }
    },
    [fadeTo, runAfterClose],
  );

  const close = useCallback<LoadingModalHandle['close']>(
    (callback) => {
      if (callback) afterClose.current.push(callback);
      if (!shown.current) {
        runAfterClose();
        return;
      }
      if (closing.current) return;
      closing.current = true;
      fadeTo(0, () => {
        closing.current = false;
        shown.current = false;
        backKey.current?.remove();
        backKey.current = null;
        offPending.current = true;
        setVisible(false);
      });
    },
    [fadeTo, runAfterClose],
  );

  // The close callbacks run once the dialog is off screen.
  useEffect(() => {
    if (visible || !offPending.current) return;
    offPending.current = false;
    runAfterClose();
  }, [visible, runAfterClose]);

  useEffect(
    () => () => {
      backKey.current?.remove();
      backKey.current = null;
    },
    [],
  );

  useImperativeHandle(ref, () => ({ show, close }), [show, close]);

  return (
    <ModalLayer visible={visible} style={{ opacity: fade }}>
      <View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backOpacity }]} />
      <View style={styles.center}>
        <View style={styles.box}>
          {content.showLoading ? <ActivityIndicator size="large" color="#fff" /> : content.loadingFlag}
          {content.showText ? <Text style={styles.text}>{content.text}</Text> : content.textFlag}
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: '#000',
  },
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 110,
    paddingVertical: 20,
    paddingHorizontal: 20,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: '#000',
  },
  text: {
    marginTop: 10,
    fontSize: 14,
    color: '#fff',
  },
});
