/*
 * Wraps the browser's callback-style geolocation in a promise, turning its error callback into an
 * Error that carries the code and message.
 */
import type { LatLng } from './locationTypes';

export type { LatLng } from './locationTypes';

export const POSITION_TIMEOUT_MS = 10000;

/** One fix of the browser's current position, high accuracy off; rejects after 10 s. */
export function getCurrentPosition(): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    // typeof is needed where no navigator is declared at all: reading the bare name would throw
    // there.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Geolocation is not available'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(`Location request failed (${e.code}): ${e.message}`)),
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS },
    );
  });
}
