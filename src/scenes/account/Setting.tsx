// Settings: the feedback form, the agreement and privacy pages, the size of the HTTP and image caches with a
// way to empty them, and the version line.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { Api } from '../../core/Api';
import { config } from '../../core/config';
import { Render } from '../../core/Render';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { ActionSheet, type ActionSheetHandle, type ActionSheetProps } from '../../platform/ActionSheet';
import { httpCache, type HttpCache } from '../../platform/httpCache';
import { useSceneFocus } from '../../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';

const MEGABYTE = 1048576;

/** Megabytes with two decimals, or 0 when that reads as zero (below 0.005 MB) or the size is unknown. */
export function cacheSizeText(bytes: number | null): number | string {
  // Returns the number 0, not a text, for an unknown, non-finite or non-positive size.
  if (bytes === null || !Number.isFinite(bytes) || bytes <= 0) return 0;
  const text = (bytes / MEGABYTE).toFixed(2);
  // The rounded text is tested, not the bytes: 4000 bytes are positive but give "0.00" and so
  // return 0, while 1572864 bytes give "1.50".
  return Number(text) === 0 ? 0 : text;
}

/**
 * All that the model needs from the view, which lets it run without a mounted sheet.
 */
export interface SettingUi {
  showActionSheet(): void;
}

/**
 * Holds the shown size and the actions of the rows. Asking and clearing are separate steps:
 * `clearCache` only opens the sheet, and the sheet's `onPress` leads to `handlePress`.
 */
export class SettingModel {
  /** 0, or the cache size in megabytes as a text with two decimals. */
  cacheSize: number | string = 0;
  /**
   * Spread into the sheet as its props. The order of `options` matters, because `handlePress` gets
   * an index: 0 confirms and 1 cancels.
   */
  readonly actionSheet: Required<Pick<ActionSheetProps, 'title' | 'options' | 'cancelButtonIndex'>> & {
    onPress: (index: number) => void;
  };
  /**
   * Never set back; a new opening of the screen builds a new model.
   */
  private shown = false;
  // A size read that is still on its way when the caches are emptied must not bring the old size back.
  private sizeRead = 0;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    private readonly ui: SettingUi,
    private readonly cache: HttpCache = httpCache,
  ) {
    this.actionSheet = {
      title: '确定清除本地缓存？',
      options: ['确定', { text: '取消', color: config.theme.base }],
      cancelButtonIndex: 1,
      // The sheet does not wait for the clearing. A failed clear is caught in `handlePress`, so
      // the dropped promise does not reject because of it.
      onPress: (index) => void this.handlePress(index),
    };
    // The guards stay unobserved since nothing is drawn from them. The private ones must be named
    // in the type argument, as the public type does not list them.
    makeAutoObservable<SettingModel, 'ui' | 'cache' | 'shown' | 'sizeRead'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        ui: false,
        cache: false,
        shown: false,
        sizeRead: false,
        actionSheet: false,
      },
      { autoBind: true },
    );
  }

  /** The screen is shown: the size is read once per opening, not again when a screen above it closes. */
  sceneShown(): void {
    if (this.shown) return;
    this.shown = true;
    void this.getCacheSize();
  }

  async getCacheSize(): Promise<void> {
    // Each read takes a number, and only the holder of the latest may write. If read 2 starts
    // before read 1 answers, the answer of read 1 is dropped, whatever order they come back in.
    const ticket = ++this.sizeRead;
    // A failed read becomes null, which `cacheSizeText` turns into 0.
    const bytes = await this.cache.size().catch(() => null);
    // Code after an `await` runs outside the action that MobX wraps around the method, so the
    // change needs its own.
    runInAction(() => {
      if (ticket === this.sizeRead) this.cacheSize = cacheSizeText(bytes);
    });
  }

  /** Asks first; the answer goes to `handlePress`. */
  clearCache(): void {
    this.ui.showActionSheet();
  }

  async handlePress(index: number): Promise<void> {
    // The cancel option; any other index goes on to clear.
    if (index === 1) return;
    try {
      await this.cache.clear();
    } catch (error) {
      // Nothing is told to the user, and the return keeps the old size, which still holds as far
      // as is known.
      console.log('清除缓存失败：' + (error instanceof Error ? error.name : String(error)));
      return;
    }
    runInAction(() => {
      // Raised after the clearing has ended, so reads begun before or during it are outdated as
      // well.
      this.sizeRead++;
      this.cacheSize = 0;
    });
  }

  /**
   * The braces in `link` choose the target and the text after them goes along: a title for the
   * feedback form, an address for a web page. For a web page `value` is the title.
   */
  private open(link: string, value: unknown): void {
    Render(link, value, (route) => this.navigator.push(route), SceneConfigs.PushFromRight, this.store);
  }

  openFeedback(): void {
    this.open('{feedback}功能反馈', '');
  }

  openAgreement(): void {
    // The address is built on each tap, not once, which gives every opening its own `t`.
    this.open('{http}' + Api.webPageUrl('/app/webview/agreement.html'), '用户注册协议');
  }

  openSecret(): void {
    this.open('{http}' + Api.webPageUrl('/app/webview/secret.html'), '隐私声明');
  }
}

