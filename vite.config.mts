import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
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

/**
 * The web app manifest and a service worker that keeps the built app (its page, code, fonts and
 * icons, nothing else) so that the app opens without a network. Answers of the API, photos and
 * anything else of a member's are never kept or served by it: the worker only precaches the
 * build's own files. A new deployment's worker waits until every page of the old one is closed,
 * so an open page keeps fetching the chunks it was built with.
 */
function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: 'script-defer',
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
    manifest: {
      name: 'Pondra',
      short_name: 'Pondra',
      description: 'Meet people near you, share photos and chat.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#FFFFFF',
      background_color: '#FDDE33',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,woff,woff2,ttf,webmanifest}'],
      // The mock schema serves only the development mode without a server.
      globIgnores: ['**/mockSchema-*.js'],
      navigateFallback: '/index.html',
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  return {
    plugins: [react(), reactNativeDeepImports(), installableApp()],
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
