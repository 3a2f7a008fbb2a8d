// Which folder of the app may import which: areas build on the shell, api, store and platform, never on
// each other; the shell reaches an area only through its screens.ts; platform adapters know nothing of
// the app but its config and theme. Kept apart from eslint.config.js so a test can lint a wrong-way import with it.
const importX = require('eslint-plugin-import-x');

const AREAS = ['auth', 'booking', 'location', 'vehicles', 'bookings', 'account'];
const src = (dir) => `./src/${dir}`;

const zones = [
  ...AREAS.map((area) => ({
    target: src(area),
    from: AREAS.filter((a) => a !== area).map(src),
    message:
      'An area builds on shell, api, store and platform, not on another area: move what both use to shell.',
  })),
  {
    target: src('shell'),
    from: AREAS.map(src),
    except: ['./screens.ts'],
    message: "The shell reaches an area only through the area's screens.ts.",
  },
  ...['api', 'store'].map((layer) => ({
    target: src(layer),
    from: [...AREAS, 'shell'].map(src),
    message: `${layer} sits below the shell and the areas.`,
  })),
  {
    target: src('platform'),
    from: './src',
    // The theme is configuration too: constants that import nothing of the app.
    except: ['./platform', './api/config.ts', './shell/theme.ts'],
    message: 'A platform adapter imports nothing of the app but types and config.',
  },
  {
    target: './src',
    from: './server',
    message: 'The app never imports the server.',
  },
];

// Moving forward goes through navigateTo (open, or return to the copy already on the stack).
const navigation = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}', 'src/shell/navigation.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "CallExpression[callee.property.name='navigate']",
        message:
          'Move forward with navigateTo from shell/navigation: it returns to a route already on the stack.',
      },
      {
        selector: "CallExpression[callee.object.name='navigation'][callee.property.name='push']",
        message:
          'Move forward with navigateTo from shell/navigation: it returns to a route already on the stack.',
      },
    ],
  },
};

module.exports = [
  navigation,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Only our own files matter here; react-native's sources are Flow and can't be parsed.
      'import-x/ignore': ['node_modules'],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones, basePath: __dirname }],
      'import-x/no-cycle': 'error',
    },
  },
];
