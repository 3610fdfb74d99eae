// The category browser: the first-level categories on the left, and on the right one section per
// first-level category with its groups, each a grid of third-level categories. A third-level category
// opens its goods list in place of the screen that holds the browser.
import { makeAutoObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Slider, type SlideEntry } from '../../components/Slider';
import { asText, isRecord } from '../../core/answers';
import { config } from '../../core/config';
import type { AdEntry, CategoryNode } from '../../core/records';
import { Render } from '../../core/Render';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { runAfterInteractions, useAfterInteractions } from '../../platform/interactions';
import { SceneConfigs, type Navigator, type Route } from '../../platform/sceneStack';
import nopic from '../../resources/images/icons/nopic.png';

/** One first-level category: its groups (second-level nodes) and its banners. */
export interface CategorySection {
  key: string;
  id: number | string;
  data: CategoryNode[];
  ad: AdEntry[];
}

interface LeftItemLayout {
  id: number | string;
  name: string;
  y: number;
}

export interface SectionRange {
  id: number | string;
  name: string;
  y0: number;
  y1: number;
}

// Fixed measures.
const LEFT_WIDTH = 100;
const LEFT_ITEM_HEIGHT = 40;
const titleHeight = 50;
const GROUP_NAME_HEIGHT = 20;
const GROUP_GAP = 15;
const SECTION_BANNER_GAP = 20;
const GROUP_BANNER_GAP = 15;
const GRID_ROW_HEIGHT = 65;
const itemShowNumber = 3;

/** Ids compare as numbers, whether they come as numbers or as text. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = Number(asText(a).trim());
  const y = Number(asText(b).trim());
  return asText(a).trim() !== '' && asText(b).trim() !== '' && !Number.isNaN(x) && x === y;
}

/** An id that equals 0 as a number (0, "0", the empty text) means none. */
export const isNoId = (v: unknown): boolean => Number(asText(v).trim() || 0) === 0;

const isShown = (node: unknown): boolean => isRecord(node) && Number(asText(node.categoryshow)) === 1;
const nodesOf = (v: unknown): CategoryNode[] =>
  Array.isArray(v) ? (v.filter((n) => isRecord(n)) as unknown as CategoryNode[]) : [];
const adsOf = (v: unknown): AdEntry[] =>
  Array.isArray(v) ? (v.filter((a) => isRecord(a) && typeof a.img === 'string') as AdEntry[]) : [];

/** The sections of the browser: the shown children of the shop's root node, in order. */
export function buildSections(tree: unknown): CategorySection[] {
  const roots = nodesOf(tree).filter((n) => sameId(n.id, config.categoryId.shop));
  return roots.flatMap((root) =>
    nodesOf(root.list)
      .filter(isShown)
      .map((child) => ({
        key: asText(child.name),
        id: child.id,
        data: nodesOf(child.list),
        ad: adsOf(child.ad),
      })),
  );
}

/** The third-level categories a group shows. */
export const shownChildren = (group: CategoryNode): CategoryNode[] => nodesOf(group.list).filter(isShown);

/** Banner measures of a browser that is `width` wide. */
export function bannerSize(width: number): { width: number; height: number } {
  const w = width - LEFT_WIDTH - 30;
  return { width: w, height: (w * 5) / 14 };
}

/** The estimated vertical range of each section in the right column, from the fixed heights. */
export function estimateRanges(
  sections: readonly CategorySection[],
  showAd: boolean,
  bannerHeight: number,
): SectionRange[] {
  let y = 0;
  return sections.map((section) => {
    let height = titleHeight;
    if (showAd && section.ad.length > 0) height += bannerHeight + SECTION_BANNER_GAP;
    for (const group of section.data) {
      height += GROUP_NAME_HEIGHT + GROUP_GAP;
      if (showAd && adsOf(group.ad).length > 0) height += bannerHeight + GROUP_BANNER_GAP;
      height += GRID_ROW_HEIGHT * Math.ceil(shownChildren(group).length / itemShowNumber);
    }
    const range = { id: section.id, name: section.key, y0: y, y1: y + height };
    y += height;
    return range;
  });
}

export interface CategoryListProps {
  categoryPId?: number | string;
  categoryCId?: number | string;
  showAd?: boolean;
  /** Draws the first section with the browser and the others a frame at a time once it stands still. */
  inSteps?: boolean;
  childCategoryClickFunc?: () => void;
  navigator?: Navigator;
  store: Store;
}

export class CategoryListModel {
  categoryPId: number | string;
  readonly categoryCId: number | string;
  readonly showAd: boolean;
  readonly dataList: CategorySection[];
  readonly banner: { width: number; height: number };
  leftItemLayoutY: LeftItemLayout[] = [];
  rightItemLayoutY: SectionRange[] = [];
  lastOffset = 0;

