import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

// The footer of a finished paged list; it keeps the text and colour it was created with.
export function NoMoreFooter({ text, color }: { text?: string; color?: string }) {
  const [shown] = useState(() => ({ text: text ?? '- 没有更多了哦 -', color: color ?? '#666' }));
  return <Text style={[styles.text, { color: shown.color }]}>{shown.text}</Text>;
}

const styles = StyleSheet.create({
  text: {
    margin: 10,
    fontSize: 12,
    textAlign: 'center',
  },
});
