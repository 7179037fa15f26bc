// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite, sqliteStore } from './db';
import { SharedSocketCounts } from './socketCounts';
import type { Store } from './store';
import { sharedTestStores } from './testing/database';

const address = '192.0.2.1';
/**
 * Both servers get this limit, so a test can step the clock to just short of it and then exactly
 * onto it.
 */
const staleMs = 2 * 60 * 1000;

/** Two servers on one database, on one clock. */
describe('live sockets counted by the servers of one database', () => {
  let database: Awaited<ReturnType<typeof sharedTestStores>>;
  let stores: Store[];
  let counts: SharedSocketCounts[];
  let now: number;

  beforeEach(async () => {
    // Both servers read this variable through their clock, so moving it ages the rows of both. The
    // heartbeat timer runs on real time, so the tests call `refresh` themselves.
    now = Date.parse('2026-06-15T10:00:00Z');
    database = await sharedTestStores(2);
    stores = database.stores;
    counts = stores.map((store) => new SharedSocketCounts(store, { clock: () => now, staleMs }));
  });
  afterEach(async () => {
    // Closing deletes each server's rows, so it must finish before the database goes away.
    await Promise.all(counts.map((count) => count.close()));
    await database.close();
  });

  /** Opens `sockets` at once, taking turns between the servers; answers how many were counted. */
  async function openAtOnce(sockets: number, on = counts, cap = 5): Promise<number> {
    // All calls start before any is awaited, so the check and the count of different servers
    // compete for the same address.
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
    // `closed` returns before its update is stored, so the open is retried. A refused try adds
    // nothing, and the one that succeeds fills the fifth place again.
    await expect.poll(() => b.open(address, 5)).toBe(true);
    expect(await openAtOnce(4)).toBe(0);
  });

  it('stops counting the sockets of a server that stopped marking them, until it marks again', async () => {
    const [a, b] = counts as [SharedSocketCounts, SharedSocketCounts];
    expect(await openAtOnce(3, [b])).toBe(3);
    expect(await openAtOnce(5, [a])).toBe(2);
    // b stops marking (its process hangs or crashed); a goes on.
    now += staleMs - 1000;
    // b's rows are now 119 s old, still inside the limit, so its 3 and a's 2 fill the cap of 5.
    await a.refresh();
    expect(await a.open(address, 5)).toBe(false);
    now += 1000;
    await a.refresh();
    // At exactly 120 s b's rows drop out, because a row must be newer than the limit. Only a's 2
    // count, which leaves 3 places.
    expect(await openAtOnce(5, [a])).toBe(3);
    // b was only slow: once it marks its rows again, its sockets count again.
    await b.refresh();
    // b's 3 return beside a's 5, so the total of 8 is refused at cap 8 and accepted at cap 9.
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

describe('live sockets counted in a store that fails for a while', () => {
  it('takes back the sockets that closed meanwhile with its next mark', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-socket-counts-'));
    let failing = false;
    const store = sqliteStore(openSqlite(dataDir), () => {
      if (failing) throw new Error('disk full');
    });
    const counts = new SharedSocketCounts(store, { clock: () => Date.now() });
    try {
      expect([await counts.open(address, 2), await counts.open(address, 2)]).toEqual([true, true]);
      failing = true;
      counts.closed(address);
      // A take-back that fails stays owed, because the debt is reduced only after the store
      // accepts it.
      await expect(counts.refresh()).rejects.toThrow('disk full');
      failing = false;
      expect(await counts.open(address, 2)).toBe(false);
      await expect
        .poll(async () => {
          await counts.refresh();
          return counts.open(address, 2);
        })
        .toBe(true);
      // The count went from 2 to 1 and back to 2, so the closed socket was taken back only once.
      expect(await counts.open(address, 2)).toBe(false);
    } finally {
      await counts.close();
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
