// The registration agreement: the server's agreement page in a web view, under a header with a back arrow.
import { useState } from 'react';
import { WebViewScene } from '../../components/WebViewScene';
import { Api } from '../../core/Api';
import { config } from '../../core/config';
import type { Store } from '../../core/store';
import type { SceneProps } from '../../platform/sceneStack';

export interface AgreementProps extends SceneProps {
  store: Store;
}

export function Agreement({ navigator, route, store }: AgreementProps) {
  const [url] = useState(() => Api.webPageUrl('/app/webview/agreement.html'));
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
