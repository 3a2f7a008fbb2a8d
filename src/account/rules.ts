import { formatDay } from '../../common/dateTexts';
import { asText } from '../api/session';
import { isValidEmail } from '../../common/emailTest';
import { parseFull, type CountryCode } from '../ui/phone';
import { roundMoney, toNumber } from '../../common/totals';

/** How long a changed photo can't be changed again. */
export const PHOTO_LOCK_MS = 20000;

/** The alert for a name and e-mail that can't be sent, or undefined when they can. */
export function profileProblem(name: string, email: string): string | undefined {
  // Blanks count as filled: only an empty field is missing.
  if (name === '' || email === '') return 'Please enter profile details.';
  if (!isValidEmail(email)) return 'Please enter valid email';
  return undefined;
}

export function balanceLine(currency: string | undefined, wallet: unknown): string {
  // Two decimals like every other amount; a balance that is no number shows as 0.00.
  const n = typeof wallet === 'number' || typeof wallet === 'string' ? toNumber(wallet) : 0;
  return `(Your wallet balance ${asText(currency)} ${roundMoney(n)})`;
}

export function enquiryTitle(e: { service_category: string; id: unknown }): string {
  return `${asText(e.service_category)} #${asText(e.id)}`;
}

/** A reply's list, where a missing one counts as empty. */
export function listOf<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : [];
}

/** The customer keys a profile update writes, in their order. */
export const UPDATED_KEYS = ['id', 'customer_name', 'email', 'profile_picture'] as const;

/**
 * The key-value pairs to store from a profile update's customer. A missing field is a failure
 * (the customer would be stored half); a null picture is a customer without one.
 */
export function updatedCustomerPairs(result: unknown): [string, string][] {
  if (!result || typeof result !== 'object') throw new Error('The reply has no customer');
  const r = result as Record<string, unknown>;
  return UPDATED_KEYS.map((k) => {
    if (r[k] === undefined) throw new Error(`The reply has no ${k}`);
    return [k, asText(r[k])];
  });
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Decodes base64 text (standard or URL alphabet, padding and line breaks allowed). */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\s=]/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (clean.length % 4 === 1) throw new Error('Not base64 text');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let n = 0;
  for (const c of clean) {
    const v = VALUE.get(c);
    if (v === undefined) throw new Error('Not base64 text');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/** The country and national number shown for a full phone value (Lebanon when it can't be read). */
export function phoneShown(phone_with_code: string | undefined): { country: CountryCode; number: string } {
  const parsed = parseFull(phone_with_code ?? '');
  if (!parsed?.country) return { country: 'LB', number: '' };
  return { country: parsed.country, number: parsed.nationalNumber };
}

/** The day an enquiry was sent, in the app's date form; nothing when the reply has no readable time. */
export function enquiryDate(e: { created_at: number | string }): string {
  const at = new Date(typeof e.created_at === 'number' ? e.created_at : Date.parse(e.created_at));
  return Number.isNaN(at.getTime()) ? '' : formatDay(at);
}
