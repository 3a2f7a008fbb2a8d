// The ordering endpoints of the server benchmark: placing a cash order (a fresh order key each
// time, spread over the day's slots) and the booking list of a customer with 1,000 bookings.
// After the run, every order answered status 1 must be in the database exactly once.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { newToken, tokenDigest } from '../server/lib/tokens';
import { dateText } from '../server/ordering/slots';
import { buildOrderRequest } from '../src/booking/orderRequest';
import { calculateTotal } from '../src/store/totals';

export interface OrderingBenchCase {
  name: string;
  method: 'POST';
  path: string;
  headers: Record<string, string>;
  /** The body of one request; called for each request. */
  body: () => string;
  /** After the run, given how many answers had status 1: what went wrong, or undefined. */
  verify?: (placed: number) => Promise<string | undefined>;
}

const LIST_BOOKINGS = 1000;

async function benchCustomer(app: FastifyInstance, name: string) {
  const phone = `+9160${randomBytes(4).readUInt32BE() % 100000000}`.padEnd(13, '0');
  const { id } = await app.db
    .insertInto('customers')
    .values({
      customer_name: name,
      phone_number: phone.slice(3),
      phone_with_code: phone,
      email: `${name.replace(/\W/g, '').toLowerCase()}@example.com`,
      password_hash: 'x',
      profile_picture: '',
      wallet: 0,
      fcm_token: null,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = newToken();
  await app.db
    .insertInto('sessions')
    .values({ customer_id: id, token_hash: tokenDigest(token), created_at: Date.now() })
    .execute();
  const address = await app.db
    .insertInto('addresses')
    .values({
      customer_id: id,
      address: '1 Bench Road',
      landmark: '',
      lat: 12.9,
      lng: 77.6,
      address_type: 'Home',
      created_at: Date.now(),
    })
    .returning(['id', 'address'])
    .executeTakeFirstOrThrow();
  return { id, token, address };
}

export async function orderingBenchCases(app: FastifyInstance): Promise<OrderingBenchCase[]> {
  const service = await app.db
    .selectFrom('services')
    .selectAll()
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  const cash = await app.db
    .selectFrom('payment_modes')
    .select(['id', 'payment_name'])
    .where('slug', '=', 'cash')
    .executeTakeFirstOrThrow();
  const taxes = await app.db.selectFrom('taxes').select('percentage').where('is_active', '=', 1).execute();
  // The benchmark measures placing orders, not running out of seats.
  await app.db
    .insertInto('slot_capacities')
    .values({ service_category_id: service.service_category_id, capacity: 1_000_000_000 })
    .onConflict((oc) => oc.column('service_category_id').doUpdateSet({ capacity: 1_000_000_000 }))
    .execute();

  const buyer = await benchCustomer(app, 'Bench Buyer');
  const t = new Date(app.now());
  const tomorrow = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  const date = dateText({ y: tomorrow.getFullYear(), m: tomorrow.getMonth() + 1, d: tomorrow.getDate() });
  const items = [
    {
      product_id: service.id,
      service_name: service.service_name,
      service_category_id: service.service_category_id,
      service_duration: service.service_duration,
      qty: 2,
      price_per_item: service.marked_price,
      marked_price: 2 * service.marked_price,
      service_image: service.service_image,
    },
  ];
  const sub = (2 * service.marked_price).toFixed(2);
  const totals = calculateTotal({ sub_total: sub, delivery_charge: 0, tax_list: taxes });
  const order = buildOrderRequest({
    customer_id: buyer.id,
    total: totals.total,
    discount: 0,
    delivery_charge: 0,
    sub_total: sub,
    address: { id: buyer.address.id, address: buyer.address.address, landmark: '', lat: 0, lng: 0 },
    tax: totals.tax,
    cart_items: items,
    booking_date: date,
    service_category_id: service.service_category_id,
  });
  const hours = app.settings.slotCloseHour - app.settings.slotOpenHour;
  let n = 0;

  // A customer with a long history: the bookings are written straight in, all whole.
  const reader = await benchCustomer(app, 'Bench Reader');
  const now = app.now();
  const rows = Array.from({ length: LIST_BOOKINGS }, (_, i) => ({
    customer_id: reader.id,
    order_key: `bench-${i}`,
    request_hash: 'bench',
    address_id: reader.address.id,
    address: reader.address.address,
    service_category_id: service.service_category_id,
    items: JSON.stringify(items),
    sub_total: sub,
    discount: 0,
    delivery_charge: 0,
    tax: totals.tax,
    total: totals.total,
    promo_id: 0,
    booking_date: date,
    booking_time: `${String(app.settings.slotOpenHour + (i % hours)).padStart(2, '0')}:00`,
    payment_mode: cash.id,
    payment_slug: 'cash',
    payment_name: cash.payment_name,
    payment_order_id: null,
    payment_id: null,
    status_id: 1 + (i % 6),
    partner_id: i % 6 >= 1 ? 1 + (i % 3) : 0,
    rating: null,
    comments: null,
    rated_at: null,
    created_at: now - (LIST_BOOKINGS - i) * 60000,
    updated_at: now,
  }));
  for (let i = 0; i < rows.length; i += 100)
    await app.db
      .insertInto('bookings')
      .values(rows.slice(i, i + 100))
      .execute();

  const json = (token: string) => ({ 'content-type': 'application/json', authorization: `Bearer ${token}` });
  return [
    {
      name: 'customer/place_service_order (cash)',
      method: 'POST',
      path: '/api/customer/place_service_order',
      headers: json(buyer.token),
      body: () =>
        JSON.stringify({
          ...order,
          booking_time: `${String(app.settings.slotOpenHour + (n++ % hours)).padStart(2, '0')}:00`,
          payment_mode: cash.id,
          order_key: randomBytes(16).toString('hex'),
        }),
      async verify(placed) {
        const r = await app.db
          .selectFrom('bookings')
          .select([sql<number>`count(*)`.as('n'), sql<number>`count(distinct order_key)`.as('keys')])
          .where('customer_id', '=', buyer.id)
          .executeTakeFirstOrThrow();
        const seats = await app.db
          .selectFrom('slot_usage')
          .select(sql<number>`coalesce(sum(booked), 0)`.as('n'))
          .where('booking_date', '=', date)
          .where('service_category_id', '=', service.service_category_id)
          .executeTakeFirstOrThrow();
        const booked = Number(r.n);
        const problems = [];
        if (booked !== placed)
          problems.push(`${placed} orders answered as placed but ${booked} in the database`);
        if (Number(r.keys) !== booked) problems.push('an order key booked twice');
        if (Number(seats.n) !== booked)
          problems.push(`${Number(seats.n)} seats taken for ${booked} bookings`);
        return problems.length ? problems.join('; ') : undefined;
      },
    },
    {
      name: `customer/get_service_list (${LIST_BOOKINGS} bookings)`,
      method: 'POST',
      path: '/api/customer/get_service_list',
      headers: json(reader.token),
      body: () => '{}',
    },
  ];
}
