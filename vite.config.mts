import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { possibleTypesOf } from './scripts/possibleTypes.mjs';
import { reactNativeDeepImports } from './scripts/reactNativeImports.mjs';
import { buildSettings, webExtensions } from './scripts/settings.mjs';

// The installed version, whichever way the build is started (npm run or npx).
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

// The cache's table of interface and union members, worked out from the schema at build time.
const possibleTypes = possibleTypesOf(
  readFileSync(new URL('./schema/schema.graphql', import.meta.url), 'utf8'),
);

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  return {
    plugins: [react(), reactNativeDeepImports()],
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: webExtensions,
    },
    define: {
      __DEV__: JSON.stringify(mode !== 'production'),
      global: 'globalThis',
      __APP_SETTINGS__: JSON.stringify(buildSettings(env)),
      __APP_VERSION__: JSON.stringify(appVersion),
      __POSSIBLE_TYPES__: JSON.stringify(possibleTypes),
    },
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions: webExtensions } },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      // The polyfill watches the page's whole tree from the first moment of every start, to
      // help the few browsers without module preloading (Safari before 17) fetch a lazily
      // loaded chunk's imports early; those browsers still load every chunk, a little later.
      modulePreload: { polyfill: false },
    },
  };
});
