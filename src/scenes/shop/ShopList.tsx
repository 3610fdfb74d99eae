// The goods list: the paged two-column grid of goods of one category, of a search keyword or of the whole
// shop, with the filter bar (category panel, attribute panel, sales and price order) and the go-top button.
import { makeAutoObservable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GoodsCell, toGoodsListEntry, type GoodsListEntry } from '../../components/GoodsCell';
import { GoTop, type GoTopHandle } from '../../components/GoTop';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { useNearEndPaging } from '../../components/nearEndPaging';
import { PagedListFooter } from '../../components/PagedListFooter';
import { answerOf, asText, type AnswerRecord, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { PagedList } from '../../core/pagedList';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { runAfterInteractions, useAfterInteractions, whenIdle } from '../../platform/interactions';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';
import { CategoryList, isNoId } from './CategoryList';

const filterHeight = 40;
const itemInfoHeight = 80;
const pageYShowGoTop = 400;
const PAGE_SIZE = 6;
const CELL_MARGIN = 10;
const PANEL_MS = 200;
const ATTRIBUTE_ROW_HEIGHT = 40;
const ATTRIBUTE_PANEL_HEIGHT = 200;

/** The attribute panel's rows, top to bottom: code and label. */
export const ATTRIBUTE_ROWS = [
  { att: 0, label: '综合' },
  { att: 2, label: '推荐' },
  { att: 3, label: '热销' },
  { att: 1, label: '新品' },
  { att: 4, label: '特价' },
] as const;

export const SORT_BY_SALES = 5;
export const PRICE_RISING = 6;
export const PRICE_FALLING = 7;

/** The label of an `att` code: codes 0-4 by the attribute rows, any other "综合". */
export function getAttributeName(n: number): string {
  return ATTRIBUTE_ROWS.find((r) => r.att === n)?.label ?? '综合';
}

/** An attribute (not a sort) is in force. */
export const isAttribute = (n: number): boolean => ATTRIBUTE_ROWS.some((r) => r.att === n);

/** A goods entry of the grid, keyed for the list. */
export interface GoodsRow extends GoodsListEntry {
  key: string;
}

export type Panel = 'none' | 'category' | 'attribute';

export interface ShopListProps extends SceneProps {
  store: Store;
  categoryPId?: unknown;
  categoryCId?: unknown;
  title?: unknown;
}

const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0);

export class ShopListModel {
  readonly categoryPId: number | string;
  readonly categoryCId: number | string;
  readonly title: string;
  readonly paging: PagedList<GoodsRow>;
  selectAttributeId = 0;
  /** The open panel; only the filter bar and the panels draw from it. */
  panel: Panel = 'none';
  // Counts restarts: a failure that answers a request sent before the last restart is not told.
  private restarts = 0;
  // How often each goods id has been keyed, so that a goods repeated by a shifted page keeps a unique key.
  private seen = new Map<string, number>();

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    props: { categoryPId?: unknown; categoryCId?: unknown; title?: unknown } = {},
  ) {
    this.categoryPId = idOf(props.categoryPId);
    this.categoryCId = idOf(props.categoryCId);
    this.title = asText(props.title);
    this.paging = new PagedList<GoodsRow>((page) => this.fetchPage(page.pageSize, page.pageIndex), PAGE_SIZE);
    makeAutoObservable<ShopListModel, 'restarts' | 'seen' | 'fetchPage' | 'keyed'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        paging: false,
        restarts: false,
        seen: false,
        fetchPage: false,
        keyed: false,
      },
      { autoBind: true },
    );
  }

  /** The node asked for: the lower id when there is one, else the root id, else 0. */
  get nodeId(): number | string {
    if (!isNoId(this.categoryCId)) return this.categoryCId;
    if (!isNoId(this.categoryPId)) return this.categoryPId;
    return 0;
  }

  /** The keyword counts only for the list of all goods. */
  get keyword(): string {
    return isNoId(this.nodeId) ? this.title : '';
  }

  get headerTitle(): string {
    return this.title !== '' ? this.title : '全部商品';
  }

  private async fetchPage(pagesize: number, pageindex: number): Promise<GoodsRow[]> {
    const restart = this.restarts;
    const answer = await answerOf<AnswerRecord>((cb) =>
      Data.goodslist.getPage(
        this.store.globalStore.wshopid,
        this.nodeId,
        this.selectAttributeId,
        this.keyword,
        pagesize,
        pageindex,
        cb,
        { quiet: () => restart !== this.restarts },
      ),
    );
    // Data hands a page on only with its rows; a refused page fails, its message told unless the list
    // has started over since it was asked for.
    const rows = answer.list as Row[];
    console.log('商品列表：', rows);
    return rows.map((row) => this.keyed(toGoodsListEntry(row)));
  }

  private keyed(entry: GoodsListEntry): GoodsRow {
    const id = asText(entry.id);
    const n = (this.seen.get(id) ?? 0) + 1;
    this.seen.set(id, n);
    return { ...entry, key: n === 1 ? `goods-${id}` : `goods-${id}~${n}` };
  }

  loadMoreData(): Promise<void> {
    return this.paging.loadMoreData();
  }

  /** The grid reached its end: the next page, once the running interactions are over. */
  _onEndReached(): void {
    runAfterInteractions(() => void this.loadMoreData());
  }

  /** Starts over from page 0 under the code in force; answers to earlier requests are dropped. */
  initDataInfo(): Promise<void> {
    this.restarts++;
    this.seen.clear();
    return this.paging.reload();
  }

  setAttribute(n: number): Promise<void> {
    this.attributeViewClose();
    this.selectAttributeId = n;
    return this.initDataInfo();
  }

  setSale(): Promise<void> {
    this.closePanels();
    this.selectAttributeId = SORT_BY_SALES;
    return this.initDataInfo();
  }

  setPrice(): Promise<void> {
    this.closePanels();
    this.selectAttributeId = this.selectAttributeId === PRICE_RISING ? PRICE_FALLING : PRICE_RISING;
    return this.initDataInfo();
  }

  getAttributeName(n: number): string {
    return getAttributeName(n);
  }

  /** Opens the category panel (closing the other), or closes it when it is open. */
  categoryViewOpen(): void {
    this.panel = this.panel === 'category' ? 'none' : 'category';
  }

  attributeViewOpen(): void {
    this.panel = this.panel === 'attribute' ? 'none' : 'attribute';
  }

  categoryViewClose(): void {
    if (this.panel === 'category') this.panel = 'none';
  }

  attributeViewClose(): void {
    if (this.panel === 'attribute') this.panel = 'none';
  }

  closePanels(): void {
    this.panel = 'none';
  }
}

