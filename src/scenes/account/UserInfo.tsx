// The profile ("账号设置"): avatar, nickname, sex, the way to the password change and the QR card, and
// signing out. Everything shown comes from the signed-in user's record; each change the server accepts
// is written into it and saved.
import { createRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { EditModal, type EditModalHandle } from '../../components/EditModal';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { SceneActionSheet, showSceneActionSheet } from '../../components/SceneActionSheet';
import { Toast } from '../../components/Toast';
import { answerOf, isDone, msbox } from '../../core/answers';
import { config } from '../../core/config';
import { Data, MALFORMED_ANSWER_TEXT } from '../../core/Data';
import { isPickSource, openPickSource, PICK_SHEET } from '../../core/pictureAttach';
import { Render } from '../../core/Render';
import { isSignedIn, saveUser, signOut } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { UserModel } from '../../core/stores/userModel';
import { Utils } from '../../core/Utils';
import type { ActionSheetHandle, ActionSheetOption } from '../../platform/ActionSheet';
import {
  ImagePicker,
  type ImagePickerInterface,
  type PickedImage,
  type PickOptions,
} from '../../platform/imagePicker';
import { releaseLocalFile } from '../../platform/localFiles';
import { useSceneFocus } from '../../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';
import { closeIfTop } from './accountForm';
import qrcode from '../../resources/images/icons/qrcode.png';

export interface UserInfoProps extends SceneProps {
  store: Store;
}

/** One picture from the camera or the album, cropped to 300 x 300 under a round frame. */
const AVATAR_PICK_OPTIONS: PickOptions = {
  multiple: false,
  mediaType: 'photo',
  compressImageQuality: 1,
  includeBase64: false,
  cropping: true,
  width: 300,
  height: 300,
  cropperCircleOverlay: true,
  cropperToolbarTitle: '头像裁剪',
  cropperToolbarColor: config.theme.base,
  cropperStatusBarColor: config.theme.base,
  cropperActiveWidgetColor: config.theme.base,
  showCropGuidelines: false,
  hideBottomControls: true,
  enableRotationGesture: true,
};

const NICKNAME_CHARS = /^[0-9A-Za-z\u4e00-\u9fa5]+$/;

/** Why a typed nickname cannot be sent, checked in this order; null when it can. */
export function nickNameProblem(text: string, current: string): string | null {
  if ([...text].length < 2) return '昵称长度应介于2-10个字符！';
  if (!NICKNAME_CHARS.test(text)) return '昵称仅支持字母、数字和汉字！';
  if (Utils.checkBadString(text)) return '昵称存在非法字符！';
  if (text === current) return '昵称不能和原昵称一样！';
  return null;
}

export class UserInfoModel {
  actionSheet_Title: string | null = null;
  actionSheet_Options: ActionSheetOption[] = [];
  actionSheet_CancelButtonIndex = 0;
  actionSheet_OnPress: (index: number) => void = () => undefined;
  // The requests have no loading dialog; each kind ignores a second start while its own runs.
  avatarUploading = false;
  nickNameSending = false;
  sexSending = false;

  readonly actionSheet = createRef<ActionSheetHandle>();
  readonly editModal = createRef<EditModalHandle>();

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    private readonly picker: ImagePickerInterface = ImagePicker,
  ) {
    makeAutoObservable<this, 'picker'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        picker: false,
        actionSheet: false,
        editModal: false,
        actionSheet_OnPress: observableRef,
      },
      { autoBind: true },
    );
  }

  get user(): UserModel {
    return this.store.userStore.userModel;
  }

  /** Writes one accepted change into the record of the user it was sent for, tells it, and saves the record. */
  private async applyChange(
    userId: number,
    change: (user: UserModel) => void,
    message: string,
  ): Promise<void> {
    // Signed out or in as someone else meanwhile: the answer is for a record that is gone.
    if (this.user.userId !== userId || !isSignedIn(this.store)) return;
    runInAction(() => change(this.user));
    Toast.ToastShort(message);
    await saveUser(this.user);
  }

  /**
   * Sends one profile field, the others left empty, with `sending` set while the request runs, and
   * applies the change once the server has accepted it; a refusal shows the server's text.
   */
  private async sendInfoChange(
    sending: 'nickNameSending' | 'sexSending',
    { nickname = '', sex = '' }: { nickname?: string; sex?: number | '' },
    change: (user: UserModel) => void,
    message: string,
  ): Promise<void> {
    this[sending] = true;
    const { userId, mobile, pwd } = this.user;
    try {
      const answer = await answerOf((cb) =>
        Data.user.updateInfo(mobile, pwd, '', nickname, '', sex, '', '', cb),
      );
      if (!isDone(answer)) {
        Toast.ToastShort(msbox(answer));
        return;
      }
      await this.applyChange(userId, change, message);
    } catch {
      // No answer: told by the app frame; nothing changes.
    } finally {
      runInAction(() => (this[sending] = false));
    }
  }

  // --- avatar ---

  selectAvatar(): void {
    if (this.avatarUploading) return;
    showSceneActionSheet(this, PICK_SHEET, this.uploadAvatar);
  }

  uploadAvatar(index: number): Promise<void> {
    if (!isPickSource(index)) return Promise.resolve();
    return openPickSource(index, AVATAR_PICK_OPTIONS, this.uploadAvatarFunction, this.picker);
  }

  async uploadAvatarFunction(picture: Pick<PickedImage, 'path'> | null | undefined): Promise<void> {
    const path = picture?.path ?? '';
    if (path === '') {
      Toast.ToastShort('头像获取失败！');
      return;
    }
    if (this.avatarUploading) {
      releaseLocalFile(path);
      return;
    }
    this.avatarUploading = true;
    const { userId } = this.user;
    try {
      const uploaded = await answerOf((cb) => Data.user.uploadFile(userId, path, cb));
      if (!isDone(uploaded)) {
        Toast.ToastShort('头像更新失败！错误信息：' + msbox(uploaded));
        return;
      }
      const address = msbox(uploaded).trim();
      if (address === '') {
        Toast.ToastShort(MALFORMED_ANSWER_TEXT);
        return;
      }
      // The server takes an upload with the member's id as the new avatar: no other call is made for it.
      await this.applyChange(userId, (u) => (u.avatar = { uri: address }), '头像已更新！');
    } catch {
      // No answer: told by the app frame; nothing changes.
    } finally {
      runInAction(() => (this.avatarUploading = false));
      releaseLocalFile(path);
    }
  }

  // --- nickname ---

  changeNickName(): void {
    if (this.nickNameSending) return;
    const dialog = this.editModal.current;
    if (!dialog) return;
    dialog.set(
      {
        title: '',
        isShowMessage: false,
        isShowInput: true,
        inputTextMaxLength: 10,
        inputTextType: 7,
        keyboardType: 'default',
        secureTextEntry: false,
        placeholderText: '请输入昵称',
        isShowSubmitBtn: true,
        submitBtnText: '确定',
        isShowCancelBtn: true,
        cancelBtnText: '取消',
        submitBtnColor: '#fff',
        submitBtnBgColor: config.theme.base,
      },
      this.setNickName,
    );
    dialog.show();
  }

  /** The nickname typed in the dialog: checked, then sent. */
  async setNickName(text: string): Promise<void> {
    if (this.nickNameSending) return;
    const problem = nickNameProblem(text, this.user.nickName);
    if (problem) {
      Toast.ToastShort(problem);
      return;
    }
    await this.sendInfoChange(
      'nickNameSending',
      { nickname: text },
      (u) => (u.nickName = text),
      '昵称已修改！',
    );
  }

  // --- sex (its row is not shown) ---

  selectSex(): void {
    if (this.sexSending) return;
    const mark = (sex: number) => (this.user.sex === sex ? config.theme.base : undefined);
    const options = [{ text: '取消' }, { text: '男', color: mark(1) }, { text: '女', color: mark(2) }];
    showSceneActionSheet(this, { title: '请选择性别', options, cancelButtonIndex: 0 }, this.updateSex);
  }

  async updateSex(index: number): Promise<void> {
    if ((index !== 1 && index !== 2) || this.sexSending) return;
    await this.sendInfoChange('sexSending', { sex: index }, (u) => (u.sex = index), '性别已修改！');
  }

  // --- sign-out ---

  selectLogout(): void {
    const options = [{ text: '确定' }, { text: '取消', color: config.theme.base }];
    showSceneActionSheet(this, { title: '确定退出登录？', options, cancelButtonIndex: 1 }, this.userLogout);
  }

  /** Signs out on "确定": the signed-out record replaces the user's and is saved, so no password stays. */
  userLogout(index: number): Promise<void> {
    if (index !== 0) return Promise.resolve();
    const saving = signOut(this.store);
    closeIfTop(this.navigator, this.route);
    return saving;
  }

  // --- links ---

  openChangePwd(): void {
    Render('{changepwd}', '', this.navigator.push, SceneConfigs.PushFromRight, this.store);
  }

  openQrCard(): void {
    Render('{qrcard}', '', this.navigator.push, SceneConfigs.PushFromRight, this.store);
  }

  /** Uncovered while nobody is signed in (the password change signs out): the profile goes too. */
  checkSignedIn(): void {
    if (!isSignedIn(this.store)) closeIfTop(this.navigator, this.route);
  }
}

