import type { HistoryEntry } from '../../../common/records';
import { prebuilt, type Queryable } from '../../db';
import { stageById } from './stages';

// A booking's history: every stage it reached and every move to another slot, with its time.
// Written by the same transaction as the change it tells of, so the two never disagree.

const historyStatement = prebuilt((db) =>
  db
    .insertInto('booking_history')
    .values({ booking_id: 0, status_id: 0, kind: 'stage', note: '', at: 0, partner_id: 0 })
    .compile(),
);

export async function recordHistory(
  db: Queryable,
  e: {
    bookingId: number;
    statusId: number;
    at: number;
    kind?: 'stage' | 'reschedule' | 'work';
    note?: string;
    /** The partner who made the change from their app. */
    partnerId?: number;
  },
): Promise<void> {
  await historyStatement(db, [
    e.bookingId,
    e.statusId,
    e.kind ?? 'stage',
    e.note ?? '',
    e.at,
    e.partnerId ?? null,
  ]);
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
