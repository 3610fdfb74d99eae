// The home tab: the shop's front page. A header over the page leads to the categories, the search (with a
// hot keyword as its hint) and the scanner; below lie the advertisement blocks, the category grid and the
// recommended, hot and newest goods. What the first screen does not need (the sliders, the grid's swiper,
// the go-top button) loads in its own chunks, so the tab shell's first script stays small.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { ChunkBoundary } from '../../components/ChunkBoundary';
import { GoodsCell, toGoodsListEntry, type GoodsListEntry } from '../../components/GoodsCell';
import type { GoTopHandle } from '../../components/GoTop';
import { Icon } from '../../components/Icon';
import { LoadingFooter } from '../../components/LoadingFooter';
import { Toast } from '../../components/Toast';
import { answerOf, asText, isRecord, type Row } from '../../core/answers';
import { Api } from '../../core/Api';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import type { AdEntry, KeywordEntry } from '../../core/records';
import { Render } from '../../core/Render';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { runAfterInteractions } from '../../platform/interactions';
import { markMoment } from '../../platform/performanceMark';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';
import scanPicture from '../../resources/images/icons/scan.png';
import { HOME_GOODS_MARK } from './homeMarks';

const HEADER_HEIGHT = 45;
const GO_TOP_RISE = 110;
const INFO_HEIGHT = 80;

export const NO_KEYWORD_TEXT = '请输入关键字';
export const HAS_SUPERIOR_TEXT = '你已经有上级啦，发送你的二维码成功邀请新朋友注册并下单会有惊喜哦！！';
export const SECTION_FAILED_TEXT = '加载失败，点击重试';

// Each in its own chunk; one that fails to arrive is left out (ChunkBoundary) and the page stays usable.
const LazySlider = lazy(() => import('../../components/Slider').then((m) => ({ default: m.Slider })));
const LazyGrid = lazy(() => import('./HomeCategoryGrid').then((m) => ({ default: m.HomeCategoryGrid })));
const LazyGoTop = lazy(() => import('../../components/GoTop').then((m) => ({ default: m.GoTop })));

// --- the page's blocks, from the data files -------------------------------------------------------------

/** Every advertisement of a position code, in file order; entries without a picture are left out. */
export function adsOf(ads: readonly unknown[], code: number): AdEntry[] {
  if (!Array.isArray(ads)) return [];
  return ads.filter(
    (a): a is AdEntry => isRecord(a) && Number(a.type) === code && typeof a.img === 'string' && a.img !== '',
  );
}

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

/** A cell's margins: 10 below, 10 to the right except at the end of a row. */
export function cellMargins(
  position: number,
  columns: number,
): { marginBottom: number; marginRight: number } {
  return { marginBottom: 10, marginRight: position % columns === 0 ? 0 : 10 };
}

/** The header's background opacity at a scroll offset, held between 0 and 1 (an overscroll is negative). */
export function headerOpacity(offset: number): number {
  if (!Number.isFinite(offset) || offset <= 0) return 0;
  return offset > 100 ? 1 : offset * 0.01;
}

/** The hot keywords that can serve as a hint: records with a keyword. */
function keywordEntries(list: unknown[]): KeywordEntry[] {
  return list.filter(
    (e): e is KeywordEntry => isRecord(e) && typeof e.name === 'string' && e.name.trim() !== '',
  );
}

// --- the goods sections ---------------------------------------------------------------------------------

export type SectionKind = 'rec' | 'hot' | 'new';

interface SectionDef {
  title: string;
  att: number;
  pageSize: number;
  color: string;
  showBuy: boolean;
  /** Cell width (and picture height) in a window of the given width. */
  cellWidth: (windowWidth: number) => number;
  /** Cells per row; the recommended row is one row of all its cells. */
  columns: (count: number) => number;
}

export const SECTIONS: Record<SectionKind, SectionDef> = {
  rec: {
    title: '推荐商品',
    att: 2,
    pageSize: 10,
    color: '#ff8c00',
    showBuy: true,
    cellWidth: (w) => w * 0.4,
    columns: (count) => count,
  },
  hot: {
    title: '热销商品',
    att: 3,
    pageSize: 10,
    color: '#e4393c',
    showBuy: true,
    cellWidth: (w) => (w - 30) / 2,
    columns: () => 2,
  },
  new: {
    title: '最新商品',
    att: 1,
    pageSize: 9,
    color: '#3cb371',
    showBuy: false,
    cellWidth: (w) => (w - 40) / 3,
    columns: () => 3,
  },
};

