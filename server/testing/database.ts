import { randomBytes } from 'node:crypto';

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
