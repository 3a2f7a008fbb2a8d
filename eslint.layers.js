// Which folder may import which. common/ holds what the app, the server, the console and the partner app
// exchange, and imports none of them; those three import nothing of the app. In the app, the composition
// root (app/) sits on top and reaches an area only through its screens.ts; areas build on ui, api, store
// and platform, never on each other; ui (the widgets, theme and navigation every area uses) imports no area
// and not the root; platform adapters know nothing of the app but its config and theme. Kept apart from
// eslint.config.js so a test can lint a wrong-way import with it.
const importX = require('eslint-plugin-import-x');

const AREAS = ['auth', 'booking', 'location', 'vehicles', 'bookings', 'account'];
const PROGRAMS = ['./src', './server', './console', './partner'];
const src = (dir) => `./src/${dir}`;
const TESTS = ['**/__tests__/**', '**/*.test.{ts,tsx}'];

const zones = [
  ...AREAS.map((area) => ({
    target: src(area),
    from: [...AREAS.filter((a) => a !== area), 'app'].map(src),
    message:
      'An area builds on ui, api, store and platform, not on another area or the app root: move what both use to ui.',
  })),
  {
    target: src('app'),
    from: AREAS.map(src),
    except: ['./screens.ts'],
    message: "The app root reaches an area only through the area's screens.ts.",
  },
  {
    target: src('ui'),
    from: [...AREAS, 'app'].map(src),
    message: 'ui sits below the areas and the app root: it imports neither.',
  },
  ...['api', 'store'].map((layer) => ({
    target: src(layer),
    from: [...AREAS, 'app', 'ui'].map(src),
    message: `${layer} sits below ui and the areas.`,
  })),
  {
    target: src('platform'),
    from: './src',
    // The theme is configuration too: constants that import nothing of the app.
    except: ['./platform', './api/config.ts', './ui/theme.ts'],
    message: 'A platform adapter imports nothing of the app but types and config.',
  },
  ...PROGRAMS.map((program) => ({
    target: program,
    from: PROGRAMS.filter((p) => p !== program),
    message: 'The programs share only common/: move what both use there.',
  })),
  // Route handlers call lib/; lib/ and what sits below it never reach up into routes/.
  ...['lib', 'http', 'db', 'plugins'].map((dir) => ({
    target: `./server/${dir}`,
    from: './server/routes',
    message: `server/${dir} sits below the routes: move what both need down, out of routes/.`,
  })),
  {
    target: './common',
    from: PROGRAMS,
    message: 'common/ is what the programs share: it imports none of them.',
  },
];

// Moving forward goes through navigateTo (open, or return to the copy already on the stack).
const navigation = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}', 'src/ui/navigation.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "CallExpression[callee.property.name='navigate']",
        message:
          'Move forward with navigateTo from ui/navigation: it returns to a route already on the stack.',
      },
      {
        selector: "CallExpression[callee.object.name='navigation'][callee.property.name='push']",
        message:
          'Move forward with navigateTo from ui/navigation: it returns to a route already on the stack.',
      },
    ],
  },
};

// Tests may start the server beside what they test, but nothing outside the app reads the app's code.
const testZones = [
  {
    target: ['./common', './server', './console', './partner'],
    from: './src',
    message: 'Only the app imports src/: move what both use to common/.',
  },
];

const importSettings = {
  // Only our own files matter here; react-native's sources are Flow and can't be parsed.
  'import-x/ignore': ['node_modules'],
  'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [
    importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] }),
  ],
};

module.exports = [
  navigation,
  {
    files: ['{src,common,server,console,partner}/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones, basePath: __dirname }],
      // Type-only imports too: a cycle of types still ties two files together.
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    files: TESTS.map((t) => `{common,server,console,partner}/${t}`),
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: testZones, basePath: __dirname }] },
  },
];
