import * as z from 'zod/mini';
import { idSchema, moneySchema } from './common';

/** The Customer record as sign-in, registration and the profile give it. */
export const customerSchema = z.object({
  id: idSchema,
  customer_name: z.string(),
  phone_number: z.string(),
  phone_with_code: z.string(),
  email: z.string(),
  profile_picture: z.optional(z.nullable(z.string())),
  wallet: z.optional(moneySchema),
  /** The session token of sign-in and registration: secure storage only. */
  token: z.optional(z.string()),
  /** A realtime-database sign-in token, where the server uses one for live status. */
  firebase_token: z.optional(z.string()),
});
export type Customer = z.infer<typeof customerSchema>;

/** A code the server reveals in its reply only where it runs in demo mode. */
export const revealedCode = z.optional(z.nullable(z.union([z.number(), z.string()])));

/** The result of customer/check_phone. */
export const phoneCheckSchema = z.object({
  is_available: z.union([z.number(), z.string()]),
  otp: revealedCode,
});
export type PhoneCheck = z.infer<typeof phoneCheckSchema>;

/** The result of customer/forget_password. */
export const forgottenPasswordSchema = z.object({ id: idSchema, otp: revealedCode });
export type ForgottenPassword = z.infer<typeof forgottenPasswordSchema>;

/** The result of customer/verify_otp: the ticket registration or the new password spends. */
export const codeTicketSchema = z.object({ ticket: z.string() });

/** The result of customer/check_session. */
export const sessionCheckSchema = z.object({ id: idSchema });

export const appSettingsSchema = z.object({
  app_name: z.string(),
  default_currency: z.string(),
  currency_short_code: z.string(),
  razorpay_key: z.string(),
  mode: z.string(),
  /** The provider's phone (E.164) and e-mail; empty or missing when it gives none. */
  support_phone: z.optional(z.string()),
  support_email: z.optional(z.string()),
});
export type AppSettings = z.infer<typeof appSettingsSchema>;

/** The result of customer/get_profile. */
export const profileSchema = z.extend(customerSchema, {
  /** The balance as the server gives it. */
  wallet: moneySchema,
});
export type Profile = z.infer<typeof profileSchema>;
