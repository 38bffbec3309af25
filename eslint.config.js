// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // tsconfig.web.json matches expo's '*.web.*' files and would be linted as code.
  { ignores: ['tsconfig.web.json', 'dist/*', 'dist-*/*', 'test-results/*', 'playwright-report/*', 'bench/out/*'] },
]);
