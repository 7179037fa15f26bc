import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * A persistent store of text values under text keys. Operations may complete in any order;
 * callers that need issue order put them behind a `SerialQueue`.
 */
export interface KeyValueStore {
  /** Each key asked for, with its value or null when absent. */
  getMany(keys: string[]): Promise<Record<string, string | null>>;
  setMany(entries: Record<string, string>): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
}

/**
 * The web store: AsyncStorage's default instance, which keeps its values in the page's
 * localStorage, so they survive reloads and can be read synchronously by the browser itself.
 */
export const webKeyValueStore: KeyValueStore = AsyncStorage;
