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
 * The stores of `servers` servers on one fresh database of the suites' engine: on PostgreSQL a
 * connection pool each; on SQLite, which one process holds at a time, one store they share.
 */
export async function sharedTestStores(
  servers: number,
): Promise<{ stores: Store[]; close: () => Promise<void> }> {
  const database = testDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-shared-store-'));
  const opened: Store[] = [];
  if (database) {
    for (let i = 0; i < servers; i += 1) {
      opened.push(await openPostgres({ dataDir, ...database, databasePoolSize: 10 }));
    }
  } else {
    opened.push(sqliteStore(openSqlite(dataDir)));
  }
  return {
    stores: Array.from({ length: servers }, (_, i) => opened[i % opened.length] as Store),
    async close() {
      await Promise.all(opened.map((store) => store.close()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
