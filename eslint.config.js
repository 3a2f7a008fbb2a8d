const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const layers = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  ...layers,
  {
    ignores: ['dist/*', 'data/*', '.expo/*', 'node_modules/*', 'public/*', 'coverage/*', '/tmp/*'],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'test/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['console/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', '*.config.js', 'eslint.layers.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
