const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.cache/*',
      '.expo/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
]);
