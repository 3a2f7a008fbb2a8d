const serverEsm = require('../jest/serverEsm');

/** Journeys: the built web app in headless Chromium against a real server. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  transform: {
    '^.+\\.(t|j)sx?$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], plugins: [`${__dirname}/../jest/importMetaUrl.js`] },
    ],
  },
  transformIgnorePatterns: [`/node_modules/(?!(${serverEsm.join('|')})/)`],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testTimeout: 120000,
  maxWorkers: 4,
};
