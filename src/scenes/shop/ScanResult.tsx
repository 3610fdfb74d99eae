// The scan result: the decoded text as plain text, and a button that copies it. The text is never
// opened, whatever it holds (an address, a script address, a very long text).
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { Toast } from '../../components/Toast';
import { asText } from '../../core/answers';
import type { Store } from '../../core/store';
import { Clipboard } from '../../platform/clipboard';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';

export class ScanResultModel {
  /** The decoded text. */
  readonly content: string;
  /** A copy is under way. */
  copying = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    content?: unknown,
  ) {
    this.content = asText(content);
    makeAutoObservable(this, { navigator: false, route: false, store: false }, { autoBind: true });
  }

  /** Copies the text; success is judged by the write itself. */
  async _setClipboardContent(): Promise<void> {
    if (this.content === '') {
      Toast.ToastShort('没有内容，无法复制');
      return;
    }
    if (this.copying) return;
    this.copying = true;
    try {
      await Clipboard.setString(this.content);
      console.log('复制的内容：' + this.content);
      Toast.ToastShort('复制成功');
    } catch (error) {
      Toast.ToastShort('复制失败：' + (error instanceof Error ? error.message : String(error)));
    } finally {
      this.finishCopy();
    }
  }

  private finishCopy(): void {
    this.copying = false;
  }
}

export interface ScanResultProps extends SceneProps {
  store: Store;
  /** The code's type; not shown. */
  url?: unknown;
  content?: unknown;
}

export const ScanResult = observer(function ScanResult({
  navigator,
  route,
  store,
  content,
}: ScanResultProps) {
  const [model] = useState(() => new ScanResultModel(navigator, route, store, content));
  return (
    <View style={styles.page}>
      <Header
        title="扫描结果"
        onBack={() => navigator.pop()}
        right={
          <Pressable role="button" onPress={() => void model._setClipboardContent()} hitSlop={8}>
            <Text style={styles.copy}>复制</Text>
          </Pressable>
        }
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.content} selectable testID="scan-content">
          {model.content}
        </Text>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  copy: { fontSize: 15, color: '#333' },
  body: { flex: 1 },
  bodyContent: { padding: 15 },
  content: { fontSize: 15, lineHeight: 22, color: '#333' },
});