  constructor(private readonly props: CategoryListProps) {
    this.categoryPId = props.categoryPId ?? 0;
    this.categoryCId = props.categoryCId ?? 0;
    this.showAd = props.showAd ?? true;
    this.banner = bannerSize(Utils.window.width);
    this.dataList = buildSections(props.store.globalStore.category);
    console.log('数据集：', this.dataList);
    makeAutoObservable<CategoryListModel, 'props'>(
      this,
      {
        props: false,
        dataList: false,
        banner: false,
        leftItemLayoutY: false,
        rightItemLayoutY: false,
        lastOffset: false,
      },
      { autoBind: true },
    );
  }

  /** The left entry is highlighted: the chosen root, or the first entry while none is chosen. */
  isHighlighted(index: number): boolean {
    const section = this.dataList[index];
    if (!section) return false;
    return isNoId(this.categoryPId) ? index === 0 : sameId(section.id, this.categoryPId);
  }

  /** The index of the highlighted left entry, or -1. */
  get highlightedIndex(): number {
    return this.dataList.findIndex((_, i) => this.isHighlighted(i));
  }

  /** Records where a left entry stands; true when it is the highlighted one. */
  loadSelectedPCategoryPageY(index: number, y: number): boolean {
    const section = this.dataList[index];
    if (!section) return false;
    const known = this.leftItemLayoutY.find((l) => sameId(l.id, section.id));
    if (known) known.y = y;
    else this.leftItemLayoutY.push({ id: section.id, name: section.key, y });
    return this.isHighlighted(index);
  }

  /** The recorded top of a section's left entry. */
  leftY(id: number | string): number | undefined {
    return this.leftItemLayoutY.find((l) => sameId(l.id, id))?.y;
  }

  /** A tap on a left entry: it is highlighted; the right column goes to the returned offset. */
  selectSection(index: number): number | undefined {
    const section = this.dataList[index];
    if (!section) return undefined;
    this.categoryPId = section.id;
    return this.sectionTop(index);
  }

  /** Where a section's heading stands in the right column. */
  sectionTop(index: number): number | undefined {
    const ranges = this.rightItemLayoutY.length > 0 ? this.rightItemLayoutY : this.estimate();
    return ranges[index]?.y0;
  }

  estimate(): SectionRange[] {
    return estimateRanges(this.dataList, this.showAd, this.banner.height);
  }

  /** Estimates the section ranges once. */
  measureSections(): void {
    this.rightItemLayoutY = this.estimate();
  }

  /**
   * A scroll of the right column to an offset: when it lies in another section than the highlighted
   * one, that section is highlighted and its id returned (so the left column can follow); else null.
   */
  syncToOffset(y: number): number | string | null {
    if (!Number.isFinite(y)) return null;
    const offset = Math.trunc(y);
    this.lastOffset = offset;
    const range = this.rightItemLayoutY.find((r) => offset >= r.y0 && offset < r.y1);
    if (!range || sameId(range.id, this.categoryPId)) return null;
    this.categoryPId = range.id;
    return range.id;
  }

  /** The goods-list link of a third-level category, with the root highlighted now. */
  childLink(entry: CategoryNode): string {
    return `{shoplist}${asText(this.categoryPId)}-${asText(entry.id)}`;
  }

  /** A tap on a third-level category: the host's callback first, then its goods list replaces the host. */
  openChild(entry: CategoryNode): void {
    this.props.childCategoryClickFunc?.();
    const { navigator, store } = this.props;
    if (!navigator) return;
    Render(
      this.childLink(entry),
      asText(entry.name),
      (route: Route) => navigator.replace(route),
      SceneConfigs.PushFromRight,
      store,
    );
  }

  isMarked(entry: CategoryNode): boolean {
    return !isNoId(this.categoryCId) && sameId(entry.id, this.categoryCId);
  }

  /** Nothing about the right column needs the store; the banners open their links through it. */
  get store(): Store {
    return this.props.store;
  }

  get navigator(): Navigator | undefined {
    return this.props.navigator;
  }
}

type ScrollResponder = { scrollTo(o: { x?: number; y?: number; animated?: boolean }): void };

