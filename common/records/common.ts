import * as z from 'zod/mini';

// The records are zod/mini schemas: the app checks every reply against them, the server declares
// them as its route schemas, and the types are inferred from them, so the sides never drift apart.

/** A server key: the JSON may give it as a number or as text. */
export const idSchema = z.union([z.number(), z.string()]);
export type Id = z.infer<typeof idSchema>;

/** An amount in rupees as the server gives it: a number, or its text form. */
export const moneySchema = z.union([z.number(), z.string()]);

/** A refusal: the server's message, and a result nobody reads. */
export const refusedSchema = z.object({ status: z.literal(0), message: z.string(), result: z.unknown() });
export type Refused = z.infer<typeof refusedSchema>;

/** The envelope of one endpoint: its result checked when status is 1, anything for a refusal. */
export function envelopeOf<T extends z.ZodMiniType>(result: T) {
  return z.union([z.object({ status: z.literal(1), message: z.string(), result }), refusedSchema]);
}

/** The reply envelope of every API call: status 1 carries the endpoint's result. */
export type Envelope<T = unknown> = { status: 1; message: string; result: T } | Refused;
