import { inTransaction, type Db, type Queryable } from '../../db';
import { enqueueNotification } from '../notifications/outbox';
import type { VehicleDue } from '../../../common/records/vehicles';
import { customerVehicles } from './queries';

export interface Day {
  y: number;
  m: number;
  d: number;
}

/** The service ids a booking's stored items name. */
function itemIds(text: string): number[] {
  try {
    const raw: unknown = JSON.parse(text);
    if (!Array.isArray(raw)) return [];
    const ids = raw.map((e) => Number((e as { product_id?: unknown })?.product_id));
    return [...new Set(ids.filter((n) => Number.isSafeInteger(n) && n > 0))];
  } catch {
    return [];
  }
}

const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** The day n months on; a day the month lacks becomes its last (31 January + 1 month: 28 or 29 February). */
export function addMonths(day: Day, n: number): Day {
  const total = day.m - 1 + n;
  const y = day.y + Math.floor(total / 12);
  const m = (((total % 12) + 12) % 12) + 1;
  return { y, m, d: Math.min(day.d, daysIn(y, m)) };
}

export const isoDay = (d: Day) => `${d.y}-${String(d.m).padStart(2, '0')}-${String(d.d).padStart(2, '0')}`;

/** The server's local calendar day of an instant. */
export function dayOf(t: number): Day {
  const d = new Date(t);
  return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() };
}

/**
 * A completed booking for a vehicle sets when each of its services with an interval is due next:
 * months on from the day it was completed, and kilometres on from the reading taken then (or the
 * vehicle's own last reading). Each replaces the vehicle's earlier due of that service.
 */
export async function recordDues(
  db: Queryable,
  b: { id: number; customer_id: number; vehicle_id: number | null; items: string },
  now: number,
  odometerKm: number | undefined,
): Promise<void> {
  if (b.vehicle_id === null) return;
  if (odometerKm !== undefined) {
    await db.updateTable('bookings').set({ odometer_km: odometerKm }).where('id', '=', b.id).execute();
    await db
      .updateTable('customer_vehicles')
      .set({ odometer_km: odometerKm })
      .where('id', '=', b.vehicle_id)
      .execute();
  }
  const ids = itemIds(b.items);
  if (ids.length === 0) return;
  const [services, vehicle] = await Promise.all([
    db
      .selectFrom('services')
      .select(['id', 'interval_months', 'interval_km'])
      .where('id', 'in', ids)
      .execute(),
    db
      .selectFrom('customer_vehicles')
      .select('odometer_km')
      .where('id', '=', b.vehicle_id)
      .executeTakeFirst(),
  ]);
  const reading = odometerKm ?? vehicle?.odometer_km ?? null;
  const today = dayOf(now);
  for (const s of services) {
    const dueDate = s.interval_months ? isoDay(addMonths(today, s.interval_months)) : null;
    const dueKm = s.interval_km && reading !== null ? reading + s.interval_km : null;
    if (dueDate === null && dueKm === null) continue;
    const values = {
      customer_id: b.customer_id,
      booking_id: b.id,
      due_date: dueDate,
      due_km: dueKm,
      dismissed_at: null,
      told_at: null,
      created_at: now,
    };
    await db
      .insertInto('vehicle_dues')
      .values({ vehicle_id: b.vehicle_id, service_id: s.id, ...values })
      .onConflict((oc) => oc.columns(['vehicle_id', 'service_id']).doUpdateSet(values))
      .execute();
  }
}

/** The customer's dues still to be seen: not dismissed, for vehicles still theirs, soonest first. */
export async function customerDues(db: Queryable, customerId: number): Promise<VehicleDue[]> {
  const rows = await db
    .selectFrom('vehicle_dues as d')
    .innerJoin('customer_vehicles as v', 'v.id', 'd.vehicle_id')
    .innerJoin('services as s', 's.id', 'd.service_id')
    .select([
      'd.id',
      'd.vehicle_id',
      'd.service_id',
      's.service_name',
      's.service_category_id',
      'd.due_date',
      'd.due_km',
    ])
    .where('d.customer_id', '=', customerId)
    .where('d.dismissed_at', 'is', null)
    .where('v.removed_at', 'is', null)
    .orderBy('d.due_date')
    .orderBy('d.id')
    .limit(20)
    .execute();
  const vehicles = new Map((await customerVehicles(db, customerId)).map((v) => [v.id, v]));
  return rows.flatMap(({ vehicle_id, ...r }) => {
    const vehicle = vehicles.get(vehicle_id);
    return vehicle ? [{ ...r, vehicle }] : [];
  });
}

const WEEK = 7 * 24 * 60 * 60 * 1000;

/**
 * Tells each customer, once, a week before a vehicle's service falls due: the mark and the
 * notification go in one transaction on a conditional update, so racing processes tell it once.
 * A dismissed reminder, or one for a vehicle removed since, is never told.
 */
export async function tellDueServices(db: Db, now: number): Promise<number> {
  const soon = await db
    .selectFrom('vehicle_dues as d')
    .innerJoin('customer_vehicles as v', 'v.id', 'd.vehicle_id')
    .select(['d.id', 'd.customer_id'])
    .where('d.told_at', 'is', null)
    .where('d.dismissed_at', 'is', null)
    .where('v.removed_at', 'is', null)
    .where('d.due_date', '<=', isoDay(dayOf(now + WEEK)))
    .limit(100)
    .execute();
  let told = 0;
  for (const due of soon) {
    told += await inTransaction(db, async (q) => {
      const marked = await q
        .updateTable('vehicle_dues')
        .set({ told_at: now })
        .where('id', '=', due.id)
        .where('told_at', 'is', null)
        .where('dismissed_at', 'is', null)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) return 0;
      await enqueueNotification(q, { customerId: due.customer_id, kind: 'service_due', now });
      return 1;
    });
  }
  return told;
}
