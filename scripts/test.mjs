// `npm test`: every check of the project. Lint, the type check, the unit suite and the server's
// suites on PostgreSQL run side by side (lint and the type check use one core each, the two
// vitest runs the rest), then the browser journeys, which spread over the cores themselves. Each
// check's output is shown whole when it ends; the time of every stage is printed at the end,
// followed by what failed in each failed check (its failed tests), which a log cut short at its
// tail would otherwise lose. Any failing check fails the run, and the journeys run only when the
// others passed.
//
// The run starts a throw-away PostgreSQL cluster (scripts/postgres.mjs) for the server's suites and
// keeps it for the journeys, whose journey on two servers gets its url (PONDRA_E2E_DATABASE_URL). On
// a machine without PostgreSQL both are skipped, and the run can still pass, except under CI=true,
// where they fail.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { failureSummary } from './failures.mjs';
import { installHint, startPostgres } from './postgres.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const times = [];
/** The failed checks whose output was kept: `[name, lines]`, for the end of the log. */
const failures = [];

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** Prints a stage's outcome with its output, or with the one-line reason it did not run. */
function report(name, started, outcome, { output = '', reason = '' } = {}) {
  const took = Date.now() - started;
  times.push([name, took, outcome]);
  if (outcome === 'FAILED') failures.push([name, reason ? [reason] : failureSummary(output)]);
  process.stdout.write(
    `\n── ${name} ${outcome} (${seconds(took)})${reason ? `: ${reason}` : ''}\n`,
  );
  if (output) process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
}

/** Runs a command; its output is kept and printed in one piece when it ends. */
function run(name, file, args, { echo = false, env = process.env, started = Date.now() } = {}) {
  return new Promise((resolve) => {
    const child = spawn(file, args, {
      cwd: root,
      env,
      stdio: ['ignore', echo ? 'inherit' : 'pipe', echo ? 'inherit' : 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${file}: ${error.message}\n`)));
    // 'close', not 'exit': a process's last output (vitest's list of failed tests) may still be
    // on its way through the pipe when it exits.
    child.on('close', (code, signal) => {
      const ok = code === 0 && signal === null;
      if (echo) times.push([name, Date.now() - started, ok ? 'passed' : 'FAILED']);
      else
        report(name, started, ok ? 'passed' : 'FAILED', {
          output: Buffer.concat(output).toString(),
        });
      resolve(ok);
    });
  });
}

/** Runs `npm run <script>`. */
function check(script, options) {
  return run(script, npm, ['run', '--silent', script], options);
}

// The cluster of this run, started while the first checks begin: `{ cluster }` (null on a machine
// without PostgreSQL) or `{ error }`.
const postgres = startPostgres().then(
  (cluster) => ({ cluster }),
  (error) => ({ cluster: null, error }),
);

/** The server's suites once more, on the run's PostgreSQL cluster. */
async function serverOnPostgres() {
  const name = 'server on PostgreSQL';
  const started = Date.now();
  const { cluster, error } = await postgres;
  if (error) {
    report(name, started, 'FAILED', { reason: `could not start PostgreSQL: ${error.message}` });
    return false;
  }
  if (!cluster) {
    const reason = `no PostgreSQL found; ${installHint}`;
    const ci = process.env.CI === 'true';
    report(name, started, ci ? 'FAILED' : 'skipped', { reason });
    return !ci;
  }
  return run(name, npx, ['vitest', 'run', 'server'], {
    env: { ...process.env, PONDRA_TEST_DATABASE_URL: cluster.url },
    started,
  });
}

const started = Date.now();
const first = await Promise.all([
  check('lint'),
  check('typecheck'),
  check('test:unit'),
  serverOnPostgres(),
]);
const { cluster } = await postgres;
let passed = false;
try {
  const env = cluster ? { ...process.env, PONDRA_E2E_DATABASE_URL: cluster.url } : process.env;
  passed = first.every(Boolean) && (await check('test:e2e', { echo: true, env }));
} finally {
  await cluster?.stop();
}

console.log('\nstage times:');
const width = Math.max('total'.length, ...times.map(([name]) => name.length));
for (const [name, took, outcome] of times)
  console.log(`  ${name.padEnd(width)} ${seconds(took).padStart(8)}  ${outcome}`);
console.log(`  ${'total'.padEnd(width)} ${seconds(Date.now() - started).padStart(8)}`);
for (const [name, lines] of failures) {
  console.log(`\n${name} FAILED:`);
  for (const line of lines) console.log(`  ${line}`);
}
process.exit(passed ? 0 : 1);
