// The withdrawal screen: one request that pays part of the balance out to one of the member's Alipay
// accounts. Amounts are whole fen; the target account follows the default of userBankCardStore.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRef, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { SelectListModal, type SelectListModalHandle } from '../../components/SelectListModal';
import { Toast } from '../../components/Toast';
import { isDone, msbox, readMsg, type AnswerRecord } from '../../core/answers';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { formatCents } from '../../core/money';
import { Render } from '../../core/Render';
import { closeUnlessSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { UserBankCardItem } from '../../core/stores/outsideStores';
import { Utils } from '../../core/Utils';
import { useSceneFocus } from '../../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route } from '../../platform/sceneStack';
import { CARD_LIST_FAILED_TEXT, loadBankCards } from './bankCards';
import {
  allAmountText,
  amountCents,
  canSubmit,
  cashLimits,
  checkCash,
  DEFAULT_MAX_CENTS,
  DEFAULT_MIN_CENTS,
  filterAmountInput,
  floorCents,
  shortestAmount,
} from './cashAmount';
import { TextField } from '../../components/TextField';

/** The balance ledger's tabs that a withdrawal changes: "全部" and "提现". */
const RELOADED_TABS = [0, 3];
/**
 * Used when the answer gives no usable reason of its own.
 */
const CASH_FAILED_TEXT = '提现申请失败！';

/**
 * Carries a withdrawal from opening to closing. The first focus reads balance and limits and loads
 * the accounts, changeMoney keeps the amount and its hints in step, and submit checks everything
 * again before sending. The target is a copy of a store account, so it has to be refreshed through
 * setTarget whenever the store may have changed.
 */
export class CashApplyModel {
  dataLoaded = false;
  failedText: string | null = null;
  loading = false;
  /**
   * Limits are in fen, like balance; these defaults hold until onFocus reads the options.
   */
  minCash = DEFAULT_MIN_CENTS;
  maxCash = DEFAULT_MAX_CENTS;
  cardDefaultItem: UserBankCardItem | null = null;
  /**
   * 0 means no target; changed only together with cardDefaultItem, in setTarget.
   */
  cardId = 0;
  /** The balance this screen works with, in fen, read once when it opens. */
  balance = 0;
  /**
   * The text as typed, so an unfinished '12.' stays visible; it is turned into fen where it is
   * needed.
   */
  money = '';
  /**
   * Recomputed only when the amount changes. It covers amount and balance, while limits and target
   * are checked in submit.
   */
  submitOk = false;
  balanceTips = '';
  /** The tips warn (red) rather than show the balance (grey). */
  balanceWarn = false;
  submitting = false;
  settingDefault = false;
  /**
   * Filled by React when the sheet is mounted and null otherwise, hence the optional calls on
   * current.
   */
  readonly selectListModal = createRef<SelectListModalHandle>();
  private opened = false;
  private disposed = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    readonly reloadList?: (tabs: number[]) => void,
  ) {
    // autoBind is needed here: the view passes selectCard, changeMoney and others as bare
    // handlers, and manageCards hands reloadDefaultItem to another screen. Without it they would
    // lose this.
    makeAutoObservable<this, 'opened' | 'disposed'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        reloadList: false,
        selectListModal: false,
        opened: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  get bankCardDataList(): UserBankCardItem[] {
    return this.store.userBankCardStore.list.map((c) => ({ ...c }));
  }

  get balanceLine(): string {
    return '可提现余额 ¥ ' + formatCents(this.balance);
  }

  get rangeNote(): string {
    return `注：提现金额范围 ¥${shortestAmount(this.minCash)} ~ ${shortestAmount(this.maxCash)}`;
  }

  /**
   * An answer can arrive after the screen was left; popping then would close a different screen.
   */
  private close(): void {
    if (!this.disposed) this.navigator.pop();
  }

  /** The first focus opens the screen; a later one (a screen above closed) checks the target again. */
  onFocus(): void {
    // Balance and limits are not read again here, and the typed amount stays.
    if (this.opened) {
      this.checkTarget();
      return;
    }
    this.opened = true;
    if (!closeUnlessSignedIn(this.navigator, this.store)) return;
    const { userModel } = this.store.userStore;
    // Text that is no amount gives null and counts as 0, so nothing can be submitted; '268.50'
    // gives 26850.
    this.balance = floorCents(userModel.golds) ?? 0;
    this.balanceTips = this.balanceLine;
    const limits = cashLimits(this.store.globalStore.appOption);
    this.minCash = limits.minCents;
    this.maxCash = limits.maxCents;
    void this.loadData();
  }

  /**
   * Also the handler of the retry, so it resets failedText first, which brings the spinner back.
   */
  async loadData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.failedText = null;
    let failed: string | null;
    try {
      // emptyAnswerIsNone lets a member without accounts reach the form, where the target row
      // offers to add one.
      const result = await loadBankCards(this.store, { emptyAnswerIsNone: true });
      failed = result.ok ? null : result.message;
    } catch {
      failed = CARD_LIST_FAILED_TEXT;
    }
    // One action for the whole result: the form appears only after the target is set and never
    // draws a half-loaded state.
    runInAction(() => {
      this.loading = false;
      if (failed !== null) {
        this.failedText = failed;
        return;
      }
      const s = this.store.userBankCardStore;
      // Must come before getItemByDefault, whose result it can affect; skipped for an empty list,
      // which has no account to check.
      if (s.list.length > 0) s.checkDefault();
      this.setTarget(s.getItemByDefault());
      this.dataLoaded = true;
    });
  }

  /**
   * The only place that writes the target, so the shown account and the id that is sent can't
   * differ. Nothing given clears both.
   */
  private setTarget(item: UserBankCardItem | undefined | null): void {
    this.cardDefaultItem = item ? { ...item } : null;
    this.cardId = item ? item.id : 0;
  }

  /** The target must still be one of the store's accounts (it may have been deleted or edited meanwhile). */
  checkTarget(): void {
    // With no target chosen there is nothing to verify, and before the load the store may still
    // hold older accounts.
    if (!this.dataLoaded || this.cardId === 0) return;
    const s = this.store.userBankCardStore;
    const current = s.getItem(this.cardId);
    // An account still present is copied again, which brings in an edited name or number. A
    // deleted one gives way to the store's default, or to no target if there is none.
    this.setTarget(current ?? s.getItemByDefault());
  }

  changeMoney(text: string): void {
    const kept = filterAmountInput(text);
    // Text that can't be an amount is ignored, so the field falls back to the last accepted value.
    if (kept === null) return;
    const amount = amountCents(kept);
    // With a balance of 10000 fen, '100' enables the button, while '120' gives 12000, which
    // disables it and turns the tips into a warning.
    this.submitOk = canSubmit(this.balance, amount);
    this.balanceWarn = amount > this.balance;
    this.balanceTips = this.balanceWarn ? '输入的金额超过可提现余额！' : this.balanceLine;
    this.money = kept;
  }

  /** "全部提现": the whole balance, cut to the fen. */
  changeMoneyAll(): void {
    // Goes through changeMoney so that the button and the tips follow, just as if the amount had
    // been typed.
    this.changeMoney(allAmountText(this.balance));
  }

  /** The account list's callback, when it is left by its back arrow: the store's default is the target. */
  reloadDefaultItem(): void {
    this.setTarget(this.store.userBankCardStore.getItemByDefault());
  }

  manageCards(): void {
    // The keyboard would otherwise stay open over the next screen.
    Keyboard.dismiss();
    // reloadDefaultItem travels along as the list's callback. Leaving the list in another way
    // skips it, and the check on the next focus covers that case.
    Render(
      '{bankcardlist}',
      '',
      (route) => this.navigator.push(route),
      SceneConfigs.PushFromRight,
      this.store,
      this.reloadDefaultItem,
    );
  }

  /** The row "提现至": the sheet of accounts, or the account list while there is none. */
  selectCard(): void {
    if (this.store.userBankCardStore.list.length === 0) this.manageCards();
    else this.loadCardPicker();
  }

  /**
   * Builds the rows once, outside any render, so they are a snapshot and do not follow later store
   * changes.
   */
  loadCardList(): ReactNode {
    const list = this.bankCardDataList;
    return list.map((item, i) => (
      <Pressable
        key={item.id}
        role="button"
        aria-label={`${item.name} ${item.cardNumber}`}
        style={[styles.sheetRow, i < list.length - 1 && styles.sheetRowLine]}
        onPress={() => void this.setCardDefault(item)}
      >
        <Text style={styles.sheetName}>收款人姓名：{item.name}</Text>
        <Text style={styles.sheetNumber}>支付宝帐号：{item.cardNumber}</Text>
      </Pressable>
    ));
  }

  loadCardPicker(): void {
    Keyboard.dismiss();
    const sheet = this.selectListModal.current;
    // The rows are made anew at each opening and set before show, so the sheet does not appear
    // with older accounts.
    sheet?.set({ selectItems: this.loadCardList() });
    sheet?.show();
  }

  /**
   * Makes the account the default on the server first, and in the store and as target only once
   * the server has agreed.
   */
  async setCardDefault(item: UserBankCardItem): Promise<void> {
    this.selectListModal.current?.close();
    const s = this.store.userBankCardStore;
    // Looked up in the store, since item is a copy from when the sheet was opened and its
    // isDefault may be out of date. For the current default no request is needed; the target is
    // just refreshed.
    if (s.getItem(item.id)?.isDefault) {
      this.setTarget(s.getItem(item.id));
      return;
    }
    // One change at a time, whichever account it is for; two answers crossing could leave the
    // wrong default.
    if (this.settingDefault) return;
    this.settingDefault = true;
    const { mobile, pwd } = this.store.userStore.userModel;
    try {
      await Data.user.setBankCardDefault(mobile, pwd, item.id, (answer) => {
        if (!isDone(answer)) {
          Toast.ToastShort(msbox(answer));
          return;
        }
        runInAction(() => {
          // Taken before the removal below, and from the store if possible, so edits made during
          // the request are kept; the tapped copy serves if the account is no longer there.
          const entry = { ...(s.getItem(item.id) ?? item), isDefault: true };
          // Clearing first leaves one default: with 1 as default and 2 chosen, 1 loses the mark,
          // and 2 is removed and added back with it.
          s.removeAllDefault();
          s.removeItem(entry.id);
          s.addItem(entry);
          this.setTarget(entry);
        });
      });
    } catch {
      // No answer: the target stays.
    } finally {
      // Released after refusals and errors too, or no other account could be chosen on this screen
      // again.
      runInAction(() => (this.settingDefault = false));
    }
  }

  async submit(): Promise<void> {
    // The button stays pressable when it looks idle, so this is what stops a tap on an invalid
    // amount, as well as a second tap during a request.
    if (!this.submitOk || this.submitting) return;
    Keyboard.dismiss();
    // Must precede checkCash: an account deleted since it was chosen would otherwise still be sent
    // by its id.
    this.checkTarget();
    const amount = amountCents(this.money);
    // Limits and target are judged only here: 5 on a balance of 268.50 enables the button but is
    // refused under a minimum of 10.
    const refused = checkCash({
      cardId: this.cardId,
      balanceCents: this.balance,
      amount,
      limits: { minCents: this.minCash, maxCents: this.maxCash },
    });
    if (refused !== null) {
      Toast.ToastShort(refused);
      return;
    }
    // Set before the await, so a second call in the same moment already sees it.
    this.submitting = true;
    const { mobile, pwd } = this.store.userStore.userModel;
    try {
      // The amount goes out in yuan in its shortest form: 1250 fen becomes 12.5.
      await Data.user.addCash(mobile, pwd, this.cardId, shortestAmount(amount), (answer) =>
        this.submitted(answer),
      );
    } catch {
      // No answer: nothing changed; the entries stay for another try.
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /** Done only on a positive `msg` with the new balance as `msbox`; anything else keeps the screen. */
  private submitted(answer: AnswerRecord): void {
    const msg = readMsg(answer.msg);
    // Written as a negation so that NaN fails as well. The msbox must also read as an amount,
    // because it is about to replace the balance.
    if (!(msg > 0) || floorCents(answer.msbox) === null) {
      // Only a msg of exactly 0 is a refusal whose text is shown; an empty text or any other msg
      // gives the general message.
      Toast.ToastShort((msg === 0 && msbox(answer)) || CASH_FAILED_TEXT);
      return;
    }
    // The user model is replaced, not changed in place, and its golds is the server's figure
    // rather than a local subtraction.
    runInAction(() => {
      this.store.userStore.userModel = {
        ...this.store.userStore.userModel,
        golds: answer.msbox as number | string,
      };
    });
    Toast.ToastShort('提现申请已提交！');
    // The store and the ledger are brought up to date even if the screen has been left meanwhile;
    // only close() depends on disposed.
    this.reloadList?.(RELOADED_TABS);
    this.close();
  }

  dispose(): void {
    this.disposed = true;
    this.selectListModal.current?.close();
  }
}

interface Props {
  navigator: Navigator;
  route: Route;
  store: Store;
  reloadList?: (tabs: unknown) => void;
}

/**
 * Mounted only after the accounts have loaded, so autoFocus opens the keyboard on a form that is
 * ready.
 */
const Form = observer(function Form({ model }: { model: CashApplyModel }) {
  const target = model.cardDefaultItem;
  // keyboardShouldPersistTaps lets a tap on a button work while the keyboard is open; by default
  // the first tap would only close it.
  return (
    <ScrollView
      style={styles.body}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={() => Keyboard.dismiss()}
    >
      <View style={styles.card}>
        <TouchableOpacity
          role="button"
          aria-label="提现至"
          style={styles.targetRow}
          onPress={model.selectCard}
        >
          <Text style={styles.label}>提现至</Text>
          <Text style={styles.target} numberOfLines={1}>
            {target ? `${target.name}(${target.cardNumber})` : '添加支付宝帐号'}
          </Text>
          <Icon name="arrowright" size={14} color="#999" />
        </TouchableOpacity>
        <View style={styles.amountHead}>
          <Text style={styles.label}>提现金额</Text>
          <Text role="button" style={styles.all} onPress={model.changeMoneyAll}>
            全部提现
          </Text>
        </View>
        <View style={styles.amountRow}>
          <Text style={styles.yuan}>¥</Text>
          <TextField
            autoFocus
            style={styles.amountInput}
            value={model.money}
            maxLength={11}
            keyboardType="numeric"
            inputMode="decimal"
            aria-label="提现金额"
            onChangeText={model.changeMoney}
          />
        </View>
        <Text style={[styles.tips, model.balanceWarn && styles.tipsWarn]}>{model.balanceTips}</Text>
      </View>
      <Text style={styles.note}>{model.rangeNote}</Text>
      <TouchableOpacity
        role="button"
        aria-disabled={!model.submitOk}
        activeOpacity={model.submitOk ? 0.2 : 1}
        style={[styles.submit, !model.submitOk && styles.submitIdle]}
        onPress={() => void model.submit()}
      >
        <Text style={styles.submitText}>确认提现</Text>
      </TouchableOpacity>
    </ScrollView>
  );
});

export const CashApply = observer(function CashApply({ navigator, route, store, reloadList }: Props) {
  // Created once per mount; the model keeps the typed amount across re-renders.
  const [model] = useState(() => new CashApplyModel(navigator, route, store, reloadList));
  useSceneFocus(navigator, route, () => model.onFocus());
  useEffect(() => () => model.dispose(), [model]);

  let body;
  // The form wins once loaded; until then either the tappable failure text or the spinner shows.
  // The header with its account link is there in all three states.
  if (model.dataLoaded) body = <Form model={model} />;
  else if (model.failedText !== null) {
    body = (
      <Pressable role="button" style={styles.failed} onPress={() => void model.loadData()}>
        <Text style={styles.failedText}>{model.failedText}</Text>
        {model.failedText !== CARD_LIST_FAILED_TEXT ? <Text style={styles.retry}>点击重试</Text> : null}
      </Pressable>
    );
  } else body = <ActivityIndicator style={styles.spinner} color={config.theme.base} />;

  // The sheet sits outside the switched body, so its ref is available whichever state is shown.
  return (
    <View style={styles.screen}>
      <Header
        title="余额提现"
        onBack={() => navigator.pop()}
        backgroundColor={config.theme.base}
        color="#fff"
        right={
          <Text role="button" style={styles.manage} onPress={model.manageCards}>
            帐号管理
          </Text>
        }
      />
      {body}
      <SelectListModal ref={model.selectListModal} title="选择支付宝帐号" titleColor="#333" titleSize={16} />
    </View>
  );
});

/**
 * tipsWarn and submitIdle are laid over their base styles, changing only the colour and the
 * opacity.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  spinner: { marginTop: 120 },
  body: { flex: 1 },
  manage: { fontSize: 14, color: '#fff', paddingVertical: 8 },
  card: {
    marginTop: 10,
    backgroundColor: '#fff',
    paddingHorizontal: 15,
    borderTopWidth: Utils.pixel,
    borderBottomWidth: Utils.pixel,
    borderColor: '#e5e5e5',
  },
  targetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  label: { fontSize: 15, color: '#333', marginRight: 15 },
  target: { flex: 1, fontSize: 14, color: '#666', textAlign: 'right', marginRight: 5 },
  amountHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 15 },
  all: { fontSize: 14, color: '#2d8cf0', paddingVertical: 4 },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 64,
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  yuan: { fontSize: 32, color: '#333', marginRight: 8 },
  amountInput: { flex: 1, height: 60, fontSize: 32, color: '#333', minWidth: 0 },
  tips: { paddingVertical: 12, fontSize: 13, color: '#999' },
  tipsWarn: { color: '#e4393c' },
  note: { marginTop: 10, marginHorizontal: 15, fontSize: 12, color: '#999' },
  submit: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 45,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: config.theme.base,
  },
  submitIdle: { opacity: 0.3 },
  submitText: { fontSize: 16, color: '#fff' },
  sheetRow: { paddingHorizontal: 15, paddingVertical: 12 },
  sheetRowLine: { borderBottomWidth: Utils.pixel, borderBottomColor: '#e5e5e5' },
  sheetName: { fontSize: 15, color: '#333' },
  sheetNumber: { marginTop: 6, fontSize: 13, color: '#999' },
  failed: { marginTop: 120, alignItems: 'center', paddingVertical: 20 },
  failedText: { fontSize: 14, color: '#999', textAlign: 'center', paddingHorizontal: 20 },
  retry: { marginTop: 8, fontSize: 14, color: config.theme.base },
});
