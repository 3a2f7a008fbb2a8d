/*
 * Serves the customer's address book: two routes read it and two write to it. A save first goes
 * through placeProblem, which turns away a body that names no real place, then through parts,
 * which shapes the columns both writes share. The queries get their customer id from customer, not
 * from the body.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { requests } from '../../../common/records';
import type { z } from 'zod/mini';
import { customerPost } from '../../http/route';
import {
  addAddress,
  addressBook,
  MAX_ADDRESSES,
  ownAddress,
  updateAddress,
} from '../../lib/addresses/queries';

type AddressBody = z.infer<typeof requests.addAddress>;

export { MAX_ADDRESSES };
// What the map editor shows while it has no address: never a place to send a partner to.
const NOT_AN_ADDRESS = new Set([
  'Please select your location...',
  'Please wait...',
  'Sorry something went wrong',
]);

/** The parts a save writes; a part left out is saved empty. */
function parts(b: AddressBody) {
  // The house, building, street and area are trimmed, so ' 12B ' is saved as '12B'; address and
  // landmark are passed on as sent.
  return {
    address: b.address,
    landmark: b.landmark,
    lat: b.lat,
    lng: b.lng,
    house: b.house.trim(),
    building: b.building?.trim() ?? '',
    street: b.street?.trim() ?? '',
    area: b.area?.trim() ?? '',
  };
}

function placeProblem(b: { address: string; lat: number; lng: number }): string | undefined {
  // Only both coordinates at zero count as unset: lat 0 with lng 32.5 lies on the equator and
  // passes.
  if (NOT_AN_ADDRESS.has(b.address) || (b.lat === 0 && b.lng === 0))
    return 'Please select your location on the map';
  return undefined;
}

/** The customer's address book. */
export default async function addresses(app: FastifyInstance) {
  customerPost(
    app,
    'customer/all_addresses',
    requests.addresses,
    async ({ db, customer }) => ok(await addressBook(db, customer.id)),
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/edit_address',
    requests.address,
    async ({ db, customer, body }) => ok(await ownAddress(db, customer.id, body.id)),
    { tx: false },
  );

  customerPost(app, 'customer/add_address', requests.addAddress, async ({ db, customer, body }) => {
    const problem = placeProblem(body);
    if (problem) return fail(problem);
    const row = await addAddress(db, app.dialect, {
      customer_id: customer.id,
      ...parts(body),
      address_type: body.address_type ?? 'Home',
      created_at: app.now(),
    });
    if (!row) return fail(`You can keep at most ${MAX_ADDRESSES} addresses`);
    return ok(row, 'Address added');
  });

  customerPost(app, 'customer/update_address', requests.updateAddress, async ({ db, customer, body }) => {
    // The row is not used: the call matters through a rejection, which ends the handler before the
    // place check and the write.
    await ownAddress(db, customer.id, body.id);
    const problem = placeProblem(body);
    if (problem) return fail(problem);
    // A missing address_type is left out of the update here, while adding an address falls back to
    // 'Home'.
    const row = await updateAddress(db, customer.id, body.id, {
      ...parts(body),
      ...(body.address_type ? { address_type: body.address_type } : {}),
    });
    return ok(row, 'Address updated');
  });
}
