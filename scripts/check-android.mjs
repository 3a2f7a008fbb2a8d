// Checks the Android build as far as a machine without the Android SDK can: the JS export, and
// the manifest prebuild writes (in a scratch copy, so the checkout stays as it is), offline.
// Run: node scripts/check-android.mjs
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DUMMY_KEY = 'ci-dummy-maps-key';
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
  for (const file of r.stdout.split('\0').filter(Boolean)) {
    if (existsSync(join(root, file))) cpSync(join(root, file), join(dir, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const scratch = [];
try {
  // 1. The Android bundle builds: Hermes bytecode, no web-only module in it.
  const out = mkdtempSync(join(tmpdir(), 'velmora-export-'));
  scratch.push(out);
  const exported = expo(['export', '--platform', 'android', '--output-dir', out], root);
  const bundleDir = join(out, '_expo/static/js/android');
  const bundle = (exported.ok ? readdirSync(bundleDir) : []).find((f) => f.endsWith('.hbc'));
  check('expo export --platform android (Hermes bytecode)', bundle !== undefined, exported.out);
  const code = bundle ? readFileSync(join(bundleDir, bundle), 'latin1') : '';
  // The web twins (Leaflet's map, lottie-web's player) must not reach the phone; the native map must.
  check(
    'the Android bundle holds the native map and no web twin',
    /AIRMap/.test(code) && !/leaflet-container|bodymovin/.test(code),
  );

  // 2. Prebuild with a key: the manifest holds what a phone needs.
  const keyed = scratchCopy();
  scratch.push(keyed);
  const prebuilt = expo(['prebuild', '--platform', 'android', '--no-install'], keyed, {
    GOOGLE_MAPS_API_KEY: DUMMY_KEY,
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
  const env = { __EXPO_CONFIG_MODE: 'production', GOOGLE_MAPS_API_KEY: '' };
  const refused = expo(['prebuild', '--platform', 'android', '--no-install'], release, env);
  check(
    'a release prebuild without GOOGLE_MAPS_API_KEY fails naming it',
    !refused.ok && /GOOGLE_MAPS_API_KEY is not set/.test(refused.out),
    refused.out,
  );
} finally {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`${failures.length} Android check(s) failed`);
  process.exit(1);
}
console.log('Android checks passed');
