/**
 * Assembles the project's ESLint flat config from Expo's shared rules, the two layer modules and
 * local entries that add ignores, per-folder globals and one rule override.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const layers = require('./eslint.layers');
/**
 * Both layer modules set no-restricted-syntax, but for separate folders (src/ and server/routes/),
 * so neither replaces the other's selectors.
 */
const serverLayers = require('./eslint.server');

// Order matters: where entries match the same file, a later one's setting for a rule replaces an
// earlier one's. The entry holding only ignores applies to the whole run; adding another key such
// as rules would limit it to that entry.
module.exports = defineConfig([
  expoConfig,
  ...layers,
  ...serverLayers,
  {
    ignores: ['dist/*', 'build/*', 'data/*', '.expo/*', 'node_modules/*', 'public/*', 'coverage/*', '/tmp/*'],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'test/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // Expo's list of asset files a require() may name, with the web fonts Metro also takes.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    files: ['console/**', 'partner/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: [
      'server/**',
      'scripts/**',
      'bench/**',
      '*.config.js',
      'eslint.layers.js',
      'eslint.server.js',
      '.ci/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
]);
