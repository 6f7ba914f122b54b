// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers import downwards only: screens → components / app → cloud → platform / lib.
// Each entry forbids the folders above (or beside) the layer it names, as relative imports that
// climb out of the layer's folder (`../app/...`, `../../screens/...`).
const layer = (files, forbidden, message) => ({
  files,
  ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: forbidden.map((folder) => ({ regex: `^(\\.\\./)+${folder}(/|$)`, message })) },
    ],
  },
});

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
    ignores: ['dist/*', 'console/dist/*', 'functions/lib/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'bench/out/*'],
  },
  layer(['src/lib/**'], ['app', 'cloud', 'platform', 'components', 'screens'], 'src/lib imports nothing of the app.'),
  layer(['src/platform/**'], ['app', 'cloud', 'components', 'screens'], 'Device services import only src/lib.'),
  layer(['src/cloud/**'], ['app', 'components', 'screens'], 'The cloud layer imports only platform and lib.'),
  layer(['src/components/**'], ['cloud', 'screens', 'store'], 'Widgets take settings and give callbacks: no backend, no store, no screen.'),
  {
    ...layer(['src/app/**'], ['screens'], 'The shell opens screens through the navigation module.'),
    ignores: ['src/app/navigation/**', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
  },
]);
