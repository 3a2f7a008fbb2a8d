/*
 * Builds one customer's data export from reads keyed by the customer's id, with enquiry messages
 * looked up by enquiry id. Stored values change form on the way out: answer times become ISO text
 * and the wallet goes through `rupees`.
 */
import type { MyData } from '../../../common/records';
import { rupees } from '../../../common/paise';
import type { Queryable } from '../../db';
import { addressBook } from '../addresses/queries';
import { customerColumns } from '../auth/customers';
import { enquiriesOf } from '../enquiries/queries';
import { threadsOf } from '../enquiries/threads';
import { bookingDetails } from '../ordering/details';
import { bookingQuery } from '../ordering/store';

/**
 * Number() also accepts a time the driver returns as a string; null stays null, while 0 gives
 * 1970-01-01T00:00:00.000Z.
 */
const iso = (t: number | null) => (t === null ? null : new Date(Number(t)).toISOString());

/** Everything kept about one customer, in the records the app already reads; nobody else's. */
export async function customerData(db: Queryable, customerId: number, now: number): Promise<MyData> {
  const profile = await db
    .selectFrom('customers')
    .select([...customerColumns, 'wallet', 'fcm_token'])
    .where('id', '=', customerId)
    .executeTakeFirstOrThrow();
  // The push token is split off so that spreading `shown` below cannot export it; only whether one
  // is registered is told.
  const { fcm_token, ...shown } = profile;
  const rows = await bookingQuery(db)
    .where('bookings.customer_id', '=', customerId)
    .orderBy('bookings.id', 'desc')
    .execute();
  const bookings = [];
  // Awaited one by one, which keeps the newest-first order of `rows`.
  for (const row of rows) bookings.push(await bookingDetails(db, row));
  const enquiries = await enquiriesOf(db, customerId);
  const threads = await threadsOf(
    db,
    enquiries.map((e) => e.id),
  );
  const device = await db
    .selectFrom('push_devices')
    .select('id')
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return {
    exported_at: new Date(now).toISOString(),
    profile: { ...shown, wallet: rupees(shown.wallet) },
    addresses: await addressBook(db, customerId),
    bookings,
    enquiries: enquiries.map((e) => ({
      ...e,
      answered_at: iso(e.answered_at),
      messages: threads.get(e.id) ?? [],
    })),
    notifications: { push_registered: (fcm_token !== null && fcm_token !== '') || device !== undefined },
  };
}
