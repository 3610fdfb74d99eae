// The points ledger: the member's points over the points movements in five tabs. Every answered page
// carries the member's current points, which the user record takes.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { asText, type AnswerRecord, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import type { TabbedPagedList } from '../../core/pagedList';
import { closeUnlessSignedIn, isSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';
import { integerText, ledgerTabs, LedgerTabView, type LedgerEntry, type LedgerTab } from './ledger';

/** The codes do not follow the positions; code 2 is never asked for. */
export const POINTS_TABS: readonly LedgerTab[] = [
  { label: '全部', key: 'all', code: 0 },
  { label: '购物', key: 'buy', code: 3 },
  { label: '分销', key: 'distributor', code: 4 },
  { label: '登录', key: 'login', code: 1 },
  { label: '其它', key: 'other', code: 5 },
];

/** The first tab's position from the router's value, text or number; anything else shows the first. */
export function firstPointsTab(index: unknown): number {
  const n = typeof index === 'number' ? index : Number(asText(index).trim() || 0);
  return Number.isInteger(n) && n >= 0 && n < POINTS_TABS.length ? n : 0;
}

/** The whole number of points in an answer's `UserPoints`; null when it is no number. */
function userPoints(value: unknown): number | null {
  const t = integerText(value);
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

export class PointsListModel {
  readonly index: number;
  readonly tabs: TabbedPagedList<number, LedgerEntry>;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    index?: unknown,
  ) {
    this.index = firstPointsTab(index);
    this.tabs = ledgerTabs(
      POINTS_TABS,
      (code, page, cb) => {
        const { mobile, pwd } = this.store.userStore.userModel;
        return Data.user.getPointsList(mobile, pwd, code, page.pageSize, page.pageIndex, cb);
      },
      (row: Row, key: string) => ({
        key,
        Record: asText(row.Record),
        CreateTime: asText(row.CreateTime),
        credit: Number(row.ActionType) === 1,
        amount: integerText(row.Points),
        remain: integerText(row.RemainPoints),
      }),
      (answer) => this.takePoints(answer),
    );
    makeAutoObservable(
      this,
      { navigator: false, route: false, store: false, tabs: false },
      { autoBind: true },
    );
  }

  get signedIn(): boolean {
    return isSignedIn(this.store);
  }

  checkSignedIn(): boolean {
    return closeUnlessSignedIn(this.navigator, this.store);
  }

  get pointsText(): string {
    return integerText(this.store.userStore.userModel.points);
  }

  private takePoints(answer: AnswerRecord): void {
    const points = userPoints(answer.UserPoints);
    if (points === null) return;
    const user = this.store.userStore;
    user.userModel = { ...user.userModel, points };
  }

  loadMoreData(code: number): Promise<void> {
    return this.tabs.loadMoreData(code);
  }
}

export interface PointsListProps extends SceneProps {
  store: Store;
  index?: unknown;
}

export const PointsList = observer(function PointsList({ navigator, route, store, index }: PointsListProps) {
  const [model] = useState(() => new PointsListModel(navigator, route, store, index));
  const [allowed] = useState(() => model.signedIn);
  useEffect(() => {
    if (!allowed) model.checkSignedIn();
  }, [allowed, model]);
  return (
    <View style={styles.page}>
      <Header
        title="我的积分"
        onBack={() => navigator.pop()}
        backgroundColor={config.theme.base}
        color="#fff"
      />
      {allowed ? (
        <>
          <View style={styles.block}>
            <Text style={styles.points}>
              {model.pointsText}
              <Text style={styles.unit}> 分</Text>
            </Text>
          </View>
          <LedgerTabView tabs={POINTS_TABS} paging={model.tabs} initialPage={model.index} />
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  block: { paddingHorizontal: 15, paddingVertical: 20, backgroundColor: config.theme.base },
  points: { textAlign: 'right', fontSize: 34, color: '#fff' },
  unit: { fontSize: 14 },
});
