// The membership page: a header over a body that holds nothing yet. It reads nothing and sends nothing.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Header } from '../../components/Header';
import { config } from '../../core/config';
import type { SceneProps } from '../../platform/sceneStack';

export function Vip({ navigator }: SceneProps) {
  return (
    <View style={styles.page}>
      <Header
        title="会员中心"
        onBack={() => navigator.pop()}
        backgroundColor={config.theme.base}
        color="#fff"
      />
      <ScrollView style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1 },
});
