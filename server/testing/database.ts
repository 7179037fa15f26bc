import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openPostgres, openSqlite, sqliteStore } from '../db';
import type { Store } from '../store';

let made = 0;

/**
 * Where a test server keeps its store when the suites run on PostgreSQL
 * (`PONDRA_TEST_DATABASE_URL`, set by `npm test`): the database and a schema of its own, fresh
 * for every server, so servers started side by side never see each other's rows. Null on SQLite.
 */
export function testDatabase(): { databaseUrl: string; databaseSchema: string } | null {
  const databaseUrl = process.env.PONDRA_TEST_DATABASE_URL?.trim();
  if (!databaseUrl) return null;
  made += 1;
  return {
    databaseUrl,
    databaseSchema: `t_${process.pid}_${made}_${randomBytes(4).toString('hex')}`,
  };
}

/** Whether the suites run on PostgreSQL: what only SQLite has is then not tested. */
export const onPostgres = Boolean(process.env.PONDRA_TEST_DATABASE_URL?.trim());

/**
 * A fresh store of its own, on the suites' engine, for what several servers share: every server
 * of a test opens its own connection to it with `open()` (on SQLite, to the same file).
 */
export function sharedTestStore(): { open: () => Promise<Store>; remove: () => void } {
  const database = testDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-shared-store-'));
  return {
    open: () =>
      database
        ? openPostgres({ dataDir, ...database, databasePoolSize: 10 })
        : Promise.resolve(sqliteStore(openSqlite(dataDir))),
    remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}
