/*
 * Moves a booking's lines still in state `proposed` to `lapsed` and records them in a single audit
 * entry; with none open it writes nothing.
 */
import type { Queryable } from '../../db';
import { writeAudit } from '../console/audit';

// Work still unanswered when a booking ends lapses: it is never charged.
export async function lapseOpenLines(db: Queryable, bookingId: number, now: number): Promise<void> {
  // The ids are read before the update, since afterwards these lines no longer match `proposed`.
  const open = await db
    .selectFrom('job_lines')
    .select('id')
    .where('booking_id', '=', bookingId)
    .where('state', '=', 'proposed')
    .execute();
  if (open.length === 0) return;
  await db
    .updateTable('job_lines')
    .set({ state: 'lapsed', answered_at: now })
    .where('booking_id', '=', bookingId)
    .where('state', '=', 'proposed')
    .execute();
  await writeAudit(db, null, now, {
    action: 'lapse_lines',
    entity: 'booking',
    entity_id: bookingId,
    before: { line_ids: open.map((l) => l.id), state: 'proposed' },
    after: { state: 'lapsed' },
  });
}
