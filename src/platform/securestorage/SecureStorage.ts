import type { KeyValueStore } from '../storage/KeyValueStore';
import { createWebKeyVault, type KeyVault } from './KeyVault';

/**
 * Storage for secrets (the session tokens). It has the shape of the key/value store, so callers
 * can keep it behind the same queue as their other storage operations.
 *
 * On the web each value is sealed with AES-GCM under a non-extractable key from the `KeyVault`
 * and the sealed text is kept in the key/value store under the same key. The key name is bound
 * into each seal, so a sealed value copied to another key does not open. A value that does not
 * open (the key was cleared with the site's IndexedDB, or the text was altered) reads as absent.
 */
export type SecureStore = KeyValueStore;

const sealPrefix = 'sealed.v1.';
const ivLength = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function seal(key: CryptoKey, name: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return `${sealPrefix}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

async function open(key: CryptoKey, name: string, text: string): Promise<string | null> {
  if (!text.startsWith(sealPrefix)) return null;
  const [ivText, dataText] = text.slice(sealPrefix.length).split('.');
  if (!ivText || !dataText) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(name) },
      key,
      fromBase64(dataText),
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}

export interface SecureStoreOptions {
  /**
   * Keys read soon after start (the session tokens). When any of them holds a value, loading the
   * vault's key starts at once, so that first read does not wait for IndexedDB. When none does
   * (a visitor), the key is not opened.
   */
  readSoon?: readonly string[];
}

function loadKeyWhenStored(store: KeyValueStore, vault: KeyVault, keys: readonly string[]): void {
  if (keys.length === 0) return;
  store
    .getMany([...keys])
    .then((stored) => (keys.some((name) => stored[name] != null) ? vault.getKey() : undefined))
    // A failure here is met again, and reported, by the read that needs the key.
    .catch(() => undefined);
}

export function createWebSecureStore(
  store: KeyValueStore,
  vault: KeyVault = createWebKeyVault(),
  { readSoon = [] }: SecureStoreOptions = {},
): SecureStore {
  loadKeyWhenStored(store, vault, readSoon);
  return {
    async getMany(keys) {
      const stored = await store.getMany(keys);
      const result: Record<string, string | null> = {};
      for (const name of keys) {
        const text = stored[name] ?? null;
        result[name] = text === null ? null : await open(await vault.getKey(), name, text);
      }
      return result;
    },
    async setMany(entries) {
      const pairs = Object.entries(entries);
      if (pairs.length === 0) return;
      const key = await vault.getKey();
      const sealed: Record<string, string> = {};
      for (const [name, value] of pairs) sealed[name] = await seal(key, name, value);
      await store.setMany(sealed);
    },
    removeMany(keys) {
      return store.removeMany(keys);
    },
  };
}
