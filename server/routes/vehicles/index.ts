import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { customerPost } from '../../http/route';
import {
  MAX_VEHICLES,
  registrationKey,
  registrationProblem,
  vehicleRequests as requests,
} from '../../../src/api/records/vehicles';
import { customerVehicles, openBookingsOf, ownVehicle, vehicleCatalogue } from '../../lib/vehicles/queries';
import type { Queryable } from '../../db';
import { customerDues } from '../../lib/vehicles/dues';

/** Why these vehicle fields cannot be saved, or undefined. */
async function fieldsProblem(
  db: Queryable,
  now: number,
  b: { variant_id: number; year: number; registration: string },
): Promise<string | undefined> {
  const problem = registrationProblem(b.registration);
  if (problem) return problem;
  if (b.year > new Date(now).getFullYear() + 1) return 'Please enter the year the vehicle was made';
  const variant = await db
    .selectFrom('vehicle_variants')
    .select('id')
    .where('id', '=', b.variant_id)
    .executeTakeFirst();
  return variant ? undefined : 'Please choose the model and variant again';
}

/** Another of the customer's vehicles with this registration number, if any. */
async function sameNumber(db: Queryable, customerId: number, key: string, except?: number) {
  let q = db
    .selectFrom('customer_vehicles')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('registration', '=', key)
    .where('removed_at', 'is', null);
  if (except !== undefined) q = q.where('id', '!=', except);
  return q.executeTakeFirst();
}

/** The customer's own vehicles and the catalogue they are picked from. */
export default async function vehicles(app: FastifyInstance) {
  customerPost(
    app,
    'customer/vehicle_catalogue',
    requests.catalogue,
    async ({ db }) => ok(await vehicleCatalogue(db)),
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/vehicles',
    requests.list,
    async ({ db, customer }) => ok(await customerVehicles(db, customer.id)),
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/vehicle_dues',
    requests.dues,
    async ({ db, customer }) => ok(await customerDues(db, customer.id)),
    { tx: false, limit: 'browse' },
  );

  customerPost(app, 'customer/dismiss_due', requests.dismissDue, async ({ db, customer, body }) => {
    const done = await db
      .updateTable('vehicle_dues')
      .set({ dismissed_at: app.now() })
      .where('id', '=', body.id)
      .where('customer_id', '=', customer.id)
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1)
      return fail('This reminder is not yours, or no longer there', null);
    return ok(null, 'Reminder dismissed');
  });

  customerPost(app, 'customer/add_vehicle', requests.add, async ({ db, customer, body }) => {
    const problem = await fieldsProblem(db, app.now(), body);
    if (problem) return fail(problem);
    // Adds racing on PostgreSQL count one after another (SQLite has one writer at a time).
    if (app.dialect === 'postgres') {
      await db.selectFrom('customers').select('id').where('id', '=', customer.id).forUpdate().execute();
    }
    const key = registrationKey(body.registration);
    if (await sameNumber(db, customer.id, key))
      return fail('You have already added a vehicle with this number');
    const count = await db
      .selectFrom('customer_vehicles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customer.id)
      .where('removed_at', 'is', null)
      .executeTakeFirstOrThrow();
    if (Number(count.n) >= MAX_VEHICLES) return fail(`You can keep at most ${MAX_VEHICLES} vehicles`);
    const row = await db
      .insertInto('customer_vehicles')
      .values({
        customer_id: customer.id,
        variant_id: body.variant_id,
        year: body.year,
        registration: key,
        odometer_km: body.odometer_km ?? null,
        created_at: app.now(),
        last_used_at: null,
        removed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return ok(await ownVehicle(db, customer.id, row.id), 'Vehicle added');
  });

  customerPost(app, 'customer/update_vehicle', requests.update, async ({ db, customer, body }) => {
    await ownVehicle(db, customer.id, body.id);
    const problem = await fieldsProblem(db, app.now(), body);
    if (problem) return fail(problem);
    const key = registrationKey(body.registration);
    if (await sameNumber(db, customer.id, key, body.id)) {
      return fail('You have already added a vehicle with this number');
    }
    await db
      .updateTable('customer_vehicles')
      .set({
        variant_id: body.variant_id,
        year: body.year,
        registration: key,
        odometer_km: body.odometer_km ?? null,
      })
      .where('id', '=', body.id)
      .where('customer_id', '=', customer.id)
      .execute();
    return ok(await ownVehicle(db, customer.id, body.id), 'Vehicle updated');
  });

  customerPost(app, 'customer/remove_vehicle', requests.remove, async ({ db, customer, body }) => {
    await ownVehicle(db, customer.id, body.id);
    const open = await openBookingsOf(db, body.id);
    if (open.length > 0) {
      const list = open.map((id) => `#${id}`).join(', ');
      return fail(
        `This vehicle cannot be removed while a booking for it is in progress: ${list}. Please wait until it is completed, or cancel it.`,
      );
    }
    // Kept for the bookings that name it; no longer offered.
    await db
      .updateTable('customer_vehicles')
      .set({ removed_at: app.now() })
      .where('id', '=', body.id)
      .where('customer_id', '=', customer.id)
      .execute();
    return ok(null, 'Vehicle removed');
  });
}
