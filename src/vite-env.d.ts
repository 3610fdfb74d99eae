/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Reaches client code only through the `VELMORA_` entry in `envPrefix`; undefined when unset.
   */
  readonly VELMORA_SERVER_URL?: string;
  readonly VELMORA_AMAP_URL?: string;
  readonly VELMORA_WECHAT?: string;
}
