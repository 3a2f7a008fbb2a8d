// The catalogue as staff edit it: the whole of it read at once, and the writes that are more than
// one row (a service with its search rows, the working hours, a category's capacity).
import { sql } from 'kysely';
import type { Dialect, Queryable } from '../../db';
import type { NewService } from '../catalogue/services';
import { foldName, nameSuffixes } from '../catalogue/services';
import { slotHoursOf } from '../ordering/slotHours';
import type { SlotHours } from '../ordering/slots';

/** Every table of the catalogue in the console's order. */
export async function catalogueTables(db: Queryable, fallbackHours: SlotHours) {
  const [service_types, categories, services, promos, taxes, slot_hours, capacities] = await Promise.all([
    db.selectFrom('service_types').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('categories').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db
      .selectFrom('services')
      .select([
        'id',
        'service_category_id',
        'service_name',
        'service_includes',
        'service_excludes',
        'service_questions',
        'actual_price',
        'marked_price',
        'service_image',
        'service_duration',
        'interval_months',
        'interval_km',
        'sort_order',
      ])
      .orderBy('service_category_id')
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db.selectFrom('promos').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('taxes').selectAll().orderBy('sort_order').orderBy('id').execute(),
    slotHoursOf(db, fallbackHours),
    db.selectFrom('slot_capacities').selectAll().execute(),
  ]);
  return { service_types, categories, services, promos, taxes, slot_hours, capacities };
}

/** Whether a row of these tables exists, for a reference a save names. */
export async function rowExists(
  db: Queryable,
  table: 'service_types' | 'categories',
  id: number,
): Promise<boolean> {
  const row = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

export async function serviceById(db: Queryable, id: number) {
  return db.selectFrom('services').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Rewrites a service; its search rows follow its name when the name changed. */
export async function updateService(
  db: Queryable,
  id: number,
  values: NewService,
  nameBefore: string,
): Promise<void> {
  const name_lower = foldName(values.service_name);
  await db
    .updateTable('services')
    .set({ ...values, name_lower })
    .where('id', '=', id)
    .execute();
  if (name_lower === nameBefore) return;
  await db.deleteFrom('service_name_suffixes').where('service_id', '=', id).execute();
  const rows = nameSuffixes(name_lower).map((suffix) => ({ suffix, service_id: id }));
  if (rows.length) await db.insertInto('service_name_suffixes').values(rows).execute();
}

/** Whether another promo holds this code, whatever its case. */
export async function promoCodeTaken(db: Queryable, code: string, exceptId?: number): Promise<boolean> {
  let taken = db
    .selectFrom('promos')
    .select('id')
    .where(sql`upper(promo_code)`, '=', code.toUpperCase());
  if (exceptId !== undefined) taken = taken.where('id', '!=', exceptId);
  return (await taken.executeTakeFirst()) !== undefined;
}

export async function saveSlotHours(db: Queryable, hours: SlotHours): Promise<void> {
  await db
    .insertInto('slot_hours')
    .values({ id: 1, open_hour: hours.open, close_hour: hours.close })
    .onConflict((oc) => oc.column('id').doUpdateSet({ open_hour: hours.open, close_hour: hours.close }))
    .execute();
}

/**
 * The most bookings one slot of the category holds on these dates. On PostgreSQL new seats are
 * held off until the caller's transaction commits, so a capacity checked against it stays true
 * (SQLite runs one write transaction at a time already).
 */
export async function mostBookedSlot(
  db: Queryable,
  dialect: Dialect,
  categoryId: number,
  dates: string[],
): Promise<number> {
  if (dialect === 'postgres') await sql`lock table slot_usage in share mode`.execute(db);
  const taken = await db
    .selectFrom('slot_usage')
    .select((e) => e.fn.max('booked').as('most'))
    .where('service_category_id', '=', categoryId)
    .where('booking_date', 'in', dates)
    .executeTakeFirst();
  return Number(taken?.most ?? 0);
}

/** Sets a category's own capacity; the one it had, if any, comes back. */
export async function saveCapacity(
  db: Queryable,
  categoryId: number,
  capacity: number,
): Promise<number | undefined> {
  const before = await db
    .selectFrom('slot_capacities')
    .select('capacity')
    .where('service_category_id', '=', categoryId)
    .executeTakeFirst();
  await db
    .insertInto('slot_capacities')
    .values({ service_category_id: categoryId, capacity })
    .onConflict((oc) => oc.column('service_category_id').doUpdateSet({ capacity }))
    .execute();
  return before?.capacity;
}
