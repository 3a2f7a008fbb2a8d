// The writes of a customer's own vehicles and the checks they need.
import type { Dialect, Queryable } from '../../db';
import { registrationProblem } from '../../../common/records/vehicles';

/**
 * A vehicle's details as entered. The insert and update below store their separate `key` argument
 * as the registration, not the `registration` held here.
 */
export interface VehicleFields {
  variant_id: number;
  year: number;
  registration: string;
  odometer_km?: number | null;
}

/** Why these vehicle fields cannot be saved, or undefined. */
export async function fieldsProblem(
  db: Queryable,
  now: number,
  b: { variant_id: number; year: number; registration: string },
): Promise<string | undefined> {
  const problem = registrationProblem(b.registration);
  if (problem) return problem;
  // Next year's models are let through: during 2030 a vehicle of 2031 passes and one of 2032 does
  // not.
  if (b.year > new Date(now).getFullYear() + 1) return 'Please enter the year the vehicle was made';
  const variant = await db
    .selectFrom('vehicle_variants')
    .select('id')
    .where('id', '=', b.variant_id)
    .executeTakeFirst();
  return variant ? undefined : 'Please choose the model and variant again';
}

/** Whether another of the customer's vehicles has this registration number. */
export async function numberTaken(db: Queryable, customerId: number, key: string, except?: number) {
  // The match is exact, so `key` must have the form in which registrations are stored. Removed
  // vehicles do not count, which lets a customer add the same number again later.
  let q = db
    .selectFrom('customer_vehicles')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('registration', '=', key)
    .where('removed_at', 'is', null);
  // When a vehicle is edited its own row is left out, or saving it with an unchanged number would
  // clash with itself.
  if (except !== undefined) q = q.where('id', '!=', except);
  return (await q.executeTakeFirst()) !== undefined;
}

/** Adds racing on PostgreSQL count one after another (SQLite has one writer at a time). */
export async function holdCustomer(db: Queryable, dialect: Dialect, customerId: number) {
  if (dialect !== 'postgres') return;
  // The row lock lasts until the transaction ends, so this must run in the same transaction as the
  // count and the insert, and before both. Outside a transaction the lock is gone as soon as the
  // statement finishes.
  await db.selectFrom('customers').select('id').where('id', '=', customerId).forUpdate().execute();
}

export async function keptVehicleCount(db: Queryable, customerId: number): Promise<number> {
  const count = await db
    .selectFrom('customer_vehicles')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId)
    .where('removed_at', 'is', null)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver gives a count as text by default, so it is made a number here whatever the
  // declared type says.
  return Number(count.n);
}

export async function insertVehicle(
  db: Queryable,
  customerId: number,
  now: number,
  key: string,
  b: VehicleFields,
): Promise<number> {
  const row = await db
    .insertInto('customer_vehicles')
    .values({
      customer_id: customerId,
      variant_id: b.variant_id,
      year: b.year,
      registration: key,
      odometer_km: b.odometer_km ?? null,
      created_at: now,
      last_used_at: null,
      removed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateVehicle(
  db: Queryable,
  customerId: number,
  vehicleId: number,
  key: string,
  b: VehicleFields,
) {
  // Naming the customer as well means another customer's vehicle id matches no row; the caller is
  // not told when nothing was updated. A missing odometer reading is written as null, which clears
  // the one stored before.
  await db
    .updateTable('customer_vehicles')
    .set({ variant_id: b.variant_id, year: b.year, registration: key, odometer_km: b.odometer_km ?? null })
    .where('id', '=', vehicleId)
    .where('customer_id', '=', customerId)
    .execute();
}

/** Kept for the bookings that name it; no longer offered. */
export async function markRemoved(db: Queryable, customerId: number, vehicleId: number, now: number) {
  // Setting the time is enough to take the vehicle out of the count and the duplicate check above,
  // since both look only at rows where it is null.
  await db
    .updateTable('customer_vehicles')
    .set({ removed_at: now })
    .where('id', '=', vehicleId)
    .where('customer_id', '=', customerId)
    .execute();
}

/** Whether the customer's own reminder was there to dismiss. */
export async function dismissDue(db: Queryable, customerId: number, dueId: number, now: number) {
  // A reminder that was already dismissed still matches, so a repeated call returns true and moves
  // the time on. False means the id is unknown or belongs to another customer.
  const done = await db
    .updateTable('vehicle_dues')
    .set({ dismissed_at: now })
    .where('id', '=', dueId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}
