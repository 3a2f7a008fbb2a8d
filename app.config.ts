import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { apiUrlProblem, manifestMapsKey, manifestProblem, mapsKeyProblem } from './plugins/releaseRules';

const env = process.env;

const mapsKey = env.GOOGLE_MAPS_API_KEY || undefined;
const apiUrl = env.EXPO_PUBLIC_API_URL || env.API_URL || undefined;

/**
 * The release bundle Gradle (or Xcode) asks for. A release variant built from an android/ that
 * exists skips prebuild and its guard, so the same rules are checked here as well.
 */
function checkReleaseBundle(): void {
  const argv = process.argv;
  if (!argv.includes('export:embed') || env.NODE_ENV !== 'production') return;
  const android = argv[argv.indexOf('--platform') + 1] === 'android';
  const problem =
    apiUrlProblem(apiUrl) ??
    (android
      ? (manifestProblem(__dirname, mapsKey) ?? mapsKeyProblem(manifestMapsKey(__dirname) ?? mapsKey))
      : undefined);
  if (problem) throw new Error(problem);
}
checkReleaseBundle();

/**
 * Whether the map screens may draw the Google map: once android/ exists its manifest decides
 * (the key is written there at prebuild, and the map view reads it there), before that the setting.
 */
function mapsKeyGiven(): boolean {
  const written = manifestMapsKey(__dirname);
  return written === undefined ? mapsKey !== undefined : written !== '';
}

/**
 * The Android version code of a local build; EAS builds keep their own count and raise it
 * (eas.json), so there it is ignored.
 */
function versionCode(): number {
  const text = env.ANDROID_VERSION_CODE;
  if (!text) return 1;
  const code = Number(text);
  if (!Number.isInteger(code) || code < 1 || code > 2100000000) {
    throw new Error(`ANDROID_VERSION_CODE is "${text}": it must be a whole number from 1 to 2100000000.`);
  }
  return code;
}

/** The Firebase file for Android push (google-services.json), checked when it is named. */
function googleServicesFile(): string | undefined {
  const file = env.GOOGLE_SERVICES_FILE;
  if (!file) return undefined;
  if (!existsSync(resolve(__dirname, file))) {
    throw new Error(`GOOGLE_SERVICES_FILE names ${file}, which does not exist.`);
  }
  return file;
}

/** The Firebase settings that are set, under the names the Firebase client takes. */
function firebase(): Record<string, string> | undefined {
  const fields: Record<string, string | undefined> = {
    apiKey: env.FIREBASE_API_KEY,
    authDomain: env.FIREBASE_AUTH_DOMAIN,
    databaseURL: env.FIREBASE_DATABASE_URL,
    projectId: env.FIREBASE_PROJECT_ID,
    storageBucket: env.FIREBASE_STORAGE_BUCKET,
    messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID,
    appId: env.FIREBASE_APP_ID,
  };
  const set = Object.entries(fields).filter((e): e is [string, string] => !!e[1]);
  return set.length ? Object.fromEntries(set) : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  // The launcher shows `name`; the registered component name is "velmora" (index.ts).
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/app/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.velmora',
    versionCode: versionCode(),
    adaptiveIcon: { foregroundImage: './src/assets/app/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    permissions: ['VIBRATE'],
    // Added by libraries or the template, used by nothing here: the picker needs no storage access.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ],
    googleServicesFile: googleServicesFile(),
  },
  ios: { bundleIdentifier: 'app.velmora', supportsTablet: false },
  web: { name: 'Velmora', shortName: 'Velmora', output: 'single', favicon: './src/assets/img/location.png' },
  // Code shared by lazily loaded parts goes into chunks of its own, fetched with the first part
  // that needs it, rather than into one shared chunk the page loads at start.
  experiments: { ...config.experiments, chunking: { mode: 'granular' } },
  plugins: [
    'expo-asset',
    'expo-status-bar',
    'expo-secure-store',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './src/assets/app/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    [
      'expo-font',
      { fonts: ['./src/assets/fonts/CheyenneSans-Regular.ttf', './src/assets/fonts/Metropolis-Bold.otf'] },
    ],
    [
      'expo-notifications',
      { icon: './src/assets/app/notification-icon.png', color: '#ffc423', defaultChannel: 'reviriza' },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Velmora uses your location to find the service address.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Velmora uses your photos for your profile picture.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: mapsKey }],
    ['./plugins/withReleaseGuard', { apiUrl, mapsKey }],
    './plugins/withDialerQuery',
    './plugins/withReleaseSigning',
  ],
  extra: {
    ...config.extra,
    apiUrl,
    geocodeHost: env.GEOCODE_HOST || undefined,
    googleKey: env.GOOGLE_KEY || undefined,
    firebase: firebase(),
    tileUrl: env.MAP_TILE_URL || undefined,
    tileAttribution: env.MAP_TILE_ATTRIBUTION || undefined,
    defaultPosition: env.MAP_DEFAULT_POSITION || undefined,
    // The Android map view needs the key in the manifest; without it the screens show no map.
    mapsKey: mapsKeyGiven(),
    // The Expo push service keys its device tokens to the project.
    eas: { ...config.extra?.eas, projectId: env.EXPO_PROJECT_ID || config.extra?.eas?.projectId },
  },
});
