import * as z from 'zod/mini';
import { said } from './fieldWords';

// What the partner's app and the server exchange under /api/partner/.

export const partnerAccountSchema = z.object({
  id: z.number(),
  partner_name: z.string(),
  phone_with_code: z.string(),
});
export type PartnerAccount = z.infer<typeof partnerAccountSchema>;

/** Sign-in and a new password both answer a session. */
export const partnerSessionSchema = z.object({ token: z.string(), partner: partnerAccountSchema });
export type PartnerSession = z.infer<typeof partnerSessionSchema>;

/** The stages a partner sets from the app (PartnerStep of the stage rules). */
export const PARTNER_STEPS = ['on_the_way', 'started', 'completed'] as const;

/** One job of the partner: a booking assigned to them, as they need it at the door. */
export const partnerJobSchema = z.object({
  id: z.number(),
  /** "Y-M-D", as bookings keep it. */
  booking_date: z.string(),
  /** The slot's label, e.g. "10:00 AM". */
  booking_time: z.string(),
  status_id: z.number(),
  status: z.string(),
  items: z.array(z.object({ service_name: z.string(), qty: z.number() })),
  customer_name: z.string(),
  /** E.164. */
  customer_phone: z.string(),
  address: z.string(),
  /** The customer's vehicle: make, model, variant, number and fuel; null when the booking names none. */
  vehicle: z.optional(z.nullable(z.string())),
  landmark: z.string(),
  location: z.nullable(z.object({ lat: z.number(), lng: z.number() })),
  /** What the desk tells the partner about this job; empty when nothing. */
  note: z.string(),
  payment_name: z.string(),
  /** Whole paise to collect at the door: the total for a cash booking, 0 when paid ahead. */
  amount_to_collect: z.number(),
  /** ISO 8601, while the partner is on the way. */
  expected_arrival: z.nullable(z.string()),
  /** What the partner can do next, or null once the job is over. */
  next_step: z.nullable(z.enum(PARTNER_STEPS)),
});
export type PartnerJob = z.infer<typeof partnerJobSchema>;

/** A stage from the partner's app; action_key makes a resent one apply once. */
export const partnerStageRequestSchema = z.strictObject({
  id: z.int().check(z.positive()),
  step: z.enum(PARTNER_STEPS),
  /** Made by the app for each tap, kept with the action while it waits for a connection. */
  action_key: z
    .string()
    .check(z.regex(/^[A-Za-z0-9_-]{8,100}$/, { error: said('must be 8 to 100 letters, digits, _ or -') })),
  /** ISO 8601 with its offset; asked with "On the way". */
  expected_arrival: z.optional(
    z.iso.datetime({ offset: true, error: said('must be an ISO 8601 time with its offset') }),
  ),
  /** Whole paise taken in cash; asked with "Completed" on a cash booking. */
  cash_collected: z.optional(z.int().check(z.nonnegative())),
  /** The vehicle's odometer (km), optionally given with "Completed". */
  odometer_km: z.optional(z.int().check(z.nonnegative(), z.lte(2_000_000))),
});
export type PartnerStageRequest = z.infer<typeof partnerStageRequestSchema>;
