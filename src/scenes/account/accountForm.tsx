// What the account screens (sign-in, registration, recovery, password change) share: the checks of
// their inputs, the pause before a screen closes, and the pieces they are drawn with.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
} from 'react-native';
import { LoadingModal, type LoadingModalHandle } from '../../components/LoadingModal';
import { Toast } from '../../components/Toast';
import { isDone, msbox } from '../../core/answers';
import { config } from '../../core/config';
import { SmsCountdown, type SmsType } from '../../core/smsCountdown';
import { Utils } from '../../core/Utils';
import { runAfterInteractions } from '../../platform/interactions';
import type { Navigator, Route } from '../../platform/sceneStack';
import messageIcon from '../../resources/images/icons/message.png';
import pwdIcon from '../../resources/images/icons/pwd.png';
import userIcon from '../../resources/images/icons/user.png';
import logo from '../../resources/images/logo.png';
import { TextField } from '../../components/TextField';

export const MOBILE_MAX_LENGTH = 11;
const CODE_MAX_LENGTH = 6;
const PWD_MIN_LENGTH = 6;
export const PWD_MAX_LENGTH = 20;
/** Between a successful answer and the closing of the screen. */
export const CLOSE_PAUSE_MS = 1000;

const MOBILE_BAD_TEXT = '手机号码格式不正确！';
const CODE_EMPTY_TEXT = '请输入验证码！';
const PWD_DIFFER_TEXT = '两次输入的密码不一致，请重新输入！';

/** The messages of a password input: the sign-in password or the new one of the password change. */
export interface PasswordTexts {
  length: string;
  bad: string;
}
export const LOGIN_PWD_TEXTS: PasswordTexts = {
  length: '登录密码长度应介于6-20个字符！',
  bad: '登录密码存在非法字符！',
};
export const NEW_PWD_TEXTS: PasswordTexts = {
  length: '新密码长度应介于6-20个字符！',
  bad: '新密码存在非法字符！',
};

export interface Focusable {
  focus(): void;
}
/** Filled by the drawn input; empty in model tests that give no input. */
export interface InputRef {
  current: Focusable | null;
}
export const inputRef = (): InputRef => ({ current: null });

function refuse(message: string | null, focus: () => void): false {
  if (message) Toast.ToastShort(message);
  focus();
  return false;
}

/** An empty mobile only takes the focus; a malformed one is told. */
export function checkMobileInput(mobile: string, focus: () => void): boolean {
  if (mobile === '') return refuse(null, focus);
  if (!Utils.checkMobile(mobile)) return refuse(MOBILE_BAD_TEXT, focus);
  return true;
}

function checkCodeInput(code: string, focus: () => void): boolean {
  return code === '' ? refuse(CODE_EMPTY_TEXT, focus) : true;
}

/** Empty (focus only), 6 to 20 characters, no forbidden character. */
export function checkPasswordInput(pwd: string, texts: PasswordTexts, focus: () => void): boolean {
  if (pwd === '') return refuse(null, focus);
  if (pwd.length < PWD_MIN_LENGTH || pwd.length > PWD_MAX_LENGTH) return refuse(texts.length, focus);
  if (Utils.checkBadString(pwd)) return refuse(texts.bad, focus);
  return true;
}

/** The confirmation: empty (focus only) or not exactly the password. */
function checkConfirmInput(pwd1: string, pwd2: string, focus: () => void): boolean {
  if (pwd2 === '') return refuse(null, focus);
  if (pwd1 !== pwd2) return refuse(PWD_DIFFER_TEXT, focus);
  return true;
}

/** One pending pause of a scene, cancelled when the scene closes. */
export class ScenePause {
  #timer: ReturnType<typeof setTimeout> | null = null;

  after(ms: number, fn: () => void): void {
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      fn();
    }, ms);
  }

  cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/** Closes the scene of `route` if it is still the top one (the user may have left it meanwhile). */
export function closeIfTop(navigator: Navigator, route: Route): void {
  const routes = navigator.getCurrentRoutes();
  if (routes[routes.length - 1] === route) navigator.pop();
}

export type CodeField = 'mobile' | 'code' | 'pwd1' | 'pwd2';

