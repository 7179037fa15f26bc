import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { possibleTypesOf } from './scripts/possibleTypes.mjs';
import { webExtensions } from './scripts/settings.mjs';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: webExtensions,
  },
  define: {
    __DEV__: 'true',
    __APP_SETTINGS__: JSON.stringify({ STAGE: 'test' }),
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __POSSIBLE_TYPES__: JSON.stringify(
      possibleTypesOf(readFileSync(new URL('./schema/schema.graphql', import.meta.url), 'utf8')),
    ),
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Bounds for a machine busy with other work, where a screen test's first drawing alone
    // can take ten seconds; a test that passes never waits for them.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // The same for `expect.poll`, whose one second a server's round trip through PostgreSQL
    // (a notification, a socket's count) can take there.
    expect: { poll: { timeout: 10_000 } },
    // A child process per file. Measured on 15 cores: worker threads took longer in every paired
    // run (up to 60 % more), and fewer or more workers than the default gained nothing.
    pool: 'forks',
    deps: {
      optimizer: {
        // The slider's CommonJS requires 'react-native' and picks its '.web' files only when
        // bundled with the resolve settings above.
        client: {
          enabled: true,
          include: ['@react-native-community/slider'],
          rolldownOptions: { resolve: { extensions: webExtensions } },
        },
      },
    },
    server: {
      deps: {
        // React Native libraries ship code that imports 'react-native'; run them through the
        // bundler so the alias applies.
        inline: [/@react-native-community/, /@react-native-async-storage/, /react-native-web/],
      },
    },
  },
});
