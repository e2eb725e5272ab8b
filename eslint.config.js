// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Entries apply in order, a later one overriding an earlier one for the same file. The block with
// nothing but `ignores` excludes those paths from linting altogether; the last, having no `files`,
// switches its rule off everywhere.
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
    rules: {
      'import/no-unresolved': 'off',
    },
  },
]);
