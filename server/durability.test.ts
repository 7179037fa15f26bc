// @vitest-environment node
// What the server answered as stored survives the process being killed mid-burst, on either
// engine; and a database that refuses writes is told as such.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { startServer } from './server';
import { sql } from './store';
import { testDatabase } from './testing/database';
import { startTestServer } from './testing/harness';

const register = `mutation ($input: RegisterInput!) { register(input: $input) { accessToken } }`;

/** The server as its own process; answers its address once it listens. */
async function serverProcess(
  dataDir: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data-dir', dataDir, '--quiet'],
    {
      cwd: path.join(import.meta.dirname, '..'),
      env: { ...process.env, ...env, PONDRA_SEED: '0', PONDRA_DEV: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server ended early (${String(code)})`)));
    lines.on('line', (line) => {
      const found = /listening on (\S+)/.exec(line)?.[1];
      if (found) resolve(found);
    });
  });
  return { child, url };
}

describe('writes the server acknowledged', () => {
  it('are all there after the process is killed in the middle of a burst', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-kill-'));
    const database = testDatabase();
    const env: Record<string, string> = database
      ? { DATABASE_URL: database.databaseUrl, PONDRA_DATABASE_SCHEMA: database.databaseSchema }
      : {};
    const { child, url } = await serverProcess(dataDir, env);
    const acknowledged: string[] = [];
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const burst = Array.from({ length: 40 }, async (_, i) => {
      const email = `kept.${i}@example.test`;
      try {
        const response = await fetch(`${url}/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            query: register,
            variables: { input: { email, password: 'a long password' } },
          }),
        });
        const body = (await response.json()) as { data?: { register?: unknown } };
        if (body.data?.register) {
          acknowledged.push(email);
          // Killed once a few are in, while the others are on their way.
          if (acknowledged.length === 5) child.kill('SIGKILL');
        }
      } catch {
        // Cut off by the kill: not acknowledged, so nothing is promised.
      }
    });
    await Promise.all(burst);
    await exited;
    expect(acknowledged.length).toBeGreaterThanOrEqual(5);

    const again = await startServer({
      env: {},
      config: { port: 0, dataDir, seed: false, ...(database ?? {}) },
    });
    try {
      const stored = await again.app.store.all<{ email: string }>(sql`SELECT email FROM users`);
      const emails = new Set(stored.map((row) => row.email));
      expect(acknowledged.filter((email) => !emails.has(email))).toEqual([]);
    } finally {
      await again.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!testDatabase())('a PostgreSQL that refuses writes', () => {
  it('is told to the member as the server not saving, and in the log', async () => {
    const base = testDatabase();
    if (!base) return;
    // A database of its own, so that turning it read-only touches no other test.
    const name = base.databaseSchema;
    const admin = new pg.Client({ connectionString: base.databaseUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(base.databaseUrl);
    url.pathname = `/${name}`;
    const t = await startTestServer({ databaseUrl: url.toString(), databaseSchema: null });
    const errors: string[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args.map(String).join(' '));
    try {
      await admin.query(`ALTER DATABASE ${name} SET default_transaction_read_only = on`);
      // The pool's open connections keep the old setting; new ones take the new one. Waited
      // for until they are gone, so that no request meets one of them on its way out.
      await admin.query(
        'SELECT pg_terminate_backend(pid, 10000) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [name],
      );
      const refused = await t.gql(register, {
        input: { email: 'read.only@example.test', password: 'a long password' },
      });
      expect(refused.status).toBe(503);
      expect(refused.errors?.[0]?.extensions?.code).toBe('UNAVAILABLE');
      expect(
        errors.some((line) => line.startsWith('[storage] cannot write: the database is read-only')),
      ).toBe(true);
    } finally {
      console.error = original;
      await t.stop();
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await admin.end();
    }
  });
});