export interface SectionCell {
  key: string;
  item: GoodsListEntry;
}

/** The rows of a section answer as cells, each with a key of its own even when an id comes twice. */
export function sectionCells(rows: readonly Row[]): SectionCell[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const item = toGoodsListEntry(row);
    const id = asText(item.id) || 'noid';
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return { key: n === 1 ? id : `${id}#${n}`, item };
  });
}

/** loading: asked, no answer yet; done: the answer's cells (maybe none); failed: can be asked again. */
export type SectionStatus = 'loading' | 'done' | 'failed';

export class HomeSceneModel {
  hotkeywordsList: KeywordEntry[] = [];
  curKeywordsItem: KeywordEntry | null = null;
  recList: SectionCell[] = [];
  hotList: SectionCell[] = [];
  newList: SectionCell[] = [];
  status: Record<SectionKind, SectionStatus> = { rec: 'loading', hot: 'loading', new: 'loading' };
  private started = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route | undefined,
    readonly store: Store,
    private readonly random: () => number = Math.random,
  ) {
    makeAutoObservable<HomeSceneModel, 'random' | 'started'>(
      this,
      { navigator: false, route: false, store: false, random: false, started: false },
      { autoBind: true },
    );
  }

  /** The four start requests, once, after the opening interactions; each fills its own part. */
  start(): void {
    if (this.started) return;
    this.started = true;
    runAfterInteractions(() => {
      void this.loadHotKeywords();
      void this.loadSection('rec');
      void this.loadSection('hot');
      void this.loadSection('new');
    });
  }

  loadHotKeywords(): Promise<void> {
    return Data.jsonFile
      .getData(Api.hotkeywords, (list) => {
        const keywords = keywordEntries(list);
        runInAction(() => {
          this.hotkeywordsList = keywords;
          this.store.globalStore.hotkeywords = keywords;
        });
        this.loadNewHotKeyword();
      })
      .catch(() => undefined);
  }

  /** A hot keyword drawn at random as the search hint; none without hot keywords. */
  loadNewHotKeyword(): void {
    const list = this.hotkeywordsList;
    this.curKeywordsItem = list.length ? (list[Math.floor(this.random() * list.length)] ?? null) : null;
  }

  get hintText(): string {
    return this.curKeywordsItem?.name ?? NO_KEYWORD_TEXT;
  }

  listOf(kind: SectionKind): SectionCell[] {
    return kind === 'rec' ? this.recList : kind === 'hot' ? this.hotList : this.newList;
  }

  /** One section's goods; a failed request leaves it failed, to be asked again. */
  async loadSection(kind: SectionKind): Promise<void> {
    const def = SECTIONS[kind];
    this.status[kind] = 'loading';
    try {
      const rows = await answerOf<Row[]>((cb) =>
        Data.goodslist.getData(this.store.globalStore.wshopid, 0, def.att, '', def.pageSize, 0, cb),
      );
      const cells = sectionCells(rows);
      runInAction(() => {
        if (kind === 'rec') this.recList = cells;
        else if (kind === 'hot') this.hotList = cells;
        else this.newList = cells;
        this.status[kind] = 'done';
      });
    } catch {
      runInAction(() => (this.status[kind] = 'failed'));
    }
  }

  retrySection(kind: SectionKind): void {
    if (this.status[kind] === 'failed') void this.loadSection(kind);
  }

  private push(link: string, value: unknown, callback?: () => void): void {
    Render(link, value, (r) => this.navigator.push(r), SceneConfigs.PushFromRight, this.store, callback);
  }

  openCategory(): void {
    this.push('{category}', '');
  }

  openSearch(): void {
    this.push('{search}', this.curKeywordsItem, this.loadNewHotKeyword);
  }

  /** "扫一扫": sign-in first; a member with a superior is told so; otherwise the scanner. */
  openScan(): void {
    if (!(Number(this.store.userStore.userModel.userId) > 0)) {
      // Sign-in's helpers are needed only here: they load with the tap, not with the first screen.
      void import('../../core/signInGuard').then((m) => m.openLogin(this.navigator, this.store));
      return;
    }
    if (Number(this.store.userStore.userModel.parentId) > 0) {
      Toast.ToastLong(HAS_SUPERIOR_TEXT);
      return;
    }
    this.push('{scan}', '');
  }

  /** An advertisement or grid entry's link; one without a link is no control. */
  openLink(url: string | undefined, title: string | undefined): void {
    if (url) this.push(url, title ?? '');
  }
}

