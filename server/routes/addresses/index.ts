import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../../db';
import type { AuthCustomer } from '../../http/auth';
import { fail, ok, refuse } from '../../http/envelope';
import { requests } from '../../../common/records';
import type { z } from 'zod/mini';
import { customerPost } from '../../http/route';
import { addressBook, addressColumns as columns } from '../../lib/addresses/queries';

type AddressBody = z.infer<typeof requests.addAddress>;

export const MAX_ADDRESSES = 50;
// What the map editor shows while it has no address: never a place to send a partner to.
const NOT_AN_ADDRESS = new Set([
  'Please select your location...',
  'Please wait...',
  'Sorry something went wrong',
]);

/** The parts a save writes; a part left out is saved empty. */
function parts(b: AddressBody) {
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
  if (NOT_AN_ADDRESS.has(b.address) || (b.lat === 0 && b.lng === 0))
    return 'Please select your location on the map';
  return undefined;
}

async function ownAddress(db: Queryable, me: AuthCustomer, addressId: number) {
  const row = await db
    .selectFrom('addresses')
    .select(columns)
    .where('id', '=', addressId)
    .where('customer_id', '=', me.id)
    .executeTakeFirst();
  if (!row) refuse('You can only use your own addresses', 403);
  return row;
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
    async ({ db, customer, body }) => ok(await ownAddress(db, customer, body.id)),
    { tx: false },
  );

  customerPost(app, 'customer/add_address', requests.addAddress, async ({ db, customer, body }) => {
    const problem = placeProblem(body);
    if (problem) return fail(problem);
    // The customer's row is locked first, so adds racing on PostgreSQL count one after another
    // (SQLite has one writer at a time already).
    if (app.dialect === 'postgres') {
      await db.selectFrom('customers').select('id').where('id', '=', customer.id).forUpdate().execute();
    }
    const count = await db
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customer.id)
      .executeTakeFirstOrThrow();
    if (Number(count.n) >= MAX_ADDRESSES) return fail(`You can keep at most ${MAX_ADDRESSES} addresses`);
    const row = await db
      .insertInto('addresses')
      .values({
        customer_id: customer.id,
        ...parts(body),
        address_type: body.address_type ?? 'Home',
        created_at: app.now(),
      })
      .returning(columns)
      .executeTakeFirstOrThrow();
    return ok(row, 'Address added');
  });

  customerPost(app, 'customer/update_address', requests.updateAddress, async ({ db, customer, body }) => {
    await ownAddress(db, customer, body.id);
    const problem = placeProblem(body);
    if (problem) return fail(problem);
    const row = await db
      .updateTable('addresses')
      .set({ ...parts(body), ...(body.address_type ? { address_type: body.address_type } : {}) })
      .where('id', '=', body.id)
      .where('customer_id', '=', customer.id)
      .returning(columns)
      .executeTakeFirstOrThrow();
    return ok(row, 'Address updated');
  });
}
