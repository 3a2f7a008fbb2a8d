/*
 * Fires 120 address additions at once for a single customer and checks that the cap holds both in
 * the replies and in the table.
 */
import { startServer } from './ordering/fixture';
import { MAX_ADDRESSES } from '../routes/addresses';

test(`120 concurrent adds leave exactly ${MAX_ADDRESSES} addresses`, async () => {
  const s = await startServer();
  try {
    const c = await s.customer();
    // Starting from no rows makes the number of successes equal the cap; an address already held
    // would take up one of the slots.
    await s.app.db.deleteFrom('addresses').where('customer_id', '=', c.id).execute();
    const replies = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        s.post(
          'customer/add_address',
          {
            address: `${i} Residency Road, Bengaluru`,
            house: `${i}`,
            landmark: `Gate ${i}`,
            lat: 12.97,
            lng: 77.6,
          },
          c.token,
        ),
      ),
    );
    expect(replies.filter((r) => r.status === 1)).toHaveLength(MAX_ADDRESSES);
    const stored = await s.app.db
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', c.id)
      .executeTakeFirstOrThrow();
    // Converted because a PostgreSQL driver can return a count as a string.
    expect(Number(stored.n)).toBe(MAX_ADDRESSES);
  } finally {
    await s.close();
  }
});
