import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers, top to bottom: app → screens → ui → navigation, api → core → platform. A file may
// import its own layer and the layers below it. The theme, images and texts are leaves every
// layer may use. Tests and test helpers set up whole screens, so they may reach any layer.
const leaves = ['./theme', './images', './texts'];
/**
 * Each list holds the named layer and those over it, so a zone can forbid them together:
 * above.screens is what src/ui may not import.
 */
const above = {
  app: ['src/app'],
  screens: ['src/app', 'src/screens'],
  ui: ['src/app', 'src/screens', 'src/ui'],
};
/**
 * In a zone, files under `target` may not import from `from`. `except` paths are relative to
 * `from`, which is why src/ui gets zones of its own: './theme' there means src/ui/theme.
 * Navigation is barred from only two api folders, while api is barred from all of navigation. The
 * leaves may import one another and src/platform, but not the rest of src/ui.
 */
const layerZones = [
  { target: 'src/screens', from: above.app },
  { target: 'src/ui', from: above.screens },
  { target: 'src/navigation', from: [...above.screens, 'src/api/graphql', 'src/api/testing'] },
  { target: 'src/navigation', from: 'src/ui', except: leaves },
  { target: 'src/api', from: [...above.screens, 'src/navigation'] },
  { target: 'src/api', from: 'src/ui', except: leaves },
  { target: 'src/core', from: [...above.screens, 'src/navigation', 'src/api'] },
  { target: 'src/core', from: 'src/ui', except: leaves },
  { target: 'src/platform', from: [...above.screens, 'src/navigation', 'src/api', 'src/core'] },
  { target: 'src/platform', from: 'src/ui', except: leaves },
  {
    target: leaves.map((leaf) => `src/ui/${leaf.slice(2)}`),
    from: [...above.screens, 'src/navigation', 'src/api', 'src/core'],
  },
  { target: leaves.map((leaf) => `src/ui/${leaf.slice(2)}`), from: 'src/ui', except: leaves },
].map((zone) => ({
  ...zone,
  message: 'Imports point down: app → screens → ui → navigation, api → core → platform.',
}));

// A screen treats a failure through the named policies of ui/failures, which alone write the
// diagnostic log for it.
const policyZones = [
  {
    target: 'src/screens',
    from: 'src/core/Log.ts',
    message: 'Screens log through the failure policies of ui/failures.',
  },
];

// A screen folder never reaches into another: what two folders show lives in ui/.
const screenFolders = ['chats', 'posts', 'profile', 'settings', 'welcome'];
const folderZones = screenFolders.map((folder) => ({
  target: `src/screens/${folder}`,
  from: 'src/screens',
  except: [`./${folder}`],
  message: 'A screen folder imports no other screen folder: shared parts live in src/ui/.',
}));

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'coverage',
      'server/data',
      'server/dist',
      'e2e/artifacts',
      'bench/out',
      '**/*.d.mts',
      // Written by `npm run schema:types` from the schema.
      'src/api/graphql/graphql-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
          alias: { 'react-native': ['react-native-web'] },
        }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...policyZones, ...folderZones] },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/ban-ts-comment': 'error',
      'no-console': 'off',
    },
  },
  {
    // The server's store answers promises: one left unawaited is a write nobody waits for.
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A screen reads the member from useSession() (ui/hooks), never from the session store.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/AuthManager'],
              importNames: ['getCurrentUser', 'isGuest'],
              message: 'Screens read the member with useSession() or readSession() of ui/hooks.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='AuthManager'][property.name=/^(getCurrentUser|isGuest)$/]",
          message: 'Screens read the member with useSession() or readSession() of ui/hooks.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/testing.{ts,tsx}', '**/testing/**', '**/*Fixtures.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
