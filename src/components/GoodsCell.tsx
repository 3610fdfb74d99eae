// The card of one goods in a goods list or a home section: picture with promotion badges, title, price,
// sold count and the buy mark. The whole card is one tap target that opens the goods page.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { asText, isRecord, type Row } from '../core/answers';
import { config } from '../core/config';
import { Render } from '../core/Render';
import type { Store } from '../core/store';
import { SceneConfigs, type Navigator, type Route } from '../platform/sceneStack';
import buy from '../resources/images/icons/buy.png';

/** One goods of a goods list or home section, as the cell draws it. */
export interface GoodsListEntry {
  id: number | string;
  img: string;
  title: string;
  /** Shown as it comes. */
  price: string;
  /** Reference price, struck through; empty = none. */
  pricetips: string;
  buynum: string;
  /** Only each entry's `type` is read. */
  activitysinglelist: { type?: unknown }[];
  /** Only whether it is empty is read. */
  activityfullcutlist: unknown[];
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A list row read as a goods entry; fields that are missing or of the wrong kind read as empty. */
export function toGoodsListEntry(row: Row): GoodsListEntry {
  const id = typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '';
  return {
    id,
    img: asText(row.img),
    title: asText(row.title),
    price: asText(row.price),
    pricetips: asText(row.pricetips),
    buynum: asText(row.buynum),
    activitysinglelist: listOf(row.activitysinglelist).map((a) => (isRecord(a) ? a : {})),
    activityfullcutlist: listOf(row.activityfullcutlist),
  };
}

export interface Badge {
  key: string;
  text: '折扣' | '降价' | '满减';
  color: string;
}

const BLUE = '#2f7cf6';
const RED = '#f23030';

/** The badges over the picture: one per single activity in order, then one "满减" for any full cut. */
export function goodsBadges(item: GoodsListEntry): Badge[] {
  const badges: Badge[] = item.activitysinglelist.map((a, i) =>
    Number(asText(a.type).trim() || NaN) === 1
      ? { key: `single-${i}`, text: '折扣', color: config.theme.base }
      : { key: `single-${i}`, text: '降价', color: BLUE },
  );
  if (item.activityfullcutlist.length > 0) badges.push({ key: 'fullcut', text: '满减', color: RED });
  return badges;
}

export interface GoodsCellProps {
  item?: GoodsListEntry | null;
  /** Size of the picture. */
  width?: number;
  height?: number;
  /** Height of the information block below the picture. */
  infoHight?: number;
  showBuy?: boolean;
  navigator?: Navigator;
  store?: Store;
}

// The cell takes its properties once, when it is created, and keeps showing that entry.
export function GoodsCell(props: GoodsCellProps) {
  const [p] = useState(() => ({
    item: props.item ?? null,
    width: props.width ?? 0,
    height: props.height ?? 0,
    infoHight: props.infoHight ?? 80,
    showBuy: props.showBuy ?? true,
    navigator: props.navigator,
    store: props.store,
  }));
  const { item, navigator, store } = p;
  if (!item) return null;

  const open = () => {
    if (!navigator || !store) return;
    Render(
      `{shopdetail}${asText(item.id)}`,
      '',
      (route: Route) => navigator.push(route),
      SceneConfigs.PushFromRight,
      store,
    );
  };
  const badges = goodsBadges(item);

  return (
    <Pressable
      onPress={open}
      style={{ width: p.width }}
      role="link"
      aria-label={item.title}
      testID="goods-cell"
    >
      <View style={[styles.picture, { width: p.width, height: p.height }]}>
        {item.img ? (
          <Image source={{ uri: item.img }} style={{ width: p.width, height: p.height }} resizeMode="cover" />
        ) : null}
        {badges.length > 0 ? (
          <View style={styles.badges}>
            {badges.map((b) => (
              <Text key={b.key} style={[styles.badge, { backgroundColor: b.color }]}>
                {b.text}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      <View style={[styles.info, { height: p.infoHight }]}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <View style={styles.lower}>
          <View style={styles.lines}>
            <Text style={styles.priceLine} numberOfLines={1}>
              <Text style={styles.price}>¥{item.price}</Text>
              {item.pricetips !== '' ? (
                <>
                  <Text> </Text>
                  <Text style={styles.tips}>¥{item.pricetips}</Text>
                </>
              ) : null}
            </Text>
            <Text style={styles.sold} numberOfLines={1}>
              已售：{item.buynum}
            </Text>
          </View>
          {p.showBuy ? <Image source={{ uri: buy as string }} style={styles.buy} /> : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: '#f2f2f2', overflow: 'hidden' },
  badges: { position: 'absolute', top: 6, right: 6, flexDirection: 'row' },
  badge: {
    marginLeft: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 2,
    fontSize: 10,
    color: '#fff',
    overflow: 'hidden',
  },
  info: { backgroundColor: '#fff', paddingHorizontal: 8, paddingTop: 8, paddingBottom: 8 },
  title: { fontSize: 14, color: '#333' },
  lower: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  lines: { flex: 1, marginRight: 4 },
  priceLine: { marginBottom: 4 },
  price: { fontSize: 15, color: RED },
  tips: { fontSize: 11, color: '#bbb', textDecorationLine: 'line-through' },
  sold: { fontSize: 11, color: '#999' },
  buy: { width: 26, height: 26 },
});
