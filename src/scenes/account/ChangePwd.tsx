// Placeholder until the screen is built.
import { View } from 'react-native';
import { Header } from '../../components/Header';
import type { SceneProps } from '../../platform/sceneStack';

export function ChangePwd({ navigator }: SceneProps) {
  return (
    <View style={{ flex: 1, backgroundColor: '#f5f5f5' }}>
      <Header title="ChangePwd" onBack={() => navigator.pop()} />
    </View>
  );
}
