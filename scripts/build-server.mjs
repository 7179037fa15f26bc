// Bundles the reference server into server/dist/main.mjs with esbuild, so that it starts in a
// fraction of a second. better-sqlite3 and sharp stay outside the bundle: they load native addons.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const graphqlFolder = join(root, 'node_modules', 'graphql');

/**
 * Every import of graphql, its subpaths too ('graphql/language/parser'), from its ES modules:
 * one copy of it in the bundle, or an error made by one copy is not a GraphQLError to the other
 * (a syntax error then answers as an unexpected one).
 */
const oneGraphql = {
  name: 'one-graphql',
  setup(bundle) {
    bundle.onResolve({ filter: /^graphql(\/.*)?$/ }, ({ path }) => {
      const rest = path.slice('graphql'.length).replace(/\.m?js$/, '');
      for (const file of [`${rest}.mjs`, `${rest}/index.mjs`]) {
        const found = join(graphqlFolder, file);
        if (existsSync(found)) return { path: found };
      }
      return undefined;
    });
  },
};

const { metafile } = await build({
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
  plugins: [oneGraphql],
  metafile: true,
  logLevel: 'warning',
});

const graphqlCommonJs = Object.keys(metafile.inputs).filter((file) =>
  /^node_modules\/graphql\/.*\.js$/.test(file),
);
if (graphqlCommonJs.length > 0) {
  throw new Error(`graphql's CommonJS build came into the bundle: ${graphqlCommonJs.join(', ')}`);
}

console.log('Built server/dist/main.mjs');
