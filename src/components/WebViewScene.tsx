/*
 * Puts a title bar above a web page and keeps a blank area in the page's place until useSceneFocus
 * calls back. The navigator serves both that wait and the header's back button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Store } from '../core/store';
import { useSceneFocus } from '../platform/SceneStack';
import type { SceneProps } from '../platform/sceneStack';
import { WebView } from '../platform/WebView';
import { Header } from './Header';

export interface WebViewSceneProps extends SceneProps {
  url: string;
  title?: string;
  store: Store;
}

/** A web page under a header; the page loads once the scene's opening transition has ended. */
export function WebViewScene({ navigator, route, url, title }: WebViewSceneProps) {
  // Goes to true once and is not set back, so a later focus does not take the page down.
  const [ready, setReady] = useState(false);
  useSceneFocus(navigator, route, () => setReady(true));
  return (
    <View style={styles.page}>
      <Header title={String(title ?? '')} onBack={() => navigator.pop()} />
      {ready ? <WebView uri={url} title={String(title ?? '')} /> : <View style={styles.blank} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  blank: { flex: 1 },
});