/** The grid's measures for a window `width` wide. */
export function gridMeasures(width: number): { cellWidth: number; rowHeight: number } {
  const cellWidth = (width - 30) / 2;
  return { cellWidth, rowHeight: cellWidth + itemInfoHeight + CELL_MARGIN };
}

export const ShopList = observer(function ShopList({
  navigator,
  route,
  store,
  categoryPId,
  categoryCId,
  title,
}: ShopListProps) {
  const [model] = useState(
    () => new ShopListModel(navigator, route, store, { categoryPId, categoryCId, title }),
  );
  const list = useRef<FlatList<GoodsRow>>(null);
  const goTop = useRef<GoTopHandle>(null);

  useEffect(() => {
    // The first page only once the opening transition is over.
    runAfterInteractions(() => void model.loadMoreData());
  }, [model]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    goTop.current?.onScrollY(e.nativeEvent.contentOffset.y);
  }, []);

  const toTop = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);

  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <Header
          title={model.headerTitle}
          onBack={() => navigator.pop()}
          backgroundColor={config.theme.base}
          color="#fff"
        />
        <FilterBar model={model} />
      </View>
      <View style={styles.body}>
        <GoodsGrid model={model} listRef={list} onScroll={onScroll} />
        <GoTop ref={goTop} rise={110} threshold={pageYShowGoTop} onPress={toTop} />
        <Panels model={model} />
      </View>
    </View>
  );
});

// Cells waiting to be drawn in full, first come first drawn: one per frame. A page lands as six cells at
// once, and six cells with their pictures drawn in one frame hold the page for longer than a frame.
const waitingCells: (() => void)[] = [];
let drawingCells = false;

function drawNextCell(): void {
  const draw = waitingCells.shift();
  if (!draw) {
    drawingCells = false;
    return;
  }
  draw();
  runAfterInteractions(drawNextCell);
}

/** Queues `draw` for a later frame; the function returned takes it back out (the cell left the window). */
function queueCellDraw(draw: () => void): () => void {
  waitingCells.push(draw);
  if (!drawingCells) {
    drawingCells = true;
    runAfterInteractions(drawNextCell);
  }
  return () => {
    const i = waitingCells.indexOf(draw);
    if (i >= 0) waitingCells.splice(i, 1);
  };
}

/**
 * One cell of the grid. The list draws all its rows again whenever its data or its window changes; the
 * cell keeps its entry for good, so it is drawn once. It enters the window as an empty card of the same
 * size and is drawn in full a few frames later, well before a shopper scrolling at a normal speed sees it.
 */
