import type { ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ModalLayer } from '../platform/ModalLayer';
import type { DialogMotion } from './useDialogMotion';

// The frame of the centred dialogs: a dark backdrop over the whole window that closes the dialog when
// tapped, and the card in the middle, both driven by the dialog's motion.
export function DialogFrame({
  visible,
  motion,
  onBackdropPress,
  cardStyle,
  children,
}: {
  visible: boolean;
  motion: DialogMotion;
  onBackdropPress: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ModalLayer visible={visible} style={{ opacity: motion.fade }}>
      <Pressable
        style={styles.backdrop}
        onPress={onBackdropPress}
        focusable={false}
        testID="dialog-backdrop"
      />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View style={[cardStyle, { transform: [{ scale: motion.scale }] }]}>
          {children}
        </Animated.View>
      </View>
    </ModalLayer>
  );
}

/** A caller's block drawn as it is; a bare text or number is put in a Text so that it can be drawn. */
export function Block({ content, textStyle }: { content: ReactNode; textStyle?: StyleProp<TextStyle> }) {
  if (content === null || content === undefined || content === false || content === '') return null;
  if (typeof content === 'string' || typeof content === 'number') {
    return <Text style={textStyle}>{content}</Text>;
  }
  return <>{content}</>;
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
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
});
