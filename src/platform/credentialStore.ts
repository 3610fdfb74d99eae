// Protected credential store. The password is encrypted with AES-GCM under a key that is created
// non-extractable: script can use it but never read it out. Key and ciphertexts live in their own
// IndexedDB database, apart from the key-value store.

export interface CredentialStore {
  setPassword(account: string, password: string): Promise<void>;
  /** The password saved for the account, or an empty text when none is. */
  getPassword(account: string): Promise<string>;
  removePassword(account: string): Promise<void>;
}

const DB_NAME = 'velmora-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'password-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(SECRETS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e: unknown) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

async function tx<T>(storeName: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDb();
  return request(fn(db.transaction(storeName, mode).objectStore(storeName)));
}

let keyPromise: Promise<CryptoKey> | null = null;
function passwordKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = (await tx(KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key first; then use that one.
    try {
      await tx(KEYS, 'readwrite', (s) => s.add(key, KEY_ID));
      return key;
    } catch {
      return (await tx(KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey;
    }
  })().catch((e: unknown) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

const entryId = (account: string) => `pwd:${account}`;

export const credentialStore: CredentialStore = {
  async setPassword(account, password) {
    if (!password) return credentialStore.removePassword(account);
    const key = await passwordKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(password),
    );
    const sealed: Sealed = { iv, data };
    await tx(SECRETS, 'readwrite', (s) => s.put(sealed, entryId(account)));
  },
  async getPassword(account) {
    const sealed = (await tx(SECRETS, 'readonly', (s) => s.get(entryId(account)))) as Sealed | undefined;
    if (!sealed) return '';
    try {
      const key = await passwordKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A ciphertext that no longer opens (its key was lost) is as good as none.
      return '';
    }
  },
  async removePassword(account) {
    await tx(SECRETS, 'readwrite', (s) => s.delete(entryId(account)));
  },
};
