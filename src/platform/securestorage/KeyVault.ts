/**
 * Keeps the one AES-GCM key that seals the app's secrets. The key is created non-extractable,
 * so its bytes never leave the browser's crypto engine, and persisted as a `CryptoKey` object in
 * IndexedDB, which stores it without exposing its material to scripts.
 */
export interface KeyVault {
  getKey(): Promise<CryptoKey>;
}

const databaseName = 'pondra.securestorage';
const storeName = 'keys';
const keyId = 'session';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('IndexedDB is not available'));
  }
  const req = indexedDB.open(databaseName, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(storeName);
  };
  return request(req).then((db) => {
    // Another tab that deletes or upgrades the database must not be blocked by this one.
    db.onversionchange = () => db.close();
    return db;
  });
}

function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const store = db.transaction(storeName, 'readonly').objectStore(storeName);
  return request<unknown>(store.get(keyId)).then((value) =>
    value instanceof CryptoKey ? value : undefined,
  );
}

/** Adds the key unless one is there already; fails with a ConstraintError if another tab won. */
function addKey(db: IDBDatabase, key: CryptoKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).add(key, keyId);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function subtleCrypto(): SubtleCrypto {
  // WebCrypto exists only in secure contexts (https, localhost and 127.0.0.1).
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available');
  return subtle;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const subtle = subtleCrypto();
  const db = await openDatabase();
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await addKey(db, fresh);
      return fresh;
    } catch (error) {
      const winner = await readKey(db);
      if (winner) return winner;
      throw error;
    }
  } finally {
    db.close();
  }
}

let readEarly: Promise<CryptoKey | undefined> | undefined;

/**
 * Starts reading the stored key now, ahead of the first vault's first request, for a page that
 * will soon open a stored session: the database takes a while to open. Creates no key.
 */
export function readTheKeySoon(): void {
  if (readEarly || typeof indexedDB === 'undefined') return;
  readEarly = openDatabase().then(
    (db) => readKey(db).finally(() => db.close()),
    () => undefined,
  );
  readEarly.catch(() => undefined);
}

/** The key read early when it was found; else loaded (or created) now. */
async function earlyOrLoadedKey(): Promise<CryptoKey> {
  const early = readEarly;
  readEarly = undefined;
  return (await early?.catch(() => undefined)) ?? loadOrCreateKey();
}

/** The vault of this browser profile. A failed load is retried on the next request. */
export function createWebKeyVault(): KeyVault {
  let pending: Promise<CryptoKey> | undefined;
  return {
    getKey() {
      if (!pending) {
        pending = earlyOrLoadedKey();
        pending.catch(() => {
          pending = undefined;
        });
      }
      return pending;
    },
  };
}
