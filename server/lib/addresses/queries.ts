import type { Queryable } from '../../db';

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
