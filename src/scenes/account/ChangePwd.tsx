// The password change: a new password set with an SMS code sent to the member's own mobile, without the
// old password. On success the member is signed out, so the old password leaves the phone.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Header } from '../../components/Header';
import { LoadingModal } from '../../components/LoadingModal';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { isSignedIn, signOut as signOutMember, useMemberGuard } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';
import { closeIfTop, CodeForm, CodeFormFields, NEW_PWD_TEXTS, SubmitButton } from './accountForm';

const CHANGE_PWD_LOADING_TEXT = '密码修改中，请稍候...';
const CHANGE_PWD_DONE_TEXT = '密码修改成功，请重新登录！';

export class ChangePwdModel {
  readonly form: CodeForm;
  /** The server has taken the new password: the member must be signed out, even if the screen closes first. */
  #signOutOwed = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
  ) {
    this.form = new CodeForm(navigator, route);
    if (isSignedIn(store)) this.form.changeMobile(String(store.userStore.userModel.mobile ?? ''));
    makeAutoObservable(
      this,
      { navigator: false, route: false, store: false, form: false },
      { autoBind: true },
    );
  }

  get mobile(): string {
    return this.form.mobile;
  }

  /** The code goes to the member's own number, so the mobile checks of the entry screens are not needed. */
  sendSMS(): Promise<void> {
    if (this.mobile === '') return Promise.resolve();
    return this.form.sendCode(2, false);
  }

  submit(): Promise<void> {
    return this.form.submitChecked({
      checkMobile: false,
      pwdTexts: NEW_PWD_TEXTS,
      loadingText: CHANGE_PWD_LOADING_TEXT,
      send: Data.user.getpwd,
      successText: CHANGE_PWD_DONE_TEXT,
      onSuccess: () => {
        this.#signOutOwed = true;
      },
      afterPause: () => {
        this.signOut();
        closeIfTop(this.navigator, this.route);
      },
    });
  }

  /** Replaces the record by the signed-out one and saves it, which drops the stored password. */
  signOut(): void {
    if (!this.#signOutOwed) return;
    this.#signOutOwed = false;
    void signOutMember(this.store);
  }

  close(): void {
    this.form.close();
  }

  dispose(): void {
    this.form.dispose();
    // Left during the pause after success: the sign-out still happens.
    this.signOut();
  }
}

export interface ChangePwdProps extends SceneProps {
  store: Store;
}

export const ChangePwd = observer(function ChangePwd({ navigator, route, store }: ChangePwdProps) {
  const [model] = useState(() => new ChangePwdModel(navigator, route, store));
  useEffect(() => () => model.dispose(), [model]);
  useMemberGuard(navigator, route, store);
  return (
    <View style={styles.page}>
      <Header title="修改密码" onBack={model.close} backgroundColor={config.theme.base} color="#fff" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.panel}>
          <CodeFormFields
            form={model.form}
            onSendCode={model.sendSMS}
            withMobile={false}
            pwd1Placeholder="新密码"
            withIcons={false}
          />
        </View>
        <View style={styles.buttonBox}>
          <SubmitButton title="确定" onPress={model.submit} />
        </View>
      </ScrollView>
      <LoadingModal ref={model.form.loadingModal} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { paddingTop: 10, paddingBottom: 40 },
  panel: { backgroundColor: '#fff', paddingHorizontal: 15 },
  buttonBox: { paddingHorizontal: 15 },
});
