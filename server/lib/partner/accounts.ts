import type { FastifyRequest } from 'fastify';
import type { Queryable } from '../../db';
import { bearerToken } from '../../http/auth';
import { refuse } from '../../http/envelope';
import { MAX_SESSIONS } from '../auth/customers';
import { newToken, sessionExpired, tokenDigest, type SessionLifetimes } from '../auth/tokens';

// Partners' own accounts: the desk invites a partner (a code to set a password), the partner signs
// in with phone and password, the desk may disable the account, which ends its sessions at once.
// Sessions are read from the database on every request, so a disable holds on every process.

export const PARTNER_DISABLED = 'This partner account is disabled, please call the desk';
export const PARTNER_SIGNED_OUT = 'Your session has ended, please sign in again';
export const NOT_A_PARTNER = 'This number is not a partner account, please ask the desk';
export const NO_PASSWORD_YET = 'Please set your password with the code the desk sent you';

/** The lockout and per-account limit key of a partner's number, apart from a customer's. */
export const partnerKey = (phone: string) => `partner:${phone}`;

export interface AuthPartner {
  id: number;
  partner_name: string;
  phone_with_code: string;
  session_id: number;
}

export async function partnerByPhone(db: Queryable, phone: string) {
  return db
    .selectFrom('partners')
    .select(['id', 'partner_name', 'phone_with_code', 'password_hash', 'disabled_at'])
    .where('phone_with_code', '=', phone)
    .executeTakeFirst();
}

/** Opens a session and returns its token; past MAX_SESSIONS devices the oldest ends. */
export async function openPartnerSession(db: Queryable, partnerId: number, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('partner_sessions')
    .values({ partner_id: partnerId, token_hash: tokenDigest(token), created_at: now, last_seen_at: now })
    .execute();
  const older = await db
    .selectFrom('partner_sessions')
    .select('id')
    .where('partner_id', '=', partnerId)
    .orderBy('id', 'desc')
    .offset(MAX_SESSIONS)
    .limit(1000)
    .execute();
  if (older.length > 0) {
    await db
      .deleteFrom('partner_sessions')
      .where(
        'id',
        'in',
        older.map((s) => s.id),
      )
      .execute();
  }
  return token;
}

/** Ends every session of the partner (a disable, a new password), or all but one. */
export async function endPartnerSessions(db: Queryable, partnerId: number, exceptSessionId?: number) {
  let q = db.deleteFrom('partner_sessions').where('partner_id', '=', partnerId);
  if (exceptSessionId !== undefined) q = q.where('id', '!=', exceptSessionId);
  await q.execute();
}

export async function endPartnerSession(db: Queryable, sessionId: number): Promise<void> {
  await db.deleteFrom('partner_sessions').where('id', '=', sessionId).execute();
}

export async function setPartnerPassword(db: Queryable, partnerId: number, hash: string): Promise<void> {
  await db.updateTable('partners').set({ password_hash: hash }).where('id', '=', partnerId).execute();
}

/** Written at most this often, so a busy session costs no write per request. */
const SEEN_EVERY_MS = 60 * 1000;

/** The partner of the request's token; 401 when there is none, it ended or the account is disabled. */
export async function authenticatePartner(
  db: Queryable,
  request: FastifyRequest,
  lifetimes: SessionLifetimes,
): Promise<AuthPartner> {
  const token = bearerToken(request);
  if (token === undefined) refuse('Please sign in to continue', 401);
  if (!token) refuse(PARTNER_SIGNED_OUT, 401);
  const row = await db
    .selectFrom('partner_sessions')
    .innerJoin('partners', 'partners.id', 'partner_sessions.partner_id')
    .select([
      'partners.id',
      'partners.partner_name',
      'partners.phone_with_code',
      'partners.disabled_at',
      'partner_sessions.id as session_id',
      'partner_sessions.created_at',
      'partner_sessions.last_seen_at',
    ])
    .where('partner_sessions.token_hash', '=', tokenDigest(token))
    .executeTakeFirst();
  if (!row) refuse(PARTNER_SIGNED_OUT, 401);
  if (row.disabled_at !== null) refuse(PARTNER_DISABLED, 401);
  if (sessionExpired(row, lifetimes)) {
    await db.deleteFrom('partner_sessions').where('id', '=', row.session_id).execute();
    refuse(PARTNER_SIGNED_OUT, 401);
  }
  if (lifetimes.now - row.last_seen_at >= SEEN_EVERY_MS) {
    await db
      .updateTable('partner_sessions')
      .set({ last_seen_at: lifetimes.now })
      .where('id', '=', row.session_id)
      .execute();
  }
  return {
    id: row.id,
    partner_name: row.partner_name,
    phone_with_code: row.phone_with_code,
    session_id: row.session_id,
  };
}
