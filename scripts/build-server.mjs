// Bundles the reference server into server/dist/main.mjs with esbuild, so that it starts in a
// fraction of a second. better-sqlite3 and sharp stay outside the bundle: they load native addons.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

await build({
  absWorkingDir: root,
  entryPoints: ['server/main.ts'],
  outfile: 'server/dist/main.mjs',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // The libraries' ES modules where they ship both: graphql's CommonJS build, bundled into ES
  // modules that import it, has every one of its names read through a getter at each use (a
  // twentieth of a feed request's time).
  mainFields: ['module', 'main'],
  sourcemap: 'linked',
  external: ['better-sqlite3', 'sharp', 'bufferutil', 'utf-8-validate'],
  // The libraries' production code: graphql-js otherwise checks every type test it makes for a
  // second copy of itself. Only this expression is replaced; what reads the environment at run
  // time, and the server's own development mode (--dev), stay as they are.
  define: { 'process.env.NODE_ENV': '"production"' },
  // CommonJS packages inside an ES module bundle still call require().
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  logLevel: 'warning',
});

console.log('Built server/dist/main.mjs');
