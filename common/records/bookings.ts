import * as z from 'zod/mini';
import { vehicleSchema } from './vehicles';
import { idSchema, moneySchema } from './common';

export const partnerSchema = z.object({
  profile_picture: z.string(),
  partner_name: z.string(),
  phone_with_code: z.string(),
});
export type Partner = z.infer<typeof partnerSchema>;

/** One booking of the list (customer/get_service_list), newest first. */
export const bookingSchema = z.object({
  id: idSchema,
  status: z.string(),
  status_type: z.string(),
  status_id: z.number(),
  total: moneySchema,
  sub_total: z.optional(moneySchema),
  discount: z.optional(moneySchema),
  delivery_charge: z.optional(moneySchema),
  tax: z.optional(moneySchema),
  promo_id: z.optional(idSchema),
  booking_date: z.string(),
  booking_time: z.string(),
  payment_name: z.string(),
  /** "cash", "razorpay" or "wallet": how the booking is paid. */
  payment_slug: z.optional(z.string()),
  partner_id: idSchema,
  /** The cart items as JSON text. */
  items: z.string(),
  /** ISO 8601. */
  created_at: z.optional(z.string()),
});
export type Booking = z.infer<typeof bookingSchema>;

/** One entry of a booking's history: a stage reached, or a move to another slot. */
export const historyEntrySchema = z.object({
  status_id: z.number(),
  status: z.string(),
  /** ISO 8601. */
  at: z.string(),
  /** 'work': a finding on the job card, or the customer's answer to proposed work. */
  kind: z.enum(['stage', 'reschedule', 'work']),
  note: z.string(),
});
export type HistoryEntry = z.infer<typeof historyEntrySchema>;

/** One tax a booking was charged. */
export const chargedTaxSchema = z.object({
  tax_name: z.string(),
  percentage: z.number(),
  amount: moneySchema,
});
export type ChargedTax = z.infer<typeof chargedTaxSchema>;

/** The details reply: the booking with its address, partner, history and the times given. */
export const bookingDetailsSchema = z.extend(bookingSchema, {
  /** The promo's code; '' without one. */
  promo_code: z.optional(z.string()),
  /** Each tax by name and rate; empty for a booking from before they were kept apart. */
  tax_lines: z.optional(z.array(chargedTaxSchema)),
  address_id: z.optional(idSchema),
  /** The whole address the booking was placed with. */
  address: z.string(),
  /** Its label (Home, Work, Other); empty on bookings placed before labels. */
  address_label: z.optional(z.string()),
  payment_mode: z.optional(idSchema),
  service_category_id: idSchema,
  partner: z.optional(z.nullable(partnerSchema)),
  rating: z.optional(z.nullable(z.number())),
  comments: z.optional(z.nullable(z.string())),
  history: z.array(historyEntrySchema),
  /** ISO 8601, or null until staff give one. */
  expected_arrival: z.nullable(z.string()),
  expected_finish: z.nullable(z.string()),
  /** The vehicle it is for; null on bookings placed without one. */
  vehicle: z.optional(z.nullable(vehicleSchema)),
});
export type BookingDetails = z.infer<typeof bookingDetailsSchema>;

/** What a cancellation, a move or a rating gives back. */
export const bookingChangeSchema = z.object({
  id: idSchema,
  status_id: z.optional(z.number()),
  booking_date: z.optional(z.string()),
  booking_time: z.optional(z.string()),
  rating: z.optional(z.number()),
  /** What a cancellation returned to the wallet, in rupees. */
  refunded: z.optional(moneySchema),
});

/** A service's rating from completed bookings; no average until enough have rated it. */
export const serviceRatingSchema = z.object({
  service_id: idSchema,
  count: z.number(),
  average: z.nullable(z.number()),
});
export type ServiceRating = z.infer<typeof serviceRatingSchema>;
