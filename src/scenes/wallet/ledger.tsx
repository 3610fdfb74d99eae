// What the balance and points ledgers share: one paged list per tab (each tab known by the code it sends
// as `type`), the rows of fixed height, and the tab view under the screen's own header block.
import { StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';
import { Header } from '../../components/Header';
import { PagedRows } from '../../components/PagedRows';
import { ThemedTabView } from '../../components/ThemedTabView';
import { answerOf, asText, type AnswerRecord, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { TabbedPagedList, type PagedList, type PageRequest } from '../../core/pagedList';
import { Utils } from '../../core/Utils';
import { runAfterInteractions } from '../../platform/interactions';
import type { Navigator } from '../../platform/sceneStack';

export interface LedgerTab {
  label: string;
  key: string;
  code: number;
}

/** One movement as a row shows it. */
export interface LedgerEntry {
  key: string;
  Record: string;
  CreateTime: string;
  /** 1 credit, anything else debit. */
  credit: boolean;
  amount: string;
  remain: string;
}

export const ROW_HEIGHT = 60;

/** The integer part of a value ("30.0" -> "30"); a value that is no number is shown as it came. */
export function integerText(value: unknown): string {
  const t = asText(value).trim();
  return /^[+-]?\d+(\.\d*)?$/.test(t) ? String(Math.trunc(Number(t))) : t;
}

/**
 * The reader of one movement row; the ledger names the fields of the amount and of the balance after it,
 * and how their values are shown.
 */
export function ledgerRow(
  amountField: string,
  remainField: string,
  show: (value: unknown) => string = asText,
): (row: Row, key: string) => LedgerEntry {
  return (row, key) => ({
    key,
    Record: asText(row.Record),
    CreateTime: asText(row.CreateTime),
    credit: Number(row.ActionType) === 1,
    amount: show(row[amountField]),
    remain: show(row[remainField]),
  });
}

type LedgerRequest = (code: number, page: PageRequest, cb: (answer: AnswerRecord) => void) => Promise<void>;

/**
 * The tabs of one ledger. `request` fetches one page of a tab; `onAnswer` sees each answered page (the
 * points ledger takes the member's points from it); `toRow` reads one row.
 */
export function ledgerTabs(
  tabs: readonly LedgerTab[],
  request: LedgerRequest,
  toRow: (row: Row, key: string) => LedgerEntry,
  onAnswer: (answer: AnswerRecord) => void = () => undefined,
): TabbedPagedList<number, LedgerEntry> {
  let unnamed = 0;
  return new TabbedPagedList<number, LedgerEntry>(
    tabs.map((t) => t.code),
    async (code, page) => {
      // Data hands a page on only with its rows: a refusal (such as a sign-in that no longer holds) fails,
      // and the tab offers to ask again.
      const answer = await answerOf<AnswerRecord>((cb) => request(code, page, cb));
      onAnswer(answer);
      return (answer.List as Row[]).map((row) => toRow(row, `r${++unnamed}`));
    },
  );
}

/**
 * A ledger screen: the header, then, when a member was signed in at opening, the screen's own block over
 * the tab view.
 */
export function LedgerScreen({
  navigator,
  title,
  allowed,
  block,
  ...tabView
}: {
  navigator: Navigator;
  title: string;
  allowed: boolean;
  block: ReactNode;
  tabs: readonly LedgerTab[];
  paging: TabbedPagedList<number, LedgerEntry>;
  initialPage?: number;
}) {
  return (
    <View style={styles.page}>
      <Header title={title} onBack={() => navigator.pop()} backgroundColor={config.theme.base} color="#fff" />
      {allowed ? (
        <>
          {block}
          <LedgerTabView {...tabView} />
        </>
      ) : null}
    </View>
  );
}

/** The tab view of a ledger: one list per tab, each asking for its next page near its end. */
export function LedgerTabView({
  tabs,
  paging,
  initialPage = 0,
}: {
  tabs: readonly LedgerTab[];
  paging: TabbedPagedList<number, LedgerEntry>;
  initialPage?: number;
}) {
  return (
    <ThemedTabView tabs={tabs.map((t) => t.label)} initialPage={initialPage}>
      {tabs.map((t) => (
        <LedgerList key={t.key} paging={paging.tab(t.code)!} />
      ))}
    </ThemedTabView>
  );
}

function LedgerList({ paging }: { paging: PagedList<LedgerEntry> }) {
  const _onEndReached = () => runAfterInteractions(() => void paging.loadMoreData());
  return (
    <PagedRows
      paging={paging}
      renderItem={(item) => <LedgerRow item={item} />}
      onEndReached={_onEndReached}
      rowHeight={ROW_HEIGHT}
    />
  );
}

/** `_renderItem`: the movement and its time on the left, the amount and the balance after it on the right. */
function LedgerRow({ item }: { item: LedgerEntry }) {
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Text style={styles.record} numberOfLines={1}>
          {item.Record}
        </Text>
        <Text style={styles.time}>{item.CreateTime}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: item.credit ? config.theme.base : '#f23030' }]}>
          {(item.credit ? '+' : '-') + item.amount}
        </Text>
        <Text style={styles.remain}>={item.remain}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  left: { flex: 1, marginRight: 10 },
  record: { fontSize: 14, color: '#333' },
  time: { marginTop: 4, fontSize: 12, color: '#999' },
  right: { alignItems: 'flex-end' },
  amount: { fontSize: 15 },
  remain: { marginTop: 4, fontSize: 12, color: '#999' },
});
