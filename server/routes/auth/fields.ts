import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { said, text } from '../../http/validate';
import { firebaseTokenFor } from '../../lib/ordering/state';

export const password = z.string().max(200);
export const fcmToken = z.optional(text(500));
// The code screen sends the typed digits as text; a number is taken as its four-digit form.
export const otp = z
  .union([z.string().max(10), z.number().int().min(0).max(9999)])
  .transform((v) => (typeof v === 'number' ? String(v).padStart(4, '0') : v))
  .optional();

// What the code screen's check gave: spent by the registration or the new password.
export const ticket = z
  .string()
  .regex(/^[A-Za-z0-9_-]{20,100}$/, { error: said('is not a ticket') })
  .optional();

/** The realtime-database sign-in token, only where live status is written there. */
export async function firebaseField(
  app: FastifyInstance,
  customerId: number,
): Promise<{ firebase_token?: string }> {
  const t = await firebaseTokenFor(app, customerId);
  return t ? { firebase_token: t } : {};
}
