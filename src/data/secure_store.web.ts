import type { SecureStore } from './secure_store';

// Browsers have no secure store. Entries are kept in IndexedDB enciphered with AES-GCM under
// a key that WebCrypto will not export, so neither the tokens nor the key material can be
// read out of the profile as text. The entry's name is bound in as additional data, so an
// entry copied under another name fails to decrypt.

const DB_NAME = 'tazzora_secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MAIN_KEY = 'main';

type SealedEntry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

// Async, so that a browser without IndexedDB fails the opening instead of throwing at its caller.
async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return request(req);
}

function objectStore(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

let connection: Promise<IDBDatabase> | undefined;

/**
 * The page's one connection to the database. The web app's first lines open it
 * (src/early_start.web.ts), so that the stored session, read before the first frame, does not
 * wait for the opening as well.
 */
export function connectSecureStore(): Promise<IDBDatabase> {
  return (connection ??= openDb());
}

export function openSecureStore(): SecureStore {
  let key: Promise<CryptoKey> | undefined;
  const database = connectSecureStore;
  const encoder = new TextEncoder();

  async function existingKey(): Promise<CryptoKey | undefined> {
    const found: unknown = await request(
      objectStore(await database(), KEYS, 'readonly').get(MAIN_KEY),
    );
    return found instanceof CryptoKey ? found : undefined;
  }

  async function keyForWriting(): Promise<CryptoKey> {
    const found = await existingKey();
    if (found) return found;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile; the first one stored wins.
    const store = objectStore(await database(), KEYS, 'readwrite');
    const raced: unknown = await request(store.get(MAIN_KEY));
    if (raced instanceof CryptoKey) return raced;
    await request(store.add(fresh, MAIN_KEY));
    return fresh;
  }

  async function requireKey(): Promise<CryptoKey> {
    const found = await existingKey();
    if (!found) throw new Error('Secure store key is missing');
    return found;
  }

  function memoKey(createIfMissing: boolean): Promise<CryptoKey> {
    if (!key) {
      const pending = createIfMissing ? keyForWriting() : requireKey();
      key = pending;
      pending.catch(() => {
        if (key === pending) key = undefined;
      });
    }
    return key;
  }

  return {
    async read(name) {
      const sealed: unknown = await request(
        objectStore(await database(), ENTRIES, 'readonly').get(name),
      );
      if (sealed === undefined) return null;
      if (!isSealedEntry(sealed)) throw new Error('Damaged secure entry');
      const cryptoKey = await memoKey(false);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },

    async write(name, value) {
      const cryptoKey = await memoKey(true);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        cryptoKey,
        encoder.encode(value),
      );
      const entry: SealedEntry = { iv, data };
      await request(objectStore(await database(), ENTRIES, 'readwrite').put(entry, name));
    },

    async remove(name) {
      await request(objectStore(await database(), ENTRIES, 'readwrite').delete(name));
    },
  };
}
