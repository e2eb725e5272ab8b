// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'local/data/*',
      'e2e/artifacts/*',
      'coverage/*',
      'public/*',
    ],
  },
  {
    // Node scripts (runners, benchmarks) are CommonJS.
    files: ['scripts/**/*.js', 'e2e/**/*.js', 'bench/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        __filename: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // Inside the app and its tests, code from another folder of src/ comes through the alias.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Parent folders outside src/ (the local services, assets, scripts) stay relative.
              regex: '^\\.\\./(?!(\\.\\./)*(local|assets|scripts|e2e)/)',
              message: "Import from src/ as '@/…'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The app logs through its logger (src/helpers/logger.ts): levels, silent in production,
    // personal fields redacted. Tests may use the console.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The app's layers: app/ (start-up, the navigators) over ui/ (pages, widgets) over the rest
    // (state, data, services, models). The variant and the routes live below ui/ (platform/,
    // navigation/), so nothing under app/ is needed by the layers beneath it.
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': {
        // Resolves '@/…' through tsconfig.json "paths".
        typescript: { project: `${__dirname}/tsconfig.json` },
      },
    },
    rules: {
      // No module depends on itself through others: static imports, `import()` (the code fetched
      // later counts too) and `require`. Type-only imports are left out (erased in the build).
      // `disableScc` follows `require` edges as well, which the rule's quicker graph misses.
      'import/no-cycle': ['error', { commonjs: true, disableScc: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['src/!(app)/**'],
              from: 'src/app',
              message: 'Only src/app/ imports src/app/: move what is needed below it.',
            },
            {
              // (The account chooser in services/auth/ is a screen of its own and draws with ui/.)
              target: ['src/!(app|ui|services)/**'],
              from: 'src/ui',
              message: 'Screens and widgets are imported by src/app/ and src/ui/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    settings: {
      // '@/x' is the app's own src/x (tsconfig.json "paths").
      'import/internal-regex': '^@/',
    },
    rules: {
      'import/no-unresolved': 'off',
      // Import blocks in one order everywhere: Node and packages, then the app's own ('@/...'),
      // then parents and siblings; alphabetical inside each group.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'object', 'type'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
          distinctGroup: false,
        },
      ],
    },
  },
]);
