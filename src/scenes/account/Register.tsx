// Registration: mobile, SMS code and password. A registration signs nobody in; it closes back to sign-in.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { Render } from '../../core/Render';
import type { Store } from '../../core/store';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';
import { accountStyles, CodeEntryPage, CodeForm, LOGIN_PWD_TEXTS } from './accountForm';

const REGISTER_LOADING_TEXT = '注册中，请稍候...';
const REGISTER_DONE_TEXT = '注册成功！';

/**
 * Sets up the shared `CodeForm` for registration. The form holds the inputs, the countdown and the
 * busy state; this class adds the texts, the request and the navigation.
 */
export class RegisterModel {
  readonly form: CodeForm;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
  ) {
    this.form = new CodeForm(navigator, route);
    // The form is kept as a plain reference. `autoBind` is needed because the screen passes
    // methods such as `_btnRegister` as bare handlers.
    makeAutoObservable(
      this,
      { navigator: false, route: false, store: false, form: false },
      { autoBind: true },
    );
  }

  _sendSMS(): Promise<void> {
    return this.form.sendCode(1, true);
  }

  /**
   * `register` is handed over uncalled: the form runs its checks first and sends only when they
   * pass. After a success it shows the text and closes 1 s later; after a failure the inputs stay
   * for another try.
   */
  _btnRegister(): Promise<void> {
    return this.form.submitChecked({
      checkMobile: true,
      pwdTexts: LOGIN_PWD_TEXTS,
      loadingText: REGISTER_LOADING_TEXT,
      send: Data.user.register,
      successText: REGISTER_DONE_TEXT,
    });
  }

  /** Back to sign-in, which keeps what was typed there. */
  _closeWindow(): void {
    this.form.close();
  }

  openAgreement(): void {
    // While the form is busy the tap is dropped, so no scene is pushed over a registration under
    // way.
    if (this.form.busy) return;
    Render('{agreement}', '', (r) => this.navigator.push(r), SceneConfigs.PushFromRight, this.store);
  }

  /**
   * Cancels a close that is still waiting out its pause; otherwise the navigator would be called
   * after the scene is gone.
   */
  dispose(): void {
    this.form.dispose();
  }
}

export interface RegisterProps extends SceneProps {
  store: Store;
}

export const Register = observer(function Register({ navigator, route, store }: RegisterProps) {
  // The initializer runs once per mount, so typed text and the countdown survive each render.
  const [model] = useState(() => new RegisterModel(navigator, route, store));
  useEffect(() => () => model.dispose(), [model]);
  return (
    <CodeEntryPage
      model={model}
      submitTitle="注　册"
      onSubmit={model._btnRegister}
      footer={
        <View style={styles.agreementLine}>
          <Text style={styles.agreementText}>注册即视为同意</Text>
          <Pressable onPress={model.openAgreement} role="link">
            <Text style={[styles.agreementText, accountStyles.linkStrong]}>
              {'《' + config.title + '用户注册协议》'}
            </Text>
          </Pressable>
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  agreementLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  agreementText: { fontSize: 12, color: '#999' },
});
