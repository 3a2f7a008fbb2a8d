// Expo's Metro config, less what the app never runs.
// - The app checks replies with zod/mini, whose entry re-exports all of zod's core: its 64 message
//   locales (the app never shows zod's messages), JSON Schema output and the schema compiler.
//   Metro keeps every module a re-export names, so those stand in as an empty module (the web
//   resolves zod's ES files, the phone its CommonJS ones); the server (plain Node) has them all.
// - Firebase's SDK, when the build names no Firebase database: live status then goes over the
//   server's own channel, and the adapter's loader gets a stand-in that never loads anything.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const empty = path.join(__dirname, 'src/api/zodUnused.js');
const UNUSED = new Set(
  [
    '../locales/index',
    './compile',
    './memoizer',
    './to-json-schema',
    './json-schema-processors',
    './json-schema-generator',
    '../core/json-schema-processors',
  ].flatMap((name) => [`${name}.js`, `${name}.cjs`]),
);
const ZOD_ENTRY = /[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.c?js$/;
const LIVE_STATUS = /[\\/]src[\\/]platform[\\/]liveStatus\.ts$/;
const noFirebase = path.join(__dirname, 'src/platform/firebaseAbsent.ts');
const firebaseSet = Boolean(process.env.FIREBASE_DATABASE_URL);

config.resolver.resolveRequest = (context, name, platform) => {
  if (UNUSED.has(name) && ZOD_ENTRY.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: empty };
  }
  if (!firebaseSet && name === './firebaseLive' && LIVE_STATUS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noFirebase };
  }
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
