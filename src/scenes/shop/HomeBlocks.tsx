// The home tab's advertisement blocks: the banners (every advertisement of a position code in the banner
// slider) and the centre block (the first advertisement of each of three codes). Pictures only, so they
// come in their own chunk with the slider and the category grid, beside the tab shell's first script.
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Slider } from '../../components/Slider';
import { config } from '../../core/config';
import type { AdEntry } from '../../core/records';
import { adsOf, type HomeSceneModel } from './HomeScene';

export { HomeCategoryGrid } from './HomeCategoryGrid';

export interface CentreBlock {
  left: AdEntry;
  rightTop: AdEntry;
  rightBottom: AdEntry;
}

/** The centre block: the first entry of each of its three codes, or none when one of them is missing. */
export function centreBlock(ads: readonly unknown[]): CentreBlock | null {
  const { appIndexCenterLeft, appIndexCenterRightTop, appIndexCenterRightBottom } = config.adType;
  const left = adsOf(ads, appIndexCenterLeft)[0];
  const rightTop = adsOf(ads, appIndexCenterRightTop)[0];
  const rightBottom = adsOf(ads, appIndexCenterRightBottom)[0];
  return left && rightTop && rightBottom ? { left, rightTop, rightBottom } : null;
}

export function HomeBanner({
  model,
  list,
  width,
  height,
}: {
  model: HomeSceneModel;
  list: AdEntry[];
  width: number;
  height: number;
}) {
  // The slider takes its slides once: a new list draws a new slider.
  return (
    <Slider
      key={list.map((a) => a.img).join('|')}
      list={list}
      navigator={model.navigator}
      store={model.store}
      width={width}
      height={height}
    />
  );
}

export const HomeCentre = observer(function HomeCentre({
  model,
  width,
}: {
  model: HomeSceneModel;
  width: number;
}) {
  const block = centreBlock(model.store.globalStore.ad);
  if (!block) return null;
  const w = width - 20;
  const h = width / 2;
  return (
    <View style={[styles.centre, { width: w, height: h }]} testID="home-centre">
      <AdPicture model={model} entry={block.left} width={w * 0.35} height={h} />
      <View>
        <AdPicture model={model} entry={block.rightTop} width={w * 0.65} height={h / 2} />
        <AdPicture model={model} entry={block.rightBottom} width={w * 0.65} height={h / 2} />
      </View>
    </View>
  );
});

/** A picture that fills its part; only one with a link reacts to taps. */
function AdPicture({
  model,
  entry,
  width,
  height,
}: {
  model: HomeSceneModel;
  entry: AdEntry;
  width: number;
  height: number;
}) {
  const picture = (
    <Image
      source={{ uri: entry.img }}
      style={{ width, height }}
      resizeMode="cover"
      aria-label={entry.title}
    />
  );
  if (!entry.url) return picture;
  return (
    <Pressable
      onPress={() => model.openLink(entry.url, entry.title)}
      role="link"
      aria-label={entry.title || undefined}
    >
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { margin: 10, flexDirection: 'row', backgroundColor: '#fff' },
});
