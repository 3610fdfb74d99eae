// The root component: the scene stack with the tab shell as its first scene, the hardware back key,
// and the layers that float above every scene (toasts, alerts, the simulated WeChat's sheet).
import { lazy, Suspense, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ChunkBoundary } from '../components/ChunkBoundary';
import { Toast } from '../components/Toast';
import { store as appStore, type Store } from '../core/store';
import { AlertHost, Alert } from '../platform/alert';
import { BackHandler } from '../platform/backHandler';
import { exitApp, installBrowserBack } from '../platform/hardwareBack';
import { SceneStack } from '../platform/SceneStack';
import type { Navigator, Route } from '../platform/sceneStack';
import { ToastHost } from '../platform/toastLayer';
import { isSimulatedWeChat } from '../platform/wechat';
import { TabBar } from './TabBar';

// A tab opened on the application itself, which the browser does not let a page close, stays open.
const leave = () => exitApp(() => Toast.ToastShort(CANNOT_LEAVE_TEXT));
const CANNOT_LEAVE_TEXT = '无法自动退出，请直接关闭此页面';

// Only the stand-in build draws the simulated WeChat; the shipped one never loads its sheet.
const WeChatHost = lazy(() => import('../platform/WeChatHost').then((m) => ({ default: m.WeChatHost })));

/**
 * The root's answer to the back key: drop a scene still on its way in, pop a scene, or ask before leaving
 * the first one.
 */
function handleBackKey(navigator: Navigator | null): boolean {
  if (!navigator) return false;
  if (navigator.cancelOpening?.()) return true;
  if (navigator.getCurrentRoutes().length > 1) {
    navigator.pop();
    return true;
  }
  Alert.alert('', '确定要退出吗？', [{ text: '取消' }, { text: '确定', onPress: leave }]);
  return true;
}

export function Velmora({ store = appStore }: { store?: Store }) {
  const navigator = useRef<Navigator | null>(null);
  const firstRoute = useRef<Route>({ name: 'TabBar', component: TabBar, passProps: { store } });

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => handleBackKey(navigator.current));
    return () => sub.remove();
  }, []);

  return (
    <View style={styles.root}>
      <SceneStack
        initialRoute={firstRoute.current}
        onNavigatorReady={(nav) => {
          navigator.current = nav;
          installBrowserBack();
        }}
      />
      <AlertHost />
      <ToastHost />
      {isSimulatedWeChat && (
        <ChunkBoundary>
          <Suspense fallback={null}>
            <WeChatHost />
          </Suspense>
        </ChunkBoundary>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
