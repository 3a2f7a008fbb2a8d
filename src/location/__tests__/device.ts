import type { LatLng } from '../../platform/locationTypes';

/** What the phone's location service does in a test: the customer's answer and the next fix. */
export const device: {
  permission: 'granted' | 'denied' | 'fails';
  position: LatLng | 'fails' | 'never';
} = { permission: 'granted', position: { latitude: 12.5, longitude: 80.25 } };

export function resetDevice(): void {
  device.permission = 'granted';
  device.position = { latitude: 12.5, longitude: 80.25 };
}

/** expo-location is a native module: this stands in for it, driven by `device`. */
export const expoLocationMock = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => {
    if (device.permission === 'fails') throw new Error('Location services unavailable');
    const granted = device.permission === 'granted';
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
  }),
  getCurrentPositionAsync: jest.fn(async () => {
    const p = device.position;
    if (p === 'never') return new Promise<never>(() => undefined);
    if (p === 'fails') throw new Error('Location is unavailable');
    return { coords: { ...p, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() };
  }),
};
