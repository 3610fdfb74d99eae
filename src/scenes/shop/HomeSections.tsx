// The home tab's three goods sections: a heading in the section's colour over its goods cells, a spinner
// while the answer is on its way, and a retry when it failed. In its own chunk: the sections lie below the
// first screen's fold, and the tab shell's first script stays small without them.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GoodsCell, toGoodsListEntry } from '../../components/GoodsCell';
import { LoadingFooter } from '../../components/LoadingFooter';
import { RetryLine } from '../../components/RetryLine';
import { prefetchScenes } from '../../core/Render';
import { Utils } from '../../core/Utils';
import { whenIdle } from '../../platform/interactions';
import { markMoment } from '../../platform/performanceMark';
import type { Row } from '../../core/answers';
import type { HomeSceneModel, SectionKind } from './HomeScene';
import { HOME_GOODS_MARK } from './homeMarks';

const INFO_HEIGHT = 80;

// The scenes the home tab opens, fetched once it has drawn its goods: its category screen, goods lists,
// goods pages and search.
const HOME_NEXT_SCENES = ['Category', 'ShopList', 'ShopDetail', 'Search'] as const;

interface SectionLook {
  title: string;
  color: string;
  showBuy: boolean;
  /** Cell width (and picture height) in a window of the given width. */
  cellWidth: (windowWidth: number) => number;
  /** Cells per row; the recommended row is one row of all its cells. */
  columns: (count: number) => number;
}

export const SECTIONS: Record<SectionKind, SectionLook> = {
  rec: {
    title: '推荐商品',
    color: '#ff8c00',
    showBuy: true,
    cellWidth: (w) => w * 0.4,
    columns: (count) => count,
  },
  hot: {
    title: '热销商品',
    color: '#e4393c',
    showBuy: true,
    cellWidth: (w) => (w - 30) / 2,
    columns: () => 2,
  },
  new: {
    title: '最新商品',
    color: '#3cb371',
    showBuy: false,
    cellWidth: (w) => (w - 40) / 3,
    columns: () => 3,
  },
};

/** A cell's margins: 10 below, 10 to the right except at the end of a row. */
export function cellMargins(
  position: number,
  columns: number,
): { marginBottom: number; marginRight: number } {
  return { marginBottom: 10, marginRight: position % columns === 0 ? 0 : 10 };
}

/** One goods of a section as answered, with a key of its own. */
export interface SectionRow {
  key: string;
  row: Row;
}

/** The rows of a section answer, each keyed by its id, and apart even when an id comes twice. */
export function sectionRows(rows: readonly Row[]): SectionRow[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = typeof row.id === 'number' || typeof row.id === 'string' ? String(row.id) : '';
    const base = id || 'noid';
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return { key: n === 1 ? base : `${base}#${n}`, row };
  });
}

// Set once, when the first cells of any section are drawn.
let goodsMarked = false;

export const HomeGoodsSection = observer(function HomeGoodsSection({
  model,
  kind,
  width,
}: {
  model: HomeSceneModel;
  kind: SectionKind;
  width: number;
}) {
  const look = SECTIONS[kind];
  const status = model.status[kind];
  const rows = sectionRows(model.listOf(kind));
  useEffect(() => {
    if (!goodsMarked && rows.length > 0) {
      goodsMarked = true;
      markMoment(HOME_GOODS_MARK);
      prefetchScenes(HOME_NEXT_SCENES, whenIdle);
    }
  }, [rows.length]);
  // An empty answer leaves the section out: there is nothing to show under its heading.
  if (status === 'done' && rows.length === 0) return null;

  let body;
  if (status === 'loading') body = <LoadingFooter text="" />;
  else if (status === 'failed') {
    body = <RetryLine onPress={() => model.retrySection(kind)} />;
  } else body = <SectionCells model={model} kind={kind} rows={rows} width={width} />;

  return (
    <View style={styles.section} role="region" aria-label={look.title}>
      <View style={styles.heading}>
        <Text style={[styles.headingText, { color: look.color }]}>
          <Text style={styles.slash}>/ </Text>
          {look.title}
          <Text style={styles.slash}> /</Text>
        </Text>
        <View style={[styles.headingLine, { backgroundColor: look.color }]} />
      </View>
      {body}
    </View>
  );
});

/** `loadCommonList`: the section's cells, each as wide as its column, with the row-end margins. */
function SectionCells({
  model,
  kind,
  rows,
  width,
}: {
  model: HomeSceneModel;
  kind: SectionKind;
  rows: SectionRow[];
  width: number;
}) {
  const look = SECTIONS[kind];
  const cellWidth = look.cellWidth(width);
  const columns = look.columns(rows.length);
  const drawn = rows.map((r, i) => (
    <View key={r.key} style={cellMargins(i + 1, columns)}>
      <GoodsCell
        item={toGoodsListEntry(r.row)}
        width={cellWidth}
        height={cellWidth}
        infoHight={INFO_HEIGHT}
        showBuy={look.showBuy}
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
  section: { marginHorizontal: 10 },
  heading: { alignItems: 'center', paddingVertical: 12 },
  headingText: { fontSize: 15 },
  slash: { fontSize: 12 },
  headingLine: { width: '70%', height: Utils.pixel, marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
