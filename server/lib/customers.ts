import type { Queryable } from '../db';
import { announceSessionsEnded, newToken, tokenDigest } from './tokens';

/** The Customer record as sign-in, registration and the profile give it. */
export interface CustomerRecord {
  id: number;
  customer_name: string;
  phone_number: string;
  phone_with_code: string;
  email: string;
  profile_picture: string;
}

export const customerColumns = [
  'id',
  'customer_name',
  'phone_number',
  'phone_with_code',
  'email',
  'profile_picture',
] as const;

export function toCustomerRecord(row: CustomerRecord): CustomerRecord {
  const { id, customer_name, phone_number, phone_with_code, email, profile_picture } = row;
  return { id, customer_name, phone_number, phone_with_code, email, profile_picture };
}

export async function customerById(db: Queryable, id: number): Promise<CustomerRecord | undefined> {
  return db.selectFrom('customers').select(customerColumns).where('id', '=', id).executeTakeFirst();
}

/** Signed-in devices kept per customer; signing in on one more ends the oldest. */
export const MAX_SESSIONS = 20;

/** Opens a session and returns its token; only the token's digest is stored. */
export async function openSession(db: Queryable, customerId: number, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ customer_id: customerId, token_hash: tokenDigest(token), created_at: now })
    .execute();
  // Older than the customer's newest MAX_SESSIONS: with fewer, the bound is null and nothing goes.
  const dropped = await db
    .deleteFrom('sessions')
    .where('customer_id', '=', customerId)
    .where('id', '<', (eb) =>
      eb
        .selectFrom('sessions')
        .select('id')
        .where('customer_id', '=', customerId)
        .orderBy('id', 'desc')
        .limit(1)
        .offset(MAX_SESSIONS - 1),
    )
    .executeTakeFirst();
  if (Number(dropped.numDeletedRows) > 0) announceSessionsEnded(customerId);
  return token;
}

/** Ends every session of the customer but the one named (if any). */
export async function endSessions(db: Queryable, customerId: number, keepSessionId?: number): Promise<void> {
  let q = db.deleteFrom('sessions').where('customer_id', '=', customerId);
  if (keepSessionId !== undefined) q = q.where('id', '!=', keepSessionId);
  await q.execute();
  announceSessionsEnded(customerId);
}

/** Whether a database error is a unique-key clash (SQLite or PostgreSQL). */
export function isUniqueViolation(e: unknown): boolean {
  const err = e as { code?: string; message?: string };
  return (
    err?.code === '23505' ||
    err?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint/.test(err?.message ?? '')
  );
}