export const CategoryList = observer(function CategoryList(props: CategoryListProps) {
  const [model] = useState(() => new CategoryListModel(props));
  const left = useRef<ScrollViewInstance>(null);
  const right = useRef<SectionList<CategoryNode, CategorySection>>(null);
  // The right column's height, read by the room below its end only: measuring it draws nothing else again.
  const [columnHeight] = useState(() => observable.box(0));
  // While a tap on the left scrolls the right column, the sections it passes are not highlighted.
  const seeking = useRef<{ id: number | string; until: number } | null>(null);

  const scrollLeftTo = useCallback(
    (id: number | string) => {
      const y = model.leftY(id);
      if (y !== undefined) left.current?.scrollTo({ y, animated: true });
    },
    [model],
  );

  const scrollRightTo = useCallback((y: number, animated: boolean) => {
    const responder = right.current?.getScrollResponder() as unknown as ScrollResponder | undefined;
    responder?.scrollTo({ y, animated });
  }, []);

  // In steps, the first section comes with the screen and the others one a frame once the screen stands
  // still, so that the screen slides in at a steady frame rate.
  const all = model.dataList.length;
  const [shown, setShown] = useState(props.inSteps ? 1 : all);
  const complete = shown >= all;
  useEffect(() => {
    if (complete) return;
    let mounted = true;
    // Each section is drawn as a transition, in slices between frames.
    runAfterInteractions(() => {
      if (mounted) startTransition(() => setShown((n) => n + 1));
    });
    return () => {
      mounted = false;
    };
  }, [shown, complete]);
  // Every section is in the list from the start, and those not drawn yet draw nothing: the list itself
  // then draws a new section within its step, not in an update of its own once the step is in.
  const drawn = (section: CategorySection) => model.dataList.indexOf(section) < shown;
  // A left entry tapped before all sections are drawn: the right column goes there once they are.
  const pendingScroll = useRef<number | null>(null);

  useEffect(() => {
    if (!complete) return;
    model.measureSections();
    const pending = pendingScroll.current;
    pendingScroll.current = null;
    if (pending !== null) return scrollRightTo(pending, true);
    // The browser opens on the highlighted root's section (in the goods list's panel, its own root).
    const index = model.highlightedIndex;
    const y = index > 0 ? model.sectionTop(index) : undefined;
    if (y !== undefined) scrollRightTo(y, false);
  }, [complete, model, scrollRightTo]);

  const onLeftPress = (index: number) => {
    const y = model.selectSection(index);
    const section = model.dataList[index];
    if (y === undefined || !section) return;
    seeking.current = { id: section.id, until: Date.now() + 1000 };
    if (complete) return scrollRightTo(y, true);
    pendingScroll.current = y;
    setShown(all);
  };

  const onRightScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const seek = seeking.current;
    if (seek) {
      const target = model.rightItemLayoutY.find((r) => sameId(r.id, seek.id));
      const arrived = target !== undefined && Math.trunc(y) >= target.y0 && Math.trunc(y) < target.y1;
      if (!arrived && Date.now() < seek.until) return;
      seeking.current = null;
    }
    const id = model.syncToOffset(y);
    if (id !== null) scrollLeftTo(id);
  };

  return (
    <View style={styles.box}>
      <ScrollView ref={left} style={styles.left} showsVerticalScrollIndicator={false}>
        {model.dataList.map((section, index) => (
          <LeftItem
            key={asText(section.id)}
            model={model}
            index={index}
            onPress={() => onLeftPress(index)}
            onLayout={(e) => {
              if (model.loadSelectedPCategoryPageY(index, e.nativeEvent.layout.y))
                left.current?.scrollTo({ y: e.nativeEvent.layout.y, animated: true });
            }}
          />
        ))}
      </ScrollView>
      <SectionList
        ref={right}
        style={styles.right}
        sections={model.dataList}
        extraData={shown}
        keyExtractor={(group, index) => `${asText(group.id)}:${index}`}
        stickySectionHeadersEnabled
        initialNumToRender={1000}
        windowSize={1000}
        onScroll={onRightScroll}
        scrollEventThrottle={16}
        onLayout={(e) => runInAction(() => columnHeight.set(e.nativeEvent.layout.height))}
        renderSectionHeader={({ section }) => (drawn(section) ? <SectionHeader name={section.key} /> : null)}
        renderItem={({ item, index, section }) =>
          drawn(section) ? <Group model={model} group={item} first={index === 0} section={section} /> : null
        }
        ListFooterComponent={<EndRoom model={model} columnHeight={columnHeight} />}
      />
    </View>
  );
});

/** Room below the last section, so that a tap on the last root can bring its heading to the top. */
const EndRoom = observer(function EndRoom({
  model,
  columnHeight,
}: {
  model: CategoryListModel;
  columnHeight: IObservableValue<number>;
}) {
  const last = model.estimate().at(-1);
  const height = last ? Math.max(0, columnHeight.get() - (last.y1 - last.y0)) : 0;
  return <View style={{ height }} />;
});

/** `loadLeftList`: one entry of the left column. */
const LeftItem = observer(function LeftItem({
  model,
  index,
  onPress,
  onLayout,
}: {
  model: CategoryListModel;
  index: number;
  onPress: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const section = model.dataList[index]!;
  const on = model.isHighlighted(index);
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      role="tab"
      aria-selected={on}
      style={[styles.leftItem, on && styles.leftItemOn]}
    >
      {on ? <View style={styles.leftBar} /> : null}
      <Text numberOfLines={1} style={[styles.leftText, on && styles.leftTextOn]}>
        {section.key}
      </Text>
    </Pressable>
  );
});

