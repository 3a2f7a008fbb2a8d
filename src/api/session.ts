import type { Id } from '../../common/records';

/** Process-wide values; never persisted whole, never cleared while the process lives. */
export interface SessionRecord {
  id?: Id | 0;
  customer_name?: string;
  phone_number?: string;
  phone_with_code?: string;
  email?: string;
  fcm_token?: string;
  app_name?: string;
  currency?: string;
  currency_short_code?: string;
  razorpay_key?: string;
  mode?: string;
  support_phone?: string;
  support_email?: string;
}

export const session: SessionRecord = {};

/** Stands in for a push token on platforms that register none. */
export const FCM_PLACEHOLDER = '123456';

/** The device keys of the signed-in customer, in the order they are written and read. */
export const PERSISTED_KEYS = [
  'id',
  'customer_name',
  'phone_number',
  'phone_with_code',
  'email',
  'profile_picture',
] as const;

export type PersistedKey = (typeof PERSISTED_KEYS)[number];

/** Text form of a reply field for the key-value store. */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** Empties the record (tests only: a process never clears it). */
export function resetSessionForTests(): void {
  for (const k of Object.keys(session)) delete (session as Record<string, unknown>)[k];
}

/** After sign-out or an ended session: nobody is signed in any more (the settings stay). */
export function clearSessionCustomer(): void {
  session.id = 0;
  for (const k of ['customer_name', 'phone_number', 'phone_with_code', 'email'] as const) delete session[k];
}
