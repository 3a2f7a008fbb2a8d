import type { Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import type { Paise } from '../../../common/paise';
import { shownRegistration, type BodyClass, type Vehicle } from '../../../common/records/vehicles';
import { CANCELLED, COMPLETED } from '../ordering/stages';

export const NOT_YOUR_VEHICLE = 'Please choose one of your own vehicles';

/** The makes, models and variants in the provider's order. */
export async function vehicleCatalogue(db: Queryable) {
  const [makes, models, variants] = await Promise.all([
    db.selectFrom('vehicle_makes').select(['id', 'make_name']).orderBy('sort_order').orderBy('id').execute(),
    db
      .selectFrom('vehicle_models')
      .select(['id', 'make_id', 'model_name'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('vehicle_variants')
      .select(['id', 'model_id', 'variant_name', 'fuel', 'body_class'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
  ]);
  return { makes, models, variants };
}

function vehicleRows(db: Queryable) {
  return db
    .selectFrom('customer_vehicles as v')
    .innerJoin('vehicle_variants as vv', 'vv.id', 'v.variant_id')
    .innerJoin('vehicle_models as vm', 'vm.id', 'vv.model_id')
    .innerJoin('vehicle_makes as mk', 'mk.id', 'vm.make_id')
    .select([
      'v.id',
      'v.variant_id',
      'mk.make_name',
      'vm.model_name',
      'vv.variant_name',
      'vv.fuel',
      'vv.body_class',
      'v.year',
      'v.registration',
      'v.odometer_km',
    ]);
}

const shown = <T extends { registration: string }>(v: T): T => ({
  ...v,
  registration: shownRegistration(v.registration),
});

/**
 * The customer's vehicles, the one their newest booking was for first (the cart chooses it),
 * then the newest added.
 */
export async function customerVehicles(db: Queryable, customerId: number): Promise<Vehicle[]> {
  const [rows, last] = await Promise.all([
    vehicleRows(db)
      .where('v.customer_id', '=', customerId)
      .where('v.removed_at', 'is', null)
      .orderBy('v.id', 'desc')
      .execute(),
    db
      .selectFrom('bookings')
      .select('vehicle_id')
      .where('customer_id', '=', customerId)
      .where('vehicle_id', 'is not', null)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst(),
  ]);
  const lastId = last?.vehicle_id;
  const first = rows.filter((r) => r.id === lastId);
  return [...first, ...rows.filter((r) => r.id !== lastId)].map(shown);
}

/** One of the customer's vehicles still in use; refused (403) for anyone else's or a removed one. */
export async function ownVehicle(db: Queryable, customerId: number, vehicleId: number): Promise<Vehicle> {
  const row = await vehicleRows(db)
    .where('v.id', '=', vehicleId)
    .where('v.customer_id', '=', customerId)
    .where('v.removed_at', 'is', null)
    .executeTakeFirst();
  if (!row) refuse(NOT_YOUR_VEHICLE, 403);
  return shown(row);
}

/** The vehicle a booking was for, as the desk, the partner and the customer see it. */
export async function bookingVehicle(db: Queryable, vehicleId: number | null): Promise<Vehicle | null> {
  if (vehicleId === null) return null;
  const row = await vehicleRows(db).where('v.id', '=', vehicleId).executeTakeFirst();
  return row ? shown(row) : null;
}

/** The class prices of these services for one body class. */
export async function classPrices(
  db: Queryable,
  serviceIds: number[],
  bodyClass: BodyClass,
): Promise<Map<number, Paise>> {
  if (serviceIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('service_class_prices')
    .select(['service_id', 'price'])
    .where('service_id', 'in', serviceIds)
    .where('body_class', '=', bodyClass)
    .execute();
  return new Map(rows.map((r) => [r.service_id, r.price]));
}

/** Every class price of these services, per service. */
export async function allClassPrices(
  db: Queryable,
  serviceIds: number[],
): Promise<Map<number, Partial<Record<BodyClass, Paise>>>> {
  const out = new Map<number, Partial<Record<BodyClass, Paise>>>();
  if (serviceIds.length === 0) return out;
  const rows = await db
    .selectFrom('service_class_prices')
    .select(['service_id', 'body_class', 'price'])
    .where('service_id', 'in', serviceIds)
    .execute();
  for (const r of rows) out.set(r.service_id, { ...out.get(r.service_id), [r.body_class]: r.price });
  return out;
}

/** The ids of the bookings for this vehicle that have not ended. */
export async function openBookingsOf(db: Queryable, vehicleId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('bookings')
    .select('id')
    .where('vehicle_id', '=', vehicleId)
    .where('status_id', 'not in', [COMPLETED, CANCELLED])
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}
