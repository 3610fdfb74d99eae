// The line that stands in for a piece of content that failed to load; a tap loads it afresh.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

export const LOAD_FAILED_RETRY_TEXT = '加载失败，点击重试';

export function RetryLine({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable onPress={onPress} role="button" style={[styles.retry, style]}>
      <Text style={styles.retryText}>{LOAD_FAILED_RETRY_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  retryText: { fontSize: 13, color: '#999' },
});
