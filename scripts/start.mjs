// `npm start`: the reference server and the app together on 127.0.0.1. Builds the server bundle,
// starts it in development mode with its data in server/data/ (kept between runs), then serves
// the app with vite, its API_URL, WEB_SOCKET_URL, CONTENT_ADVISORY_URL, TERMS_URL and PRIVACY_URL
// pointing at that server.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PONDRA_PORT || '4000';
const children = [];

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.once('SIGINT', () => stopAll(0));
process.once('SIGTERM', () => stopAll(0));

function run(command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (signal === null && code !== 0) {
      console.error(`${path.basename(args[0] ?? command)} stopped (exit ${code})`);
      stopAll(code ?? 1);
    }
  });
  return child;
}

// A port another program holds ends the start here, in one line that names it and the setting.
const portTaken = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
  probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(false)));
});
if (portTaken) {
  console.error(
    `Port ${port} on 127.0.0.1 is in use: pick another with PONDRA_PORT (PONDRA_PORT=4001 npm start).`,
  );
  process.exit(1);
}

const built = run(process.execPath, ['scripts/build-server.mjs'], { stdio: 'inherit' });
await new Promise((resolve) => built.once('exit', resolve));
if (built.exitCode !== 0) process.exit(built.exitCode ?? 1);

const server = run(process.execPath, ['server/dist/main.mjs'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PONDRA_HOST: '127.0.0.1',
    PONDRA_PORT: port,
    PONDRA_DEV: process.env.PONDRA_DEV ?? '1',
    PONDRA_DATA_DIR: process.env.PONDRA_DATA_DIR || path.join(root, 'server', 'data'),
  },
});

// The server's first line names its address; the rest (demo logins) is passed through.
const serverUrl = await new Promise((resolve, reject) => {
  const lines = createInterface({ input: server.stdout });
  let found = false;
  lines.on('line', (line) => {
    console.log(line);
    const match = /listening on (\S+)/.exec(line);
    if (match && !found) {
      found = true;
      resolve(match[1]);
    }
  });
  server.once('exit', () => found || reject(new Error('the reference server did not start')));
});

const vite = run(path.join(root, 'node_modules', '.bin', 'vite'), ['--host', '127.0.0.1'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    API_URL: `${serverUrl}/graphql`,
    WEB_SOCKET_URL: `${serverUrl.replace(/^http/, 'ws')}/live`,
    // The server's own development page, unless the environment names another.
    CONTENT_ADVISORY_URL: process.env.CONTENT_ADVISORY_URL || `${serverUrl}/dev/content-advisory`,
    TERMS_URL: process.env.TERMS_URL || `${serverUrl}/dev/terms`,
    PRIVACY_URL: process.env.PRIVACY_URL || `${serverUrl}/dev/privacy`,
  },
});
let announced = false;
createInterface({ input: vite.stdout }).on('line', (line) => {
  console.log(line);
  // vite colours its address line; the colour codes are dropped before matching.
  const plain = line.replace(new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g'), '');
  const match = /Local:\s+(\S+)/.exec(plain);
  if (match && !announced) {
    announced = true;
    console.log(`\nPondra is running: open ${match[1]} (server ${serverUrl}).`);
    console.log('Sign in with one of the demo logins above. Ctrl+C stops both.\n');
  }
});
