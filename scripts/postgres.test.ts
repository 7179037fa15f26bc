// @vitest-environment node
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { findPostgresBin, startPostgres } from './postgres.mjs';

const run = promisify(execFile);
const tools = ['initdb', 'postgres', 'pg_ctl'];

describe('finding the PostgreSQL binaries', () => {
  // Folders made by tree(); splice(0) hands them over for removal and empties the list for the
  // next test.
  const made: string[] = [];
  afterEach(() => {
    for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A folder tree with the given files, each an executable stub. */
  function tree(files: string[]): string {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-pgbin-'));
    made.push(root);
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      // The executable bit matters, since the lookup checks X_OK; the stub's content is never run.
      fs.writeFileSync(path.join(root, file), '#!/bin/sh\n', { mode: 0o755 });
    }
    return root;
  }
  const bins = (folder: string) => tools.map((tool) => `${folder}/${tool}`);

  // Versions compare as numbers, where 16 beats 9.6; as text, 9.6 would come first. In the second
  // row 17 holds only initdb, so the search goes on to 14.
  it.each([
    ['the newest numbered version', ['9.6', '15', '16', '10'], '16/bin'],
    ['a version with every tool over a newer one without', ['14', '17'], '14/bin'],
  ])('picks %s under the library folder', (_, versions, expected) => {
    const files = versions.flatMap((version) =>
      version === '17' ? ['lib/17/bin/initdb'] : bins(`lib/${version}/bin`),
    );
    const root = tree([...files, 'lib/main/bin/initdb']);
    // An empty PATH keeps a PostgreSQL installed on this machine out of the result.
    expect(findPostgresBin({ env: { PATH: '' }, libRoot: `${root}/lib` })).toBe(
      `${root}/lib/${expected}`,
    );
  });

  it('prefers the setting, then PATH, then the library folder', () => {
    const root = tree([...bins('own'), ...bins('path'), ...bins('lib/16/bin')]);
    const libRoot = `${root}/lib`;
    // The first PATH entry is never created, so the lookup has to skip a folder that does not
    // exist.
    const PATH = `${root}/empty:${root}/path`;
    expect(findPostgresBin({ env: { PONDRA_PG_BIN: `${root}/own`, PATH }, libRoot })).toBe(
      `${root}/own`,
    );
    expect(findPostgresBin({ env: { PATH }, libRoot })).toBe(`${root}/path`);
    expect(findPostgresBin({ env: {}, libRoot })).toBe(`${libRoot}/16/bin`);
    // Reading a missing library folder throws inside the lookup, which catches it and ends with
    // null.
    expect(findPostgresBin({ env: {}, libRoot: `${root}/none` })).toBeNull();
  });

  it('follows a lone initdb link on PATH to the folder holding the rest', () => {
    const root = tree(bins('lib/15/bin'));
    fs.mkdirSync(`${root}/links`);
    // Only initdb is linked, so the links folder itself fails the tool check and the link's real
    // folder is tried. With no library folder to fall back on, the answer can only come from the
    // link.
    fs.symlinkSync(`${root}/lib/15/bin/initdb`, `${root}/links/initdb`);
    expect(findPostgresBin({ env: { PATH: `${root}/links` }, libRoot: `${root}/none` })).toBe(
      `${root}/lib/15/bin`,
    );
  });

  it('refuses a setting that does not hold the binaries rather than looking elsewhere', () => {
    // The library folder is complete, so a silent fallback would succeed here and the expected
    // error would not come.
    const root = tree([...bins('lib/16/bin'), 'own/initdb']);
    expect(() =>
      findPostgresBin({ env: { PONDRA_PG_BIN: `${root}/own` }, libRoot: `${root}/lib` }),
    ).toThrow(/PONDRA_PG_BIN/);
  });
});

/** Processes whose command line names the folder. */
function processesMentioning(dir: string): string[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((pid) => {
      // A process can end between the listing and this read; it then counts as not mentioning the
      // folder. Arguments in cmdline are separated by NUL characters, hence the replacement.
      try {
        const cmdline = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
        return cmdline.includes(dir) ? [cmdline] : [];
      } catch {
        return [];
      }
    });
}

// A machine without PostgreSQL skips this outside CI; `npm test` says so in its own stage.
const available = findPostgresBin() !== null;
// With CI set to 'true' the suite runs even without PostgreSQL, and then fails instead of being
// skipped.
describe.skipIf(!available && process.env.CI !== 'true')('a throw-away cluster', () => {
  it('serves its own database on its own port and folder, and leaves nothing once stopped', async () => {
    // Started at the same time, so that a shared port or folder would show up as a clash.
    const [a, b] = await Promise.all([startPostgres(), startPostgres()]);
    if (!a || !b) throw new Error('no PostgreSQL found');
    try {
      expect(a.url).toMatch(/^postgres:\/\/postgres@127\.0\.0\.1:\d+\/pondra_test$/);
      expect(new URL(a.url).port).not.toBe(new URL(b.url).port);
      expect(a.dir).not.toBe(b.dir);
      for (const cluster of [a, b]) {
        expect(processesMentioning(cluster.dir)).not.toEqual([]);
        // Unaligned, tuples-only output joins the two columns with a bar: the database name, then
        // t for true.
        const { stdout } = await run('psql', [
          cluster.url,
          '-Atc',
          "select current_database(), current_setting('max_connections')::int >= 300",
        ]);
        expect(stdout.trim()).toBe('pondra_test|t');
      }
    } finally {
      await Promise.all([a.stop(), b.stop()]);
    }
    for (const cluster of [a, b]) {
      expect(fs.existsSync(cluster.dir)).toBe(false);
      expect(processesMentioning(cluster.dir)).toEqual([]);
    }
  });

  it('fails, leaving nothing behind, when its database cannot be made', async () => {
    const before = fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith('pondra-pg-'));
    // The name passes the pattern check, but a fresh cluster already has template1, so the failure
    // comes after initdb has filled the folder. Single-user mode exits 0 even so; the error is
    // found in its output.
    await expect(startPostgres({ database: 'template1' })).rejects.toThrow(/already exists/);
    const after = fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith('pondra-pg-'));
    // Only folders that were not there before count, so leftovers of earlier runs do not fail the
    // test.
    expect(after.filter((name) => !before.includes(name))).toEqual([]);
  });

  it('moves to another port when another process took the one it picked', async () => {
    const taken = await listening();
    let asked = 0;
    // The first answer is a port still held open, so the server cannot bind it. Later answers are
    // ports just released. Two calls therefore mean one failed start and one successful retry.
    const pickPort = async () => {
      asked += 1;
      if (asked === 1) return taken.port;
      const probe = await listening();
      await probe.close();
      return probe.port;
    };
    try {
      const cluster = await startPostgres({ pickPort });
      if (!cluster) throw new Error('no PostgreSQL found');
      await cluster.stop();
      expect(new URL(cluster.url).port).not.toBe(String(taken.port));
      expect(asked).toBe(2);
    } finally {
      await taken.close();
    }
  });
});

/** A loopback port held open until closed. */
async function listening(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // address() gives null when the server is not listening and a string for a pipe; the check
  // narrows it to an object with a port.
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
