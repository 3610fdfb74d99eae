// Password recovery: a new password set with an SMS code sent to the member's mobile; it closes back to
// sign-in, where the member signs in with the new password.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Data } from '../../core/Data';
import type { Store } from '../../core/store';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';
import { CodeEntryPage, CodeForm, LOGIN_PWD_TEXTS } from './accountForm';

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
    return this.form.submitChecked({
      checkMobile: true,
      pwdTexts: LOGIN_PWD_TEXTS,
      loadingText: FORGET_PWD_LOADING_TEXT,
      send: Data.user.getpwd,
      successText: FORGET_PWD_DONE_TEXT,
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
  return <CodeEntryPage model={model} submitTitle="找回密码" onSubmit={model._btnForgetPwd} />;
});
