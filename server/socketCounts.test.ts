// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedSocketCounts } from './socketCounts';
import type { Store } from './store';
import { sharedTestStores } from './testing/database';

const address = '192.0.2.1';
const staleMs = 2 * 60 * 1000;

/** Two servers on one database, on one clock. */
describe('live sockets counted by the servers of one database', () => {
  let database: Awaited<ReturnType<typeof sharedTestStores>>;
  let stores: Store[];
  let counts: SharedSocketCounts[];
  let now: number;

  beforeEach(async () => {
    now = Date.parse('2026-06-15T10:00:00Z');
    database = await sharedTestStores(2);
    stores = database.stores;
    counts = stores.map((store) => new SharedSocketCounts(store, { clock: () => now, staleMs }));
  });
  afterEach(async () => {
    await Promise.all(counts.map((count) => count.close()));
    await database.close();
  });

  /** Opens `sockets` at once, taking turns between the servers; answers how many were counted. */
  async function openAtOnce(sockets: number, on = counts, cap = 5): Promise<number> {
    const counted = await Promise.all(
      Array.from({ length: sockets }, (_, i) =>
        (on[i % on.length] as SharedSocketCounts).open(address, cap),
      ),
    );
    return counted.filter(Boolean).length;
  }

  it('stops sockets opened on both at once at the cap, per address, and frees closed ones', async () => {
    const [a, b] = counts as [SharedSocketCounts, SharedSocketCounts];
    expect(await openAtOnce(16)).toBe(5);
    expect(await b.open('192.0.2.2', 5)).toBe(true);
    a.closed(address);
    await expect.poll(() => b.open(address, 5)).toBe(true);
    expect(await openAtOnce(4)).toBe(0);
  });

  it('stops counting the sockets of a server that stopped marking them, until it marks again', async () => {
    const [a, b] = counts as [SharedSocketCounts, SharedSocketCounts];
    expect(await openAtOnce(3, [b])).toBe(3);
    expect(await openAtOnce(5, [a])).toBe(2);
    // b stops marking (its process hangs or crashed); a goes on.
    now += staleMs - 1000;
    await a.refresh();
    expect(await a.open(address, 5)).toBe(false);
    now += 1000;
    await a.refresh();
    expect(await openAtOnce(5, [a])).toBe(3);
    // b was only slow: once it marks its rows again, its sockets count again.
    await b.refresh();
    expect(await a.open(address, 8)).toBe(false);
    expect(await a.open(address, 9)).toBe(true);
  });

  it('gives up its share at once when it stops cleanly', async () => {
    const [a, b] = counts as [SharedSocketCounts, SharedSocketCounts];
    expect(await openAtOnce(5, [b])).toBe(5);
    expect(await a.open(address, 5)).toBe(false);
    await b.close();
    expect(await openAtOnce(5, [a])).toBe(5);
  });
});
