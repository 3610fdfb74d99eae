// The points ledger: the member's points over the points movements in five tabs. Every answered page
// carries the member's current points, which the user record takes.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AnswerRecord } from '../../core/answers';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { tabIndex, type TabbedPagedList } from '../../core/pagedList';
import { closeUnlessSignedIn, isSignedIn, useSignedInAtOpen } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';
import { integerText, ledgerRow, LedgerScreen, ledgerTabs, type LedgerEntry, type LedgerTab } from './ledger';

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
  // Gives a position, not a code: '2' opens the third tab, whose code is 4.
  return tabIndex(index, POINTS_TABS.length);
}

/** The whole number of points in an answer's `UserPoints`; null when it is no number. */
function userPoints(value: unknown): number | null {
  // integerText drops the fraction first, so '30.0' becomes '30' and then 30. An empty text does
  // not match the pattern and gives null rather than the 0 that Number('') would return.
  const t = integerText(value);
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * Joins the ledger tabs to the user record: each answered page adds rows to its tab and passes
 * through takePoints, which refreshes the balance shown above the tabs.
 */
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
    // The lists are keyed by the tab's code, so loadMoreData(4) loads the tab at position 2. The
    // callbacks are arrow functions and reach the store through this model when they run.
    this.tabs = ledgerTabs(
      POINTS_TABS,
      (code, page, cb) => {
        // Read at each request, so a page is asked for with the sign-in data of that moment.
        const { mobile, pwd } = this.store.userStore.userModel;
        return Data.user.getPointsList(mobile, pwd, code, page.pageSize, page.pageIndex, cb);
      },
      ledgerRow('Points', 'RemainPoints', integerText),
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

  /**
   * Computed from the store, so the figure follows every change of the user record, including
   * those made by other screens.
   */
  get pointsText(): string {
    return integerText(this.store.userStore.userModel.points);
  }

  private takePoints(answer: AnswerRecord): void {
    const points = userPoints(answer.UserPoints);
    // An unreadable balance leaves the last known one in place; the rows of the page are not
    // affected.
    if (points === null) return;
    const user = this.store.userStore;
    // Replaces the whole record and carries its other fields over, so whatever observes
    // `userModel` sees the change.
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
  // Made once per mounted screen; redraws keep the loaded pages.
  const [model] = useState(() => new PointsListModel(navigator, route, store, index));
  const allowed = useSignedInAtOpen(model);
  return (
    <LedgerScreen
      navigator={navigator}
      title="我的积分"
      allowed={allowed}
      block={
        <View style={styles.block}>
          <Text style={styles.points}>
            {model.pointsText}
            <Text style={styles.unit}> 分</Text>
          </Text>
        </View>
      }
      tabs={POINTS_TABS}
      paging={model.tabs}
      initialPage={model.index}
    />
  );
});

/**
 * The block takes the theme colour at the time this module is loaded.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingVertical: 20, backgroundColor: config.theme.base },
  points: { textAlign: 'right', fontSize: 34, color: '#fff' },
  unit: { fontSize: 14 },
});
