// The benchmark's baseline: the least page that React and react-native-web can draw four tab labels with.
import { useEffect } from 'react';
import { AppRegistry, StyleSheet, Text, View, type RootTag } from 'react-native';

/**
 * Draws an empty body above a bar of four labels, and marks the moment they are in the page, so
 * that the benchmark can time it like the app.
 */
const LABELS = ['首页', '客服', '购物车', '我的'];

function Bare() {
  useEffect(() => {
    // Runs after the labels are committed to the page. The benchmark waits for this same mark here
    // as in the app, so a different name would make it time out.
    performance.mark('velmora:tab-shell-drawn');
  }, []);
  return (
    <View style={styles.root}>
      <View style={styles.body} />
      <View style={styles.bar} role="tablist">
        {LABELS.map((label) => (
          <Text key={label} style={styles.label} role="tab">
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  bar: { height: 50, flexDirection: 'row', borderTopWidth: 1, borderColor: '#ddd' },
  label: { flex: 1, textAlign: 'center', lineHeight: 50, fontSize: 12 },
});

AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', {
  rootTag: document.getElementById('root') as unknown as RootTag,
  initialProps: {},
});
