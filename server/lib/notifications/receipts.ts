import type { Db } from '../../db';
import { dropDevice } from './devices';
import type { ExpoReceipts } from './expoPush';

// The Expo push service accepts a message with a ticket and learns only later whether the phone
// took it; a phone gone from its push service shows up in the receipt as DeviceNotRegistered.
// Receipts are ready within minutes and kept for a day.

export const RECEIPT_AFTER_MS = 15 * 60_000;
const RECEIPT_KEPT_MS = 24 * 60 * 60_000;
const BATCH = 300;

/** Reads the receipts now due; a device the service calls unregistered is dropped. */
export async function checkReceipts(db: Db, now: number, receipts: ExpoReceipts): Promise<number> {
  const due = await db
    .selectFrom('notification_deliveries')
    .select(['id', 'ticket', 'device_id', 'done_at'])
    .where('receipt', 'is', null)
    .where('ticket', 'is not', null)
    .where('done_at', '<=', now - RECEIPT_AFTER_MS)
    .orderBy('id')
    .limit(BATCH)
    .execute();
  if (due.length === 0) return 0;
  const got = await receipts(due.map((d) => d.ticket!));
  let read = 0;
  for (const d of due) {
    const r = got[d.ticket!];
    if (!r) {
      // Not ready yet; past the service's keeping it will never be.
      if (d.done_at! <= now - RECEIPT_KEPT_MS) {
        await db
          .updateTable('notification_deliveries')
          .set({ receipt: 'unknown' })
          .where('id', '=', d.id)
          .execute();
      }
      continue;
    }
    read++;
    const error = r.status === 'ok' ? undefined : (r.details?.error ?? 'error');
    if (error === 'DeviceNotRegistered') {
      await dropDevice(db, d.device_id);
      await db
        .updateTable('notification_deliveries')
        .set({ receipt: error, state: 'dropped', outcome: error })
        .where('id', '=', d.id)
        .execute();
      continue;
    }
    await db
      .updateTable('notification_deliveries')
      .set({ receipt: error ?? 'ok', ...(error ? { state: 'failed' as const, outcome: error } : {}) })
      .where('id', '=', d.id)
      .execute();
  }
  return read;
}
