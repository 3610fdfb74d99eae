// The home category grid: the shop's root categories marked for the home page, ten to a page (five in a
// row, two rows) in a sideways swiper. Each entry opens its own link or the goods list of its category.
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { asText, isRecord } from '../../core/answers';
import { config } from '../../core/config';
import type { CategoryNode } from '../../core/records';
import { Render } from '../../core/Render';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { SceneConfigs, type Navigator } from '../../platform/sceneStack';
import { Swiper } from '../../platform/swiper';

const PAGE_SIZE = 10;

export interface GridEntry {
  key: string;
  name: string;
  ico: string;
  /** The entry's own link, else the goods list of its category. */
  link: string;
}

/**
 * `loadCategoryList`: the children of the root node marked for the home page, in their order, cut into
 * pages of ten. No tree, no root node or no marked child gives no page.
 */
export function loadCategoryList(category: readonly unknown[], rootId: number | string): GridEntry[][] {
  if (!Array.isArray(category)) return [];
  const root = category.find((n): n is CategoryNode => isRecord(n) && String(n.id) === String(rootId));
  const children = Array.isArray(root?.list) ? root.list : [];
  const entries = children
    .filter((c) => isRecord(c) && Number(c.indexcategoryshow) === 1)
    .map((c, i): GridEntry => {
      const id = asText(c.id);
      const url = asText(c.url);
      return {
        key: id !== '' ? id : `entry-${i}`,
        name: asText(c.name),
        ico: asText(c.ico),
        link: url !== '' ? url : `{shoplist}${id}-0`,
      };
    });
  const pages: GridEntry[][] = [];
  for (let i = 0; i < entries.length; i += PAGE_SIZE) pages.push(entries.slice(i, i + PAGE_SIZE));
  return pages;
}

export interface HomeCategoryGridProps {
  navigator: Navigator;
  store: Store;
}

export const HomeCategoryGrid = observer(function HomeCategoryGrid({
  navigator,
  store,
}: HomeCategoryGridProps) {
  const width = Utils.window.width;
  const entryWidth = width / 5;
  const height = entryWidth * 2 + 10;
  const pages = loadCategoryList(store.globalStore.category, config.categoryId.shop);
  // Without entries the block keeps its height, as one blank page.
  if (pages.length === 0) return <View style={{ width, height }} testID="home-grid" />;
  const open = (entry: GridEntry) =>
    Render(entry.link, entry.name, (r) => navigator.push(r), SceneConfigs.PushFromRight, store);
  return (
    <View testID="home-grid">
      <Swiper
        // A new set of pages starts a new swiper on its first page.
        key={pages.map((p) => p.map((e) => e.key).join(',')).join('|')}
        width={width}
        height={height}
        horizontal
        loop={false}
        autoplay={false}
        showsPagination
        paginationStyle={styles.pagination}
        dot={<View style={styles.dot} />}
        activeDot={<View style={[styles.dot, styles.activeDot]} />}
      >
        {pages.map((page) => (
          <View key={page[0]!.key} style={[styles.page, { width, height }]}>
            {page.map((entry) => (
              <Pressable
                key={entry.key}
                style={[styles.entry, { width: entryWidth, height: entryWidth }]}
                onPress={() => open(entry)}
                role="link"
                aria-label={entry.name}
              >
                {entry.ico ? (
                  <Image
                    source={{ uri: entry.ico }}
                    style={{ width: entryWidth * 0.6, height: entryWidth * 0.6 }}
                    resizeMode="cover"
                  />
                ) : (
                  <View style={{ width: entryWidth * 0.6, height: entryWidth * 0.6 }} />
                )}
                <Text style={styles.name} numberOfLines={1}>
                  {entry.name}
                </Text>
              </Pressable>
            ))}
          </View>
        ))}
      </Swiper>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', backgroundColor: '#fff' },
  entry: { alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 4, fontSize: 12, color: '#333' },
  pagination: { bottom: 5 },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    marginHorizontal: 3,
    backgroundColor: 'rgba(153, 153, 153, .9)',
  },
  activeDot: { backgroundColor: config.theme.base },
});
