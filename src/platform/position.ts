/*
 * Races Expo's position request against a timer of its own, so the caller gets either a bare
 * latitude and longitude or a rejection.
 */
import * as Location from 'expo-location';
import type { LatLng } from './locationTypes';

export type { LatLng } from './locationTypes';

export const POSITION_TIMEOUT_MS = 10000;

/** One fix of the device's current position, high accuracy off; rejects after 10 s. */
export async function getCurrentPosition(): Promise<LatLng> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out')), POSITION_TIMEOUT_MS);
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      timeout,
    ]);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } finally {
    // Runs on success and failure alike, so no timer is left pending once the race is over.
    clearTimeout(timer);
  }
}
