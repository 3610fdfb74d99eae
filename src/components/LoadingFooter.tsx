import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { config } from '../core/config';

// The footer of a paged list while more rows may come. It keeps the text it was created with; the lists
// create it with the empty text, which leaves the spinner alone.
export function LoadingFooter({ text }: { text?: string }) {
  const [shown] = useState(() => text ?? '加载中...');
  return (
    <View style={styles.row}>
      <ActivityIndicator size="small" color={config.theme.base} />
      {shown !== '' && <Text style={styles.text}>{shown}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    margin: 10,
  },
  text: {
    marginLeft: 5,
    fontSize: 12,
    color: '#999',
  },
});
