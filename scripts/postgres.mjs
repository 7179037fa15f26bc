// A throw-away PostgreSQL cluster for one test run: initdb into a fresh temporary folder, started
// on a free loopback port with its socket inside that folder, trust on the socket and 127.0.0.1
// only, durability off. `stop()` ends it and removes the folder; so does the end of this process.
//
//   node scripts/postgres.mjs                  prints the url and runs until Ctrl-C
//   node scripts/postgres.mjs <command…>       runs the command with PONDRA_TEST_DATABASE_URL and
//                                              PONDRA_E2E_DATABASE_URL set (the server's suites
//                                              and the journeys on two servers use it)
//
// The binaries come from PONDRA_PG_BIN (a folder holding initdb, postgres and pg_ctl), else PATH,
// else the newest /usr/lib/postgresql/<version>/bin (Debian's `postgresql` package).
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const tools = ['initdb', 'postgres', 'pg_ctl'];
const readyLine = 'database system is ready to accept connections';
const startAttempts = 5;

export const installHint =
  "install Debian's postgresql package (apt-get install postgresql) or set PONDRA_PG_BIN to the folder holding initdb and postgres";

function hasTools(folder) {
  return tools.every((tool) => {
    try {
      fs.accessSync(path.join(folder, tool), fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Orders version folder names such as "9.6", "15" and "16" from newest to oldest. */
function newestFirst(a, b) {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pb[i] ?? 0) - (pa[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * The folder holding PostgreSQL's server binaries, or null when there is none. A PONDRA_PG_BIN
 * that does not hold them is an error, not a silent fallback.
 */
export function findPostgresBin({ env = process.env, libRoot = '/usr/lib/postgresql' } = {}) {
  if (env.PONDRA_PG_BIN) {
    if (hasTools(env.PONDRA_PG_BIN)) return env.PONDRA_PG_BIN;
    throw new Error(`PONDRA_PG_BIN=${env.PONDRA_PG_BIN} does not hold ${tools.join(', ')}`);
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    if (!fs.existsSync(path.join(folder, 'initdb'))) continue;
    if (hasTools(folder)) return folder;
    // A lone link on PATH (initdb → /usr/lib/postgresql/15/bin/initdb): its real folder.
    const real = path.dirname(fs.realpathSync(path.join(folder, 'initdb')));
    if (hasTools(real)) return real;
  }
  let versions = [];
  try {
    versions = fs.readdirSync(libRoot).filter((name) => /^\d+(\.\d+)*$/.test(name));
  } catch {
    // No Debian packages.
  }
  for (const version of versions.sort(newestFirst)) {
    const folder = path.join(libRoot, version, 'bin');
    if (hasTools(folder)) return folder;
  }
  return null;
}

/** PostgreSQL refuses to run as root: then its programs run as the `postgres` user. */
function serverUser() {
  if (process.getuid?.() !== 0) return null;
  const lookup = () => {
    try {
      const [, , uid, gid] = execFileSync('getent', ['passwd', 'postgres'], { encoding: 'utf8' })
        .trim()
        .split(':');
      return { uid: Number(uid), gid: Number(gid) };
    } catch {
      return null;
    }
  };
  const found = lookup();
  if (found) return found;
  execFileSync('useradd', ['--system', '--user-group', '--no-create-home', 'postgres'], {
    stdio: 'ignore',
  });
  const created = lookup();
  if (!created) throw new Error('could not create the postgres user');
  return created;
}

function command(user, program, args) {
  return user ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
}

function run(user, program, args, cwd, input = null) {
  const [file, argv] = command(user, program, args);
  return new Promise((resolve, reject) => {
    const child = spawn(file, argv, {
      cwd,
      stdio: [input === null ? 'ignore' : 'pipe', 'pipe', 'pipe'],
      env: localeEnv(),
    });
    child.stdin?.end(input);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      // Single-user mode reports a failed statement and still exits 0.
      const failed =
        input !== null && /\b(?:ERROR|FATAL):\s/.test(Buffer.concat(output).toString());
      if (code === 0 && !failed) resolve();
      else
        reject(
          new Error(
            `${path.basename(program)} failed (${failed ? 'a statement failed' : (signal ?? `exit ${code}`)}): ${tail(Buffer.concat(output).toString())}`,
          ),
        );
    });
  });
}

function localeEnv() {
  return { ...process.env, LC_ALL: 'C', LANG: 'C' };
}

function tail(text, lines = 5) {
  return text.trim().split('\n').slice(-lines).join(' | ');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Clusters of this process still running, ended synchronously if the process goes first.
const running = new Set();
const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function onExit() {
  for (const cluster of running) cluster.abandon();
}

function onSignal(signal) {
  onExit();
  unwatch();
  // Nobody else handles it: die of it, as the process would have without this handler.
  if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
}

function watch() {
  if (running.size !== 1) return;
  process.on('exit', onExit);
  for (const signal of signals) process.on(signal, onSignal);
}

function unwatch() {
  if (running.size !== 0) return;
  process.off('exit', onExit);
  for (const signal of signals) process.off(signal, onSignal);
}

function sleepSync(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Signals a process that may have ended already. */
function sendSignal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // Gone.
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Starts postgres on a port; resolves with the child once it accepts connections. */
function startServer(user, bin, dir, port) {
  const data = path.join(dir, 'data');
  const [file, argv] = command(user, path.join(bin, 'postgres'), [
    '-D',
    data,
    '-p',
    String(port),
    '-k',
    dir,
  ]);
  return new Promise((resolve, reject) => {
    const child = spawn(file, argv, {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: localeEnv(),
    });
    let log = '';
    let ready = false;
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text) => {
      if (ready) return;
      log = (log + text).slice(-8000);
      if (log.includes(readyLine)) {
        ready = true;
        resolve(child);
      }
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (ready) return;
      const error = new Error(`postgres did not start (${signal ?? `exit ${code}`}): ${tail(log)}`);
      error.portTaken = /could not bind|address already in use|could not create any TCP\/IP/i.test(
        log,
      );
      reject(error);
    });
  });
}

/**
 * Starts a throw-away cluster with one database. Answers `{ url, stop }`, or null when this
 * machine has no PostgreSQL.
 */
export async function startPostgres({
  database = 'pondra_test',
  env = process.env,
  pickPort = freePort,
} = {}) {
  if (!/^[a-z_][a-z0-9_]*$/.test(database)) throw new Error(`not a database name: ${database}`);
  const bin = findPostgresBin({ env });
  if (!bin) return null;
  const user = serverUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-pg-'));
  let child = null;
  let pid = null;
  let stopping = null;

  const cluster = {
    // Ends the server at once and removes the folder, without the event loop: for the last
    // moments of this process.
    abandon() {
      running.delete(cluster);
      const target = pid ?? child?.pid;
      if (target && alive(target)) {
        sendSignal(target, 'SIGQUIT');
        const pidFile = path.join(dir, 'data', 'postmaster.pid');
        for (let waited = 0; waited < 5000 && fs.existsSync(pidFile) && alive(target); waited += 20)
          sleepSync(20);
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  running.add(cluster);
  watch();

  const stop = () => {
    stopping ??= (async () => {
      if (child && child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        // Fast shutdown; immediate if the fast one hangs.
        if (pid) sendSignal(pid, 'SIGINT');
        else child.kill('SIGINT');
        const late = setTimeout(() => pid && sendSignal(pid, 'SIGQUIT'), 15_000);
        await exited;
        clearTimeout(late);
      }
      fs.rmSync(dir, { recursive: true, force: true });
      running.delete(cluster);
      unwatch();
    })();
    return stopping;
  };

  try {
    if (user) fs.chownSync(dir, user.uid, user.gid);
    await run(
      user,
      path.join(bin, 'initdb'),
      [
        '-D',
        path.join(dir, 'data'),
        '-U',
        'postgres',
        '-A',
        'trust',
        '-E',
        'UTF8',
        '--locale=C',
        '-N',
      ],
      dir,
    );
    // Appending and rewriting keep the files' owner.
    fs.writeFileSync(
      path.join(dir, 'data', 'pg_hba.conf'),
      'local all all trust\nhost all all 127.0.0.1/32 trust\n',
    );
    fs.appendFileSync(
      path.join(dir, 'data', 'postgresql.conf'),
      [
        '',
        '# A throw-away cluster for tests.',
        "listen_addresses = '127.0.0.1'",
        'max_connections = 300',
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        "lc_messages = 'C'",
        'logging_collector = off',
        '',
      ].join('\n'),
    );

    // The database, made in single-user mode before the server listens: no client needed.
    await run(
      user,
      path.join(bin, 'postgres'),
      ['--single', '-D', path.join(dir, 'data'), 'postgres'],
      dir,
      `CREATE DATABASE ${database};\n`,
    );

    let port = 0;
    for (let attempt = 1; !child; attempt++) {
      port = await pickPort();
      try {
        child = await startServer(user, bin, dir, port);
      } catch (error) {
        // Another process took the port between our look and the server's bind: try another.
        if (!error.portTaken || attempt === startAttempts) throw error;
      }
    }
    child.stderr.resume();
    pid = Number(fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);

    return { url: `postgres://postgres@127.0.0.1:${port}/${database}`, dir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function main(args) {
  let cluster;
  try {
    cluster = await startPostgres();
  } catch (error) {
    console.error(`PostgreSQL: ${error.message}`);
    return 1;
  }
  if (!cluster) {
    console.error(`PostgreSQL: none found; ${installHint}.`);
    return 1;
  }
  if (args.length === 0) {
    // The server keeps this process alive; Ctrl-C ends both and removes the folder.
    console.log(cluster.url);
    return 0;
  }
  const child = spawn(args[0], args.slice(1), {
    stdio: 'inherit',
    env: {
      ...process.env,
      PONDRA_TEST_DATABASE_URL: cluster.url,
      PONDRA_E2E_DATABASE_URL: cluster.url,
    },
  });
  const code = await new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`${args[0]}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  await cluster.stop();
  return code;
}

if (process.argv[1] && fs.realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