// --- drawing --------------------------------------------------------------------------------------------

export interface HomeSceneProps extends SceneProps {
  store: Store;
}

export const HomeScene = observer(function HomeScene({ navigator, route, store }: HomeSceneProps) {
  const [model] = useState(() => new HomeSceneModel(navigator, route, store));
  const scroll = useRef<ScrollViewInstance>(null);
  const goTop = useRef<GoTopHandle | null>(null);
  const lastY = useRef(0);
  // The go-top button's chunk is asked for on the first scroll, and told the offset once it is there.
  const [goTopWanted, setGoTopWanted] = useState(false);
  const [headerBg] = useState(() => new Animated.Value(0));
  useEffect(() => model.start(), [model]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    lastY.current = Math.trunc(y);
    headerBg.setValue(headerOpacity(y));
    if (goTop.current) goTop.current.onScrollY(y);
    else if (!goTopWanted) setGoTopWanted(true);
  };
  const goTopReady = (handle: GoTopHandle | null) => {
    goTop.current = handle;
    handle?.onScrollY(lastY.current);
  };
  const width = Utils.window.width;

  return (
    <View style={styles.page}>
      {/* A plain scroll: paging by whole screen heights would cut the sections apart in the browser. */}
      <ScrollView ref={scroll} onScroll={onScroll} scrollEventThrottle={16}>
        <AdBanner model={model} code={config.adType.appIndexTop} width={width} height={(width * 7) / 16} />
        <View style={{ height: (width / 5) * 2 + 10 }}>
          <ChunkBoundary>
            <Suspense fallback={null}>
              <LazyGrid navigator={navigator} store={store} />
            </Suspense>
          </ChunkBoundary>
        </View>
        <CentreAds model={model} width={width} />
        <GoodsSection model={model} kind="rec" width={width} />
        <AdBanner model={model} code={config.adType.appIndexCenterScroll} width={width} inset />
        <GoodsSection model={model} kind="hot" width={width} />
        <AdBanner model={model} code={config.adType.appIndexCenterBottom} width={width} inset />
        <GoodsSection model={model} kind="new" width={width} />
        <AdBanner model={model} code={config.adType.appIndexBottom} width={width} inset />
        <View style={styles.bottom} />
      </ScrollView>
      <HomeHeader model={model} width={width} background={headerBg} />
      {goTopWanted ? (
        <ChunkBoundary>
          <Suspense fallback={null}>
            <LazyGoTop
              ref={goTopReady}
              rise={GO_TOP_RISE}
              onPress={() => scroll.current?.scrollTo({ y: 0, animated: true })}
            />
          </Suspense>
        </ChunkBoundary>
      ) : null}
    </View>
  );
});

const HomeHeader = observer(function HomeHeader({
  model,
  width,
  background,
}: {
  model: HomeSceneModel;
  width: number;
  background: Animated.Value;
}) {
  const backgroundColor = background.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(78, 165, 8, 0)', 'rgba(78, 165, 8, 1)'],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[styles.header, { backgroundColor }]} testID="home-header">
      <Pressable style={styles.headerEntry} onPress={model.openCategory} role="button" aria-label="分类">
        <Icon name="bars" size={20} color="#fff" />
        <Text style={styles.headerText}>分类</Text>
      </Pressable>
      <Pressable
        style={[styles.searchBox, { width: width - 100 }]}
        onPress={model.openSearch}
        role="button"
        aria-label="搜索"
      >
        <Icon name="search" size={14} color="#999" />
        <Text style={styles.searchHint} numberOfLines={1}>
          {model.hintText}
        </Text>
      </Pressable>
      <Pressable style={styles.headerEntry} onPress={model.openScan} role="button" aria-label="扫一扫">
        <Image source={{ uri: scanPicture }} style={styles.scanPicture} />
        <Text style={styles.headerText}>扫一扫</Text>
      </Pressable>
    </Animated.View>
  );
});

