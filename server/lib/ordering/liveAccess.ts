import type { Db, Dialect, Queryable } from '../../db';

// What the customer's live channel checks before it sends a booking's changes.

/**
 * Whether the session still stands. On PostgreSQL the row is read FOR SHARE, so a transaction
 * that is deleting it (a reset ending other sessions) is waited for instead of read around.
 */
export async function sessionStands(db: Db, dialect: Dialect, sessionId: number): Promise<boolean> {
  let q = db.selectFrom('sessions').select('id').where('id', '=', sessionId);
  if (dialect === 'postgres') q = q.forShare();
  return (await q.executeTakeFirst()) !== undefined;
}

export async function ownsBooking(db: Queryable, bookingId: number, customerId: number): Promise<boolean> {
  const own = await db
    .selectFrom('bookings')
    .select('id')
    .where('id', '=', bookingId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return own !== undefined;
}
