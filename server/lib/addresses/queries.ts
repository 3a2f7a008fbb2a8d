import type { Insertable, Updateable } from 'kysely';
import type { Dialect, Queryable } from '../../db';
import type { AddressesTable } from '../../db/types';
import { refuse } from '../../http/envelope';

export const MAX_ADDRESSES = 50;

export const addressColumns = [
  'id',
  'address',
  'landmark',
  'lat',
  'lng',
  'address_type',
  'house',
  'building',
  'street',
  'area',
] as const;

/** The customer's address book, oldest first. */
export function addressBook(db: Queryable, customerId: number) {
  return db
    .selectFrom('addresses')
    .select(addressColumns)
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
}

/** One address of the customer's own; any other is refused. */
export async function ownAddress(db: Queryable, customerId: number, addressId: number) {
  const row = await db
    .selectFrom('addresses')
    .select(addressColumns)
    .where('id', '=', addressId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  if (!row) refuse('You can only use your own addresses', 403);
  return row;
}

/** Adds an address; undefined when the book is full. */
export async function addAddress(db: Queryable, dialect: Dialect, values: Insertable<AddressesTable>) {
  // The customer's row is locked first, so adds racing on PostgreSQL count one after another
  // (SQLite has one writer at a time already).
  if (dialect === 'postgres') {
    await db.selectFrom('customers').select('id').where('id', '=', values.customer_id).forUpdate().execute();
  }
  const count = await db
    .selectFrom('addresses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', values.customer_id)
    .executeTakeFirstOrThrow();
  if (Number(count.n) >= MAX_ADDRESSES) return undefined;
  return db.insertInto('addresses').values(values).returning(addressColumns).executeTakeFirstOrThrow();
}

export async function updateAddress(
  db: Queryable,
  customerId: number,
  addressId: number,
  values: Updateable<AddressesTable>,
) {
  return db
    .updateTable('addresses')
    .set(values)
    .where('id', '=', addressId)
    .where('customer_id', '=', customerId)
    .returning(addressColumns)
    .executeTakeFirstOrThrow();
}
