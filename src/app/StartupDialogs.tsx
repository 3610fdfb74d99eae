// The dialogs of start-up: the update offer, the download wait, the sign-in reward and the level upgrade.
// They are loaded only when start-up first needs one, which keeps them out of the first script.
import { useImperativeHandle, useRef, type Ref } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { EditModal, type EditModalHandle } from '../components/EditModal';
import { LoadingModal, type LoadingModalHandle } from '../components/LoadingModal';
import { SignInModal, type SignInModalHandle } from '../components/SignInModal';
import { UserGroupUpgradeModal, type UserGroupUpgradeModalHandle } from '../components/UserGroupUpgradeModal';
import { config } from '../core/config';
import { Utils } from '../core/Utils';
import type { StartupUi } from './startup';

/**
 * Picked out of StartupUi rather than written anew, so a signature changed there is a type error
 * here and in every object built to stand for this handle.
 */
export type StartupDialogsHandle = Pick<
  StartupUi,
  'showUpdate' | 'showSignIn' | 'showUpgrade' | 'showLoading'
>;

/**
 * Draws four modals and opens none of them: each opens only through a call on the handle. React
 * attaches the refs of children before it hands over the parent's handle, so a call made the
 * moment the handle arrives already finds its modal.
 */
export function StartupDialogs({ ref }: { ref?: Ref<StartupDialogsHandle> }) {
  const editModal = useRef<EditModalHandle>(null);
  const loadingModal = useRef<LoadingModalHandle>(null);
  const signInModal = useRef<SignInModalHandle>(null);
  const upgradeModal = useRef<UserGroupUpgradeModalHandle>(null);

  // The empty list keeps the methods of the first draw. That holds as long as they read only refs,
  // imported values and their own arguments; a prop read in here would stay at its first value.
  useImperativeHandle(
    ref,
    () => ({
      // With force the cancel button is left out, and onClose is passed on as the cancel callback
      // alone.
      showUpdate: ({ notice, force, onUpgrade, onClose }) => {
        editModal.current?.set(
          {
            title: '发现新版本',
            isShowMessage: true,
            messageText: notice,
            isShowInput: false,
            submitBtnText: '升级',
            submitBtnColor: '#fff',
            submitBtnBgColor: config.theme.base,
            isShowCancelBtn: !force,
            cancelBtnText: '取消',
            cancelCallback: onClose,
          },
          onUpgrade,
        );
        editModal.current?.show();
      },
      showSignIn: (points, onClose) => {
        signInModal.current?.set({
          message: (
            <Text style={styles.text}>
              签到成功，恭喜您获得<Text style={styles.strong}>{points}</Text>积分
            </Text>
          ),
          submitBtn: <Text style={styles.button}>好的</Text>,
          submitCallback: onClose,
        });
        signInModal.current?.show();
      },
      showUpgrade: (groupName, groupImg, onClose) => {
        // Measured at the moment of the call: a window 400 wide gives a picture of 60 by 90. An
        // empty groupImg gives no picture at all.
        const w = Utils.window.width * 0.15;
        upgradeModal.current?.set({
          image: groupImg ? <Image source={{ uri: groupImg }} style={{ width: w, height: w * 1.5 }} /> : null,
          message: (
            <View style={styles.upgradeBody}>
              <Text style={styles.upgradeTitle}>恭喜升级</Text>
              <Text style={styles.text}>
                您升级到 <Text style={styles.strong}>{groupName}</Text> 啦！
              </Text>
            </View>
          ),
          submitBtn: <Text style={styles.button}>知道啦</Text>,
          submitCallback: onClose,
        });
        upgradeModal.current?.show();
      },
      showLoading: (text) => loadingModal.current?.show(text, true),
    }),
    [],
  );

  return (
    <>
      <EditModal ref={editModal} />
      <LoadingModal ref={loadingModal} />
      <SignInModal ref={signInModal} />
      <UserGroupUpgradeModal ref={upgradeModal} />
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: '#333', textAlign: 'center', lineHeight: 24 },
  strong: { fontSize: 20, color: 'red' },
  button: { color: '#fff', fontSize: 16 },
  upgradeBody: { alignItems: 'center', paddingVertical: 8 },
  upgradeTitle: { fontSize: 18, color: '#333', marginBottom: 6 },
});
