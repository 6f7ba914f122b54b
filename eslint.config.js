// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // An import that is never used is an error, not a note: an imported but unrendered root
    // widget (the picker host) once left every iOS date pick without a sheet.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'all' }],
    },
  },
  {
    ignores: ['dist/*', 'functions/lib/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'bench/out/*'],
  },
]);