export interface CodeFormSubmit {
  loadingText: string;
  /** Sends the request, handing the answer to the callback; rejects when the request fails. */
  send: (callback: (answer: unknown) => void) => Promise<void>;
  successText: string;
  /** Runs as soon as the server has accepted, before the dialog closes. */
  onSuccess?: () => void;
  /** Runs after the pause that follows the success message. */
  afterPause: () => void;
}

/** A submit sent with the mobile, the new password and the code, once they have passed the checks. */
export interface CheckedSubmit extends Omit<CodeFormSubmit, 'send' | 'afterPause'> {
  /** Whether the mobile is checked too (the password change takes the member's own). */
  checkMobile: boolean;
  pwdTexts: PasswordTexts;
  send: (mobile: string, pwd: string, code: string, callback: (answer: unknown) => void) => Promise<void>;
  /** Closes the screen, if it is still the top one, by default. */
  afterPause?: () => void;
}

/**
 * The state and steps that registration, recovery and the password change share: mobile, code, new
 * password and its confirmation, the send-code countdown, and a submit that covers the screen while its
 * request runs and closes the screen a second after the server has accepted.
 */
export class CodeForm {
  mobile = '';
  code = '';
  pwd1 = '';
  pwd2 = '';
  /** A request is out, or it has succeeded and the screen is about to close: taps start nothing. */
  busy = false;
  readonly countdown = new SmsCountdown();

  readonly loadingModal: { current: LoadingModalHandle | null } = { current: null };
  readonly inputs: Record<CodeField, InputRef> = {
    mobile: inputRef(),
    code: inputRef(),
    pwd1: inputRef(),
    pwd2: inputRef(),
  };
  readonly #pause = new ScenePause();
  #disposed = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
  ) {
    makeAutoObservable(
      this,
      { navigator: false, route: false, loadingModal: false, inputs: false, countdown: false },
      { autoBind: true },
    );
  }

  changeMobile(text: string): void {
    this.mobile = text;
  }
  changeCode(text: string): void {
    this.code = text;
  }
  changePwd1(text: string): void {
    this.pwd1 = text;
  }
  changePwd2(text: string): void {
    this.pwd2 = text;
  }

  focus(field: CodeField): void {
    this.inputs[field].current?.focus();
  }

  /**
   * The send-code button. With `checkMobile`, the two mobile checks come first and run also while a
   * countdown runs; then nothing happens until the countdown has ended.
   */
  sendCode(type: SmsType, checkMobile: boolean): Promise<void> {
    const done = Promise.resolve();
    if (this.busy || this.countdown.sending) return done;
    if (checkMobile && !checkMobileInput(this.mobile, () => this.focus('mobile'))) return done;
    return this.countdown.send(this.mobile, type, {
      loadingModal: this.loadingModal,
      // The closing dialog hands the focus back to the button that opened it; take it after that.
      focusCode: () => runAfterInteractions(() => this.focus('code')),
    });
  }

  /** The checks before a submit, in their order, stopping at the first that fails. */
  checkInputs(checkMobile: boolean, pwdTexts: PasswordTexts): boolean {
    return (
      (!checkMobile || checkMobileInput(this.mobile, () => this.focus('mobile'))) &&
      checkCodeInput(this.code, () => this.focus('code')) &&
      checkPasswordInput(this.pwd1, pwdTexts, () => this.focus('pwd1')) &&
      checkConfirmInput(this.pwd1, this.pwd2, () => this.focus('pwd2'))
    );
  }

  /** The submit button: nothing while busy, then the checks, then `submit` with what was typed. */
  submitChecked(step: CheckedSubmit): Promise<void> {
    const { checkMobile, pwdTexts, send, afterPause, ...texts } = step;
    if (this.busy || !this.checkInputs(checkMobile, pwdTexts)) return Promise.resolve();
    const { mobile, pwd1, code } = this;
    return this.submit({
      ...texts,
      send: (callback) => send(mobile, pwd1, code, callback),
      afterPause: afterPause ?? (() => closeIfTop(this.navigator, this.route)),
    });
  }

  /**
   * Sends once the checks have passed; a second tap while the request runs is ignored. Settles once the
   * answer (or the failure) has been dealt with.
   */
  submit(step: CodeFormSubmit): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    this.loadingModal.current?.show(step.loadingText, true);
    return step
      .send((answer) => this.answered(answer, step))
      .catch(() => {
        this.settle();
        this.loadingModal.current?.close();
      });
  }

  answered(answer: unknown, step: CodeFormSubmit): void {
    if (!isDone(answer)) {
      // The inputs and a running countdown stay, so the user can correct and send again.
      this.settle();
      this.loadingModal.current?.close(() => Toast.ToastShort(msbox(answer)));
      return;
    }
    this.countdown.stop();
    step.onSuccess?.();
    if (this.#disposed) return;
    this.loadingModal.current?.close(() => {
      Toast.ToastShort(step.successText);
      this.#pause.after(CLOSE_PAUSE_MS, step.afterPause);
    });
  }

  settle(): void {
    this.busy = false;
  }

  /** Back to the screen below, unless a request is out or the screen is closing anyway. */
  close(): void {
    if (this.busy) return;
    this.navigator.pop();
  }

  /** The screen has closed: the countdown and the pause stop. */
  dispose(): void {
    this.#disposed = true;
    this.#pause.cancel();
    this.countdown.dispose();
  }
}

