// The scanner: the camera picture in a square, scanned by itself; the first code read replaces the
// scanner by the scan result, which shows the code as text.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Icon } from '../../components/Icon';
import { Toast } from '../../components/Toast';
import { Render } from '../../core/Render';
import { closeUnlessSignedIn, isSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { ScannerFailure } from '../../platform/barcodeScanner';
import { QRScannerView, type BarCodeReadEvent, type QRScannerHandle } from '../../platform/QRScannerView';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';
import light from '../../resources/images/icons/light.png';

/** The camera view shows this long after the screen gains focus. */
export const VIEW_APPEAR_MS = 255;

export const FAILURE_TEXTS: Record<ScannerFailure, string> = {
  denied: '没有摄像头权限，请在浏览器设置中允许本站使用摄像头后重试',
  missing: '没有找到可用的摄像头',
  busy: '摄像头无法打开，可能正被其他应用使用',
  unsupported: '当前浏览器无法使用摄像头扫码',
  decoder: '扫码组件加载失败，请稍后重试',
};

export const NO_TORCH_TEXT = '当前摄像头不支持手电筒';

export class ScanModel {
  /** The camera view is shown. */
  viewAppear = false;
  /** The torch is on. */
  flashStatus = false;
  /** Whether the camera has a torch; unknown until the camera picture shows. */
  torch: 'unknown' | 'yes' | 'no' = 'unknown';
  /** Why the camera cannot scan, or null. */
  failure: ScannerFailure | null = null;
  /** Counts the tries, so that "重试" opens the camera afresh. */
  attempt = 0;
  scanner: QRScannerHandle | null = null;
  private read = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
  ) {
    makeAutoObservable<ScanModel, 'read' | 'timer'>(
      this,
      { navigator: false, route: false, store: false, scanner: false, read: false, timer: false },
      { autoBind: true },
    );
  }

  get signedIn(): boolean {
    return isSignedIn(this.store);
  }

  /** Nobody signed in: the screen closes at once, without a message. True when it may stay. */
  checkSignedIn(): boolean {
    return closeUnlessSignedIn(this.navigator, this.store);
  }

  /** The screen gained focus: the camera view follows a moment later. */
  onFocus(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => runInAction(() => (this.viewAppear = true)), VIEW_APPEAR_MS);
  }

  /** The screen closes: its timer goes with it. */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  onReady({ torch }: { torch: boolean }): void {
    this.torch = torch ? 'yes' : 'no';
  }

  onFailure(failure: ScannerFailure): void {
    this.failure = failure;
    this.flashStatus = false;
    // Without a camera there is no torch either; the button says so.
    this.torch = 'no';
  }

  retry(): void {
    this.failure = null;
    this.torch = 'unknown';
    this.attempt += 1;
  }

  /** Switches the torch; the state follows only once the camera took it. */
  async changeFlash(): Promise<void> {
    if (this.torch === 'no') {
      Toast.ToastShort(NO_TORCH_TEXT);
      return;
    }
    if (this.torch !== 'yes' || !this.scanner) return;
    const next = !this.flashStatus;
    const done = await this.scanner.changeFlash(next);
    runInAction(() => {
      if (done) this.flashStatus = next;
    });
    if (!done) Toast.ToastShort('手电筒切换失败');
  }

  _stopScan(): void {
    this.flashStatus = false;
    this.scanner?.stopScan();
  }

  /** A code was read: the first one only replaces the scanner by its result; the text is never opened. */
  _onBarCodeRead({ type, code }: BarCodeReadEvent): void {
    if (this.read) return;
    this.read = true;
    this._stopScan();
    Render(
      '{scanresult}' + type,
      code,
      (route) => this.navigator.replace(route),
      SceneConfigs.PushFromRight,
      this.store,
    );
  }
}

export interface ScanProps extends SceneProps {
  store: Store;
}

export const scan = observer(function Scan({ navigator, route, store }: ScanProps) {
  const [model] = useState(() => new ScanModel(navigator, route, store));
  const [allowed] = useState(() => model.signedIn);
  useEffect(() => {
    if (!allowed) {
      model.checkSignedIn();
      return;
    }
    const off = navigator.addFocusListener(route, model.onFocus);
    return () => {
      off();
      model.dispose();
    };
  }, [allowed, model, navigator, route]);
  if (!allowed) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      {model.viewAppear ? (
        <ScanView model={model} />
      ) : (
        <View style={styles.waiting}>
          <Text style={styles.waitingText}>正在加载...</Text>
        </View>
      )}
    </View>
  );
});

/** `initScene` with the camera view. */
const ScanView = observer(function ScanView({ model }: { model: ScanModel }) {
  const { width, height } = useWindowDimensions();
  // A square of 0.8 of the width, smaller on a low window so that the texts around it stay clear.
  const size = Math.max(120, Math.min(width * 0.8, height - 230));
  return (
    <View style={styles.page}>
      <View style={styles.center}>
        <Text style={styles.title}>扫描Ta的二维码，开启合作之旅</Text>
        {model.failure ? (
          <View style={[styles.failure, { width: size, height: size }]} role="alert">
            <Text style={styles.failureText}>{FAILURE_TEXTS[model.failure]}</Text>
            <Pressable role="button" style={styles.retry} onPress={model.retry}>
              <Text style={styles.retryText}>重试</Text>
            </Pressable>
          </View>
        ) : (
          <QRScannerView
            key={model.attempt}
            ref={(handle) => {
              model.scanner = handle;
            }}
            size={size}
            onBarCodeRead={model._onBarCodeRead}
            onReady={model.onReady}
            onFailure={model.onFailure}
          />
        )}
        <Text style={styles.hint}>将二维码放入框内，即可自动扫描</Text>
      </View>
      <Text style={styles.label}>Ta的二维码</Text>
      <Pressable
        role="button"
        aria-label="返回"
        style={[styles.round, styles.back]}
        onPress={() => model.navigator.pop()}
      >
        <Icon name="arrowleft" size={22} color="#fff" />
      </Pressable>
      <Pressable
        role="button"
        aria-label={model.torch === 'no' ? '手电筒（不支持）' : '手电筒'}
        aria-pressed={model.flashStatus}
        style={[styles.round, styles.torch, model.flashStatus && styles.torchOn]}
        onPress={() => void model.changeFlash()}
      >
        <Image
          source={light as ImageSourcePropType}
          style={[styles.torchIcon, model.torch === 'no' && styles.torchIconOff]}
        />
      </Pressable>
      {model.torch === 'no' ? <Text style={styles.torchNote}>无手电筒</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: { color: '#fff', fontSize: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 70, paddingBottom: 80 },
  title: { color: '#fff', fontSize: 16, marginBottom: 15, textAlign: 'center' },
  hint: { color: '#aaa', fontSize: 13, marginTop: 15, textAlign: 'center' },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    textAlign: 'center',
    color: '#fff',
    fontSize: 14,
  },
  round: {
    position: 'absolute',
    top: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  back: { left: 15 },
  torch: { right: 15 },
  torchOn: { backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  torchIcon: { width: 22, height: 22 },
  torchIconOff: { opacity: 0.4 },
  torchNote: {
    position: 'absolute',
    top: 64,
    right: 5,
    width: 60,
    textAlign: 'center',
    color: '#aaa',
    fontSize: 11,
  },
  failure: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderWidth: 1,
    borderColor: '#444',
    backgroundColor: '#111',
  },
  failureText: { color: '#fff', fontSize: 14, lineHeight: 21, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    height: 34,
    borderRadius: 17,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#fff',
  },
  retryText: { color: '#fff', fontSize: 14 },
});
