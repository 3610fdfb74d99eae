// The balance ledger: the member's balance with the withdrawal button over the balance movements in five
// tabs. A withdrawal calls back `reloadList` with the tabs to start again.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Toast } from '../../components/Toast';
import { answerOf, type AnswerRecord, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { formatCents, toCents } from '../../core/money';
import type { TabbedPagedList } from '../../core/pagedList';
import { Render } from '../../core/Render';
import { closeUnlessSignedIn, isSignedIn, useSignedInAtOpen } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { runAfterInteractions } from '../../platform/interactions';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';
import { ledgerRow, LedgerScreen, ledgerTabs, type LedgerEntry, type LedgerTab } from './ledger';

export const GOLDS_TABS: readonly LedgerTab[] = [
  { label: '全部', key: 'all', code: 0 },
  { label: '购物', key: 'buy', code: 1 },
  { label: '分销', key: 'dis', code: 2 },
  { label: '提现', key: 'cash', code: 3 },
  { label: '其它', key: 'other', code: 4 },
];

export class GoldsListModel {
  readonly tabs: TabbedPagedList<number, LedgerEntry>;
  /** A withdrawal request of the member still waits for review. */
  hadCash = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
  ) {
    this.tabs = ledgerTabs(
      GOLDS_TABS,
      (code, page, cb) => {
        const { mobile, pwd } = this.store.userStore.userModel;
        return Data.user.getGoldsList(mobile, pwd, code, page.pageSize, page.pageIndex, cb);
      },
      ledgerRow('Golds', 'RemainGolds'),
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

  /** The balance in fen; a balance that is no amount reads as 0. */
  get goldsCents(): number {
    return toCents(this.store.userStore.userModel.golds);
  }

  /** The withdrawal button is grey while there is nothing to withdraw or a request waits. */
  get cashDisabled(): boolean {
    return this.goldsCents <= 0 || this.hadCash;
  }

  loadMoreData(code: number): Promise<void> {
    return this.tabs.loadMoreData(code);
  }

  /** Whether a withdrawal request still waits for review; a failed check leaves the button to the balance. */
  async loadCashList(): Promise<void> {
    const { mobile, pwd } = this.store.userStore.userModel;
    try {
      const answer = await answerOf<AnswerRecord | null>((cb) => Data.user.getCashList(mobile, pwd, cb));
      if (answer && (answer.list as Row[]).length > 0) runInAction(() => (this.hadCash = true));
    } catch {
      // Told by the app frame.
    }
  }

  submitCash(): void {
    if (this.goldsCents <= 0) {
      Toast.ToastShort('余额不足，无法提现！');
      return;
    }
    if (this.hadCash) {
      Toast.ToastShort('已存在提现申请，请审核后再提交！');
      return;
    }
    Render(
      '{cashapply}',
      '',
      (r) => this.navigator.push(r),
      SceneConfigs.PushFromRight,
      this.store,
      (codes) => this.reloadList(codes),
    );
  }

  /** After a withdrawal: a request now waits, and the named tabs start again from their first page. */
  reloadList(codes: unknown): Promise<void> {
    this.hadCash = true;
    const known = Array.isArray(codes)
      ? codes.map(Number).filter((c) => GOLDS_TABS.some((t) => t.code === c))
      : [];
    return this.tabs.reload(known);
  }
}

export interface GoldsListProps extends SceneProps {
  store: Store;
}

export const GoldsList = observer(function GoldsList({ navigator, route, store }: GoldsListProps) {
  const [model] = useState(() => new GoldsListModel(navigator, route, store));
  const allowed = useSignedInAtOpen(model);
  useEffect(() => {
    if (allowed) runAfterInteractions(() => void model.loadCashList());
  }, [allowed, model]);
  return (
    <LedgerScreen
      navigator={navigator}
      title="我的余额"
      allowed={allowed}
      block={
        <View style={styles.block}>
          <Text style={styles.balance}>
            <Text style={styles.yuan}>¥ </Text>
            {formatCents(model.goldsCents)}
          </Text>
          <Pressable
            style={[styles.cash, { backgroundColor: model.cashDisabled ? '#bbb' : '#1e88e5' }]}
            onPress={model.submitCash}
            role="button"
          >
            <Text style={styles.cashText}>我要提现</Text>
          </Pressable>
        </View>
      }
      tabs={GOLDS_TABS}
      paging={model.tabs}
    />
  );
});

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 20,
    backgroundColor: config.theme.base,
  },
  balance: { flex: 1, fontSize: 34, color: '#fff' },
  yuan: { fontSize: 20 },
  cash: { paddingHorizontal: 14, height: 32, borderRadius: 16, justifyContent: 'center' },
  cashText: { fontSize: 14, color: '#fff' },
});
