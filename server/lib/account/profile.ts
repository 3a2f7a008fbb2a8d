// The customer's own profile: what it shows and what the customer may change of it.
import { rupees } from '../../../common/paise';
import type { Queryable } from '../../db';
import { customerColumns } from '../auth/customers';

export async function profileOf(db: Queryable, customerId: number) {
  const row = await db
    .selectFrom('customers')
    .select([...customerColumns, 'wallet'])
    .where('id', '=', customerId)
    .executeTakeFirstOrThrow();
  return { ...row, wallet: rupees(row.wallet) };
}

export async function updateProfile(
  db: Queryable,
  customerId: number,
  fields: { email: string; customer_name: string } | { profile_picture: string },
): Promise<void> {
  await db.updateTable('customers').set(fields).where('id', '=', customerId).execute();
}
