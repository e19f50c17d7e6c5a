const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*'],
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