/** `_renderSectionHeader`. */
function SectionHeader({ name }: { name: string }) {
  return (
    <View style={styles.heading}>
      <Text numberOfLines={1} style={styles.headingText}>
        — {name} —
      </Text>
    </View>
  );
}

const slides = (ads: AdEntry[]): SlideEntry[] =>
  ads.map((a) => ({ img: a.img, url: a.url ?? '', title: a.title ?? '' }));

/** `_renderItem`: one group, with the section's banner above the first group. */
function Group({
  model,
  group,
  first,
  section,
}: {
  model: CategoryListModel;
  group: CategoryNode;
  first: boolean;
  section: CategorySection;
}) {
  const groupAds = adsOf(group.ad);
  return (
    <View style={styles.group}>
      {first && model.showAd && section.ad.length > 0 ? (
        <Banner model={model} ads={section.ad} gap={SECTION_BANNER_GAP} />
      ) : null}
      <Text numberOfLines={1} style={styles.groupName}>
        {asText(group.name)}
      </Text>
      {model.showAd && groupAds.length > 0 ? (
        <Banner model={model} ads={groupAds} gap={GROUP_BANNER_GAP} />
      ) : null}
      <ChildGrid model={model} group={group} />
    </View>
  );
}

/**
 * A banner slider: its room is there from the start, its pictures and their motion come once the screen
 * stands still, so that they weigh on none of the frames that bring the screen in.
 */
function Banner({ model, ads, gap }: { model: CategoryListModel; ads: AdEntry[]; gap: number }) {
  const { width, height } = model.banner;
  const ready = useAfterInteractions();
  return (
    <View style={{ marginTop: gap, width, height }}>
      {ready ? (
        <Slider
          list={slides(ads)}
          width={width}
          height={height}
          navigator={model.navigator}
          store={model.store}
        />
      ) : null}
    </View>
  );
}

/** `loadRightListItemList`: the group's shown third-level categories, three to a row. */
function ChildGrid({ model, group }: { model: CategoryListModel; group: CategoryNode }) {
  const cell = model.banner.width / itemShowNumber;
  return (
    <View style={styles.grid}>
      {shownChildren(group).map((entry, i) => {
        const picture = Utils.getRandomImgFromImgList(Array.isArray(entry.pic) ? entry.pic : []);
        const marked = model.isMarked(entry);
        return (
          <Pressable
            key={`${asText(entry.id)}:${i}`}
            onPress={() => model.openChild(entry)}
            role="link"
            aria-label={asText(entry.name)}
            style={[styles.child, { width: cell }]}
          >
            <Image
              source={{ uri: typeof picture === 'string' && picture !== '' ? picture : (nopic as string) }}
              style={styles.childPic}
            />
            <Text numberOfLines={1} style={[styles.childName, marked && { color: config.theme.base }]}>
              {asText(entry.name)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: 'row', backgroundColor: '#fff' },
  left: {
    width: LEFT_WIDTH,
    flexGrow: 0,
    backgroundColor: '#f5f5f5',
    borderRightWidth: Utils.pixel,
    borderRightColor: '#ddd',
  },
  leftItem: { width: LEFT_WIDTH - 1, height: LEFT_ITEM_HEIGHT, justifyContent: 'center' },
  leftItemOn: {
    backgroundColor: '#fff',
    borderTopWidth: Utils.pixel,
    borderBottomWidth: Utils.pixel,
    borderColor: '#ddd',
  },
  leftBar: {
    position: 'absolute',
    left: 0,
    top: (LEFT_ITEM_HEIGHT - 15) / 2,
    width: 3,
    height: 15,
    backgroundColor: config.theme.base,
  },
  leftText: { fontSize: 13, color: '#666', textAlign: 'center', paddingHorizontal: 6 },
  leftTextOn: { color: '#222', fontWeight: '600' },
  right: { flex: 1 },
  heading: { height: titleHeight, justifyContent: 'center', alignItems: 'center', backgroundColor: '#fff' },
  headingText: { fontSize: 14, color: '#333' },
  group: { paddingHorizontal: 15 },
  groupName: {
    marginTop: GROUP_GAP,
    height: GROUP_NAME_HEIGHT,
    lineHeight: GROUP_NAME_HEIGHT,
    fontSize: 13,
    color: '#666',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  child: { height: GRID_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  childPic: { width: 35, height: 35 },
  childName: { marginTop: 6, fontSize: 12, color: '#333', lineHeight: 16 },
});
