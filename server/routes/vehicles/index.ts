/*
 * Lets a customer browse the vehicle catalogue, keep their own vehicles and see or dismiss
 * reminders about them. The customer's id comes from the handler's context and only the vehicle or
 * reminder id from the body, so the two are passed on together. Changes run their checks first,
 * answer with fail at the first problem and write last.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { customerPost } from '../../http/route';
import { MAX_VEHICLES, registrationKey, vehicleRequests as requests } from '../../../common/records/vehicles';
import { customerVehicles, openBookingsOf, ownVehicle, vehicleCatalogue } from '../../lib/vehicles/queries';
import {
  dismissDue,
  fieldsProblem,
  holdCustomer,
  insertVehicle,
  keptVehicleCount,
  markRemoved,
  numberTaken,
  updateVehicle,
} from '../../lib/vehicles/ownVehicles';
import { customerDues } from '../../lib/vehicles/dues';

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
    if (!(await dismissDue(db, customer.id, body.id, app.now())))
      return fail('This reminder is not yours, or no longer there', null);
    return ok(null, 'Reminder dismissed');
  });

  customerPost(app, 'customer/add_vehicle', requests.add, async ({ db, customer, body }) => {
    // Checked before the hold, so a badly filled form is refused without holding anything.
    const problem = await fieldsProblem(db, app.now(), body);
    if (problem) return fail(problem);
    // Must come before the number and the count are read: two adds at once could otherwise both
    // find room for the last vehicle and both insert.
    await holdCustomer(db, app.dialect, customer.id);
    const key = registrationKey(body.registration);
    if (await numberTaken(db, customer.id, key))
      return fail('You have already added a vehicle with this number');
    // The count excludes the new vehicle, hence >=: were the maximum 5, a count of 4 admits the
    // fifth and 5 refuses.
    if ((await keptVehicleCount(db, customer.id)) >= MAX_VEHICLES)
      return fail(`You can keep at most ${MAX_VEHICLES} vehicles`);
    const vehicleId = await insertVehicle(db, customer.id, app.now(), key, body);
    return ok(await ownVehicle(db, customer.id, vehicleId), 'Vehicle added');
  });

  customerPost(app, 'customer/update_vehicle', requests.update, async ({ db, customer, body }) => {
    // The result is dropped, so this call can stop the update only by throwing.
    await ownVehicle(db, customer.id, body.id);
    const problem = await fieldsProblem(db, app.now(), body);
    if (problem) return fail(problem);
    const key = registrationKey(body.registration);
    // The vehicle's own id goes along so that saving it with its number unchanged does not count
    // as a duplicate.
    if (await numberTaken(db, customer.id, key, body.id)) {
      return fail('You have already added a vehicle with this number');
    }
    await updateVehicle(db, customer.id, body.id, key, body);
    return ok(await ownVehicle(db, customer.id, body.id), 'Vehicle updated');
  });

  customerPost(app, 'customer/remove_vehicle', requests.remove, async ({ db, customer, body }) => {
    await ownVehicle(db, customer.id, body.id);
    // This lookup takes no customer id, so the ownership call above has to come first.
    const open = await openBookingsOf(db, body.id);
    if (open.length > 0) {
      // Bookings 12 and 15 read as "#12, #15" in the message.
      const list = open.map((id) => `#${id}`).join(', ');
      return fail(
        `This vehicle cannot be removed while a booking for it is in progress: ${list}. Please wait until it is completed, or cancel it.`,
      );
    }
    await markRemoved(db, customer.id, body.id, app.now());
    return ok(null, 'Vehicle removed');
  });
}
