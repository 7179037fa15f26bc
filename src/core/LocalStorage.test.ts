/*
 * Exercises the storage service over in-memory stores, so that timing and failures are under the
 * test's control. The first group gives store calls chosen delays under fake timers and issues
 * operations without waiting, which shows whether the service's queue keeps them in issue order.
 * The second group uses stores that refuse writes or removals, to pin down what remains in the
 * plain and the secure store after a failure. Tests seed and inspect the stores' maps directly,
 * bypassing the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';
import { createLocalStorage, type LocalStorageService } from './LocalStorage';

/**
 * An in-memory store whose operations take the given times to complete, each applying its effect
 * only when it completes: with falling latencies a later operation finishes before an earlier one.
 */
function slowStore(latencies: number[]): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // Shared by the store's three operations, so latencies are handed out in the order of calls,
  // whichever operation makes them.
  let call = 0;
  const later = <T>(effect: () => T): Promise<T> => {
    // The list wraps round: with [50] each call takes 50 ms. An empty list gives index NaN, hence
    // undefined, and falls back to 0.
    const ms = latencies[call++ % latencies.length] ?? 0;
    // The effect runs inside the timer, not at the call. Applied at the call, it would hide
    // operations that overtake each other.
    return new Promise((resolve) => setTimeout(() => resolve(effect()), ms));
  };
  return {
    data,
    getMany: (keys) => later(() => Object.fromEntries(keys.map((k) => [k, data.get(k) ?? null]))),
    setMany: (entries) =>
      later(() => {
        for (const [k, v] of Object.entries(entries)) data.set(k, v);
      }),
    removeMany: (keys) =>
      later(() => {
        for (const k of keys) data.delete(k);
      }),
  };
}

/**
 * With one argument, secret and plain keys share a store. Only accessToken counts as secret here,
 * so any other key takes the plain path.
 */
function storageOver(
  store: KeyValueStore,
  secureStore: KeyValueStore = store,
): LocalStorageService<string> {
  return createLocalStorage({ store, secureStore, secretKeys: ['accessToken'] });
}

describe('LocalStorage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The keys used are all plain, so the five operations make one store call each and use one
  // latency each. In the falling case they finish at 40, 70, 90, 100 and 100 ms when run one at a
  // time; started together, the read would finish first.
  it.each([
    ['falling', [40, 30, 20, 10, 0]],
    ['rising', [0, 10, 20, 30, 40]],
    ['mixed', [25, 0, 40, 5, 15]],
  ])('completes operations in issue order with %s latencies', async (_name, latencies) => {
    const storage = storageOver(slowStore(latencies));
    const completed: string[] = [];
    // Records the label on success and hands the value on; a rejected operation would leave no
    // label.
    const track = <T>(label: string, future: Promise<T>) =>
      future.then((value) => {
        completed.push(label);
        return value;
      });

    const writes = [
      track('set a=1', storage.setItem('a', '1')),
      track('set a=2', storage.setItem('a', '2')),
      track('remove b', storage.removeItem('b')),
      track('set b=3', storage.setItems([['b', '3']])),
    ];
    const read = track('read', storage.getItems(['b', 'missing', 'a']));
    // The async variant lets promise callbacks run between timers. A queued operation sets its
    // timer only after the one before it has finished, so those later timers must be picked up
    // too.
    await vi.runAllTimersAsync();
    await Promise.all(writes);

    expect(await read).toEqual([
      ['b', '3'],
      ['missing', null],
      ['a', '2'],
    ]);
    expect(completed).toEqual(['set a=1', 'set a=2', 'remove b', 'set b=3', 'read']);
  });

  it('lets a token written without waiting be read by the next operation', async () => {
    // The token lives in the secure store, which is much slower than the plain one.
    const plain = slowStore([0]);
    const secure = slowStore([50]);
    const storage = storageOver(plain, secure);

    void storage.setItems([
      ['accessToken', 'new-token'],
      ['userId', 'u1'],
    ]);
    // Issued while the token's write is still pending; a read that did not queue behind it would
    // find null.
    const token = storage.getItem('accessToken');
    await vi.runAllTimersAsync();

    expect(await token).toBe('new-token');
    expect(plain.data.has('accessToken')).toBe(false);
    expect(plain.data.get('userId')).toBe('u1');
  });

  it('fails only the operation whose store failed, and carries on', async () => {
    const store = slowStore([10]);
    let failNext = true;
    const flaky: KeyValueStore = {
      ...store,
      // Overrides only the write; reads and removals still reach the same map. The refused call
      // never gets to the slow store, so nothing is stored for it.
      setMany: (entries) => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('disk full'));
        }
        return store.setMany(entries);
      },
    };
    const storage = storageOver(flaky);

    const failed = storage.setItem('a', '1');
    const next = storage.setItem('a', '2');
    const read = storage.getItem('a');
    // The rejection happens while the timers run, before the assertion below attaches its handler.
    // Without this one it would be reported as unhandled; `failed` itself stays rejected.
    failed.catch(() => undefined);
    await vi.runAllTimersAsync();

    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    expect(await read).toBe('2');
  });
});

describe('LocalStorage when the store fails part-way', () => {
  /** A store that fails the operations named, and otherwise keeps its values in memory. */
  function failingStore(fails: { set?: boolean; remove?: boolean }) {
    const data = new Map<string, string>();
    const store: KeyValueStore = {
      getMany: async (keys) => Object.fromEntries(keys.map((k) => [k, data.get(k) ?? null])),
      setMany: async (entries) => {
        // Thrown before any entry is written, and turned into a rejected promise because the
        // function is async.
        if (fails.set) throw new Error('store refused');
        for (const [k, v] of Object.entries(entries)) data.set(k, v);
      },
      removeMany: async (keys) => {
        if (fails.remove) throw new Error('store refused');
        for (const k of keys) data.delete(k);
      },
    };
    return { data, store };
  }

  it('stores all entries or none: a refused secret write takes the plain ones back out', async () => {
    const plain = failingStore({});
    const secure = failingStore({ set: true });
    // An earlier token shows that the rollback removes the key itself and does not restore its
    // former value.
    secure.data.set('accessToken', 'earlier');
    const storage = storageOver(plain.store, secure.store);
    await expect(
      storage.setAllOrNone([
        ['userId', 'u1'],
        ['accessToken', 'token'],
      ]),
    ).rejects.toThrow('store refused');
    // userId is written first, then the token is refused, and the rollback removes both keys from
    // their stores, the earlier token included.
    expect([...plain.data.keys(), ...secure.data.keys()]).toEqual([]);
  });

  // Each case gives the store that fails and the keys left in each store. A failing secure store
  // stops the removal before the plain keys are touched, so both remain; a failing plain store is
  // reached after the token has gone, so only userId remains.
  it.each([
    ['the secrets', { secure: true, plain: false }, ['userId'], ['accessToken']],
    ['the plain keys', { secure: false, plain: true }, ['userId'], []],
  ])(
    'removes secrets first: when removing %s fails, no secret stays without its plain keys',
    async (_name, fails, plainLeft, secretLeft) => {
      const plain = failingStore({ remove: fails.plain });
      const secure = failingStore({ remove: fails.secure });
      plain.data.set('userId', 'u1');
      secure.data.set('accessToken', 'token');
      const storage = storageOver(plain.store, secure.store);
      await expect(storage.removeItems(['userId', 'accessToken'])).rejects.toThrow();
      expect([...plain.data.keys()]).toEqual(plainLeft);
      expect([...secure.data.keys()]).toEqual(secretLeft);
    },
  );
});
