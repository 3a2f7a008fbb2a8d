import * as z from 'zod/mini';
import { idSchema } from './common';

/** The labels a customer can give an address. */
export const ADDRESS_LABELS = ['Home', 'Work', 'Other'] as const;
export type AddressLabel = (typeof ADDRESS_LABELS)[number];

export const addressSchema = z.object({
  id: idSchema,
  /** The geocoded text of the pin's place. */
  address: z.string(),
  landmark: z.string(),
  lat: z.union([z.number(), z.string()]),
  lng: z.union([z.number(), z.string()]),
  /** The label: Home, Work or Other. */
  address_type: z.optional(z.nullable(z.string())),
  // Addresses saved before these parts existed have them empty.
  house: z.optional(z.string()),
  building: z.optional(z.string()),
  street: z.optional(z.string()),
  area: z.optional(z.string()),
});
export type Address = z.infer<typeof addressSchema>;

export type AddressParts = Pick<Address, 'address' | 'landmark' | 'house' | 'building' | 'street' | 'area'>;

/**
 * The whole address on one line, as a partner needs it: house, building, street and area, then
 * the geocoded place (a part the place already names is not said twice), then the landmark.
 */
export function wholeAddress(a: AddressParts): string {
  const place = a.address.trim();
  const named = new Set(place.split(',').map((p) => p.trim().toLowerCase()));
  const parts = [a.house, a.building, a.street, a.area]
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '' && !named.has(p.toLowerCase()));
  const line = [...parts, place].filter((p) => p !== '').join(', ');
  const landmark = a.landmark.trim();
  return landmark === '' ? line : `${line} (Landmark: ${landmark})`;
}
