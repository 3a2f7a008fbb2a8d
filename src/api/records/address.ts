/*
 * Checks one address record of a reply, with coordinates accepted either as numbers or as their
 * text form.
 */
import * as z from 'zod/mini';
import { idSchema } from './common';

export const addressSchema = z.object({
  id: idSchema,
  address: z.string(),
  landmark: z.string(),
  lat: z.union([z.number(), z.string()]),
  lng: z.union([z.number(), z.string()]),
  address_type: z.optional(z.nullable(z.string())),
});
export type Address = z.infer<typeof addressSchema>;
