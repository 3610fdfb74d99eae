// The action sheet: a list of choices that slides up from the bottom of the window, with an optional
// title and a cancel choice set apart at the bottom. A choice closes the sheet and hands its index to
// `onPress`; a tap beside the sheet or the back key counts as the cancel choice.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackHandler, type BackHandlerSubscription } from './backHandler';
import { ModalLayer } from './ModalLayer';
import { useAnimationRunner } from './useAnimationRunner';

export interface ActionSheetOption {
  text: string;
  /** The text colour; dark grey when absent. */
  color?: string;
}

export interface ActionSheetProps {
  /** A line above the choices; none when empty or absent. */
  title?: string | null;
  options: readonly (ActionSheetOption | string)[];
  /** The index of the cancel choice, drawn apart below the others; none when absent. */
  cancelButtonIndex?: number | null;
  /** Runs with the index of the choice, in `options`, once the sheet has started to close. */
  onPress?: ((index: number) => void) | null;
  ref?: Ref<ActionSheetHandle>;
}

export interface ActionSheetHandle {
  show(): void;
  /** Closes the sheet without a choice. */
  close(): void;
}

const SLIDE_MS = 250;
const ROW_HEIGHT = 50;

const optionOf = (o: ActionSheetOption | string): ActionSheetOption =>
  typeof o === 'string' ? { text: o } : o;

export function ActionSheet({ title, options, cancelButtonIndex, onPress, ref }: ActionSheetProps) {
  const [visible, setVisible] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(400);
  const open = useRef(false);
  const backKey = useRef<BackHandlerSubscription | null>(null);
  const run = useAnimationRunner();
  const list = options.map(optionOf);
  const cancelAt =
    typeof cancelButtonIndex === 'number' && cancelButtonIndex >= 0 && cancelButtonIndex < list.length
      ? cancelButtonIndex
      : -1;
  // The latest props, read by the handlers between two drawings.
  const latest = useRef({ onPress, cancelAt });
  latest.current = { onPress, cancelAt };

  const slide = useCallback(
    (toValue: number, onEnd?: () => void) =>
      run(
        Animated.timing(progress, {
          toValue,
          duration: SLIDE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }),
        onEnd,
      ),
    [progress, run],
  );

  const hide = useCallback(() => {
    if (!open.current) return false;
    open.current = false;
    backKey.current?.remove();
    backKey.current = null;
    slide(0, () => {
      if (!open.current) setVisible(false);
    });
    return true;
  }, [slide]);

  const choose = useCallback(
    (index: number) => {
      // A second tap while the sheet slides away is no second choice.
      if (!hide()) return;
      latest.current.onPress?.(index);
    },
    [hide],
  );

  const cancel = useCallback(() => {
    const index = latest.current.cancelAt;
    if (index >= 0) choose(index);
    else hide();
  }, [choose, hide]);

  const show = useCallback(() => {
    if (open.current) return;
    open.current = true;
    backKey.current = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel();
      return true;
    });
    setVisible(true);
    slide(1);
  }, [cancel, slide]);

  useEffect(
    () => () => {
      backKey.current?.remove();
      backKey.current = null;
    },
    [],
  );

  useImperativeHandle(ref, () => ({ show, close: () => void hide() }), [show, hide]);

  const row = (option: ActionSheetOption, index: number, first: boolean) => (
    <Pressable
      key={index}
      role="button"
      onPress={() => choose(index)}
      style={({ pressed }) => [styles.row, !first && styles.rowLine, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={[styles.rowText, option.color ? { color: option.color } : null]}>
        {option.text}
      </Text>
    </Pressable>
  );
  const choices = list.map((o, i) => ({ o, i })).filter(({ i }) => i !== cancelAt);
  const hasTitle = typeof title === 'string' && title !== '';

  return (
    <ModalLayer visible={visible}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={cancel}
          focusable={false}
          testID="sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        role="menu"
        onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
        style={[
          styles.sheet,
          {
            transform: [
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }) },
            ],
          },
        ]}
      >
        <View style={styles.group}>
          {hasTitle && (
            <View style={styles.titleBox}>
              <Text style={styles.title}>{title}</Text>
            </View>
          )}
          {choices.map(({ o, i }, n) => row(o, i, n === 0 && !hasTitle))}
        </View>
        {cancelAt >= 0 && <View style={styles.cancelGroup}>{row(list[cancelAt]!, cancelAt, true)}</View>}
      </Animated.View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#e5e5e5' },
  group: { backgroundColor: '#fff' },
  cancelGroup: { marginTop: 6, backgroundColor: '#fff' },
  titleBox: {
    minHeight: 50,
    paddingHorizontal: 15,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 13, color: '#888', textAlign: 'center' },
  row: {
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 15,
  },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  pressed: { backgroundColor: '#f0f0f0' },
  rowText: { fontSize: 17, color: '#333' },
});
