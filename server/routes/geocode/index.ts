/*
 * Turns a position into the nearest known place. The address query is parsed, looked up through
 * the place geocoder and reshaped into the reply format of the Google API. Bad input and an empty
 * lookup are told by the status field of an ordinary reply, not by an HTTP error.
 */
import type { FastifyInstance } from 'fastify';
import { placeGeocoder } from '../../lib/geocode/geocoder';

/**
 * An exponent is allowed because JavaScript prints very small numbers that way: "1e-7" and "12.97"
 * match, while ".5", "+5" and "1234" do not.
 */
const NUMBER = /^\s*-?\d{1,3}(\.\d+)?([eE]-?\d+)?\s*$/;

/** Reads "LAT,LNG" as the geocoding API's reverse lookup takes it; undefined when it is no position. */
export function parseLatLng(address: unknown): { lat: number; lng: number } | undefined {
  // A query parameter given twice arrives as an array, so the type is checked before the text is
  // split.
  if (typeof address !== 'string' || address.length > 100) return undefined;
  const parts = address.split(',');
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return undefined;
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  // The pattern still lets 999 or 9e9 through, so the range decides: "12.97,77.59" gives a
  // position, "91,0" gives undefined.
  if (!(lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180)) return undefined;
  return { lat, lng };
}

/** A stand-in for the Google Geocoding API's reverse lookup, answered from offline place data. */
export default async function geocode(app: FastifyInstance) {
  app.get('/maps/api/geocode/json', async (request) => {
    const query = request.query as Record<string, unknown>;
    const at = parseLatLng(query.address);
    if (!at) {
      return {
        results: [],
        status: 'INVALID_REQUEST',
        error_message: 'Invalid request. Send address=LAT,LNG.',
      };
    }
    const place = placeGeocoder().nearest(at.lat, at.lng);
    if (!place) return { results: [], status: 'ZERO_RESULTS' };
    // The location is that of the place found, not the point asked about, and the region component
    // is left out when the place has none.
    return {
      results: [
        {
          address_components: [
            { long_name: place.name, short_name: place.name, types: ['locality', 'political'] },
            ...(place.region
              ? [
                  {
                    long_name: place.region,
                    short_name: place.region,
                    types: ['administrative_area_level_1', 'political'],
                  },
                ]
              : []),
            { long_name: place.country, short_name: place.countryCode, types: ['country', 'political'] },
          ],
          formatted_address: place.formatted_address,
          geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
          place_id: `velmora:${place.countryCode}:${place.lat},${place.lng}`,
          types: ['locality', 'political'],
        },
      ],
      status: 'OK',
    };
  });
}
