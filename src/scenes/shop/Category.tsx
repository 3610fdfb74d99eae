// The category screen: the category browser with its banners under a header titled "分类".
import { StyleSheet, View } from 'react-native';
import { Header } from '../../components/Header';
import { config } from '../../core/config';
import type { Store } from '../../core/store';
import type { SceneProps } from '../../platform/sceneStack';
import { CategoryList } from './CategoryList';

export interface CategoryProps extends SceneProps {
  store: Store;
}

/**
 * Both ids are 0, which the browser takes as none chosen: the first left entry is highlighted and
 * no third-level category is marked. With inSteps, only the first section is drawn with the
 * screen, and the rest follow once it stands still.
 */
export function Category({ navigator, store }: CategoryProps) {
  return (
    <View style={styles.page}>
      <Header title="分类" onBack={() => navigator.pop()} backgroundColor={config.theme.base} color="#fff" />
      <CategoryList showAd inSteps categoryPId={0} categoryCId={0} navigator={navigator} store={store} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
