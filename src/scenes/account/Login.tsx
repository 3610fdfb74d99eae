// Sign-in by hand. Opened from the bottom by every screen that needs a member; on success the new user
// record replaces the old one, is saved, and sign-in closes after a short pause.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { LoadingModal, type LoadingModalHandle } from '../../components/LoadingModal';
import { Toast } from '../../components/Toast';
import { isDone, msbox } from '../../core/answers';
import { Data, MALFORMED_ANSWER_TEXT } from '../../core/Data';
import { Device } from '../../core/Device';
import { Render } from '../../core/Render';
import { saveUser } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { userModelFromLogin } from '../../core/stores/userModel';
import { Utils } from '../../core/Utils';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';
import pwdIcon from '../../resources/images/icons/pwd.png';
import userIcon from '../../resources/images/icons/user.png';
import {
  AccountInput,
  AccountScroll,
  accountStyles,
  checkMobileInput,
  checkPasswordInput,
  CLOSE_PAUSE_MS,
  closeIfTop,
  inputRef,
  LOGIN_PWD_TEXTS,
  MOBILE_MAX_LENGTH,
  PWD_MAX_LENGTH,
  ScenePause,
  SubmitButton,
} from './accountForm';

const LOGIN_LOADING_TEXT = '登录中，请稍候...';

type Callback = () => void;

/**
 * State and flow of one sign-in. _btnLogin checks the inputs, sets busy and sends; loginAnswered
 * then either goes to refused, or stores the user and lets the dialog's close start the pause that
 * ends in finish. A request that fails goes to loginFailed. Both failure paths clear busy so the
 * member can try again, while success leaves it set until the screen has gone.
 */
export class LoginModel {
  mobile = '';
  pwd = '';
  /** A sign-in is out, or has succeeded and the screen is about to close: taps start nothing. */
  busy = false;