export const UserInfo = observer(function UserInfo({ navigator, route, store }: UserInfoProps) {
  const [model] = useState(() => new UserInfoModel(navigator, route, store));
  useSceneFocus(navigator, route, model.checkSignedIn);
  const user = model.user;

  const arrow = <Icon name="arrowright" size={14} color="#999" />;
  const sexText = user.sex === 1 ? '男' : user.sex === 2 ? '女' : '未设置';

  return (
    <View style={styles.container}>
      <Header
        title="账号设置"
        onBack={() => navigator.pop()}
        backgroundColor={config.theme.base}
        color="#fff"
      />
      <ScrollView>
        <Pressable style={[styles.row, styles.avatarRow]} onPress={model.selectAvatar} role="button">
          <Text style={styles.label}>头像</Text>
          <View style={styles.right}>
            <Image source={user.avatar} style={styles.avatar} aria-label="头像" />
            {arrow}
          </View>
        </Pressable>
        <View style={styles.row}>
          <Text style={styles.label}>手机号码</Text>
          <Text style={styles.value}>{user.mobile}</Text>
        </View>
        <Pressable style={styles.row} onPress={model.openChangePwd} role="button">
          <Text style={styles.label}>登录密码</Text>
          <View style={styles.right}>
            <Text style={[styles.value, styles.valueBeforeArrow]}>点击修改</Text>
            {arrow}
          </View>
        </Pressable>
        <Pressable style={styles.row} onPress={model.changeNickName} role="button">
          <Text style={styles.label}>昵称</Text>
          <View style={styles.right}>
            <Text style={[styles.value, styles.valueBeforeArrow]} numberOfLines={1}>
              {user.nickName === '' ? '未设置' : user.nickName}
            </Text>
            {arrow}
          </View>
        </Pressable>
        <Pressable style={[styles.row, styles.hidden]} onPress={model.selectSex} disabled>
          <Text style={styles.label}>性别</Text>
          <View style={styles.right}>
            <Text style={[styles.value, styles.valueBeforeArrow]}>{sexText}</Text>
            {arrow}
          </View>
        </Pressable>
        <Pressable style={styles.row} onPress={model.openQrCard} role="button">
          <Text style={styles.label}>我的二维码</Text>
          <View style={styles.right}>
            <Image source={{ uri: qrcode as string }} style={styles.qrcode} />
            {arrow}
          </View>
        </Pressable>
        <Pressable style={styles.logout} onPress={model.selectLogout} role="button">
          <Text style={styles.logoutText}>退出登录</Text>
        </Pressable>
      </ScrollView>
      <SceneActionSheet model={model} />
      <EditModal ref={model.editModal} />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#f5f5f5' },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  avatarRow: { height: 70, marginTop: 10 },
  hidden: { display: 'none' },
  label: { fontSize: 15, color: '#333' },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 20 },
  value: { fontSize: 14, color: '#999' },
  valueBeforeArrow: { marginRight: 6, flexShrink: 1 },
  avatar: { width: 50, height: 50, borderRadius: 25, marginRight: 6, backgroundColor: '#eee' },
  qrcode: { width: 20, height: 20, marginRight: 6 },
  logout: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 44,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: config.theme.base,
  },
  logoutText: { fontSize: 16, color: '#fff' },
});
