import type { LatLng } from '../../platform/locationTypes';

type Answer = 'granted' | 'approximate' | 'denied' | 'fails';

/**
 * What the phone's location service does in a test: the customer's answer to the permission
 * prompt ('granted' is precise, 'approximate' the coarse choice of Android 12 and iOS 14) and the next fix.
 */
export const device: { permission: Answer; position: LatLng | 'fails' | 'never' } = {
  permission: 'granted',
  position: { latitude: 12.5, longitude: 80.25 },
};

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

/** Android's side: the grants it holds, whether it wants an explanation first, each prompt shown. */
export const android = {
  held: new Set<string>(),
  rationaleDue: false,
  prompts: [] as string[][],
};

export function resetDevice(): void {
  device.permission = 'granted';
  device.position = { latitude: 12.5, longitude: 80.25 };
  android.held.clear();
  android.rationaleDue = false;
  android.prompts = [];
}

/** expo-location is a native module: this stands in for it, driven by `device`. */
export const expoLocationMock = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => {
    if (device.permission === 'fails') throw new Error('Location services unavailable');
    const granted = device.permission !== 'denied';
    const ios = {
      scope: granted ? 'whenInUse' : 'none',
      accuracy: device.permission === 'approximate' ? 'reduced' : 'full',
    };
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never', ios };
  }),
  getCurrentPositionAsync: jest.fn(async () => {
    const p = device.position;
    if (p === 'never') return new Promise<never>(() => undefined);
    if (p === 'fails') throw new Error('Location is unavailable');
    return {
      coords: { ...p, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    };
  }),
};

type Status = 'granted' | 'denied' | 'never_ask_again';

/**
 * React Native's PermissionsAndroid native module, answering as Android 12 and later do: the
 * prompt offers "Precise" and "Approximate" only when fine and coarse are asked for together, and
 * fine asked for alone is ignored.
 */
export const nativePermissionsAndroidMock = {
  checkPermission: jest.fn(async (p: string) => android.held.has(p)),
  shouldShowRequestPermissionRationale: jest.fn(async (_p: string) => android.rationaleDue),
  requestPermission: jest.fn(async (p: string): Promise<Status> =>
    android.held.has(p) ? 'granted' : 'denied',
  ),
  requestMultiplePermissions: jest.fn(async (ps: string[]): Promise<Record<string, Status>> => {
    if (device.permission === 'fails')
      throw new Error('Tried to use permissions API while not attached to an Activity.');
    const together = !ps.includes(FINE) || ps.includes(COARSE);
    if (together) {
      android.prompts.push(ps);
      if (device.permission === 'granted') [FINE, COARSE].forEach((p) => android.held.add(p));
      if (device.permission === 'approximate') android.held.add(COARSE);
      // After a refusal Android asks the app to say why before it prompts again.
      android.rationaleDue = device.permission === 'denied';
    }
    return Object.fromEntries(ps.map((p) => [p, android.held.has(p) ? 'granted' : 'denied']));
  }),
};
