// Checks the Android build as far as a machine without the Android SDK can: the JS export beside
// a blank Expo app's, the native project prebuild writes (in scratch copies, so the checkout
// stays as it is) and the release rules, offline.
// Run: node scripts/check-android.mjs
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { writeBlankApp } from './lib/blankApp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DUMMY_KEY = 'ci-dummy-maps-key';
const RELEASE_URL = 'https://velmora.example.org/';
const failures = [];

function expo(args, cwd, env) {
  const r = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return { ok: r.status === 0, out: `${r.stdout}\n${r.stderr}` };
}

function check(name, passed, detail = '') {
  console.log(`${passed ? 'ok  ' : 'FAIL'} ${name}${!passed && detail ? `\n${detail}` : ''}`);
  if (!passed) failures.push(name);
}

/** The checkout's files (tracked and new, not ignored) in a scratch directory sharing node_modules. */
function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  const r = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`git ls-files failed: ${r.stderr}`);
  // A checkout whose node_modules is a link lists it among its files: the copy links its own.
  for (const file of r.stdout.split('\0').filter((f) => f && f !== 'node_modules')) {
    if (existsSync(join(root, file))) cpSync(join(root, file), join(dir, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** The Hermes bundle `expo export --platform android` writes for the project in cwd. */
function exportAndroid(cwd, env) {
  const out = mkdtempSync(join(tmpdir(), 'velmora-export-'));
  scratch.push(out);
  const exported = expo(['export', '--platform', 'android', '--output-dir', out], cwd, env);
  const bundleDir = join(out, '_expo/static/js/android');
  const bundle = (exported.ok ? readdirSync(bundleDir) : []).find((f) => f.endsWith('.hbc'));
  return { ...exported, bytes: bundle ? readFileSync(join(bundleDir, bundle)) : undefined };
}

const size = (bytes) => `${bytes.length} B raw, ${gzipSync(bytes, { level: 9 }).length} B gzipped`;

/** The value eas.json holds at this path, or undefined. */
function easSetting(...path) {
  const file = join(root, 'eas.json');
  if (!existsSync(file)) return undefined;
  return path.reduce((o, k) => o?.[k], JSON.parse(readFileSync(file, 'utf8')));
}

const scratch = [];
try {
  // 1. The Android bundle builds: Hermes bytecode, no web-only module in it, no Firebase client
  // when no Firebase database is named; its size beside a blank Expo app's.
  const app = exportAndroid(root, { FIREBASE_DATABASE_URL: '' });
  check('expo export --platform android (Hermes bytecode)', app.bytes !== undefined, app.out);
  const code = app.bytes ? app.bytes.toString('latin1') : '';
  // The web twins (Leaflet's map, the dotLottie web player) must not reach the phone; the native map must.
  check(
    'the Android bundle holds the native map and no web twin',
    /AIRMap/.test(code) && !/leaflet-container|dotlottie-player\.wasm/.test(code),
  );
  check(
    'without FIREBASE_DATABASE_URL the Android bundle holds no Firebase client',
    code !== '' && !/FIREBASE WARNING|firebaseio\.com/.test(code),
  );
  check(
    "the Android bundle leaves out zod's message locales",
    code !== '' && !/Invalid input: expected/.test(code),
  );
  const blankDir = writeBlankApp(root, ['android']);
  scratch.push(blankDir);
  const blank = exportAndroid(blankDir, {});
  check('a blank Expo app exports for Android', blank.bytes !== undefined, blank.out);
  if (app.bytes && blank.bytes) {
    console.log(`     Android bundle: app ${size(app.bytes)}; blank Expo app ${size(blank.bytes)}`);
    console.log(`     app / blank: ${(app.bytes.length / blank.bytes.length).toFixed(2)} raw`);
  }
  check(
    'eas.json keeps the version code on EAS and raises it for production',
    easSetting('cli', 'appVersionSource') === 'remote' &&
      easSetting('build', 'production', 'autoIncrement') === true &&
      ['development', 'preview', 'production'].every((p) => easSetting('build', p) !== undefined),
  );

  // 2. Prebuild with a key: the manifest holds what a phone needs.
  const keyed = scratchCopy();
  scratch.push(keyed);
  const prebuilt = expo(['prebuild', '--platform', 'android', '--no-install'], keyed, {
    GOOGLE_MAPS_API_KEY: DUMMY_KEY,
    ANDROID_VERSION_CODE: '41',
  });
  check('expo prebuild --platform android', prebuilt.ok, prebuilt.out);
  const manifestFile = join(keyed, 'android/app/src/main/AndroidManifest.xml');
  const manifest = existsSync(manifestFile) ? readFileSync(manifestFile, 'utf8') : '';
  const has = (re) => re.test(manifest);
  const permission = (p) => new RegExp(`<uses-permission android:name="android\\.permission\\.${p}"\\s*/>`);
  const removed = (p) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${p}"[^>]*tools:node="remove"`);
  for (const p of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET', 'VIBRATE']) {
    check(`manifest asks for ${p}`, has(permission(p)));
  }
  for (const p of [
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'CAMERA',
    'RECORD_AUDIO',
  ]) {
    check(`manifest removes ${p}`, has(removed(p)));
  }
  check(
    'manifest holds the maps key',
    has(
      new RegExp(
        `<meta-data android:name="com\\.google\\.android\\.geo\\.API_KEY" android:value="${DUMMY_KEY}"/>`,
      ),
    ),
  );
  check(
    'manifest lets the app see a dialer for tel: links',
    has(
      /<intent>\s*<action android:name="android\.intent\.action\.VIEW"\/>\s*<data android:scheme="tel"\/>\s*<\/intent>/,
    ),
  );
  check(
    'manifest names the notification channel',
    has(
      /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="reviriza"\/>/,
    ),
  );
  check(
    'manifest names the notification icon',
    has(
      /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/,
    ),
  );
  const mainApplication = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    'the main manifest allows no cleartext traffic',
    /android:usesCleartextTraffic="false"/.test(mainApplication),
  );
  const debugManifest = join(keyed, 'android/app/src/debug/AndroidManifest.xml');
  check(
    'only the debug manifest allows plain HTTP, for the development server',
    existsSync(debugManifest) &&
      /android:usesCleartextTraffic="true"/.test(readFileSync(debugManifest, 'utf8')),
  );
  const gradleFile = join(keyed, 'android/app/build.gradle');
  const gradle = existsSync(gradleFile) ? readFileSync(gradleFile, 'utf8') : '';
  check(
    'the release build type signs with the upload key the settings name',
    /storeFile file\(System\.getenv\('ANDROID_UPLOAD_STORE_FILE'\)\)/.test(gradle) &&
      /buildTypes \{[\s\S]*release \{[\s\S]*?signingConfig System\.getenv\('ANDROID_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/.test(
        gradle,
      ),
  );
  check('the version code comes from ANDROID_VERSION_CODE', /versionCode 41\b/.test(gradle));
  const styles = join(keyed, 'android/app/src/main/res/values/styles.xml');
  check(
    "the splash shows the app's own picture",
    existsSync(styles) &&
      /Theme\.App\.SplashScreen/.test(readFileSync(styles, 'utf8')) &&
      existsSync(join(keyed, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
  );

  // 3. Without a maps key a development prebuild goes on with no key entry; a release one stops
  // and names the setting.
  const keyless = scratchCopy();
  scratch.push(keyless);
  const keylessRun = expo(['prebuild', '--platform', 'android', '--no-install'], keyless, {
    GOOGLE_MAPS_API_KEY: '',
    NODE_ENV: 'development',
  });
  const keylessManifest = join(keyless, 'android/app/src/main/AndroidManifest.xml');
  check(
    'a development prebuild without GOOGLE_MAPS_API_KEY goes on, with no key entry',
    keylessRun.ok &&
      existsSync(keylessManifest) &&
      !readFileSync(keylessManifest, 'utf8').includes('com.google.android.geo.API_KEY'),
    keylessRun.out,
  );
  const release = scratchCopy();
  scratch.push(release);
  // From SDK 58 prebuild sets NODE_ENV from its config mode, which is production only when asked.
  const releasePrebuild = (env) =>
    expo(['prebuild', '--platform', 'android', '--no-install'], release, {
      __EXPO_CONFIG_MODE: 'production',
      ...env,
    });
  const refused = releasePrebuild({ GOOGLE_MAPS_API_KEY: '', EXPO_PUBLIC_API_URL: RELEASE_URL });
  check(
    'a release prebuild without GOOGLE_MAPS_API_KEY fails naming it',
    !refused.ok && /GOOGLE_MAPS_API_KEY is not set/.test(refused.out),
    refused.out,
  );
  for (const [given, url] of [
    ['without EXPO_PUBLIC_API_URL', ''],
    ['with a plain http:// EXPO_PUBLIC_API_URL', 'http://192.168.1.20:3000/'],
  ]) {
    const run = releasePrebuild({ GOOGLE_MAPS_API_KEY: DUMMY_KEY, EXPO_PUBLIC_API_URL: url, API_URL: '' });
    check(
      `a release prebuild ${given} fails naming it`,
      !run.ok && /EXPO_PUBLIC_API_URL .*https:\/\//.test(run.out),
      run.out,
    );
  }

  // 4. The release bundle Gradle asks for from an android/ that exists (prebuild is skipped
  // then): the same server rule, and the maps key must be the one the manifest was written with.
  const embed = (env) =>
    expo(
      [
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        join(keyless, 'embed.js'),
        '--assets-dest',
        join(keyless, 'embed-assets'),
      ],
      keyless,
      env,
    );
  const noServer = embed({ GOOGLE_MAPS_API_KEY: '', EXPO_PUBLIC_API_URL: '', API_URL: '' });
  check(
    'a release bundle without EXPO_PUBLIC_API_URL fails naming it',
    !noServer.ok && /EXPO_PUBLIC_API_URL is not set/.test(noServer.out),
    noServer.out,
  );
  const otherKey = embed({ GOOGLE_MAPS_API_KEY: DUMMY_KEY, EXPO_PUBLIC_API_URL: RELEASE_URL });
  check(
    'a release bundle from an android/ written without the maps key it is given fails',
    !otherKey.ok && /android\/ was written without a GOOGLE_MAPS_API_KEY/.test(otherKey.out),
    otherKey.out,
  );
  const keylessConfig = expo(['config', '--json', '--type', 'public'], keyless, {
    GOOGLE_MAPS_API_KEY: DUMMY_KEY,
  });
  check(
    'the app reads from the manifest whether it has a maps key',
    keylessConfig.ok && /"mapsKey":\s*false/.test(keylessConfig.out),
    keylessConfig.out,
  );
} finally {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`${failures.length} Android check(s) failed`);
  process.exit(1);
}
console.log('Android checks passed');
