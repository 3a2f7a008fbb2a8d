import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Customer } from '../../../common/records';
import type { Queryable } from '../../db';
import type { CustomersTable } from '../../db/types';
import { endSessions, newToken, tokenDigest } from './tokens';

export const customerColumns = [
  'id',
  'customer_name',
  'phone_number',
  'phone_with_code',
  'email',
  'profile_picture',
] as const;

/** The columns of a customer that the Customer record carries. */
export type CustomerRecord = Pick<Selectable<CustomersTable>, (typeof customerColumns)[number]>;

/** The Customer record as sign-in, registration and the profile give it. */
export function toCustomerRecord(row: CustomerRecord): CustomerRecord & Customer {
  const { id, customer_name, phone_number, phone_with_code, email, profile_picture } = row;
  return { id, customer_name, phone_number, phone_with_code, email, profile_picture };
}

export async function customerById(db: Queryable, id: number): Promise<CustomerRecord | undefined> {
  return db.selectFrom('customers').select(customerColumns).where('id', '=', id).executeTakeFirst();
}

export const BLANK_NAME = 'Please enter your name';

/** The customer holding this number, with the password hash sign-in checks. */
export async function customerByPhone(db: Queryable, phone: string) {
  return db
    .selectFrom('customers')
    .select(['id', 'password_hash'])
    .where('phone_with_code', '=', phone)
    .executeTakeFirst();
}

export async function insertCustomer(db: Queryable, values: Insertable<CustomersTable>): Promise<number> {
  const row = await db.insertInto('customers').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function setCustomerFields(
  db: Queryable,
  id: number,
  fields: Pick<Updateable<CustomersTable>, 'fcm_token' | 'password_hash'>,
): Promise<void> {
  await db.updateTable('customers').set(fields).where('id', '=', id).execute();
}

/** Signed-in devices kept per customer; signing in on one more ends the oldest. */
export const MAX_SESSIONS = 20;

/** Opens a session and returns its token; only the token's digest is stored. */
export async function openSession(db: Queryable, customerId: number, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ customer_id: customerId, token_hash: tokenDigest(token), created_at: now, last_seen_at: now })
    .execute();
  // Older than the customer's newest MAX_SESSIONS.
  const older = await db
    .selectFrom('sessions')
    .select('id')
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .offset(MAX_SESSIONS)
    .limit(1000)
    .execute();
  await endSessions(db, { sessionIds: older.map((s) => s.id) }, 'evicted');
  return token;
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