// --- drawing ----------------------------------------------------------------------------------------

/**
 * The logo takes the room the form leaves, up to its full size: on a short window it shrinks, so that the
 * form and the footer stay in view.
 */
function AccountLogo() {
  return (
    <View style={styles.logoBox}>
      <Image source={{ uri: logo }} style={styles.logo} />
    </View>
  );
}

/**
 * The scrolling body of the sign-in, registration and recovery screens: the logo over the form, and the
 * footer at the bottom edge, or below the form where the window is too short for all three.
 */
export function AccountScroll({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={accountStyles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    >
      <AccountLogo />
      {children}
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </ScrollView>
  );
}

/** The line under registration and recovery that goes back to sign-in. */
function BackToLoginLink({ onPress }: { onPress: () => void }) {
  return (
    <View style={accountStyles.linkLine}>
      <Pressable onPress={onPress} role="link">
        <Text style={accountStyles.linkText}>
          已有帐号？<Text style={accountStyles.linkStrong}>立即登录</Text>
        </Text>
      </Pressable>
    </View>
  );
}

export interface AccountInputProps {
  icon?: ImageSourcePropType;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  inputRef: InputRef;
  /** Drawn at the right end of the row (the send-code button). */
  right?: ReactNode;
}

/** One input row. The input empties itself when it gains the focus, where the platform does that (iOS). */
export function AccountInput(props: AccountInputProps) {
  const {
    icon,
    placeholder,
    value,
    onChangeText,
    maxLength,
    keyboardType,
    secure,
    inputRef: ref,
    right,
  } = props;
  return (
    <View style={styles.row}>
      {icon ? <Image source={icon} style={styles.rowIcon} /> : null}
      <TextField
        ref={(input) => {
          ref.current = input;
        }}
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor="#bbb"
        value={value}
        onChangeText={onChangeText}
        onFocus={() => {
          if (Utils.IOS) onChangeText('');
        }}
        maxLength={maxLength}
        keyboardType={keyboardType ?? 'default'}
        secureTextEntry={!!secure}
        autoCapitalize="none"
        autoCorrect={false}
        aria-label={placeholder}
      />
      {right}
    </View>
  );
}

/** The send-code button, drawn from the countdown's label and colour. */
function SendCodeButton({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={[styles.sendButton, { backgroundColor: color }]} role="button">
      <Text style={styles.sendText}>{text}</Text>
    </Pressable>
  );
}

export interface CodeFormFieldsProps {
  form: CodeForm;
  onSendCode: () => void;
  /** Registration and recovery ask for the mobile; the password change takes the member's. */
  withMobile: boolean;
  pwd1Placeholder: string;
  /** The pictures before the inputs, as on the entry screens. */
  withIcons: boolean;
}

/** The inputs of a code form, with the send-code button at the right of the code input. */
export const CodeFormFields = observer(function CodeFormFields(props: CodeFormFieldsProps) {
  const { form, onSendCode, withMobile, pwd1Placeholder, withIcons } = props;
  const icon = (uri: string) => (withIcons ? { uri } : undefined);
  const { countdown } = form;
  return (
    <>
      {withMobile ? (
        <AccountInput
          icon={icon(userIcon)}
          placeholder="手机号码"
          value={form.mobile}
          onChangeText={form.changeMobile}
          maxLength={MOBILE_MAX_LENGTH}
          keyboardType="numeric"
          inputRef={form.inputs.mobile}
        />
      ) : null}
      <AccountInput
        icon={icon(messageIcon)}
        placeholder="验证码"
        value={form.code}
        onChangeText={form.changeCode}
        maxLength={CODE_MAX_LENGTH}
        keyboardType="numeric"
        inputRef={form.inputs.code}
        right={
          <SendCodeButton
            text={countdown.btnSendText}
            color={countdown.btnSendBgColor}
            onPress={onSendCode}
          />
        }
      />
      <AccountInput
        icon={icon(pwdIcon)}
        placeholder={pwd1Placeholder}
        value={form.pwd1}
        onChangeText={form.changePwd1}
        maxLength={PWD_MAX_LENGTH}
        secure
        inputRef={form.inputs.pwd1}
      />
      <AccountInput
        icon={icon(pwdIcon)}
        placeholder="确认密码"
        value={form.pwd2}
        onChangeText={form.changePwd2}
        maxLength={PWD_MAX_LENGTH}
        secure
        inputRef={form.inputs.pwd2}
      />
    </>
  );
});

export function SubmitButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.submit} role="button">
      <Text style={styles.submitText}>{title}</Text>
    </Pressable>
  );
}

