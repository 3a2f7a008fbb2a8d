const expoPreset = require('jest-expo/jest-preset');

// Packages that ship untranspiled ESM and must go through babel.
const esm = [
  'react-redux',
  'immer',
  '@lottiefiles',
  'firebase',
  '@firebase',
  '@reduxjs/toolkit',
  'react-native-confirmation-code-field',
  'react-native-international-phone-number',
  'libphonenumber-js',
  'react-leaflet',
  '@react-leaflet',
];
const ignore = expoPreset.transformIgnorePatterns[0].replace(
  '(?!(',
  `(?!(${esm.map((p) => p.replace('/', '\\/')).join('|')}|`,
);

// The preset's babel-jest entry, plus import() as a deferred require (screens and heavy
// libraries load on demand).
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const dynamicImport = `${__dirname}/jest/dynamicImport.js`;
// The plugin's own text is part of babel-jest's cache key, so editing it re-transforms.
const dynamicImportHash = require('crypto')
  .createHash('sha1')
  .update(require('fs').readFileSync(dynamicImport))
  .digest('hex');
const appTransform = {
  ...expoPreset.transform,
  '\\.[jt]sx?$': [
    babelJest,
    { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), [dynamicImport, { hash: dynamicImportHash }]] },
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      transformIgnorePatterns: [ignore, ...expoPreset.transformIgnorePatterns.slice(1)],
      transform: {
        '^.+\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        ...appTransform,
      },
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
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
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      // light-my-request (app.inject) needs cookie, which ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!(cookie)/)'],
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
