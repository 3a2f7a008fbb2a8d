import { inTransaction, type Db, type Dialect } from '../../db';
import { IN_PROGRESS, ON_THE_WAY } from '../ordering/stages';
import { enqueueNotification } from './outbox';

/**
 * Bookings whose expected time has passed at their stage (arrival on the way, finish in
 * progress) are told they are running late, once per booking: the mark and the event go in one
 * transaction, on a conditional update, so processes racing on it tell it once between them.
 */
export async function tellLateBookings(db: Db, dialect: Dialect, now: number): Promise<number> {
  const late = await db
    .selectFrom('bookings')
    .select(['id', 'customer_id', 'status_id'])
    .where('late_told_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb.and([eb('status_id', '=', ON_THE_WAY), eb('expected_arrival', '<', now)]),
        eb.and([eb('status_id', '=', IN_PROGRESS), eb('expected_finish', '<', now)]),
      ]),
    )
    .limit(100)
    .execute();
  let told = 0;
  for (const b of late) {
    told += await inTransaction(db, async (q) => {
      const marked = await q
        .updateTable('bookings')
        .set({ late_told_at: now })
        .where('id', '=', b.id)
        .where('late_told_at', 'is', null)
        .where('status_id', '=', b.status_id)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) return 0;
      await enqueueNotification(q, {
        customerId: b.customer_id,
        bookingId: b.id,
        kind: 'late',
        statusId: b.status_id,
        now,
      });
      return 1;
    });
  }
  return told;
}
