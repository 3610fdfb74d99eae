// Password recovery: a new password set with an SMS code sent to the member's mobile; it closes back to
// sign-in, where the member signs in with the new password.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { LoadingModal } from '../../components/LoadingModal';
import { Data } from '../../core/Data';
import type { Store } from '../../core/store';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';
import {
  AccountScroll,
  BackToLoginLink,
  accountStyles,
  closeIfTop,
  CodeForm,
  CodeFormFields,
  LOGIN_PWD_TEXTS,
  SubmitButton,
} from './accountForm';

const FORGET_PWD_LOADING_TEXT = '密码找回中，请稍候...';
const FORGET_PWD_DONE_TEXT = '密码找回成功！';

export class ForgetPwdModel {
  readonly form: CodeForm;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
  ) {
    this.form = new CodeForm(navigator, route);
    makeAutoObservable(
      this,
      { navigator: false, route: false, store: false, form: false },
      { autoBind: true },
    );
  }

  _sendSMS(): Promise<void> {
    return this.form.sendCode(2, true);
  }

  _btnForgetPwd(): Promise<void> {
    const { form } = this;
    if (form.busy || !form.checkInputs(true, LOGIN_PWD_TEXTS)) return Promise.resolve();
    const { mobile, pwd1, code } = form;
    return form.submit({
      loadingText: FORGET_PWD_LOADING_TEXT,
      send: (callback) => Data.user.getpwd(mobile, pwd1, code, callback),
      successText: FORGET_PWD_DONE_TEXT,
      afterPause: () => closeIfTop(this.navigator, this.route),
    });
  }

  /** Back to sign-in, which keeps what was typed there. */
  _closeWindow(): void {
    this.form.close();
  }

  dispose(): void {
    this.form.dispose();
  }
}

export interface ForgetPwdProps extends SceneProps {
  store: Store;
}

export const ForgetPwd = observer(function ForgetPwd({ navigator, route, store }: ForgetPwdProps) {
  const [model] = useState(() => new ForgetPwdModel(navigator, route, store));
  useEffect(() => () => model.dispose(), [model]);
  return (
    <View style={accountStyles.page}>
      <AccountScroll>
        <CodeFormFields
          form={model.form}
          onSendCode={model._sendSMS}
          withMobile
          pwd1Placeholder="登录密码"
          withIcons
        />
        <SubmitButton title="找回密码" onPress={model._btnForgetPwd} />
        <BackToLoginLink onPress={model._closeWindow} />
      </AccountScroll>
      <LoadingModal ref={model.form.loadingModal} />
    </View>
  );
});
