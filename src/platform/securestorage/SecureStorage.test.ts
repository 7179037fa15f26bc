/*
 * Exercises the sealed store against the page's localStorage and IndexedDB, both emptied before
 * each test. A later session or another tab is played by a second store with its own vault: it
 * shares the stored text and the stored key, but starts with no remembered values and no loaded
 * key. What a store holds in memory can't be seen from outside, so the tests infer it by counting
 * how often the vault is asked for its key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webKeyValueStore, type KeyValueStore } from '../storage/KeyValueStore';
import { createWebKeyVault, readTheKeySoon } from './KeyVault';
import { createWebSecureStore } from './SecureStorage';

/**
 * The name must match the one `KeyVault` opens. Deleting a database that does not exist also
 * succeeds, so with a different name the old key would quietly survive from test to test. The
 * deletion can finish because the vault closes its connection after each load.
 */
function deleteVaultDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase('pondra.securestorage');
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('delete failed'));
  });
}

describe('web secure store', () => {
  beforeEach(async () => {
    localStorage.clear();
    await deleteVaultDatabase();
  });

  it('round-trips values, keeping only sealed text in the page storage', async () => {
    const store = createWebSecureStore(webKeyValueStore);
    // The check mark lies outside Latin-1, which `btoa` refuses, so this write works because the
    // value is turned into UTF-8 and encrypted before it becomes base64.
    await store.setMany({ accessToken: 'a.b.c-token', refreshToken: 'ré-fresh ✓' });

    expect(await store.getMany(['accessToken', 'refreshToken', 'absent'])).toEqual({
      accessToken: 'a.b.c-token',
      refreshToken: 'ré-fresh ✓',
      absent: null,
    });
    const sealed = localStorage.getItem('accessToken') ?? '';
    expect(sealed).not.toContain('a.b.c-token');
    expect(sealed).not.toBe(localStorage.getItem('refreshToken'));
  });

  it('opens values in a later session with the key kept in IndexedDB', async () => {
    await createWebSecureStore(webKeyValueStore).setMany({ accessToken: 'kept' });
    // The new store remembers nothing and its vault has no key yet, so the read has to fetch the
    // key from IndexedDB and decrypt.
    const later = createWebSecureStore(webKeyValueStore, createWebKeyVault());
    expect(await later.getMany(['accessToken'])).toEqual({ accessToken: 'kept' });
  });

  it.each([
    ['the stored key, read ahead of the first request', true],
    ['a new key when none is stored', false],
  ])('opens a later session with %s', async (_name, stored) => {
    if (stored) await createWebSecureStore(webKeyValueStore).setMany({ accessToken: 'kept' });
    // The early read is shared by the whole module and is taken by the next vault that asks for
    // its key. It must therefore start after the first store's write, or that store's vault would
    // use it up.
    readTheKeySoon();
    const later = createWebSecureStore(webKeyValueStore, createWebKeyVault());
    if (stored) {
      expect(await later.getMany(['accessToken'])).toEqual({ accessToken: 'kept' });
    } else {
      await later.setMany({ accessToken: 'new' });
      // A third vault shows that the new key was persisted: had `later` kept it to itself, this
      // one would create another key and the value would read as null.
      const next = createWebSecureStore(webKeyValueStore, createWebKeyVault());
      expect(await next.getMany(['accessToken'])).toEqual({ accessToken: 'new' });
    }
  });

  it('keeps its key out of reach of scripts', async () => {
    const key = await createWebKeyVault().getKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Each case fails at a different point. The moved text was sealed with the name `accessToken`,
  // so authentication fails under `refreshToken`. The altered one breaks the base64: 7 bytes of
  // "refresh" and a 16-byte tag make 32 characters, and `atob` throws on 33. The clear one lacks
  // the prefix.
  it.each([
    [
      'moved to another key',
      () => localStorage.setItem('refreshToken', localStorage.getItem('accessToken') ?? ''),
    ],
    [
      'altered',
      () => localStorage.setItem('refreshToken', `${localStorage.getItem('refreshToken')}A`),
    ],
    ['stored in the clear', () => localStorage.setItem('refreshToken', 'plain-token')],
  ])('reads a sealed value %s as absent', async (_name, tamper) => {
    const store = createWebSecureStore(webKeyValueStore);
    await store.setMany({ accessToken: 'access', refreshToken: 'refresh' });
    tamper();
    expect(await store.getMany(['accessToken', 'refreshToken'])).toEqual({
      accessToken: 'access',
      refreshToken: null,
    });
  });

  it('reads values as absent once the site data holding the key is cleared', async () => {
    await createWebSecureStore(webKeyValueStore).setMany({ accessToken: 'access' });
    await deleteVaultDatabase();
    // The sealed text is still in localStorage, but the new vault finds no key and creates
    // another, under which decryption fails.
    const afterClear = createWebSecureStore(webKeyValueStore, createWebKeyVault());
    expect(await afterClear.getMany(['accessToken'])).toEqual({ accessToken: null });
  });

  it.each([
    ['a stored session', true],
    ['no stored session', false],
  ])('starts loading its key at once with %s', async (_name, stored) => {
    // One stored name out of the two in `readSoon` is enough to start the load.
    if (stored) await createWebSecureStore(webKeyValueStore).setMany({ refreshToken: 'refresh' });
    const vault = createWebKeyVault();
    let loads = 0;
    const counting = {
      getKey() {
        loads += 1;
        return vault.getKey();
      },
    };
    const checks: Promise<unknown>[] = [];
    const watched: KeyValueStore = {
      getMany(keys) {
        const read = webKeyValueStore.getMany(keys);
        checks.push(read);
        return read;
      },
      setMany: (entries) => webKeyValueStore.setMany(entries),
      removeMany: (keys) => webKeyValueStore.removeMany(keys),
    };
    createWebSecureStore(watched, counting, { readSoon: ['accessToken', 'refreshToken'] });
    // Before any read of its own: the store looks at what is stored, and decides on the key the
    // moment that answer comes.
    expect(checks).toHaveLength(1);
    // The store attached its own callback to this promise first, so by the time the wait ends it
    // has already asked for the key, or decided not to.
    await Promise.all(checks);
    expect(loads).toBe(stored ? 1 : 0);
    // A visitor's start leaves the key database unopened.
    if (!stored) expect(await indexedDB.databases()).toEqual([]);
  });

  describe('values kept in memory', () => {
    function countingVault() {
      const vault = createWebKeyVault();
      const counter = {
        opens: 0,
        getKey() {
          counter.opens += 1;
          return vault.getKey();
        },
      };
      return counter;
    }

    it('opens an unchanged value once, and what it wrote not at all', async () => {
      await createWebSecureStore(webKeyValueStore).setMany({ refreshToken: 'refresh' });
      const vault = countingVault();
      const store = createWebSecureStore(webKeyValueStore, vault);
      await store.setMany({ accessToken: 'access' });
      // Taken after the write, since sealing asks for the key once itself. Of the six answers
      // below, just the first one for `refreshToken` needs the key.
      const afterWrite = vault.opens;

      for (let read = 0; read < 3; read += 1) {
        expect(await store.getMany(['accessToken', 'refreshToken'])).toEqual({
          accessToken: 'access',
          refreshToken: 'refresh',
        });
      }
      expect(vault.opens - afterWrite).toBe(1);
    });

    it('reads what another tab stored or removed, not what it remembers', async () => {
      const store = createWebSecureStore(webKeyValueStore);
      const otherTab = createWebSecureStore(webKeyValueStore, createWebKeyVault());
      await store.setMany({ accessToken: 'first' });
      expect(await store.getMany(['accessToken'])).toEqual({ accessToken: 'first' });

      // Both stores live in one page, where a write fires no `storage` event, so the change is
      // noticed by comparing the stored text with the remembered one.
      await otherTab.setMany({ accessToken: 'second' });
      expect(await store.getMany(['accessToken'])).toEqual({ accessToken: 'second' });
      await otherTab.removeMany(['accessToken']);
      expect(await store.getMany(['accessToken'])).toEqual({ accessToken: null });
    });

    it('forgets a value when another tab reports a change of its key', async () => {
      const vault = countingVault();
      const store = createWebSecureStore(webKeyValueStore, vault);
      await store.setMany({ accessToken: 'access' });
      const before = vault.opens;
      // Dispatched by hand, as browsers send this event to other documents than the writing one.
      // The stored text is unchanged, so without the event the read would come from memory and the
      // count would stay at 0.
      window.dispatchEvent(new StorageEvent('storage', { key: 'accessToken' }));
      expect(await store.getMany(['accessToken'])).toEqual({ accessToken: 'access' });
      expect(vault.opens - before).toBe(1);
    });

    it('keeps nothing of a write that failed', async () => {
      const store = createWebSecureStore(webKeyValueStore);
      await store.setMany({ accessToken: 'old' });
      const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      try {
        await expect(store.setMany({ accessToken: 'new' })).rejects.toThrow('quota');
      } finally {
        // Restored even when the expectation fails, or the tests after this one could not write.
        setItem.mockRestore();
      }
      // The failed write had already dropped "old" from memory, so this answer is decrypted from
      // the text still stored.
      expect(await store.getMany(['accessToken'])).toEqual({ accessToken: 'old' });
    });
  });

  it('removes values', async () => {
    const store = createWebSecureStore(webKeyValueStore);
    await store.setMany({ accessToken: 'access' });
    await store.removeMany(['accessToken']);
    expect(localStorage.getItem('accessToken')).toBeNull();
  });
});
