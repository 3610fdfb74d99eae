// The home tab: the shop's front page. A header over the page leads to the categories, the search (with a
// hot keyword as its hint) and the scanner; below lie the advertisement blocks, the category grid and the
// recommended, hot and newest goods. This module, in the tab shell's first script, holds the tab's state,
// starts its requests and draws the header; the blocks, the grid, the goods sections and the go-top button
// come in their own chunks, asked for at once, so that the first script stays small.
import { makeAutoObservable, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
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
import type { GoTopHandle } from '../../components/GoTop';
import { Icon } from '../../components/Icon';
import { RetryLine } from '../../components/RetryLine';
import { answerOf, isRecord, type Row } from '../../core/answers';
import { Api } from '../../core/Api';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import type { AdEntry, KeywordEntry } from '../../core/records';
import { Render } from '../../core/Render';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { runAfterInteractions } from '../../platform/interactions';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';
import scanPicture from '../../resources/images/icons/scan.png';

const HEADER_HEIGHT = 45;
const GO_TOP_RISE = 110;

export const NO_KEYWORD_TEXT = '请输入关键字';

// The advertisement blocks and the category grid draw pictures only; they come in one chunk with the
// slider. The goods sections and their cells lie below the first screen's fold. Both are asked for as
// soon as this script runs, so that they are there by the time start-up lets the tab draw, and are drawn
// without suspending (a suspended piece would be shown only with React's next batch of revealed content).
// A chunk that fails to arrive offers to be loaded afresh in place of its content; the page stays usable.
class Chunk<T> {
  module: T | null = null;
  failed = false;
  private arriving: Promise<void> | null = null;

  constructor(private readonly load: () => Promise<T>) {
    makeObservable<Chunk<T>, 'arriving' | 'load'>(this, {
      module: observableRef,
      failed: observable,
      arriving: false,
      load: false,
    });
    this.fetch();
  }

  /** Asks for the chunk, unless it is there or on its way; after a failure, afresh. */
  fetch(): void {
    if (this.module || this.arriving) return;
    runInAction(() => (this.failed = false));
    const arriving = this.load().then(
      (m) => runInAction(() => void (this.module = m)),
      () => runInAction(() => void (this.failed = true)),
    );
    this.arriving = arriving;
    void arriving.then(() => (this.arriving = null));
  }
}

const blocks = new Chunk(() => import('./HomeBlocks'));
const sections = new Chunk(() => import('./HomeSections'));

// --- the page's blocks, from the data files -------------------------------------------------------------

/** Every advertisement of a position code, in file order; entries without a picture are left out. */
export function adsOf(ads: readonly unknown[], code: number): AdEntry[] {
  if (!Array.isArray(ads)) return [];
  return ads.filter(
    (a): a is AdEntry => isRecord(a) && Number(a.type) === code && typeof a.img === 'string' && a.img !== '',
  );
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

/** What each section asks for, one page from 0: its goods attribute (`att`) and page size. */
export const SECTION_QUERIES: Record<SectionKind, readonly [att: number, pageSize: number]> = {
  rec: [2, 10],
  hot: [3, 10],
  new: [1, 9],
};

/** loading: asked, no answer yet; done: the answer's cells (maybe none); failed: can be asked again. */
export type SectionStatus = 'loading' | 'done' | 'failed';

export class HomeSceneModel {
  hotkeywordsList: KeywordEntry[] = [];
  curKeywordsItem: KeywordEntry | null = null;
  // The rows as answered; the sections key and read them as they draw them.
  recList: Row[] = [];
  hotList: Row[] = [];
  newList: Row[] = [];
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

  listOf(kind: SectionKind): Row[] {
    return kind === 'rec' ? this.recList : kind === 'hot' ? this.hotList : this.newList;
  }

  /** One section's goods; a failed request leaves it failed, to be asked again. */
  async loadSection(kind: SectionKind): Promise<void> {
    const [att, pageSize] = SECTION_QUERIES[kind];
    this.status[kind] = 'loading';
    try {
      const rows = await answerOf<Row[]>((cb) =>
        Data.goodslist.getData(this.store.globalStore.wshopid, 0, att, '', pageSize, 0, cb),
      );
      runInAction(() => {
        if (kind === 'rec') this.recList = rows;
        else if (kind === 'hot') this.hotList = rows;
        else this.newList = rows;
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
  openScan(): Promise<void> {
    return import('./scanEntry').then((m) => m.openScanEntry(this.navigator, this.store));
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
  const Blocks = blocks.module;
  const scroll = useRef<ScrollViewInstance>(null);
  const goTop = useRef<GoTopHandle | null>(null);
  const lastY = useRef(0);
  // The go-top button is needed only once the page is scrolled: its chunk is asked for on the first
  // scroll, and the button told the offset once it is there.
  const [goTopChunk, setGoTopChunk] = useState<Chunk<typeof import('../../components/GoTop')> | null>(null);
  const GoTopModule = goTopChunk?.module ?? null;
  const [headerBg] = useState(() => new Animated.Value(0));
  useEffect(() => model.start(), [model]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    lastY.current = y;
    headerBg.setValue(headerOpacity(y));
    if (goTop.current) goTop.current.onScrollY(y);
    else if (!goTopChunk) setGoTopChunk(new Chunk(() => import('../../components/GoTop')));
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
          {Blocks ? <Blocks.HomeCategoryGrid navigator={navigator} store={store} /> : null}
          {blocks.failed ? <RetryLine onPress={() => blocks.fetch()} style={styles.chunkRetry} /> : null}
        </View>
        {Blocks ? <Blocks.HomeCentre model={model} width={width} /> : null}
        <Section model={model} kind="rec" width={width} />
        <AdBanner model={model} code={config.adType.appIndexCenterScroll} width={width} inset />
        <Section model={model} kind="hot" width={width} />
        <AdBanner model={model} code={config.adType.appIndexCenterBottom} width={width} inset />
        <Section model={model} kind="new" width={width} />
        <AdBanner model={model} code={config.adType.appIndexBottom} width={width} inset />
        <View style={styles.bottom} />
      </ScrollView>
      <HomeHeader model={model} width={width} background={headerBg} />
      {GoTopModule ? (
        <GoTopModule.GoTop
          ref={goTopReady}
          rise={GO_TOP_RISE}
          onPress={() => scroll.current?.scrollTo({ y: 0, animated: true })}
        />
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
      <Pressable
        style={styles.headerEntry}
        onPress={() => void model.openScan()}
        role="button"
        aria-label="扫一扫"
      >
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
  const Blocks = blocks.module;
  const list = adsOf(model.store.globalStore.ad, code);
  if (list.length === 0) return null;
  const w = inset ? width - 20 : width;
  const h = height ?? (w * 3) / 10;
  return (
    <View style={[{ width: w, height: h }, inset && styles.inset]} testID={`home-banner-${code}`}>
      {Blocks ? <Blocks.HomeBanner model={model} list={list} width={w} height={h} /> : null}
    </View>
  );
});

const Section = observer(function Section({
  model,
  kind,
  width,
}: {
  model: HomeSceneModel;
  kind: SectionKind;
  width: number;
}) {
  const Sections = sections.module;
  if (Sections) return <Sections.HomeGoodsSection model={model} kind={kind} width={width} />;
  // The sections' code did not arrive: one line, where the first section stands, loads it afresh.
  return sections.failed && kind === 'rec' ? <RetryLine onPress={() => sections.fetch()} /> : null;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5', overflow: 'hidden' },
  inset: { margin: 10 },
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
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  searchHint: { flex: 1, marginLeft: 5, fontSize: 13, color: '#999' },
  bottom: { height: 10 },
  chunkRetry: { flex: 1 },
});