  /**
   * Plain ref objects, kept out of MobX because they hold component handles and not state to
   * render.
   */
  readonly loadingModal: { current: LoadingModalHandle | null } = { current: null };
  readonly inputs = { mobile: inputRef(), pwd: inputRef() };
  readonly #pause = new ScenePause();
  /**
   * Set by dispose, for an answer that arrives after the screen has gone.
   */
  #disposed = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
  ) {
    // Sign-out keeps the number, so the last member finds it filled in.
    const saved = store.userStore.userModel.mobile;
    // Read once, at construction; later changes to the store do not overwrite what is being typed.
    if (saved) this.mobile = String(saved);
    // autoBind is needed because methods are handed over bare, such as _btnLogin to a button and
    // finish to the pause.
    makeAutoObservable(
      this,
      { navigator: false, route: false, store: false, loadingModal: false, inputs: false },
      { autoBind: true },
    );
  }

  /**
   * Route props are untyped, so anything but a string is treated as no action.
   */
  get actionName(): string {
    const name = this.route.passProps.actionName;
    return typeof name === 'string' ? name : '';
  }

  changeMobile(text: string): void {
    this.mobile = text;
  }

  changePwd(text: string): void {
    this.pwd = text;
  }

  /** Settles once the answer (or the failure) has been dealt with. */
  _btnLogin(): Promise<void> {
    // Returned by the paths that send nothing, so that a caller can await every tap alike.
    const done = Promise.resolve();
    if (this.busy) return done;
    // Taken at the tap: the values sent are also the ones saved, even if the inputs are edited
    // while the request is out.
    const { mobile, pwd } = this;
    const focusMobile = () => this.inputs.mobile.current?.focus();
    const focusPwd = () => this.inputs.pwd.current?.focus();
    // The mobile is checked first and a failed check ends the attempt, so at most one input is
    // focused and one message shown.
    if (!checkMobileInput(mobile, focusMobile)) return done;
    if (!checkPasswordInput(pwd, LOGIN_PWD_TEXTS, focusPwd)) return done;

    this.busy = true;
    this.loadingModal.current?.show(LOGIN_LOADING_TEXT, true);
    return Data.user
      .login(mobile, pwd, Device.getUUId(), (answer) => this.loginAnswered(answer, mobile, pwd))
      .catch(() => this.loginFailed());
  }

  loginAnswered(answer: unknown, mobile: string, pwd: string): void {
    if (!isDone(answer)) {
      this.refused(msbox(answer));
      return;
    }
    // One reading serves both times, so they are equal after signing in by hand.
    const now = Utils.dateToFullStr(new Date());
    const record = userModelFromLogin(answer, { mobile, pwd, manualLoginTime: now, autoLoginTime: now });
    if (!record) {
      // An answer without a member is no sign-in, whatever its msg says.
      this.refused(MALFORMED_ANSWER_TEXT);
      return;
    }
    // The user is stored before the check for a closed screen: the server has accepted the
    // sign-in, so it counts even if nobody is looking at the form any more.
    this.store.userStore.userModel = record;
    // Not awaited, so closing the dialog does not wait for storage.
    void saveUser(record);
    // dispose has already cancelled the pause by then, so a new one must not be started for a
    // screen that has gone.
    if (this.#disposed) return;
    // The pause is counted from the moment the dialog has closed, not from the answer. busy stays
    // true throughout, which blocks a second request and the links.
    this.loadingModal.current?.close(() => this.#pause.after(CLOSE_PAUSE_MS, this.finish));
  }

  refused(message: string): void {
    this.busy = false;
    // The message waits for the dialog to close, so the two are not shown together.
    this.loadingModal.current?.close(() => Toast.ToastShort(message));
  }

  /**
   * Shows no message of its own, unlike refused; the inputs keep their text for another try.
   */
  loginFailed(): void {
    this.busy = false;
    this.loadingModal.current?.close();
  }

  /** After the pause: the opener's callback for its action name, then back to the opener. */
  finish(): void {
    const props = this.route.passProps;
    const run = (fn: unknown) => (typeof fn === 'function' ? (fn as Callback)() : undefined);
    // Only the action name ignores case: "GETGOODSFAV" still runs the prop spelled getGoodsFav.
    // Other names fall through to the close.
    switch (this.actionName.toLowerCase()) {
      case 'getgoodsfav':
        run(props.getGoodsFav);
        break;
      case 'setgoodsfav':
        run(props.setGoodsFav);
        break;
    }
    // Comes after the callback, so the opener's action has been started before sign-in leaves the
    // stack.
    closeIfTop(this.navigator, this.route);
  }

  openRegister(): void {
    if (this.busy) return;
    Render('{register}', '', (r) => this.navigator.push(r), SceneConfigs.PushFromRight, this.store);
  }

  openForgetPwd(): void {
    if (this.busy) return;
    Render('{forgetpwd}', '', (r) => this.navigator.push(r), SceneConfigs.PushFromRight, this.store);
  }

  /** The close glyph: nobody signed in, no callback. */
  close(): void {
    // While busy the glyph does nothing, so the screen cannot be popped here and then closed again
    // by finish.
    if (this.busy) return;
    this.navigator.pop();
  }

  dispose(): void {
    this.#disposed = true;
    this.#pause.cancel();
  }
}

export interface LoginProps extends SceneProps {
  store: Store;
  /**
   * The model reads this and the two callbacks from route.passProps, not from the component's
   * props.
   */
  actionName?: string;
  getGoodsFav?: Callback;
  setGoodsFav?: Callback;
}

export const Login = observer(function Login({ navigator, route, store }: LoginProps) {
  // The initializer function runs for the first render only, so typed text and the busy flag
  // survive later renders.
  const [model] = useState(() => new LoginModel(navigator, route, store));
  useEffect(() => () => model.dispose(), [model]);
  return (
    <View style={accountStyles.page}>
      <AccountScroll
        footer={
          <Pressable onPress={model.close} style={styles.close} aria-label="关闭" role="button" hitSlop={10}>
            <Icon name="closeempty" size={36} color="#999" />
          </Pressable>
        }
      >
        <AccountInput
          icon={{ uri: userIcon }}
          placeholder="手机号码"
          value={model.mobile}
          onChangeText={model.changeMobile}
          maxLength={MOBILE_MAX_LENGTH}
          keyboardType="numeric"
          inputRef={model.inputs.mobile}
        />
        <AccountInput
          icon={{ uri: pwdIcon }}
          placeholder="登录密码"
          value={model.pwd}
          onChangeText={model.changePwd}
          maxLength={PWD_MAX_LENGTH}
          secure
          inputRef={model.inputs.pwd}
        />
        <SubmitButton title="登　录" onPress={model._btnLogin} />
        <View style={accountStyles.linkLine}>
          <Pressable onPress={model.openRegister} role="link">
            <Text style={accountStyles.linkText}>
              没有帐号？<Text style={accountStyles.linkStrong}>马上注册</Text>
            </Text>
          </Pressable>
          <Pressable onPress={model.openForgetPwd} role="link">
            <Text style={accountStyles.linkText}>忘记密码？</Text>
          </Pressable>
        </View>
      </AccountScroll>
      <LoadingModal ref={model.loadingModal} />
    </View>
  );
});

const styles = StyleSheet.create({
  close: { padding: 6 },
});
