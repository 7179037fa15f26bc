// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPostgres, openSqlite, sqliteStore } from './db';
import { type Store, sql } from './store';
import { onPostgres, sharedTestStores, testDatabase } from './testing/database';

let folder: string;
let store: Store;
// A new folder for every test means empty tables: the counts and the `id: 1` expected below rely
// on nothing being left from the test before.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-store-'));
  store = sqliteStore(openSqlite(folder));
});
// The store is closed before its folder goes, so the database is no longer in use when its files
// are deleted.
afterEach(async () => {
  await store.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Called outside a transaction, so it sees only what was committed. `COUNT(*)` answers one row
 * even for an empty table; the fallback is there because `get` may answer undefined.
 */
const count = async () =>
  (await store.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM tags`))?.n ?? 0;

describe('the SQLite store', () => {
  it('lets statements sent during a transaction wait for it, in the order sent', async () => {
    // A promise runs its executor at once, so `release` is already the real resolver when the next
    // line is reached; the empty function only satisfies the type checker until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here: `work` stands still until `release()` is called further down, so awaiting
    // it now would hang the test.
    const transaction = store.transaction(async () => {
      await store.run(sql`INSERT INTO tags (tag) VALUES ('inside')`);
      await held;
      throw new Error('rolled back');
    });
    // Sent while the transaction is open on the one connection: had they joined it, its
    // rollback would take them too.
    const order: string[] = [];
    // `map` starts all three without waiting for any, and each adds its tag only once its insert
    // has finished, so `order` records the order of completion, not of sending.
    const waiting = ['first', 'second', 'third'].map(async (tag) => {
      await store.run(sql`INSERT INTO tags (tag) VALUES (${tag})`);
      order.push(tag);
    });
    release();
    await expect(transaction).rejects.toThrow('rolled back');
    await Promise.all(waiting);
    expect(order).toEqual(['first', 'second', 'third']);
    // Three, not four: 'inside' went with the rollback, and the three sent from outside its scope
    // stayed.
    expect(await count()).toBe(3);
  });

  it('answers rows as objects of their columns, the last of a name winning, also after a change of table', async () => {
    // The names are a, a, b, c and the values 1, 2, null, 'x': `a` is set to 1 and then
    // overwritten with 2, which leaves three keys.
    expect(await store.all(sql`SELECT 1 AS a, 2 AS a, NULL AS b, 'x' AS c`)).toEqual([
      { a: 2, b: null, c: 'x' },
    ]);
    await store.run(sql`INSERT INTO tags (tag) VALUES ('one')`);
    // One query object read twice sends the same text both times, so a statement kept from the
    // first read meets the changed table. `rowObjects` then finds three values against two known
    // names and reads the names again.
    const tags = sql`SELECT * FROM tags`;
    expect(await store.all(tags)).toEqual([{ id: 1, tag: 'one' }]);
    await store.run(sql`ALTER TABLE tags ADD COLUMN note TEXT`);
    expect(await store.all(tags)).toEqual([{ id: 1, tag: 'one', note: null }]);
    // Without a first row there is no length to compare with the names, and the answer is an empty
    // list.
    expect(await store.all(sql`SELECT * FROM tags WHERE tag = 'none'`)).toEqual([]);
  });

  // The thrown error has no `code`, so `transaction` does not count it as a lost race: `work` runs
  // once and the caller gets that very error. The reads and writes afterwards would wait forever
  // if the failed transaction had kept the connection.
  it('keeps nothing of a transaction that failed, and goes on serving', async () => {
    await expect(
      store.transaction(async () => {
        await store.run(sql`INSERT INTO tags (tag) VALUES ('kept?')`);
        throw new Error('changed its mind');
      }),
    ).rejects.toThrow('changed its mind');
    expect(await count()).toBe(0);
    await store.run(sql`INSERT INTO tags (tag) VALUES ('after')`);
    expect(await count()).toBe(1);
  });
});

describe('transactions side by side', () => {
  // On PostgreSQL the second runs while the first is open; on SQLite it waits for the first.
  it('keep each its own while the other ends', async () => {
    const { stores, close } = await sharedTestStores(1);
    const [shared] = stores;
    if (!shared) throw new Error('no store');
    const tagsOf = async () =>
      (await shared.all<{ tag: string }>(sql`SELECT tag FROM tags ORDER BY tag`)).map((r) => r.tag);
    try {
      // Three gates fix the interleaving without timers: the first two hold each transaction open,
      // the third tells that the second one's work has started.
      let releaseFirst: () => void = () => undefined;
      let releaseSecond: () => void = () => undefined;
      let secondBegun: () => void = () => undefined;
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
      const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
      const begun = new Promise<void>((resolve) => (secondBegun = resolve));
      const first = shared.transaction(async () => {
        await shared.run(sql`INSERT INTO tags (tag) VALUES ('first')`);
        await firstHeld;
      });
      const second = shared.transaction(async () => {
        secondBegun();
        await secondHeld;
        await shared.run(sql`INSERT INTO tags (tag) VALUES ('second')`);
        expect(shared.inTransaction).toBe(true);
        throw new Error('rolled back');
      });
      // On SQLite the second cannot begin before the first ends, so waiting for it here, with the
      // first still held, would never finish.
      if (onPostgres) await begun;
      releaseFirst();
      await first;
      // On SQLite the second begins only now; on PostgreSQL this has long been resolved.
      await begun;
      // By now the first has ended while the second is open. Had its end switched the scopes off,
      // the second's insert would run outside its transaction and survive the rollback; the
      // store's count of open transactions prevents that.
      releaseSecond();
      await expect(second).rejects.toThrow('rolled back');
      expect(await tagsOf()).toEqual(['first']);
      expect(shared.inTransaction).toBe(false);
    } finally {
      await close();
    }
  });
});

describe.skipIf(!onPostgres)('transactions under one lock on PostgreSQL', () => {
  it.each([
    ['wait for each other on one schema', true, 'waited'],
    ['run side by side on two schemas of one database', false, 'ran'],
  ] as const)('%s', async (_case, oneSchema, expected) => {
    const first = testDatabase();
    // Every call of `testDatabase` makes a new schema name, so sharing a schema means using the
    // first answer twice. The lock's key joins the schema with the lock's name, so 'counters' is
    // one lock in the first case and two in the second.
    const second = oneSchema ? first : testDatabase();
    if (!first || !second) throw new Error('no database');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-locks-'));
    // One connection each, so the second store's transaction runs on the connection asked below.
    const holder = await openPostgres({ dataDir, ...first, databasePoolSize: 1 });
    const other = await openPostgres({ dataDir, ...second, databasePoolSize: 1 });
    // A connection of its own, because the only one of `other` may be stuck waiting for the lock
    // and could not answer.
    const watcher = new pg.Client({ connectionString: first.databaseUrl });
    await watcher.connect();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding: () => void = () => undefined;
    const holds = new Promise<void>((resolve) => (holding = resolve));
    try {
      const holderDone = holder.transaction(
        async () => {
          // The store takes the lock before it calls `work`, so once this has run the lock is
          // certainly held.
          holding();
          await held;
        },
        { lock: 'counters' },
      );
      await holds;
      const backend = await other.get<{ pid: number }>(sql`SELECT pg_backend_pid() AS pid`);
      let settled = false;
      // `finally` sets the flag on failure too, so the polling below ends either way.
      const ran = other
        .transaction(() => Promise.resolve('ran' as const), { lock: 'counters' })
        .finally(() => (settled = true));
      // Seen waiting on the lock by the database itself, while the first one holds it.
      const waited = (async () => {
        // No pause is needed between the queries: each await lets the transaction's own traffic
        // through.
        while (!settled) {
          const { rows } = await watcher.query<{ wait_event: string | null }>(
            'SELECT wait_event FROM pg_stat_activity WHERE pid = $1',
            [backend?.pid],
          );
          if (rows[0]?.wait_event === 'advisory') return 'waited' as const;
        }
        return 'ran' as const;
      })();
      // On one schema `ran` cannot settle before `release()`, so only the poll can win. On two
      // schemas both promises answer 'ran', whichever is first.
      expect(await Promise.race([ran, waited])).toBe(expected);
      release();
      await Promise.all([holderDone, ran, waited]);
    } finally {
      // Repeating it after a normal run does nothing, but when an expectation failed earlier it
      // lets the holder's transaction end before its store is closed.
      release();
      await watcher.end();
      await Promise.all([holder.close(), other.close()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
