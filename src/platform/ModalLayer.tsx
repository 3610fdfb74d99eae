import type { ReactNode } from 'react';
import { Animated, Modal, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const noop = () => {};

/**
 * A layer over the whole window for a dialog or a sheet. Only the dialog's own controls close it, not the
 * platform's close request (Escape). The content is drawn only while visible, so that the dialog is off
 * screen in the same drawing that hides it.
 */
export function ModalLayer({
  visible,
  style,
  children,
}: {
  visible: boolean;
  /** Style of the full-window layer, for example an animated opacity. */
  style?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  children: ReactNode;
}) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={noop}>
      {visible && <Animated.View style={[StyleSheet.absoluteFill, style]}>{children}</Animated.View>}
    </Modal>
  );
}
