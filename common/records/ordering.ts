import * as z from 'zod/mini';
import { idSchema, moneySchema } from './common';

export const taxSchema = z.object({
  id: z.optional(idSchema),
  tax_name: z.optional(z.string()),
  percentage: moneySchema,
});
export type Tax = z.infer<typeof taxSchema>;

export const timeSlotSchema = z.object({ key: z.string(), value: z.string() });
export type TimeSlot = z.infer<typeof timeSlotSchema>;

export const promoSchema = z.object({
  id: idSchema,
  promo_name: z.string(),
  description: z.string(),
  long_description: z.string(),
  promo_code: z.string(),
  discount: moneySchema,
  promo_type: z.union([z.number(), z.string()]),
  max_discount_value: z.optional(z.nullable(moneySchema)),
  /** In the list: why this customer can no longer use it; absent while it applies. */
  unavailable: z.optional(z.string()),
});
export type Promo = z.infer<typeof promoSchema>;

export const paymentModeSchema = z.object({
  id: idSchema,
  payment_name: z.string(),
  icon: z.string(),
  slug: z.string(),
});
export type PaymentMode = z.infer<typeof paymentModeSchema>;

/** The result of customer/get_payment_mode. */
export const paymentModesSchema = z.object({
  payment_modes: z.array(paymentModeSchema),
  wallet_balance: moneySchema,
});
export type PaymentModes = z.infer<typeof paymentModesSchema>;

/** A payment order of the gateway, made by the server before the checkout opens. */
export const paymentOrderSchema = z.object({
  id: z.string(),
  razorpay_order_id: z.optional(z.string()),
  /** In the currency's smallest unit. */
  amount: z.optional(z.number()),
  currency: z.optional(z.string()),
  /** The public key of the gateway that made the order; empty for the test gateway. */
  key: z.optional(z.string()),
});
export type PaymentOrder = z.infer<typeof paymentOrderSchema>;

/** What the test checkout (and the gateway's own) hands back for the order to carry. */
export const paymentProofSchema = z.object({
  razorpay_payment_id: z.string(),
  razorpay_order_id: z.string(),
  razorpay_signature: z.string(),
});
export type PaymentProof = z.infer<typeof paymentProofSchema>;

/** The result of customer/place_service_order: the booking made (or the one made before). */
export const placedOrderSchema = z.object({ id: idSchema });