const GridCell = memo(function GridCell({
  item,
  width,
  navigator,
  store,
}: {
  item: GoodsRow;
  width: number;
  navigator: Navigator;
  store: Store;
}) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => queueCellDraw(() => setDrawn(true)), []);
  if (!drawn) {
    return (
      <View style={styles.cell} testID="goods-cell-empty">
        <View style={[styles.emptyPicture, { width, height: width }]} />
        <View style={[styles.emptyInfo, { width }]} />
      </View>
    );
  }
  return (
    <View style={styles.cell}>
      <GoodsCell
        item={item}
        width={width}
        height={width}
        infoHight={itemInfoHeight}
        showBuy
        navigator={navigator}
        store={store}
      />
    </View>
  );
});

/** The grid of goods; it draws again only when its rows change. */
const GoodsGrid = observer(function GoodsGrid({
  model,
  listRef,
  onScroll,
}: {
  model: ShopListModel;
  listRef: React.RefObject<FlatList<GoodsRow> | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const [{ cellWidth, rowHeight }] = useState(() => gridMeasures(Utils.window.width));
  const _renderItem = useCallback(
    ({ item }: { item: GoodsRow }) => (
      <GridCell item={item} width={cellWidth} navigator={model.navigator} store={model.store} />
    ),
    [cellWidth, model],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  // The cells of a page that lands are drawn as a transition, in slices between frames.
  const rows = useDeferredValue(model.paging.list.slice());
  const nearEnd = useNearEndPaging(
    model.paging as PagedList<unknown>,
    model._onEndReached,
    onScroll,
    rows.length,
  );
  return (
    <FlatList
      ref={listRef}
      testID="goods-grid"
      style={styles.grid}
      data={rows}
      numColumns={2}
      keyExtractor={(g) => g.key}
      renderItem={_renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={2}
      maxToRenderPerBatch={1}
      windowSize={3}
      removeClippedSubviews
      {...nearEnd}
      scrollEventThrottle={16}
      ListFooterComponent={<Footer paging={model.paging} />}
    />
  );
});

/** `_footerComponent`: the spinner, the no-more line, or a retry after a failed page. */
function Footer({ paging }: { paging: PagedList<GoodsRow> }) {
  return (
    <View style={styles.footer}>
      <PagedListFooter paging={paging as PagedList<unknown>} />
    </View>
  );
}

const FilterBar = observer(function FilterBar({ model }: { model: ShopListModel }) {
  const att = model.selectAttributeId;
  const theme = config.theme.base;
  const plain = '#333';
  const categoryOn = model.panel === 'category';
  const attributeOn = model.panel === 'attribute' || isAttribute(att);
  const salesOn = att === SORT_BY_SALES;
  return (
    <View style={styles.filter}>
      <Pressable
        style={styles.filterCell}
        onPress={model.categoryViewOpen}
        role="button"
        aria-label="分类"
        aria-expanded={categoryOn}
      >
        <Text style={[styles.filterText, { color: categoryOn ? theme : plain }]}>分类</Text>
        <TurningArrow open={categoryOn} color={categoryOn ? theme : plain} />
      </Pressable>
      <Pressable
        style={styles.filterCell}
        onPress={model.attributeViewOpen}
        role="button"
        aria-label={'筛选：' + model.getAttributeName(att)}
        aria-expanded={model.panel === 'attribute'}
      >
        <Text style={[styles.filterText, { color: attributeOn ? theme : plain }]}>
          {model.getAttributeName(isAttribute(att) ? att : 0)}
        </Text>
        <TurningArrow open={model.panel === 'attribute'} color={attributeOn ? theme : plain} />
      </Pressable>
      <Pressable style={styles.filterCell} onPress={model.setSale} role="button" aria-label="销量">
        <Text style={[styles.filterText, { color: salesOn ? theme : plain }]}>销量</Text>
      </Pressable>
      <Pressable style={styles.filterCell} onPress={model.setPrice} role="button" aria-label="价格">
        <Text
          style={[
            styles.filterText,
            { color: att === PRICE_RISING || att === PRICE_FALLING ? theme : plain },
          ]}
        >
          价格
        </Text>
        <View style={styles.priceArrows}>
          <Icon
            name="arrowup"
            size={9}
            color={att === PRICE_RISING ? theme : '#bbb'}
            style={styles.priceArrow}
          />
          <Icon
            name="arrowdown"
            size={9}
            color={att === PRICE_FALLING ? theme : '#bbb'}
            style={styles.priceArrow}
          />
        </View>
      </Pressable>
    </View>
  );
});

/** The down arrow of a panel's cell: turned to 180 degrees while its panel is open. */
function TurningArrow({ open, color }: { open: boolean; color: string }) {
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: PANEL_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={[styles.arrow, { transform: [{ rotate }] }]}>
      <Icon name="arrowdown" size={11} color={color} />
    </Animated.View>
  );
}

/** The mask and the two drop-down panels, moved by animations as the open panel changes. */
function Panels({ model }: { model: ShopListModel }) {
  const [window] = useState(() => Utils.window);
  const categoryHeight = window.height * 0.6;
  const [category] = useState(() => new Animated.Value(-categoryHeight));
  const [attribute] = useState(() => new Animated.Value(-ATTRIBUTE_PANEL_HEIGHT));
  // Off screen to the left while no panel is open.
  const [maskX] = useState(() => new Animated.Value(-window.width * 2));

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    const slide = (value: Animated.Value, to: number) =>
      Animated.timing(value, {
        toValue: to,
        duration: PANEL_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    const dispose = reaction(
      () => model.panel,
      (panel) => {
        running?.stop();
        if (panel !== 'none') maskX.setValue(0);
        running = Animated.parallel([
          slide(category, panel === 'category' ? 0 : -categoryHeight),
          slide(attribute, panel === 'attribute' ? 0 : -ATTRIBUTE_PANEL_HEIGHT),
        ]);
        running.start(({ finished }) => {
          if (finished && model.panel === 'none') maskX.setValue(-window.width * 2);
        });
      },
    );
    return () => {
      dispose();
      running?.stop();
    };
  }, [model, category, attribute, maskX, categoryHeight, window.width]);

  return (
    <>
      <Animated.View style={[styles.mask, { transform: [{ translateX: maskX }] }]}>
        <Pressable style={styles.fill} onPress={model.closePanels} aria-label="关闭筛选" />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { height: categoryHeight, transform: [{ translateY: category }] }]}
        aria-label="分类面板"
      >
        <CategoryPanelBody model={model} />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { height: ATTRIBUTE_PANEL_HEIGHT, transform: [{ translateY: attribute }] }]}
        aria-label="筛选面板"
      >
        <AttributeRows model={model} />
      </Animated.View>
    </>
  );
}

