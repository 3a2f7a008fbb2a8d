// What the desk does to one booking: its stage, its partner, its arrival time and its note, each
// through the ordering area's own rules and written to the audit log in the same transaction.
import { inTransaction, type Db, type Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import { changeStage } from '../ordering/bookingActions';
import { writeAudit } from './audit';
import { bookingDetail } from './bookingDetail';

export interface DeskMove {
  bookingId: number;
  statusId: number;
  partnerId?: number;
  /** The audit log's name for it. */
  action: string;
  expectedArrival?: number;
  /** The odometer reading at completion, where the desk gives one. */
  odometerKm?: number;
}

/** One stage change, audited; the live node to publish comes back once it has committed. */
export async function moveBooking(db: Db, staffId: number, now: number, m: DeskMove) {
  const { bookingId, statusId, partnerId, expectedArrival, odometerKm } = m;
  return inTransaction(db, async (trx) => {
    const before = await bookingDetail(trx, bookingId);
    const node = await changeStage(trx, {
      bookingId,
      statusId,
      partnerId,
      now,
      expectedArrival,
      odometerKm,
    });
    const arrival = expectedArrival !== undefined;
    await writeAudit(trx, staffId, now, {
      action: m.action,
      entity: 'booking',
      entity_id: bookingId,
      before: {
        status_id: before.status_id,
        partner_id: before.partner_id,
        ...(arrival && { expected_arrival: before.expected_arrival }),
      },
      after: {
        status_id: statusId,
        partner_id: partnerId ?? before.partner_id,
        ...(arrival && { expected_arrival: new Date(expectedArrival).toISOString() }),
        refund: m.action === 'cancel' ? before.refund_on_cancel : undefined,
        odometer_km: odometerKm,
      },
    });
    return node;
  });
}

async function bookingRow<K extends 'status_id' | 'partner_note'>(db: Queryable, id: number, column: K) {
  const row = await db.selectFrom('bookings').select(column).where('id', '=', id).executeTakeFirst();
  if (!row) refuse('Booking not found');
  return row;
}

export async function bookingStatus(db: Queryable, id: number): Promise<number> {
  return (await bookingRow(db, id, 'status_id')).status_id;
}

/** Sets the note the partner reads (blank removes it); the note it had comes back. */
export async function setPartnerNote(db: Queryable, id: number, note: string | null) {
  const before = await bookingRow(db, id, 'partner_note');
  await db.updateTable('bookings').set({ partner_note: note }).where('id', '=', id).execute();
  return before.partner_note;
}

/** The names the board's filters offer. */
export async function boardLookups(db: Queryable) {
  const [categories, partners] = await Promise.all([
    db
      .selectFrom('categories')
      .select(['id', 'service_category'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('partners')
      .select(['id', 'partner_name'])
      .where('disabled_at', 'is', null)
      .orderBy('partner_name')
      .execute(),
  ]);
  return { categories, partners };
}
