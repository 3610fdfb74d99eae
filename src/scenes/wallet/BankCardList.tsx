// The member's Alipay payout accounts: listed from userBankCardStore, which this screen fills from the
// server; added, edited and deleted one by one. The withdrawal screen opens it and, when it is left by its
// back arrow, re-reads the default account.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { Header } from '../../components/Header';
import { confirmDelete, deleteRecord } from '../../components/recordEditor';
import { Icon } from '../../components/Icon';
import { Toast } from '../../components/Toast';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { Render } from '../../core/Render';
import { closeUnlessSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { UserBankCardItem } from '../../core/stores/outsideStores';
import { Utils } from '../../core/Utils';
import { useSceneFocus } from '../../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route } from '../../platform/sceneStack';
import { CARD_LIST_FAILED_TEXT, loadBankCards } from './bankCards';

/**
 * Only add() checks this limit; editing and deleting work at any list length.
 */
export const MAX_BANK_CARDS = 10;

/**
 * Holds the screen's state and commands. onFocus starts the first load, loadData decides between
 * spinner, failure text and list, and the row buttons lead to edit or del. The accounts themselves
 * stay in the store, so a change made there by another screen shows up here without a new request.
 */
export class BankCardListModel {
  /**
   * Set by the first load that succeeds and not cleared afterwards. It tells an empty list from
   * one that has not arrived yet.
   */
  dataLoaded = false;
  /** The list could not be had: this text, with a retry, stands in its place. */
  failedText: string | null = null;
  /**
   * Keeps a second tap on the retry from starting another request while one is under way.
   */
  loading = false;
  /** Accounts whose delete request is under way; a second "确定" for one sends nothing. */
  private deleting = new Set<number>();
  /**
   * The scene can gain focus many times, for example after the detail screen closes; only the
   * first focus loads.
   */
  private opened = false;
  private disposed = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    readonly reloadDefaultItem?: () => void,
  ) {
    // Fields marked false are not tracked, since no rendering depends on a change of them. The
    // private ones must be named in the type argument too, because TypeScript hides private keys
    // from the options type.
    makeAutoObservable<this, 'deleting' | 'opened' | 'disposed'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        reloadDefaultItem: false,
        deleting: false,
        opened: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  /** A plain copy of the store's accounts, so that any change of the store redraws the list. */
  get dataList(): UserBankCardItem[] {
    // The spread reads the fields of each account inside this computed value, so a name edited in
    // place counts as a change too, and FlatList receives a new array and new row objects.
    return this.store.userBankCardStore.list.map((c) => ({ ...c }));
  }

  get full(): boolean {
    // With >= a store that already holds more than 10 accounts counts as full as well: 9 is not
    // full, 10 and 12 are.
    return this.store.userBankCardStore.list.length >= MAX_BANK_CARDS;
  }

  /** First shown after the opening transition: the guard, then the accounts. */
  onFocus(): void {
    if (this.opened) return;
    this.opened = true;
    // Without a signed-in member there is no mobile and password to ask with, so no load is
    // started.
    if (!closeUnlessSignedIn(this.navigator, this.store)) return;
    void this.loadData();
  }

  async loadData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.failedText = null;
    // Collects the outcome of both paths, a refused answer and a thrown error, so that the state
    // is written in one place below.
    let failed: string | null;
    try {
      const result = await loadBankCards(this.store);
      failed = result.ok ? null : result.message;
    } catch {
      // The request failed; its message is on screen already.
      failed = CARD_LIST_FAILED_TEXT;
    }
    // Code after an await no longer runs inside the MobX action, so the writes are wrapped again;
    // observers then see loading and its result change together.
    runInAction(() => {
      this.loading = false;
      if (failed === null) this.dataLoaded = true;
      else this.failedText = failed;
    });
  }

  /**
   * An arrow field, so it can be handed to Render as a plain callback; void drops whatever the
   * navigator returns.
   */
  private push = (route: Route): void => void this.navigator.push(route);

  add(): void {
    // Checked at the tap, against the store as it is then: deleting one of 10 accounts makes
    // adding possible again at once.
    if (this.full) {
      Toast.ToastShort(`最多只能添加${MAX_BANK_CARDS}个支付宝帐号！`);
      return;
    }
    // The 0 stands where edit() puts an account's id, so the same route serves a new account.
    Render('{bankcarddetail}0', '', this.push, SceneConfigs.PushFromRight, this.store);
  }

  edit(item: UserBankCardItem): void {
    Render('{bankcarddetail}' + item.id, '', this.push, SceneConfigs.PushFromRight, this.store);
  }

  del(item: UserBankCardItem): void {
    // Sends nothing itself; delData runs from the dialog's confirmation.
    confirmDelete('确定删除该支付宝帐号吗？', () => void this.delData(item));
  }

  async delData(item: UserBankCardItem): Promise<void> {
    // The id is entered before the first await, so a second call for the same account finds it and
    // returns, while other accounts can be deleted in parallel.
    if (this.deleting.has(item.id)) return;
    this.deleting.add(item.id);
    const { mobile, pwd } = this.store.userStore.userModel;
    try {
      // The request and the removal from the store are handed over as separate callbacks. Removing
      // by id keeps this right even if the list has changed since the dialog opened.
      await deleteRecord(
        (cb) => Data.user.delBankCard(mobile, pwd, item.id, cb),
        () => this.store.userBankCardStore.removeItem(item.id),
      );
    } finally {
      // Released on failure as well, otherwise an account whose deletion failed could not be tried
      // again while this screen lives.
      this.deleting.delete(item.id);
    }
  }

  /** The back arrow: the opener re-reads the default account, then the list closes. */
  goBack(): void {
    // Runs before the pop, while this screen still exists. Screens opened without the callback
    // skip it.
    this.reloadDefaultItem?.();
    // After unmounting, a late call must not pop, as that would close whichever screen is on top
    // by then.
    if (!this.disposed) this.navigator.pop();
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface Props {
  navigator: Navigator;
  route: Route;
  store: Store;
  reloadDefaultItem?: () => void;
}

/**
 * An observer of its own, drawn from the plain copy it gets as item; the buttons hand that copy
 * back to the model, which uses only its id.
 */
const CardRow = observer(function CardRow({
  item,
  model,
}: {
  item: UserBankCardItem;
  model: BankCardListModel;
}) {
  return (
    <View style={styles.row} role="group" aria-label={`${item.name} ${item.cardNumber}`}>
      <View style={styles.rowMain}>
        <Text style={styles.name} numberOfLines={1}>
          收款人姓名：{item.name}
        </Text>
        <Text style={styles.number} numberOfLines={1}>
          支付宝帐号：{item.cardNumber}
        </Text>
      </View>
      <TouchableOpacity role="button" style={styles.control} onPress={() => model.edit(item)}>
        <Icon name="compose" size={16} color="#666" />
        <Text style={styles.controlText}>编辑</Text>
      </TouchableOpacity>
      <TouchableOpacity role="button" style={styles.control} onPress={() => model.del(item)}>
        <Icon name="trash" size={16} color="#666" />
        <Text style={styles.controlText}>删除</Text>
      </TouchableOpacity>
    </View>
  );
});

export const BankCardList = observer(function BankCardList({
  navigator,
  route,
  store,
  reloadDefaultItem,
}: Props) {
  // The initializer runs once per mount, so the model and its loaded state survive re-renders;
  // props changed later do not reach it.
  const [model] = useState(() => new BankCardListModel(navigator, route, store, reloadDefaultItem));
  useSceneFocus(navigator, route, () => model.onFocus());
  // The effect does nothing on mount; only its cleanup matters, which marks the model as disposed.
  useEffect(() => () => model.dispose(), [model]);

  let body;
  // Tested first, so once the list has been had it wins over any failure text. The add button
  // turns grey when full but stays pressable, because the tap is what shows the limit message.
  if (model.dataLoaded) {
    body = (
      <>
        <FlatList
          style={styles.list}
          data={model.dataList}
          keyExtractor={(c) => String(c.id)}
          renderItem={({ item }) => <CardRow item={item} model={model} />}
          ListEmptyComponent={<Text style={styles.empty}>暂无支付宝帐号！</Text>}
        />
        <TouchableOpacity
          role="button"
          style={[styles.addButton, model.full && styles.addButtonFull]}
          onPress={() => model.add()}
        >
          <Icon name="plusempty" size={18} color="#fff" />
          <Text style={styles.addText}>添加支付宝</Text>
        </TouchableOpacity>
      </>
    );
  } else if (model.failedText !== null) {
    // The whole block is the retry button. The extra hint line is left out for
    // CARD_LIST_FAILED_TEXT, which already asks for a tap in its own words.
    body = (
      <Pressable role="button" style={styles.failed} onPress={() => void model.loadData()}>
        <Text style={styles.failedText}>{model.failedText}</Text>
        {model.failedText !== CARD_LIST_FAILED_TEXT ? <Text style={styles.retry}>点击重试</Text> : null}
      </Pressable>
    );
  } else {
    // Places the spinner a little above the middle: a window 800 high gives 800 * 0.4 - 45 = 275.
    body = (
      <ActivityIndicator style={{ marginTop: Utils.window.height * 0.4 - 45 }} color={config.theme.base} />
    );
  }
  return (
    <View style={styles.screen}>
      <Header title="我的支付宝" onBack={() => model.goBack()} />
      {body}
    </View>
  );
});

/**
 * addButtonFull overrides only the background, so it must come after addButton in the style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  list: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 120, fontSize: 15, color: '#999' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginTop: 10,
    paddingLeft: 15,
    paddingRight: 5,
    paddingVertical: 12,
    borderTopWidth: Utils.pixel,
    borderBottomWidth: Utils.pixel,
    borderColor: '#e5e5e5',
  },
  rowMain: { flex: 1, marginRight: 5 },
  name: { fontSize: 15, color: '#333' },
  number: { marginTop: 6, fontSize: 13, color: '#999' },
  control: { flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: 8 },
  controlText: { marginLeft: 4, fontSize: 14, color: '#666' },
  addButton: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2d8cf0',
  },
  addButtonFull: { backgroundColor: '#bbb' },
  addText: { marginLeft: 6, fontSize: 16, color: '#fff' },
  failed: { marginTop: 120, alignItems: 'center', paddingVertical: 20 },
  failedText: { fontSize: 14, color: '#999', textAlign: 'center', paddingHorizontal: 20 },
  retry: { marginTop: 8, fontSize: 14, color: config.theme.base },
});
