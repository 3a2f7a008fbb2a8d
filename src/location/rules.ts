import { DEFAULT_FAILURE } from '../api/useServerCall';
import { LATITUDE_DELTA, LONGITUDE_DELTA } from '../ui/theme';
import type { LocationGrant, Region } from '../platform/locationTypes';

/** What the editor's address line says while it holds no address. */
export const NO_LOCATION = 'Please select your location...';
export const LOOKING_UP = 'Please wait...';
export const LOOKUP_FAILED = DEFAULT_FAILURE;

export const NO_HOUSE = 'Please enter the house or flat number';

export const CURRENT_TAG = 'Current Address';

/** Said once when the customer refuses the location permission on the address editor. */
export const LOCATION_REFUSED = 'Location access is off';
export const LOCATION_REFUSED_HELP =
  'Your address can still be added: move the map until the pin marks the place, then fill in the landmark.';

/** A coordinate as a record gives it (number or numeric text); throws when it is neither. */
export function readCoordinate(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  if (!Number.isFinite(n)) throw new Error(`Not a coordinate: ${String(value)}`);
  return n;
}

// An approximate fix is good to about 1.6 km, wider than the usual spans: the map opens far
// enough out to take in that circle, and the customer zooms in on the right street.
const APPROXIMATE_WIDENING = 3;

/** A region centred on a point: the spans every map of this area uses, widened for an approximate fix. */
export function regionAt(latitude: number, longitude: number, grant: LocationGrant = 'precise'): Region {
  const k = grant === 'approximate' ? APPROXIMATE_WIDENING : 1;
  return { latitude, longitude, latitudeDelta: LATITUDE_DELTA * k, longitudeDelta: LONGITUDE_DELTA * k };
}

/**
 * Whether the editor holds a place to save: a status text is not an address, and 0,0 is the
 * starting value that stands for no position.
 */
export function hasPickedPlace(line: string, lat: number, lng: number): boolean {
  if (line === NO_LOCATION || line === LOOKING_UP || line === LOOKUP_FAILED) return false;
  return !(lat === 0 && lng === 0);
}
