import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Render } from '../core/Render';
import type { Store } from '../core/store';
import { Utils } from '../core/Utils';
import { SceneConfigs, type Navigator, type Route } from '../platform/sceneStack';
import { Swiper, useSwiperDragged, type SwiperProps } from '../platform/swiper';

/** One slide: a picture and, optionally, the link it opens with the title handed to the router. */
export interface SlideEntry {
  img: string;
  url?: string | null;
  title?: string | null;
}

export interface SliderProps extends Omit<SwiperProps, 'children'> {
  list?: SlideEntry[];
  navigator?: Navigator;
  store?: Store;
  imageBorderRadius?: number;
}

// The banner slider. The slides, the scene stack and the corner radius are taken once, when the slider is
// created: a screen with a new list draws a new slider. The swiper's settings follow every drawing.
export function Slider({ list, navigator, store, imageBorderRadius, ...swiper }: SliderProps) {
  const [created] = useState(() => ({ list: list ?? [], navigator, radius: imageBorderRadius ?? 0 }));
  const width = swiper.width ?? Utils.window.width;
  const height = swiper.height ?? (Utils.window.width / 16) * 7;

  if (created.list.length === 0) return <View />;

  const nav = created.navigator;
  // The router needs both the scene stack and the store to open anything.
  const opener = (entry: SlideEntry): (() => void) | undefined => {
    const url = entry.url;
    if (!url || !nav || !store) return undefined;
    return () =>
      Render(url, entry.title ?? '', (route: Route) => nav.push(route), SceneConfigs.PushFromRight, store);
  };

  return (
    <Swiper
      loop
      autoplay
      autoplayTimeout={5}
      horizontal
      showsButtons={false}
      showsPagination
      paginationStyle={styles.pagination}
      dot={<View style={styles.dot} />}
      activeDot={<View style={[styles.dot, styles.activeDot]} />}
      {...swiper}
      width={width}
      height={height}
    >
      {created.list.map((entry, i) => (
        <Slide
          key={`${i}:${entry.img}`}
          entry={entry}
          width={width}
          height={height}
          radius={created.radius}
          onOpen={opener(entry)}
        />
      ))}
    </Swiper>
  );
}

function Slide({
  entry,
  width,
  height,
  radius,
  onOpen,
}: {
  entry: SlideEntry;
  width: number;
  height: number;
  radius: number;
  onOpen: (() => void) | undefined;
}) {
  const dragged = useSwiperDragged();
  const picture = (
    <Image source={{ uri: entry.img }} style={{ width, height, borderRadius: radius }} resizeMode="cover" />
  );
  if (!onOpen) return picture;
  return (
    <Pressable
      role="link"
      aria-label={entry.title || undefined}
      onPress={() => {
        // A swipe that ends on a slide is no tap on it.
        if (!dragged()) onOpen();
      }}
    >
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pagination: {
    bottom: 5,
  },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    marginLeft: 3,
    marginRight: 3,
    backgroundColor: 'rgba(153, 153, 153, .9)',
  },
  activeDot: {
    backgroundColor: 'rgba(255, 255, 255, .9)',
  },
});
