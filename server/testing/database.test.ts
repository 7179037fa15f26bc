// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testDatabase } from './database';

describe('the database of a test server', () => {
  afterEach(() => {
    // `testDatabase` reads the environment at each call, so a stubbed url left behind would reach
    // later tests.
    vi.unstubAllEnvs();
  });

  // Undefined removes the variable, and the blanks are trimmed to an empty string, so all three
  // count as no url.
  it.each([undefined, '', '  '])('is the SQLite default when the url is %j', (url) => {
    vi.stubEnv('PONDRA_TEST_DATABASE_URL', url);
    expect(testDatabase()).toBeNull();
  });

  it('gives every server the url and a schema of its own that PostgreSQL takes unquoted', () => {
    const url = 'postgres://postgres@127.0.0.1:5433/pondra_test';
    vi.stubEnv('PONDRA_TEST_DATABASE_URL', url);
    // All fifty share one process id; the counter in the name keeps them apart.
    const made = Array.from({ length: 50 }, () => testDatabase());
    const schemas = new Set(made.map((database) => database?.databaseSchema));
    expect(schemas.size).toBe(50);
    for (const database of made) {
      expect(database?.databaseUrl).toBe(url);
      // An identifier folded to lower case and within PostgreSQL's 63 bytes.
      expect(database?.databaseSchema).toMatch(/^t_[a-z0-9_]{1,61}$/);
    }
  });
});
