// Expo's Metro config, less the parts of zod the app never runs. The app checks replies with
// zod/mini, whose entry re-exports all of zod's core: its 64 message locales (the app never shows
// zod's messages), JSON Schema output and the schema compiler. Metro keeps every module a
// re-export names, so those stand in as an empty module; the server (plain Node) has them all.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const empty = path.join(__dirname, 'src/api/records/zodUnused.js');
const UNUSED = new Set([
  '../locales/index.js',
  './compile.js',
  './memoizer.js',
  './to-json-schema.js',
  './json-schema-processors.js',
  './json-schema-generator.js',
  '../core/json-schema-processors.js',
]);

config.resolver.resolveRequest = (context, name, platform) => {
  if (
    UNUSED.has(name) &&
    /[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.js$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: empty };
  }
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
