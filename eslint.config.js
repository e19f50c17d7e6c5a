const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*'],
  },
  {
    files: ['test/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // GJS resolves gi:// namespaces at run time; there is nothing on disk to resolve them to.
    files: ['src/platform/desktop/**/*.ts', 'src/app/desktopMain.ts'],
    rules: {
      'import/no-unresolved': ['error', { ignore: ['^gi://'] }],
    },
  },
]);
