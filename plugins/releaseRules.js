// What a release build needs before it is made; read by the config (for the release bundle Gradle
// asks for) and by the prebuild plugin, so both stop on the same words.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const API_SETTING = 'EXPO_PUBLIC_API_URL';
const MAPS_SETTING = 'GOOGLE_MAPS_API_KEY';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const KEY_ENTRY = /<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"/;

/** Why this server address cannot go into a release build, or undefined when it can. */
function apiUrlProblem(url) {
  if (!url) {
    return `${API_SETTING} is not set: a release build needs the server's https:// address in ${API_SETTING}.`;
  }
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `${API_SETTING} is "${url}", which is not a URL: a release build needs the server's https:// address.`;
  }
  if (parsed.protocol !== 'https:') {
    return `${API_SETTING} is ${url}: a release build talks HTTPS only, so it needs an https:// address.`;
  }
  return undefined;
}

/** Why a release build cannot go on without a maps key, or undefined when one is given. */
function mapsKeyProblem(key) {
  if (key) return undefined;
  return (
    `${MAPS_SETTING} is not set: a release build for Android needs a Google Maps key (Maps SDK for Android) ` +
    `in ${MAPS_SETTING}, or the map screens cannot show a map.`
  );
}

/**
 * The maps key the native project was written with: undefined when there is no android/ yet,
 * '' when it was written without one.
 */
function manifestMapsKey(projectRoot) {
  const file = join(projectRoot, MANIFEST);
  if (!existsSync(file)) return undefined;
  return KEY_ENTRY.exec(readFileSync(file, 'utf8'))?.[1] ?? '';
}

/** Why the android/ on disk does not match the key this build is given, or undefined. */
function manifestProblem(projectRoot, key) {
  const written = manifestMapsKey(projectRoot);
  if (written === undefined || written === (key ?? '')) return undefined;
  return (
    `android/ was written ${written ? 'with another' : 'without a'} ${MAPS_SETTING}: ` +
    'run "npx expo prebuild --platform android --clean" so the manifest holds the key this build is given.'
  );
}

module.exports = { apiUrlProblem, mapsKeyProblem, manifestMapsKey, manifestProblem };
