// The registration agreement: the server's agreement page in a web view, under a header with a back arrow.
import { useState } from 'react';
import { WebViewScene } from '../../components/WebViewScene';
import { config } from '../../core/config';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import type { SceneProps } from '../../platform/sceneStack';

/** The page's address, with a fresh `t` each time so that no cached copy is shown. */
function agreementUrl(): string {
  return config.url + '/app/webview/agreement.html?t=' + Utils.randomString(10);
}

export interface AgreementProps extends SceneProps {
  store: Store;
}

export function Agreement({ navigator, route, store }: AgreementProps) {
  const [url] = useState(agreementUrl);
  return (
    <WebViewScene
      navigator={navigator}
      route={route}
      store={store}
      url={url}
      title={config.title + '用户注册协议'}
    />
  );
}
