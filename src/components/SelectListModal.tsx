// A bottom sheet that shows rows its caller built (with their own tap handlers) under an optional title.
// Driven by reference: `set` an options record, `show`, `close`. It knows nothing of what the rows do.
import { useCallback, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Utils } from '../core/Utils';
import { ModalLayer } from '../platform/ModalLayer';
import { useAnimationRunner } from '../platform/useAnimationRunner';
import { Icon } from './Icon';

export interface SelectListOptions {
  title?: string | null;
  titleColor?: string | null;
  titleSize?: number | null;
  selectItems?: ReactNode | null;
  modalHeight?: number | null;
}

export interface SelectListModalHandle {
  set(options: SelectListOptions): void;
  show(): void;
  close(): void;
}

interface Settings {
  title: string;
  titleColor: string;
  titleSize: number;
  selectItems: ReactNode;
  modalHeight: number;
}

const MOTION_MS = 200;

export function SelectListModal({ ref, ...props }: SelectListOptions & { ref?: Ref<SelectListModalHandle> }) {
  const [settings, setSettings] = useState<Settings>(() => ({
    title: props.title ?? '',
    titleColor: props.titleColor ?? '#333',
    titleSize: props.titleSize ?? 16,
    selectItems: props.selectItems ?? null,
    modalHeight: props.modalHeight ?? Utils.window.height / 2,
  }));
  const [isShow, setIsShow] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(0));
  const open = useRef(false);
  const run = useAnimationRunner();

  const move = useCallback(
    (toValue: number, onEnd?: () => void) =>
      run(
        Animated.parallel([
          Animated.timing(fade, { toValue, duration: MOTION_MS, useNativeDriver: false }),
          Animated.timing(slide, { toValue, duration: MOTION_MS, useNativeDriver: false }),
        ]),
        onEnd,
      ),
    [fade, slide, run],
  );

  const show = useCallback(() => {
    open.current = true;
    setIsShow(true);
    move(1);
  }, [move]);

  const close = useCallback(() => {
    Keyboard.dismiss();
    if (!open.current) return;
    open.current = false;
    move(0, () => {
      if (open.current) return;
      setIsShow(false);
      fade.setValue(0);
      slide.setValue(0);
    });
  }, [move, fade, slide]);

  const set = useCallback((options: SelectListOptions) => {
    setSettings((s) => ({
      title: options.title ?? s.title,
      titleColor: options.titleColor ?? s.titleColor,
      titleSize: options.titleSize ?? s.titleSize,
      selectItems: options.selectItems ?? s.selectItems,
      modalHeight: options.modalHeight ?? s.modalHeight,
    }));
  }, []);

  useImperativeHandle(ref, () => ({ set, show, close }), [set, show, close]);

  const { title, titleColor, titleSize, selectItems, modalHeight } = settings;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [modalHeight, 0] });
  return (
    <ModalLayer visible={isShow}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: fade }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          focusable={false}
          testID="select-backdrop"
        />
      </Animated.View>
      <Animated.View
        role="dialog"
        aria-label={title || undefined}
        style={[styles.sheet, { height: modalHeight, transform: [{ translateY }] }]}
      >
        {title !== '' ? (
          <View style={styles.titleLine}>
            <Text style={{ color: titleColor, fontSize: titleSize }}>{title}</Text>
          </View>
        ) : null}
        <ScrollView style={styles.items}>{selectItems}</ScrollView>
        <Pressable role="button" aria-label="关闭" style={styles.close} onPress={close} hitSlop={6}>
          <Icon name="closeempty" size={22} color="#999" />
        </Pressable>
      </Animated.View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  titleLine: { height: 50, alignItems: 'center', justifyContent: 'center' },
  items: {
    flex: 1,
    borderTopWidth: Utils.pixel,
    borderBottomWidth: Utils.pixel,
    borderColor: '#e5e5e5',
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
