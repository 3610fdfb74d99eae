// The editor of one Alipay payout account, new (id 0) or read from the server. A save changes the account
// in userBankCardStore, from which the account list redraws.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type TextInputInstance,
} from 'react-native';
import { Header } from '../../components/Header';
import { loadEditedRecord } from '../../components/recordEditor';
import { Toast } from '../../components/Toast';
import { asText, isDone, msbox, type AnswerRecord } from '../../core/answers';
import { config } from '../../core/config';
import { Data, MALFORMED_ANSWER_TEXT } from '../../core/Data';
import { closeUnlessSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { useSceneFocus } from '../../platform/SceneStack';
import type { Navigator, Route } from '../../platform/sceneStack';
import { readCardId } from './bankCards';
import { TextField } from '../../components/TextField';

export type CardField = 'name' | 'cardNumber';

/**
 * "*" also accepts the empty text, so a field can be cleared while typing; `check` refuses an
 * empty value on saving.
 */
const NAME_CHARS = /^[A-Za-z\u4e00-\u9fa5]*$/;
const CARD_CHARS = /^[A-Za-z0-9@\-_.]*$/;
/**
 * Counts code points and not UTF-16 units, so a character made of a surrogate pair counts as one.
 */
const length = (s: string): number => [...s].length;

/**
 * State and rules of the editor, usable without its view. `onFocus` starts it, the change methods
 * filter typing, `submit` checks and sends, and `dispose` marks the screen as gone. Observable
 * fields redraw the view; `focus`, `opened` and `disposed` are plain because nothing is drawn from
 * them.
 */
export class BankCardDetailModel {
  id: number;
  /**
   * Decides between spinner and form. It stays false after a failed read, which closes the editor.
   */
  dataLoaded = false;
  name = '';
  cardNumber = '';
  bankName = '支付宝';
  submitting = false;
  /**
   * Does nothing until the view sets it, so a check may call it at any time.
   */
  focus: (field: CardField) => void = () => undefined;
  /**
   * The scene can gain focus more than once; a second read would overwrite what was typed.
   */
  private opened = false;
  private disposed = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    id?: unknown,
  ) {
    // An id that `readCardId` turns down becomes 0, which opens the empty form.
    this.id = readCardId(id) ?? 0;
    // The type argument names the private fields, which TypeScript would otherwise not accept as
    // keys in the overrides.
    makeAutoObservable<this, 'opened' | 'disposed'>(
      this,
      { navigator: false, route: false, store: false, focus: false, opened: false, disposed: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return (this.id === 0 ? '添加' : '编辑') + '支付宝帐号';
  }

  private close(): void {
    // An answer can arrive after the editor has gone, and a pop then could take away a different
    // screen.
    if (!this.disposed) this.navigator.pop();
  }

  onFocus(): void {
    if (this.opened) return;
    this.opened = true;
    if (!closeUnlessSignedIn(this.navigator, this.store)) return;
    if (this.id > 0) void this.loadData();
    else this.dataLoaded = true;
  }

  /**
   * Hands `loadEditedRecord` the request, the reader of the id, the step that fills the form and
   * the way out when no account can be shown.
   */
  loadData(): Promise<void> {
    const { mobile, pwd } = this.store.userStore.userModel;
    return loadEditedRecord(
      (cb) => Data.user.getBankCard(mobile, pwd, this.id, cb),
      readCardId,
      (row, id) => {
        // From here on the id from the answer is used, for the duplicate check as well as for
        // saving.
        this.id = id;
        this.name = asText(row.name);
        this.cardNumber = asText(row.cardnumber);
        this.bankName = asText(row.bankname) || '支付宝';
        this.dataLoaded = true;
      },
      () => this.close(),
    );
  }

  /** Only Latin letters and CJK ideographs; any other change leaves the name as it was. */
  changeName(value: string): void {
    // The test covers the whole new text, so a paste with one foreign character changes nothing:
    // "Li四" followed by "Li四5" stays "Li四".
    if (!NAME_CHARS.test(value)) return;
    this.name = Utils.filterBadString(value);
  }

  /** Only Latin letters, digits and "@", "-", "_", "."; any other change leaves the account as it was. */
  changeCardNumber(value: string): void {
    if (!CARD_CHARS.test(value)) return;
    this.cardNumber = Utils.filterBadString(value);
  }

  /** The first failed check, its message shown and its field focused; null when the form may be sent. */
  private check(): string | null {
    // Returns its message so that a failed check can show, focus and leave in one statement.
    const fail = (message: string, field: CardField): string => {
      Toast.ToastShort(message);
      this.focus(field);
      return message;
    };
    const { name, cardNumber } = this;
    if (name === '') return fail('请输入收款人姓名！', 'name');
    // "李" has length 1 and is refused, "李四" has 2 and passes. The empty name is caught earlier to
    // get its own message.
    if (length(name) < 2 || length(name) > 10) return fail('收款人姓名字数应介于2-10个！', 'name');
    // Not a repeat of `changeName`: a name read from the server is set by `loadData` without
    // passing that filter.
    if (!/^[A-Za-z\u4e00-\u9fa5]+$/.test(name)) return fail('收款人姓名仅支持中文和字母！', 'name');
    if (cardNumber === '') return fail('请输入支付宝帐号！', 'cardNumber');
    if (!Utils.checkMail(cardNumber)) return fail('支付宝帐号应为邮箱地址！', 'cardNumber');
    // An edit is compared with the other accounts only, so that it may be saved unchanged.
    const except = this.id > 0 ? this.id : undefined;
    if (this.store.userBankCardStore.existItem(cardNumber, except))
      return fail('支付宝帐号已存在，请重新填写！', 'cardNumber');
    return null;
  }

  /**
   * Checks the form, sends it, and on a confirmed answer updates the store and closes. After a
   * refusal, an unreadable id or a failed request the form stays open with its text.
   */
  async submit(): Promise<void> {
    // A second press while the request runs is ignored.
    if (this.submitting) return;
    // Comes before the check, which may focus a field; dismissing afterwards would take that focus
    // away again.
    Keyboard.dismiss();
    if (this.check() !== null) return;
    const { mobile, pwd } = this.store.userStore.userModel;
    const adding = this.id === 0;
    // A snapshot, because the fields stay editable while the request runs. The store then gets
    // what the server was sent and not later typing.
    const sent = { id: this.id, name: this.name, cardNumber: this.cardNumber, bankName: this.bankName };
    // Set before the first wait, so that a second press in the same moment already finds it. It
    // follows the check, so a refused form does not block the next try.
    this.submitting = true;
    const done = (answer: AnswerRecord) => {
      // The answer comes after the action around `submit` has ended, so changes to observables
      // need an action of their own.
      runInAction(() => (this.submitting = false));
      if (!isDone(answer)) {
        Toast.ToastShort(msbox(answer));
        return;
      }
      // The answer to an addition carries the new id in `msbox`. With "ok" there, no id can be
      // read: the store stays as it is and the form remains open.
      const id = adding ? readCardId(answer.msbox) : sent.id;
      if (id === null) {
        Toast.ToastShort(MALFORMED_ANSWER_TEXT);
        return;
      }
      // Removal and addition share one action, so observers do not redraw a list in which the
      // account is briefly absent.
      runInAction(() => {
        const s = this.store.userBankCardStore;
        // The form does not hold the flag, so it is read from the old entry, and that has to
        // happen before `removeItem`. An account missing from the store counts as not default.
        const isDefault = adding ? false : (s.getItem(id)?.isDefault ?? false);
        if (!adding) s.removeItem(id);
        s.addItem({ id, name: sent.name, cardNumber: sent.cardNumber, bankName: sent.bankName, isDefault });
      });
      Toast.ToastShort(adding ? '支付宝帐号添加成功！' : '支付宝帐号编辑成功！');
      this.close();
    };
    try {
      // An addition passes no bank name, while an edit sends back the one that was loaded.
      if (adding) await Data.user.addBankCard(mobile, pwd, sent.name, sent.cardNumber, done);
      else
        await Data.user.editBankCard(mobile, pwd, sent.id, sent.name, sent.cardNumber, sent.bankName, done);
    } catch {
      // No answer: the form keeps what was typed, ready to be saved again.
      runInAction(() => (this.submitting = false));
    }
  }

  /**
   * Holds back only the closing pop. A request under way is not cancelled, and its answer still
   * updates the store and shows its message.
   */
  dispose(): void {
    this.disposed = true;
  }
}

interface Props {
  navigator: Navigator;
  route: Route;
  store: Store;
  id?: unknown;
}

export const BankCardDetail = observer(function BankCardDetail({ navigator, route, store, id }: Props) {
  // The initializer runs on the first render alone, so a later change of `id` does not reach an
  // existing model.
  const [model] = useState(() => new BankCardDetailModel(navigator, route, store, id));
  const nameInput = useRef<TextInputInstance>(null);
  const cardInput = useRef<TextInputInstance>(null);
  useEffect(() => {
    // The refs are looked up when a check fails and not here, since the inputs are not mounted
    // while the spinner shows.
    const inputs: Record<CardField, RefObject<TextInputInstance | null>> = {
      name: nameInput,
      cardNumber: cardInput,
    };
    model.focus = (field) => inputs[field].current?.focus();
    return () => model.dispose();
  }, [model]);
  // Reports focus to the model, which decides whether there is still anything to load.
  useSceneFocus(navigator, route, () => model.onFocus());

  // The save button dims during a request but can still be pressed; `submit` ignores such a press.
  // With "handled", a tap on it works while the keyboard is up.
  return (
    <View style={styles.screen}>
      <Header title={model.title} onBack={() => navigator.pop()} />
      {!model.dataLoaded ? (
        <ActivityIndicator style={{ marginTop: Utils.window.height * 0.4 - 45 }} color={config.theme.base} />
      ) : (
        <ScrollView
          style={styles.body}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          onScrollBeginDrag={() => Keyboard.dismiss()}
        >
          <View style={styles.group}>
            <View style={styles.line}>
              <Text style={styles.label}>收款人姓名：</Text>
              <TextField
                ref={nameInput}
                style={styles.input}
                value={model.name}
                maxLength={10}
                aria-label="收款人姓名"
                placeholder="收款人真实姓名，用于转帐时姓名检验！"
                placeholderTextColor="#bbb"
                onChangeText={(v) => model.changeName(v)}
              />
            </View>
            <View style={[styles.line, styles.lineLast]}>
              <Text style={styles.label}>支付宝帐号：</Text>
              <TextField
                ref={cardInput}
                style={styles.input}
                value={model.cardNumber}
                maxLength={30}
                keyboardType="email-address"
                autoCapitalize="none"
                aria-label="支付宝帐号"
                placeholder="邮箱地址，保证真实有效！"
                placeholderTextColor="#bbb"
                onChangeText={(v) => model.changeCardNumber(v)}
              />
            </View>
          </View>
          <TouchableOpacity
            role="button"
            style={[styles.button, model.submitting && styles.buttonBusy]}
            onPress={() => void model.submit()}
          >
            <Text style={styles.buttonText}>保存</Text>
          </TouchableOpacity>
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Built once when the module loads, so the theme colour and hairline width are those in force at
 * that time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1 },
  group: {
    marginTop: 10,
    backgroundColor: '#fff',
    borderTopWidth: Utils.pixel,
    borderBottomWidth: Utils.pixel,
    borderColor: '#e5e5e5',
    paddingLeft: 15,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
    paddingRight: 15,
  },
  lineLast: { borderBottomWidth: 0 },
  label: { width: 96, fontSize: 15, color: '#333' },
  input: { flex: 1, height: 50, fontSize: 14, color: '#333', minWidth: 0 },
  button: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 45,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: config.theme.base,
  },
  buttonBusy: { opacity: 0.6 },
  buttonText: { fontSize: 16, color: '#fff' },
});
