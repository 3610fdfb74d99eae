// The partners page: the member's partners (the users the member invited) and the purchase records of
// the partners (the points the member earned by their purchases), each tab paged alone. Opened from
// server links only.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { PagedRows } from '../../components/PagedRows';
import { ThemedTabView } from '../../components/ThemedTabView';
import { answerOf, asText, type AnswerRecord, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { PagedList, type PageRequest } from '../../core/pagedList';
import { closeUnlessSignedIn, isSignedIn, useSignedInAtOpen } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { runAfterInteractions } from '../../platform/interactions';
import type { Navigator, Route } from '../../platform/sceneStack';
import { disUserPages, DisUserRow, type DisUserEntry } from './invitees';

/** The points ledger's type of the points earned by the partners' purchases. */
const PARTNER_PURCHASE_TYPE = 4;

/**
 * A ledger row with its server values turned into text. That is why PurchaseRow compares
 * ActionType with '1' and not with a number.
 */
export interface PurchaseEntry {
  key: string;
  Record: string;
  CreateTime: string;
  ActionType: string;
  Points: string;
  RemainPoints: string;
}

/**
 * Returns the page loader for one list. The key counter lives in the closure, so every list built
 * from it numbers its own rows.
 */
function purchasePages(store: Store): (page: PageRequest) => Promise<PurchaseEntry[]> {
  // Counts on across pages and is not reset, so keys stay unique in the joined list: if the first
  // page brings 20 rows, p-1 to p-20, the second starts at p-21.
  let n = 0;
  return async ({ pageIndex, pageSize }) => {
    // Read anew for each page, so a request uses the member data of that moment and not of the
    // scene's opening.
    const { mobile, pwd } = store.userStore.userModel;
    const answer = await answerOf<AnswerRecord>((cb) =>
      Data.user.getPointsList(mobile, pwd, PARTNER_PURCHASE_TYPE, pageSize, pageIndex, cb),
    );
    // Data hands a page on only with its rows; a refused page fails, its message told.
    return (answer.List as Row[]).map((row) => ({
      key: `p-${++n}`,
      Record: asText(row.Record),
      CreateTime: asText(row.CreateTime),
      ActionType: asText(row.ActionType),
      Points: asText(row.Points),
      RemainPoints: asText(row.RemainPoints),
    }));
  };
}

/**
 * Keeps one paged list per tab, so scrolling one tab does not move the other's page. The view
 * reports the end of a list to _onEndReached, which leads through loadMoreData to the list of that
 * tab.
 */
export class RelationListModel {
  readonly partners: PagedList<DisUserEntry>;
  readonly purchases: PagedList<PurchaseEntry>;
  /**
   * Marks the sign-in check as done; plain bookkeeping, so it is not observable.
   */
  private opened = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
  ) {
    // The lists are assigned once and marked false below, so the model does not observe them;
    // PagedRows receives them directly.
    this.partners = new PagedList(disUserPages(store));
    this.purchases = new PagedList(purchasePages(store));
    makeAutoObservable<this, 'opened'>(
      this,
      { navigator: false, route: false, store: false, partners: false, purchases: false, opened: false },
      { autoBind: true },
    );
  }

  /**
   * The first call does the check and gives the answer that counts. Later calls return true
   * without checking, so a repeated call cannot close the scene again.
   */
  checkSignedIn(): boolean {
    if (this.opened) return true;
    this.opened = true;
    return closeUnlessSignedIn(this.navigator, this.store);
  }

  /** The tab's next page: 0 the partners, 1 their purchases. */
  loadMoreData(tab: number): Promise<void> {
    // Signed out, it resolves without a request and leaves the lists as they are.
    if (!isSignedIn(this.store)) return Promise.resolve();
    // Anything but 0 means the purchases, so a third tab would need a branch here.
    return (tab === 0 ? this.partners : this.purchases).loadMoreData();
  }

  _onEndReached(tab: number): void {
    // The load waits until running interactions are over. The sign-in check inside loadMoreData
    // therefore sees the state at that later moment, not at the scroll.
    runAfterInteractions(() => void this.loadMoreData(tab));
  }
}

interface Props {
  navigator: Navigator;
  route: Route;
  store: Store;
}

function PurchaseRow({ item }: { item: PurchaseEntry }) {
  // ActionType alone decides sign and colour: Points "30" shows as "+30" in the theme colour for
  // '1' and as "-30" in red for any other value.
  const credit = item.ActionType === '1';
  // The "=" before RemainPoints is printed text, so the side column reads "+30" above "=130" when
  // 130 remain.
  return (
    <View style={styles.row}>
      <View style={styles.rowMain}>
        <Text style={styles.record} numberOfLines={1}>
          {item.Record}
        </Text>
        <Text style={styles.time}>{item.CreateTime}</Text>
      </View>
      <View style={styles.rowSide}>
        <Text style={[styles.amount, { color: credit ? config.theme.base : '#e4393c' }]}>
          {(credit ? '+' : '-') + item.Points}
        </Text>
        <Text style={styles.remain}>={item.RemainPoints}</Text>
      </View>
    </View>
  );
}

export const RelationList = observer(function RelationList({ navigator, route, store }: Props) {
  // One model per opened scene, so both lists keep their loaded pages across renders.
  const [model] = useState(() => new RelationListModel(navigator, route, store));
  // Decides whether the tabs are built at all. Without them no end of list is reported, and so no
  // page is requested from here.
  const allowed = useSignedInAtOpen(model);
  return (
    <View style={styles.screen}>
      <Header
        title="我的伙伴"
        onBack={() => navigator.pop()}
        backgroundColor={config.theme.base}
        color="#fff"
      />
      <View style={styles.head}>
        <Text style={styles.headText}>
          我的上司：<Text style={{ color: config.theme.base }}></Text>
        </Text>
      </View>
      {allowed ? (
        <ThemedTabView tabs={['伙伴列表', '商品购买记录']}>
          <PagedRows
            paging={model.partners}
            onEndReached={() => model._onEndReached(0)}
            renderItem={(item) => <DisUserRow item={item} />}
            rowHeight={60}
          />
          <PagedRows
            paging={model.purchases}
            onEndReached={() => model._onEndReached(1)}
            renderItem={(item) => <PurchaseRow item={item} />}
            rowHeight={60}
          />
        </ThemedTabView>
      ) : null}
    </View>
  );
});

/**
 * The row height of 60 must match the rowHeight given to PagedRows; change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  head: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  headText: { fontSize: 14, color: '#333' },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  rowMain: { flex: 1, marginRight: 10 },
  record: { fontSize: 14, color: '#333' },
  time: { marginTop: 4, fontSize: 12, color: '#999' },
  rowSide: { alignItems: 'flex-end' },
  amount: { fontSize: 15 },
  remain: { marginTop: 4, fontSize: 12, color: '#999' },
});
