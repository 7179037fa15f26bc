import { createSerialQueue } from '../platform/storage/SerialQueue';
import { webKeyValueStore, type KeyValueStore } from '../platform/storage/KeyValueStore';
import { createWebSecureStore, type SecureStore } from '../platform/securestorage/SecureStorage';

/** A key and the text to store under it. */
export type StorageEntry = readonly [key: string, value: string];
/** A key and its stored text, or null when the key is absent. */
export type StoredEntry = readonly [key: string, value: string | null];

export interface LocalStorageService {
  setItem(key: string, value: string): Promise<void>;
  setItems(entries: readonly StorageEntry[]): Promise<void>;
  getItem(key: string): Promise<string | null>;
  /** The entries in the order of the keys asked for. */
  getItems(keys: readonly string[]): Promise<StoredEntry[]>;
  removeItem(key: string): Promise<void>;
  removeItems(keys: readonly string[]): Promise<void>;
}

/** The session tokens: kept in secure storage, never as clear text in the key/value store. */
export const secretKeys: readonly string[] = ['accessToken', 'refreshToken'];

export interface LocalStorageParts {
  store: KeyValueStore;
  secureStore: SecureStore;
  secretKeys: readonly string[];
}

/**
 * Builds the app's storage. Every operation waits for the ones issued before it, whatever order
 * the stores complete in: sign-in stores the session and sends a request that reads the new
 * token without waiting in between. Keys named secret go to the secure store, within the same
 * queued operation, so they keep that order too.
 */
export function createLocalStorage(parts: LocalStorageParts): LocalStorageService {
  const queue = createSerialQueue();
  const isSecret = (key: string) => parts.secretKeys.includes(key);

  function split<T>(items: readonly T[], keyOf: (item: T) => string): [T[], T[]] {
    const secret: T[] = [];
    const plain: T[] = [];
    for (const item of items) (isSecret(keyOf(item)) ? secret : plain).push(item);
    return [secret, plain];
  }

  async function getMany(keys: readonly string[]): Promise<StoredEntry[]> {
    const [secret, plain] = split(keys, (key) => key);
    const none: Record<string, string | null> = {};
    const [secretValues, plainValues] = await Promise.all([
      secret.length > 0 ? parts.secureStore.getMany(secret) : none,
      plain.length > 0 ? parts.store.getMany(plain) : none,
    ]);
    return keys.map((key) => [key, (isSecret(key) ? secretValues : plainValues)[key] ?? null]);
  }

  async function setMany(entries: readonly StorageEntry[]): Promise<void> {
    const [secret, plain] = split(entries, ([key]) => key);
    // Secrets last: when sealing fails, no new token is stored and the caller's failure matches
    // what the storage holds.
    if (plain.length > 0) await parts.store.setMany(Object.fromEntries(plain));
    if (secret.length > 0) await parts.secureStore.setMany(Object.fromEntries(secret));
  }

  async function removeMany(keys: readonly string[]): Promise<void> {
    const [secret, plain] = split(keys, (key) => key);
    await Promise.all([
      secret.length > 0 ? parts.secureStore.removeMany(secret) : undefined,
      plain.length > 0 ? parts.store.removeMany(plain) : undefined,
    ]);
  }

  return {
    setItem: (key, value) => queue.run(() => setMany([[key, value]])),
    setItems: (entries) => queue.run(() => setMany(entries)),
    getItem: (key) => queue.run(async () => (await getMany([key]))[0]?.[1] ?? null),
    getItems: (keys) => queue.run(() => getMany(keys)),
    removeItem: (key) => queue.run(() => removeMany([key])),
    removeItems: (keys) => queue.run(() => removeMany(keys)),
  };
}

const storage = createLocalStorage({
  store: webKeyValueStore,
  secureStore: createWebSecureStore(webKeyValueStore, undefined, { readSoon: secretKeys }),
  secretKeys,
});

export const setItem = storage.setItem;
export const setItems = storage.setItems;
export const getItem = storage.getItem;
export const getItems = storage.getItems;
export const removeItem = storage.removeItem;
export const removeItems = storage.removeItems;

export const LocalStorage: LocalStorageService = {
  setItem,
  setItems,
  getItem,
  getItems,
  removeItem,
  removeItems,
};