/** A banner of every advertisement of one code; left out when there is none. */
const AdBanner = observer(function AdBanner({
  model,
  code,
  width,
  height,
  inset,
}: {
  model: HomeSceneModel;
  code: number;
  width: number;
  height?: number;
  /** The banners between the sections: a margin of 10 around them. */
  inset?: boolean;
}) {
  const list = adsOf(model.store.globalStore.ad, code);
  if (list.length === 0) return null;
  const w = inset ? width - 20 : width;
  const h = height ?? (w * 3) / 10;
  return (
    <View style={[{ width: w, height: h }, inset && styles.inset]} testID={`home-banner-${code}`}>
      <ChunkBoundary>
        <Suspense fallback={<View style={[styles.placeholder, { width: w, height: h }]} />}>
          {/* The slider takes its slides once: a new list draws a new slider. */}
          <LazySlider
            key={list.map((a) => a.img).join('|')}
            list={list}
            navigator={model.navigator}
            store={model.store}
            width={w}
            height={h}
          />
        </Suspense>
      </ChunkBoundary>
    </View>
  );
});

const CentreAds = observer(function CentreAds({ model, width }: { model: HomeSceneModel; width: number }) {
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

// Set once, when the first cells of any section are drawn.
let goodsMarked = false;

const GoodsSection = observer(function GoodsSection({
  model,
  kind,
  width,
}: {
  model: HomeSceneModel;
  kind: SectionKind;
  width: number;
}) {
  const def = SECTIONS[kind];
  const status = model.status[kind];
  const cells = model.listOf(kind);
  useEffect(() => {
    if (!goodsMarked && cells.length > 0) {
      goodsMarked = true;
      markMoment(HOME_GOODS_MARK);
    }
  }, [cells.length]);
  // An empty answer leaves the section out: there is nothing to show under its heading.
  if (status === 'done' && cells.length === 0) return null;

  let body;
  if (status === 'loading') body = <LoadingFooter text="" />;
  else if (status === 'failed') {
    body = (
      <Pressable onPress={() => model.retrySection(kind)} role="button" style={styles.retry}>
        <Text style={styles.retryText}>{SECTION_FAILED_TEXT}</Text>
      </Pressable>
    );
  } else body = <SectionCells model={model} kind={kind} cells={cells} width={width} />;

  return (
    <View style={styles.section} role="region" aria-label={def.title}>
      <View style={styles.heading}>
        <Text style={[styles.headingText, { color: def.color }]}>
          <Text style={styles.slash}>/ </Text>
          {def.title}
          <Text style={styles.slash}> /</Text>
        </Text>
        <View style={[styles.headingLine, { backgroundColor: def.color }]} />
      </View>
      {body}
    </View>
  );
});

/** `loadCommonList`: the section's cells, each as wide as its column, with the row-end margins. */
function SectionCells({
  model,
  kind,
  cells,
  width,
}: {
  model: HomeSceneModel;
  kind: SectionKind;
  cells: SectionCell[];
  width: number;
}) {
  const def = SECTIONS[kind];
  const cellWidth = def.cellWidth(width);
  const columns = def.columns(cells.length);
  const drawn = cells.map((c, i) => (
    <View key={c.key} style={cellMargins(i + 1, columns)}>
      <GoodsCell
        item={c.item}
        width={cellWidth}
        height={cellWidth}
        infoHight={INFO_HEIGHT}
        showBuy={def.showBuy}
        navigator={model.navigator}
        store={model.store}
      />
    </View>
  ));
  if (kind === 'rec') {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ width: width - 20 }}>
        {drawn}
      </ScrollView>
    );
  }
  return <View style={styles.grid}>{drawn}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5', overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerEntry: { width: 50, alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: 10, color: '#fff', marginTop: 1 },
  scanPicture: { width: 22, height: 22 },
  searchBox: {
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  searchHint: { flex: 1, marginLeft: 5, fontSize: 13, color: '#999' },
  placeholder: { backgroundColor: '#eee' },
  inset: { margin: 10 },
  centre: { margin: 10, flexDirection: 'row', backgroundColor: '#fff' },
  section: { marginHorizontal: 10 },
  heading: { alignItems: 'center', paddingVertical: 12 },
  headingText: { fontSize: 15 },
  slash: { fontSize: 12 },
  headingLine: { width: '70%', height: Utils.pixel, marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  retry: { alignItems: 'center', paddingVertical: 16 },
  retryText: { fontSize: 13, color: '#999' },
  bottom: { height: 10 },
});
