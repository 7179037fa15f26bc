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
 * A value once sealed or opened is kept in the page's memory, and answered from there while the
 * stored text is still the one it was sealed as, so most reads cost no decryption.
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

/** A value this page has sealed or opened, with the sealed text it was read from or written as. */
interface OpenedValue {
  sealed: string;
  value: string;
}

/**
 * Keeps the values this page has sealed or opened, so a read of an unchanged value skips the
 * decryption. Each read still looks at the stored text and answers from memory only while it is
 * the very text the value was sealed as: a value changed by anyone (another tab, a write that
 * went round this store) is opened anew. Values live only in this page's memory.
 */
function createOpenedValues() {
  const values = new Map<string, OpenedValue>();
  // Raised by every write and removal: a read that began before one fills nothing.
  let generation = 0;
  if (typeof window !== 'undefined') {
    // Another tab changed the storage: what it replaced leaves this page's memory at once.
    window.addEventListener('storage', (event) => {
      if (event.key === null) values.clear();
      else values.delete(event.key);
    });
  }
  return {
    generation: () => generation,
    /** The value known for this stored text; a value stored no more is dropped. */
    lookUp(name: string, sealed: string | null): string | undefined {
      const opened = values.get(name);
      if (opened && opened.sealed === sealed) return opened.value;
      values.delete(name);
      return undefined;
    },
    fill(name: string, sealed: string, value: string, readSince: number): void {
      if (readSince === generation) values.set(name, { sealed, value });
    },
    forget(names: readonly string[]): void {
      generation += 1;
      for (const name of names) values.delete(name);
    },
  };
}

export function createWebSecureStore(
  store: KeyValueStore,
  vault: KeyVault = createWebKeyVault(),
  { readSoon = [] }: SecureStoreOptions = {},
): SecureStore {
  loadKeyWhenStored(store, vault, readSoon);
  const opened = createOpenedValues();
  return {
    async getMany(keys) {
      const readSince = opened.generation();
      const stored = await store.getMany(keys);
      const result: Record<string, string | null> = {};
      for (const name of keys) {
        const text = stored[name] ?? null;
        const known = opened.lookUp(name, text);
        if (text === null || known !== undefined) {
          result[name] = known ?? null;
          continue;
        }
        const value = await open(await vault.getKey(), name, text);
        if (value !== null) opened.fill(name, text, value, readSince);
        result[name] = value;
      }
      return result;
    },
    async setMany(entries) {
      const pairs = Object.entries(entries);
      if (pairs.length === 0) return;
      // Whatever happens to the write, the values it replaces are no longer known.
      opened.forget(pairs.map(([name]) => name));
      const writeSince = opened.generation();
      const key = await vault.getKey();
      const sealed: Record<string, string> = {};
      for (const [name, value] of pairs) sealed[name] = await seal(key, name, value);
      await store.setMany(sealed);
      for (const [name, value] of pairs) {
        const text = sealed[name];
        if (text !== undefined) opened.fill(name, text, value, writeSince);
      }
    },
    removeMany(keys) {
      opened.forget(keys);
      return store.removeMany(keys);
    },
  };
}
