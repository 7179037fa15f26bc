import { createSerialQueue } from '../platform/storage/SerialQueue';
import { webKeyValueStore, type KeyValueStore } from '../platform/storage/KeyValueStore';
import { createWebSecureStore, type SecureStore } from '../platform/securestorage/SecureStorage';
import { secretKeys, type StorageKey } from './storageKeys';

export { secretKeys, sessionKeys, storageKeys } from './storageKeys';
export type { SessionKey, StorageKey } from './storageKeys';

/** A key and the text to store under it. */
export type StorageEntry<K extends string = StorageKey> = readonly [key: K, value: string];
/** A key and its stored text, or null when the key is absent. */
export type StoredEntry<K extends string = StorageKey> = readonly [key: K, value: string | null];

export interface LocalStorageService<K extends string = StorageKey> {
  setItem(key: K, value: string): Promise<void>;
  setItems(entries: readonly StorageEntry<K>[]): Promise<void>;
  /**
   * Stores all the entries or none of them: when a write fails, the entries' keys are removed
   * (also those written before, in this or an earlier operation) and the write's failure is
   * passed on.
   */
  setAllOrNone(entries: readonly StorageEntry<K>[]): Promise<void>;
  getItem(key: K): Promise<string | null>;
  /** The entries in the order of the keys asked for. */
  getItems(keys: readonly K[]): Promise<StoredEntry<K>[]>;
  removeItem(key: K): Promise<void>;
  /**
   * Removes the keys, secret ones first: when those cannot be removed, the others stay too, so a
   * failed removal never leaves secrets without the keys stored beside them.
   */
  removeItems(keys: readonly K[]): Promise<void>;
}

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
export function createLocalStorage<K extends string = string>(
  parts: LocalStorageParts,
): LocalStorageService<K> {
  const queue = createSerialQueue();
  const isSecret = (key: string) => parts.secretKeys.includes(key);

  function split<T>(items: readonly T[], keyOf: (item: T) => string): [T[], T[]] {
    const secret: T[] = [];
    const plain: T[] = [];
    for (const item of items) (isSecret(keyOf(item)) ? secret : plain).push(item);
    return [secret, plain];
  }

  async function getMany(keys: readonly K[]): Promise<StoredEntry<K>[]> {
    const [secret, plain] = split(keys, (key) => key);
    const none: Record<string, string | null> = {};
    const [secretValues, plainValues] = await Promise.all([
      secret.length > 0 ? parts.secureStore.getMany(secret) : none,
      plain.length > 0 ? parts.store.getMany(plain) : none,
    ]);
    return keys.map((key) => [key, (isSecret(key) ? secretValues : plainValues)[key] ?? null]);
  }

  async function setMany(entries: readonly StorageEntry<K>[]): Promise<void> {
    const [secret, plain] = split(entries, ([key]) => key);
    // Secrets last: when sealing fails, no new token is stored and the caller's failure matches
    // what the storage holds.
    if (plain.length > 0) await parts.store.setMany(Object.fromEntries(plain));
    if (secret.length > 0) await parts.secureStore.setMany(Object.fromEntries(secret));
  }

  async function removeMany(keys: readonly K[]): Promise<void> {
    const [secret, plain] = split(keys, (key) => key);
    if (secret.length > 0) await parts.secureStore.removeMany(secret);
    if (plain.length > 0) await parts.store.removeMany(plain);
  }

  async function setAllOrNone(entries: readonly StorageEntry<K>[]): Promise<void> {
    try {
      await setMany(entries);
    } catch (failure) {
      // Whatever this removal leaves behind, the caller learns of the failed write.
      await removeMany(entries.map(([key]) => key)).catch(() => undefined);
      throw failure;
    }
  }

  return {
    setItem: (key, value) => queue.run(() => setMany([[key, value]])),
    setItems: (entries) => queue.run(() => setMany(entries)),
    setAllOrNone: (entries) => queue.run(() => setAllOrNone(entries)),
    getItem: (key) => queue.run(async () => (await getMany([key]))[0]?.[1] ?? null),
    getItems: (keys) => queue.run(() => getMany(keys)),
    removeItem: (key) => queue.run(() => removeMany([key])),
    removeItems: (keys) => queue.run(() => removeMany(keys)),
  };
}

const storage = createLocalStorage<StorageKey>({
  store: webKeyValueStore,
  secureStore: createWebSecureStore(webKeyValueStore, undefined, { readSoon: secretKeys }),
  secretKeys,
});

export const setItem = storage.setItem;
export const setItems = storage.setItems;
export const setAllOrNone = storage.setAllOrNone;
export const getItem = storage.getItem;
export const getItems = storage.getItems;
export const removeItem = storage.removeItem;
export const removeItems = storage.removeItems;

export const LocalStorage: LocalStorageService = {
  setItem,
  setItems,
  setAllOrNone,
  getItem,
  getItems,
  removeItem,
  removeItems,
};
