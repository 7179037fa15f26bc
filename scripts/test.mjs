// `npm test`: every check of the project. Lint, the type check and the unit suite run side by
// side (the first two use one core each, vitest the rest), then the browser journeys, which
// spread over the cores themselves. Each check's output is shown whole when it ends; the time of
// every stage is printed at the end. Any failing check fails the run, and the journeys run only
// when the others passed.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const times = [];

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** Runs `npm run <script>`; its output is kept and printed in one piece when it ends. */
function check(script, { echo = false } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script], {
      cwd: root,
      stdio: ['ignore', echo ? 'inherit' : 'pipe', echo ? 'inherit' : 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('exit', (code, signal) => {
      const ok = code === 0 && signal === null;
      const took = Date.now() - started;
      times.push([script, took, ok]);
      if (!echo) {
        process.stdout.write(`\n── ${script} ${ok ? 'passed' : 'FAILED'} (${seconds(took)})\n`);
        process.stdout.write(Buffer.concat(output));
      }
      resolve(ok);
    });
  });
}

const started = Date.now();
const first = await Promise.all([check('lint'), check('typecheck'), check('test:unit')]);
const passed = first.every(Boolean) && (await check('test:e2e', { echo: true }));

console.log('\nstage times:');
for (const [script, took, ok] of times)
  console.log(`  ${script.padEnd(10)} ${seconds(took).padStart(8)}  ${ok ? 'passed' : 'FAILED'}`);
console.log(`  ${'total'.padEnd(10)} ${seconds(Date.now() - started).padStart(8)}`);
process.exit(passed ? 0 : 1);
