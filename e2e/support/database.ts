import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * The PostgreSQL that journeys on two servers keep their store in (`PONDRA_E2E_DATABASE_URL`,
 * set by `npm test`), or null: then those journeys are skipped, or fail under CI=true.
 */
export function e2eDatabaseUrl(env: NodeJS.ProcessEnv = process.env): string | null {
  return env.PONDRA_E2E_DATABASE_URL?.trim() || null;
}

/** A schema of one journey's own: the servers create it; `drop()` removes it and its rows. */
export interface JourneySchema {
  readonly name: string;
  drop(): Promise<void>;
}

let made = 0;

export function journeySchema(databaseUrl: string): JourneySchema {
  made += 1;
  const name = `e2e_${process.pid}_${made}_${randomBytes(4).toString('hex')}`;
  return {
    name,
    async drop() {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        // The name is this module's own: digits, letters and underscores.
        await client.query(`DROP SCHEMA IF EXISTS "${name}" CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}
