const expoPreset = require('jest-expo/jest-preset');
const serverEsm = require('./jest/serverEsm');

// Packages that ship untranspiled ESM and must go through babel.
const esm = [
  'react-redux',
  '@lottiefiles',
  'firebase',
  '@firebase',
  'react-native-confirmation-code-field',
  'libphonenumber-js',
  'react-leaflet',
  '@react-leaflet',
  'country-flag-icons',
  // The in-process server's.
  ...serverEsm,
];
const ignore = expoPreset.transformIgnorePatterns[0].replace(
  '(?!(',
  `(?!(${esm.map((p) => p.replace('/', '\\/')).join('|')}|`,
);

// The preset's babel-jest entry, plus import() as a deferred require (screens and heavy
// libraries load on demand), for the platform the project builds for.
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const dynamicImport = `${__dirname}/jest/dynamicImport.js`;
// The plugin's own text is part of babel-jest's cache key, so editing it re-transforms.
const dynamicImportHash = require('crypto')
  .createHash('sha1')
  .update(require('fs').readFileSync(dynamicImport))
  .digest('hex');
const appTransform = (platform) => ({
  ...expoPreset.transform,
  '\\.[jt]sx?$': [
    babelJest,
    {
      ...babelOptions,
      caller: { ...babelOptions.caller, platform },
      plugins: [...(babelOptions.plugins ?? []), [dynamicImport, { hash: dynamicImportHash }]],
    },
  ],
});

/** The app's settings under a jest-expo preset building for `platform`. */
const appProject = (displayName, preset, platform, testMatch) => ({
  displayName,
  preset,
  testEnvironment: '<rootDir>/jest/appEnvironment.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/requests.ts', '<rootDir>/jest/afterEnv.ts'],
  transformIgnorePatterns: [ignore, ...expoPreset.transformIgnorePatterns.slice(1)],
  transform: {
    '^.+\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
    ...appTransform(platform),
  },
  testMatch,
});

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    // Every app suite on Android, the platform the app ships for.
    appProject('android', 'jest-expo/android', 'android', [
      '<rootDir>/src/**/*.test.{ts,tsx}',
      '<rootDir>/test/**/*.test.{ts,tsx}',
    ]),
    // The suites with iOS branches run on iOS as well.
    appProject('ios', 'jest-expo', 'ios', [
      '<rootDir>/src/platform/**/*.test.{ts,tsx}',
      '<rootDir>/src/location/**/*.test.{ts,tsx}',
      '<rootDir>/src/bookings/__tests__/bookings.test.tsx',
      '<rootDir>/src/bookings/__tests__/timeline.test.tsx',
    ]),
    {
      // The console's components on jsdom, against the real server in-process.
      displayName: 'console',
      testEnvironment: '<rootDir>/jest/consoleEnvironment.js',
      // Packages as Node loads them: the server runs in the same module registry.
      testEnvironmentOptions: { customExportConditions: ['node', 'node-addons'] },
      setupFilesAfterEnv: ['<rootDir>/jest/consoleSetup.ts'],
      transform: {
        '^.+\\.(t|j)sx?$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
            plugins: [
              ['@babel/plugin-transform-react-jsx', { runtime: 'automatic' }],
              `${__dirname}/jest/importMetaUrl.js`,
              '@babel/plugin-transform-modules-commonjs',
            ],
          },
        ],
      },
      transformIgnorePatterns: [`/node_modules/(?!(${serverEsm.join('|')})/)`],
      testMatch: ['<rootDir>/console/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'server',
      testEnvironment: '<rootDir>/jest/serverEnvironment.js',
      // Node runs the server as it is: only TypeScript and ES modules need turning into CommonJS.
      transform: {
        '^.+\\.(t|j)sx?$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: ['@babel/preset-typescript'],
            plugins: [`${__dirname}/jest/importMetaUrl.js`, '@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      transformIgnorePatterns: [`/node_modules/(?!(${serverEsm.join('|')})/)`],
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/jest/**/*.test.ts',
        '<rootDir>/partner/**/*.test.ts',
        '<rootDir>/common/**/*.test.ts',
      ],
    },
  ],
};
