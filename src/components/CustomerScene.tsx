import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { config } from '../core/config';
import { Data } from '../core/Data';
import { isWebAddress } from '../core/Render';
import type { Store } from '../core/store';
import { Utils } from '../core/Utils';
import { useSceneFocus } from '../platform/SceneStack';
import type { SceneProps } from '../platform/sceneStack';
import { WebView } from '../platform/WebView';
import { Header } from './Header';

export interface CustomerSceneProps extends SceneProps {
  /** 0 as a tab of the shell, 1 when pushed (the default). */
  type?: number | string;
  store: Store;
  /** The tab shell tells its tab when it is first selected. */
  active?: boolean;
}

/**
 * An address as the log shows it: without its query and fragment, which may carry the member's data
 * (ids, tokens, a phone number).
 */
export function addressForLog(address: string): string {
  try {
    const url = new URL(address);
    return url.origin + url.pathname;
  } catch {
    return '无效地址';
  }
}

/** Makes every link of the page report "Link tapped: " and its address when tapped. */
function reportLinkTaps(doc: Document, post: (text: string) => void) {
  doc.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (link) post('Link tapped: ' + addressForLog((link as HTMLAnchorElement).href));
    },
    true,
  );
}

/** The online-service page, as a tab or pushed from a goods page. */
export function CustomerScene({ navigator, route, type = 1, active = true }: CustomerSceneProps) {
  const pushed = String(type) !== '0';
  const [address, setAddress] = useState('');
  const asked = useRef(false);

  const load = () => {
    if (asked.current) return;
    asked.current = true;
    void Data.api.getApiKey(config.apiKeyName.kefuApiUrl, (value) => {
      console.log('客服地址：' + (isWebAddress(value) ? addressForLog(value) : '无效地址'));
      setAddress(value);
    });
  };
  // As a pushed scene: once its opening transition has ended. As a tab: once the tab is first shown.
  useSceneFocus(navigator, route, () => {
    if (pushed) load();
  });
  useEffect(() => {
    if (!pushed && active) load();
  }, [pushed, active]);

  // Only an absolute web address is framed, and the frame then takes messages from its origin alone.
  const origin = isWebAddress(address) ? new URL(address).origin : null;
  return (
    <View style={styles.page}>
      <Header
        title="在线客服"
        backgroundColor={config.theme.base}
        color="#fff"
        onBack={pushed ? () => navigator.pop() : undefined}
      />
      {origin ? (
        <WebView
          uri={address}
          title="在线客服"
          messageOrigin={origin}
          onMessage={(data) => console.log('客服页面消息：' + data.slice(0, 200))}
          onSameOriginLoad={reportLinkTaps}
          onLoadEnd={(shown) =>
            // A page of another origin does not tell the application where it is.
            console.log(
              '客服页面已加载：' + (shown ? addressForLog(shown) : origin + '（其他来源的页面，地址不可见）'),
            )
          }
        />
      ) : (
        <ActivityIndicator
          color={config.theme.base}
          style={{ marginTop: Utils.window.height * 0.4 }}
          size="large"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
