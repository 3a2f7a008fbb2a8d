import type { HistoryEntry } from '../../../src/api/records';
import type { Queryable } from '../../db';
import { stageById } from './stages';

// A booking's history: every stage it reached and every move to another slot, with its time.
// Written by the same transaction as the change it tells of, so the two never disagree.

export async function recordHistory(
  db: Queryable,
  e: { bookingId: number; statusId: number; at: number; kind?: 'stage' | 'reschedule'; note?: string },
): Promise<void> {
  await db
    .insertInto('booking_history')
    .values({
      booking_id: e.bookingId,
      status_id: e.statusId,
      kind: e.kind ?? 'stage',
      note: e.note ?? '',
      at: e.at,
    })
    .execute();
}

/** The history of one booking, oldest first. */
export async function bookingHistory(db: Queryable, bookingId: number): Promise<HistoryEntry[]> {
  const rows = await db
    .selectFrom('booking_history')
    .select(['status_id', 'kind', 'note', 'at'])
    .where('booking_id', '=', bookingId)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    status_id: r.status_id,
    status: stageById(r.status_id)?.status ?? String(r.status_id),
    at: new Date(Number(r.at)).toISOString(),
    kind: r.kind,
    note: r.note,
  }));
}