/** The model of a registration or recovery screen, as its page uses it. */
export interface CodeEntryModel {
  readonly form: CodeForm;
  _sendSMS(): unknown;
  /** Back to sign-in. */
  _closeWindow(): void;
}

export interface CodeEntryPageProps {
  model: CodeEntryModel;
  submitTitle: string;
  onSubmit: () => void;
  /** Drawn at the foot of the page, below the form. */
  footer?: ReactNode;
}

/** Registration and recovery: the logo over mobile, code and password, the submit and the way back. */
export function CodeEntryPage({ model, submitTitle, onSubmit, footer }: CodeEntryPageProps) {
  const { form } = model;
  return (
    <View style={accountStyles.page}>
      <AccountScroll footer={footer}>
        <CodeFormFields
          form={form}
          onSendCode={model._sendSMS}
          withMobile
          pwd1Placeholder="登录密码"
          withIcons
        />
        <SubmitButton title={submitTitle} onPress={onSubmit} />
        <BackToLoginLink onPress={model._closeWindow} />
      </AccountScroll>
      <LoadingModal ref={form.loadingModal} />
    </View>
  );
}

const LOGO_ROOM = 180;

export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, paddingHorizontal: 30, paddingBottom: 20 },
  linkLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 18 },
  linkText: { fontSize: 14, color: '#666' },
  linkStrong: { color: config.theme.base },
});

const styles = StyleSheet.create({
  // At full size 60 above the logo, 80 for it and 40 below; flexed from nothing, so the box only takes
  // room the rest of the page leaves.
  logoBox: {
    flexGrow: 1,
    flexBasis: 0,
    maxHeight: LOGO_ROOM,
    paddingTop: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: '100%', maxHeight: 80, aspectRatio: 1 },
  // Pushed to the bottom edge by the free space above it; with none left it follows the form.
  footer: { marginTop: 'auto', paddingTop: 24, alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#ddd',
  },
  rowIcon: { width: 20, height: 20, marginRight: 4 },
  // minWidth 0 lets the input give room to the send-code button.
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    fontSize: 15,
    color: '#333',
    paddingVertical: 0,
    paddingHorizontal: 8,
  },
  sendButton: {
    height: 32,
    minWidth: 96,
    paddingHorizontal: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  sendText: { fontSize: 13, color: '#fff' },
  submit: {
    height: 44,
    marginTop: 30,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: config.theme.base,
  },
  submitText: { fontSize: 16, color: '#fff' },
});