export interface SettingProps extends SceneProps {
  store: Store;
}

export const Setting = observer(function Setting({ navigator, route, store }: SettingProps) {
  const sheet = useRef<ActionSheetHandle>(null);
  // The ref is read when the question is asked. While the model is being built it is still null,
  // because the sheet mounts later.
  const [model] = useState(
    () => new SettingModel(navigator, route, store, { showActionSheet: () => sheet.current?.show() }),
  );
  // Also fires when a screen above closes; the model's `shown` flag ignores the repeats.
  useSceneFocus(navigator, route, model.sceneShown);
  // `cacheSize` may be a text, so it is converted: "1.50" gives true and 0 gives false. This only
  // switches the press fade; at 0 the row still opens the question.
  const hasSize = Number(model.cacheSize) > 0;
  return (
    <View style={styles.page}>
      <Header title="设置" onBack={() => navigator.pop()} backgroundColor={config.theme.base} color="#fff" />
      <ScrollView style={styles.body}>
        <View style={styles.block}>
          <Row text="功能反馈" onPress={model.openFeedback} first />
          <Row text="给我评分" />
          <Row text="用户协议" onPress={model.openAgreement} />
          <Row text="隐私声明" onPress={model.openSecret} />
          <Row
            text="清除缓存"
            onPress={model.clearCache}
            activeOpacity={hasSize ? 0.2 : 1}
            right={<Text style={styles.size}>{`${model.cacheSize}M`}</Text>}
          />
        </View>
        <View style={styles.about}>
          <Text style={styles.version}>{`版本 v${config.version}`}</Text>
          <Text style={styles.copyRight}>{config.copyRight}</Text>
        </View>
      </ScrollView>
      <ActionSheet ref={sheet} {...model.actionSheet} />
    </View>
  );
});

/**
 * `right` takes the place of the arrow, and `first` leaves out the dividing line above the row.
 */
function Row({
  text,
  onPress,
  right,
  first,
  activeOpacity = 0.2,
}: {
  text: string;
  /** A row without a handler does nothing when tapped. */
  onPress?: () => void;
  right?: ReactNode;
  first?: boolean;
  activeOpacity?: number;
}) {
  const content = (
    <>
      <Text style={styles.rowText}>{text}</Text>
      {right ?? <Icon name="arrowright" size={14} color="#bbb" />}
    </>
  );
  const style = [styles.row, !first && styles.rowSplit];
  // A row without a handler is a plain view, so it has neither the press fade nor the button role.
  return onPress ? (
    <TouchableOpacity
      style={style}
      onPress={onPress}
      activeOpacity={activeOpacity}
      role="button"
      aria-label={text}
    >
      {content}
    </TouchableOpacity>
  ) : (
    <View style={style}>{content}</View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1 },
  block: { marginTop: 10, backgroundColor: '#fff' },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  rowSplit: { borderTopWidth: Utils.pixel, borderTopColor: '#e5e5e5' },
  rowText: { flex: 1, fontSize: 15, color: '#333' },
  size: { fontSize: 14, color: '#999' },
  about: { alignItems: 'center', marginTop: 30, paddingHorizontal: 15 },
  version: { fontSize: 13, color: '#999' },
  copyRight: { marginTop: 6, fontSize: 12, color: '#bbb', textAlign: 'center' },
});