/**
 * The category browser of the hidden panel: drawn once the list stands still and the page has a moment
 * with nothing to do, a section a frame, so that it weighs on none of the list's opening frames nor on its
 * first cells. Opened before that, it is drawn at once, whole.
 */
const CategoryPanelBody = observer(function CategoryPanelBody({ model }: { model: ShopListModel }) {
  const settled = useAfterInteractions();
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!settled) return;
    let mounted = true;
    whenIdle(() => {
      if (mounted) startTransition(() => setIdle(true));
    });
    return () => {
      mounted = false;
    };
  }, [settled]);
  const asked = useRef(false);
  if (model.panel === 'category') asked.current = true;
  if (!idle && !asked.current) return null;
  // Read once, as the browser is first drawn: in steps when drawn ahead, whole when opened first.
  const inSteps = !asked.current;
  return (
    <CategoryList
      showAd={false}
      inSteps={inSteps}
      categoryPId={model.categoryPId}
      categoryCId={model.categoryCId}
      childCategoryClickFunc={model.closePanels}
      navigator={model.navigator}
      store={model.store}
    />
  );
});

const AttributeRows = observer(function AttributeRows({ model }: { model: ShopListModel }) {
  const att = model.selectAttributeId;
  return (
    <>
      {ATTRIBUTE_ROWS.map((row) => {
        const on = row.att === att;
        return (
          <Pressable
            key={row.att}
            style={styles.attributeRow}
            onPress={() => void model.setAttribute(row.att)}
            role="radio"
            aria-checked={on}
          >
            <Text style={[styles.attributeText, on && { color: config.theme.base }]}>{row.label}</Text>
            {on ? <Icon name="checkmarkempty" size={18} color={config.theme.base} /> : null}
          </Pressable>
        );
      })}
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  top: { zIndex: 2, backgroundColor: '#fff' },
  filter: {
    height: filterHeight,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  filterCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  filterText: { fontSize: 14 },
  arrow: { marginLeft: 3 },
  priceArrows: { marginLeft: 3, justifyContent: 'center' },
  priceArrow: { lineHeight: 9 },
  body: { flex: 1, overflow: 'hidden' },
  grid: { flex: 1 },
  cell: { marginTop: CELL_MARGIN, marginLeft: CELL_MARGIN },
  // The empty card matches the goods cell's picture and information block.
  emptyPicture: { backgroundColor: '#f2f2f2' },
  emptyInfo: { height: itemInfoHeight, backgroundColor: '#fff' },
  footer: { paddingVertical: 6 },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  fill: { flex: 1 },
  panel: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#fff', overflow: 'hidden' },
  attributeRow: {
    height: ATTRIBUTE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#eee',
  },
  attributeText: { fontSize: 14, color: '#333' },
});
