import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Queryable } from '../../db';
import { refuse } from '../../http/envelope';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const MAX_CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/** What a code is for: a new number, a new password, deleting the account, a partner's password. */
export type CodePurpose = 'register' | 'reset' | 'delete' | 'partner';

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('base64');
}

/** A new four-digit code for the number; past the hourly limit, HTTP 429. Returns the code itself. */
export async function issueCode(
  db: Queryable,
  phone: string,
  purpose: CodePurpose,
  now: number,
): Promise<string> {
  const recent = await db
    .selectFrom('otp_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone_with_code', '=', phone)
    .where('created_at', '>', now - HOUR_MS)
    .executeTakeFirstOrThrow();
  if (Number(recent.n) >= MAX_CODES_PER_HOUR) {
    refuse('Too many codes asked for this number, please try again in an hour', 429);
  }
  // Old codes of the number are of no use any more: keep the table small.
  await db
    .deleteFrom('otp_codes')
    .where('phone_with_code', '=', phone)
    .where('created_at', '<', now - 24 * HOUR_MS)
    .execute();
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(12).toString('base64');
  await db
    .insertInto('otp_codes')
    .values({
      phone_with_code: phone,
      purpose,
      code_hash: `${salt}$${digest(salt, code)}`,
      created_at: now,
      expires_at: now + CODE_LIFETIME_MS,
    })
    .execute();
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked' | 'none';

export const codeRefusals: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'Please enter valid OTP',
  expired: 'The code has expired, please ask for a new one',
  locked: 'Too many wrong codes, please ask for a new one',
  none: 'The code is not valid, please ask for a new one',
};

/**
 * Checks the number's newest unused code and uses it up when it matches. A wrong guess is
 * counted, so the caller must let its write stand (return, don't throw).
 */
export async function takeCode(
  db: Queryable,
  phone: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const row = await db
    .selectFrom('otp_codes')
    .selectAll()
    .where('phone_with_code', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return 'none';
  if (row.expires_at <= now) return 'expired';
  if (row.attempts >= MAX_WRONG_TRIES) return 'locked';
  const [salt, hash] = row.code_hash.split('$') as [string, string];
  const given = Buffer.from(digest(salt, code));
  const same = given.length === hash.length && timingSafeEqual(given, Buffer.from(hash));
  if (!same) {
    await db
      .updateTable('otp_codes')
      .set({ attempts: row.attempts + 1 })
      .where('id', '=', row.id)
      .execute();
    return 'wrong';
  }
  // Conditional, so two requests racing with one code can't both use it.
  const used = await db
    .updateTable('otp_codes')
    .set({ used_at: now })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1 ? 'ok' : 'none';
}

/** How long a passed code check may wait for the registration or new password that spends it. */
export const TICKET_LIFETIME_MS = 30 * 60 * 1000;
export const TICKET_REFUSED = 'Your code check has expired, please ask for a new code';

function ticketDigest(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex');
}

/** A single-use ticket for a code check that passed; only its digest is kept. */
export async function issueTicket(
  db: Queryable,
  phone: string,
  purpose: CodePurpose,
  now: number,
): Promise<string> {
  const ticket = randomBytes(24).toString('base64url');
  await db
    .insertInto('otp_tickets')
    .values({
      phone_with_code: phone,
      purpose,
      ticket_hash: ticketDigest(ticket),
      created_at: now,
      expires_at: now + TICKET_LIFETIME_MS,
    })
    .execute();
  return ticket;
}

/**
 * Spends a ticket of this purpose for this number; false when it is unknown, spent, expired or
 * another number's. The spending is a conditional update, so two requests cannot both spend it.
 */
export async function spendTicket(
  db: Queryable,
  ticket: string,
  phone: string,
  purpose: CodePurpose,
  now: number,
): Promise<boolean> {
  const r = await db
    .updateTable('otp_tickets')
    .set({ used_at: now })
    .where('ticket_hash', '=', ticketDigest(ticket))
    .where('phone_with_code', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * The code check a registration or a new password rests on: a ticket from customer/verify_otp,
 * or (older apps) the code itself. Undefined when it holds; otherwise the refusal. A wrong code
 * is counted, so the caller returns the refusal rather than throwing it.
 */
export async function codeCheck(
  trx: Queryable,
  body: { ticket?: string; otp?: string },
  phone: string,
  purpose: CodePurpose,
  now: number,
): Promise<string | undefined> {
  if (body.ticket !== undefined) {
    return (await spendTicket(trx, body.ticket, phone, purpose, now)) ? undefined : TICKET_REFUSED;
  }
  if (body.otp === undefined) return 'Please enter the code sent to your phone';
  const check = await takeCode(trx, phone, purpose, body.otp, now);
  return check === 'ok' ? undefined : codeRefusals[check];
}
