import type { Queryable } from '../../db';

// How long the work of a booking takes, from the catalogue's own durations (minutes per unit),
// never from the figures the app sent with the order.

/** For a service the catalogue no longer holds. */
export const DEFAULT_SERVICE_MINUTES = 60;

interface Line {
  id: number;
  qty: number;
}

/** The service and quantity of each line of a booking's items (JSON text). */
export function itemLines(items: string): Line[] {
  try {
    const raw: unknown = JSON.parse(items);
    if (!Array.isArray(raw)) return [];
    return raw.map((e: { product_id?: unknown; qty?: unknown }) => ({
      id: Number(e?.product_id),
      qty: Math.max(1, Math.floor(Number(e?.qty)) || 1),
    }));
  } catch {
    return [];
  }
}

/** The distinct services a booking's items name. */
export function serviceIdsOf(items: string): number[] {
  return [...new Set(itemLines(items).map((l) => l.id))].filter((n) => Number.isSafeInteger(n) && n > 0);
}

/** Minutes of work the booking's items take: each line's duration times its quantity. */
export async function workMinutes(db: Queryable, items: string): Promise<number> {
  const ls = itemLines(items);
  const ids = serviceIdsOf(items);
  const rows = ids.length
    ? await db.selectFrom('services').select(['id', 'service_duration']).where('id', 'in', ids).execute()
    : [];
  const minutes = new Map(rows.map((r) => [r.id, r.service_duration]));
  const total = ls.reduce((sum, l) => sum + (minutes.get(l.id) ?? DEFAULT_SERVICE_MINUTES) * l.qty, 0);
  return total > 0 ? total : DEFAULT_SERVICE_MINUTES;
}
