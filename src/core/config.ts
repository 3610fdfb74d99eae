import avatar from '../resources/images/avatar.png';

// The server base address: the build setting VELMORA_SERVER_URL, else the origin the app was served from.
// Read at each use so that tests can point the app at a stand-in server started on a free port.
function serverBase(): string {
  const configured = (import.meta.env.VELMORA_SERVER_URL as string | undefined) ?? '';
  const base = configured || (typeof location !== 'undefined' ? location.origin : '');
  return base.replace(/\/+$/, '');
}

export const config = {
  title: 'Orvane',
  get url(): string {
    return serverBase();
  },
  copyRight: '杭州沃凡网络科技有限公司 版权所有',
  version: '2.3.2',
  adType: {
    appIndex: 1,
    appIndexTop: 2,
    appIndexCenterScroll: 3,
    appIndexCenterLeft: 4,
    appIndexCenterRightTop: 5,
    appIndexCenterRightBottom: 6,
    appIndexCenterBottom: 7,
    appIndexBottom: 8,
  },
  categoryId: { shop: 1 },
  wx: { appId: 'wx5e8a1c3f9b2d4a60' },
  apiKeyName: { amap_JSApiKey: 'amap_JSApiKey', kefuApiUrl: 'kefuApiUrl' },
  theme: { base: 'rgba(78, 165, 8, 1)' },
  userAvatar: { uri: avatar as string },
} as const;

export type Config = typeof config;
