// Persistent key-value store (IndexedDB through AsyncStorage) under an in-memory cache of what was read
// or written. Values are JSON texts.
import { createAsyncStorage } from '@react-native-async-storage/async-storage';

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface KeyValueStore {
  /** Saves the value; the caller need not wait, the promise is there for those that do. */
  save(key: string, value: unknown): Promise<void>;
  /** The stored value, or undefined when nothing is stored. Rejects when the read fails. */
  load(key: string): Promise<unknown>;
  remove(key: string): Promise<void>;
}

export function createKeyValueStore(backend: KeyValueBackend): KeyValueStore {
  const memory = new Map<string, string | null>();
  return {
    async save(key, value) {
      const text = JSON.stringify(value);
      memory.set(key, text);
      try {
        await backend.setItem(key, text);
      } catch {
        // A failed write is not reported; drop the cached copy so the next read sees what is stored.
        memory.delete(key);
      }
    },
    async load(key) {
      let text = memory.get(key);
      if (text === undefined) {
        text = await backend.getItem(key);
        memory.set(key, text);
      }
      if (text === null || text === undefined) return undefined;
      return JSON.parse(text) as unknown;
    },
    async remove(key) {
      memory.set(key, null);
      await backend.removeItem(key).catch(() => undefined);
    },
  };
}

let backend: KeyValueBackend | null = null;
function defaultBackend(): KeyValueBackend {
  backend ??= createAsyncStorage('velmora');
  return backend;
}

/** The application's store, over IndexedDB. */
export const keyValueStore: KeyValueStore = createKeyValueStore({
  getItem: (k) => defaultBackend().getItem(k),
  setItem: (k, v) => defaultBackend().setItem(k, v),
  removeItem: (k) => defaultBackend().removeItem(k),
});
