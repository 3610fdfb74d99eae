// The home tab's "扫一扫": sign-in first; a member who already has a superior is told so, as the scanner
// is for finding one; anyone else gets the scanner. Loaded with the tap, not with the first screen.
import { Toast } from '../../components/Toast';
import { Render } from '../../core/Render';
import { isSignedIn, openLogin } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { SceneConfigs, type Navigator } from '../../platform/sceneStack';

export const HAS_SUPERIOR_TEXT = '你已经有上级啦，发送你的二维码成功邀请新朋友注册并下单会有惊喜哦！！';

export function openScanEntry(navigator: Navigator, store: Store): void {
  if (!isSignedIn(store)) openLogin(navigator, store);
  else if (Number(store.userStore.userModel.parentId) > 0) Toast.ToastLong(HAS_SUPERIOR_TEXT);
  else Render('{scan}', '', (r) => navigator.push(r), SceneConfigs.PushFromRight, store);
}
