import { prebuilt, type Queryable } from '../../db';
import type { SlotHours } from './slots';

const hoursStatement = prebuilt<{ open_hour: number; close_hour: number }>((db) =>
  db.selectFrom('slot_hours').select(['open_hour', 'close_hour']).where('id', '=', 0).compile(),
);

/** The working hours: the provider's own (set in the console) or else the server's settings. */
export async function slotHoursOf(db: Queryable, fallback: SlotHours): Promise<SlotHours> {
  const row = (await hoursStatement(db, [1])).rows[0];
  return row ? { open: row.open_hour, close: row.close_hour } : fallback;
}

/** Why these hours cannot be the working day, or undefined. */
export function slotHoursProblem(h: SlotHours): string | undefined {
  if (!Number.isInteger(h.open) || !Number.isInteger(h.close)) return 'Hours are whole numbers';
  if (h.open < 0 || h.open > 23) return 'The day must open between 0 and 23';
  if (h.close < 1 || h.close > 24) return 'The day must close between 1 and 24';
  if (h.open >= h.close) return 'The day must open before it closes';
  return undefined;
}
