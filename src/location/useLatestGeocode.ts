import { useCallback, useRef } from 'react';
import { reverseGeocode, type GeocodedPlace } from '../platform/geocoding';
import type { LatLng } from '../platform/locationTypes';

export type GeocodeOutcome =
  | ({ kind: 'address'; centre: LatLng } & GeocodedPlace)
  /** The service answered without a usable first result. */
  | { kind: 'none' }
  /** No readable answer at all. */
  | { kind: 'failed' };

/**
 * Looks up the address of each finished map move. Only the newest move's answer is handed
 * on: an older answer arriving late would describe a point the map has already left.
 */
export function useLatestGeocode() {
  const seq = useRef(0);

  const lookup = useCallback(async (centre: LatLng, onOutcome: (o: GeocodeOutcome) => void) => {
    const ticket = ++seq.current;
    let outcome: GeocodeOutcome;
    try {
      const place = await reverseGeocode(centre.latitude, centre.longitude);
      outcome = place === null ? { kind: 'none' } : { kind: 'address', ...place, centre };
    } catch (e) {
      console.log('Geocoding failed', e);
      outcome = { kind: 'failed' };
    }
    if (ticket === seq.current) onOutcome(outcome);
  }, []);

  /** Drops the answers of every move so far (a newer source of the place has arrived). */
  const invalidate = useCallback(() => {
    seq.current += 1;
  }, []);

  return { lookup, invalidate };
}
