// The device identifier: a random UUID created on the first start and kept in the key-value store.
import { keyValueStore } from './keyValueStore';

const KEY = 'DeviceIdDataCache';
let current = '';
let loaded = false;

export const deviceId = {
  /** Reads (or creates) the identifier; start-up awaits this before anything else. */
  async init(): Promise<string> {
    if (loaded) return current;
    loaded = true;
    let saved: unknown;
    try {
      saved = await keyValueStore.load(KEY);
    } catch {
      saved = undefined;
    }
    if (typeof saved === 'string' && /^[0-9a-f-]{36}$/i.test(saved)) {
      current = saved;
    } else {
      current ||= crypto.randomUUID();
      void keyValueStore.save(KEY, current);
    }
    return current;
  },
  /** The identifier once init has run; before that a per-run one, so no request goes without. */
  get(): string {
    if (!current) current = crypto.randomUUID();
    return current;
  },
};
