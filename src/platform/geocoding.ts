import { config } from '../api/config';

// A third-party host: this is not the provider's API, so it does not go through the request
// routine (which would send the session token and expects the provider's envelope).
const GEOCODE_TIMEOUT_MS = 30000;

/**
 * The shortest decimal text that reads back as the same number. JavaScript's own text is
 * that, except below 1e-6 (and from 1e21) where it switches to exponent form.
 */
export function decimalText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign = '', int = '', frac = '', exp = '0'] = m;
  const digits = int + frac;
  const point = int.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The reverse-geocoding request for one point: `address` first, then `key`, nothing encoded. */
export function geocodeUrl(latitude: number, longitude: number): string {
  return (
    config.geocode_url +
    'maps/api/geocode/json?address=' +
    decimalText(latitude) +
    ',' +
    decimalText(longitude) +
    '&key=' +
    config.GOOGLE_KEY
  );
}

/** The first result's `formatted_address`, or null when the answer has no usable first result. */
export function firstFormattedAddress(body: unknown): string | null {
  const results = (body as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return null;
  const first = results[0] as { formatted_address?: unknown } | undefined;
  const text = first?.formatted_address;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** A looked-up place: its formatted address and, where the answer names them, street and area. */
export interface GeocodedPlace {
  address: string;
  street: string;
  area: string;
}

interface Component {
  long_name?: unknown;
  types?: unknown;
}

// The component types that name a street and an area, most precise first.
const STREET_TYPES = ['route'];
const AREA_TYPES = ['sublocality_level_1', 'sublocality', 'neighborhood', 'locality'];

function componentOf(components: Component[], types: string[]): string {
  for (const t of types) {
    const c = components.find((x) => Array.isArray(x.types) && x.types.includes(t));
    if (typeof c?.long_name === 'string' && c.long_name !== '') return c.long_name;
  }
  return '';
}

/** The first result as a place, or null when the answer has no usable first result. */
export function firstPlace(body: unknown): GeocodedPlace | null {
  const address = firstFormattedAddress(body);
  if (address === null) return null;
  const first = (body as { results: { address_components?: unknown }[] }).results[0];
  const components = Array.isArray(first?.address_components)
    ? (first.address_components as Component[])
    : [];
  return {
    address,
    street: componentOf(components, STREET_TYPES),
    area: componentOf(components, AREA_TYPES),
  };
}

/**
 * The place of a point, or null when the service answered without one.
 * Rejects when no readable answer came (no network, time-out, a body that is not JSON).
 */
export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace | null> {
  console.log('Geocode GET', `${decimalText(latitude)},${decimalText(longitude)}`);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GEOCODE_TIMEOUT_MS);
  try {
    const res = await fetch(geocodeUrl(latitude, longitude), { signal: controller.signal });
    const body: unknown = await res.json();
    return firstPlace(body);
  } finally {
    clearTimeout(timer);
  }
}
