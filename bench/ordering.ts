// The ordering endpoints of the server benchmark: placing a cash order (a fresh order key each
// time, spread over the day's slots) and the booking list of a customer with 1,000 bookings.
// The setup runs in the server's process; after the run, every order answered status 1 must be
// in the database exactly once.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { newToken, tokenDigest } from '../server/lib/auth/tokens';
import { dateText } from '../server/lib/ordering/slots';
import { buildOrderRequest } from '../common/orderRequest';
import { rupees, toPaise } from '../common/paise';
import { calculateTotal } from '../common/totals';

/** What the load generator needs, sent over from the server's process: plain data only. */
export interface OrderingBenchSetup {
  buyerToken: string;
  readerToken: string;
  /** A cash order of the buyer; each request gets its own order key and one of the slot times. */
  order: Record<string, unknown>;
  times: string[];
}

const LIST_BOOKINGS = 1000;
/** Bookings the buyer already has when BENCH_BOOKINGS is set. */
const BUYER_BOOKINGS = 1000;
const HISTORY_BATCH = 500;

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
      wallet: toPaise(0),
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

export async function orderingBenchSetup(app: FastifyInstance): Promise<OrderingBenchSetup> {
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
  // The app's cart holds the price as the catalogue reply gives it: rupees.
  const price = rupees(service.marked_price);
  const items = [
    {
      product_id: service.id,
      service_name: service.service_name,
      service_category_id: service.service_category_id,
      service_duration: service.service_duration,
      qty: 2,
      price_per_item: price,
      marked_price: 2 * price,
      service_image: service.service_image,
    },
  ];
  const sub = (2 * price).toFixed(2);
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

  // Customers with a long history: the bookings are written straight in, all whole, under keys
  // of their own ("bench-…") that the check after the run leaves out.
  const now = app.now();
  const history = async (
    customer: { id: number; address: { id: number; address: string } },
    count: number,
  ) => {
    const rows = Array.from({ length: count }, (_, i) => ({
      customer_id: customer.id,
      order_key: `bench-${i}`,
      request_hash: 'bench',
      address_id: customer.address.id,
      address: customer.address.address,
      service_category_id: service.service_category_id,
      items: JSON.stringify(items),
      sub_total: toPaise(sub),
      discount: toPaise(0),
      delivery_charge: toPaise(0),
      tax: toPaise(totals.tax),
      total: toPaise(totals.total),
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
      created_at: now - (count - i) * 60000,
      updated_at: now,
    }));
    for (let i = 0; i < rows.length; i += HISTORY_BATCH)
      await app.db
        .insertInto('bookings')
        .values(rows.slice(i, i + HISTORY_BATCH))
        .execute();
  };
  const reader = await benchCustomer(app, 'Bench Reader');
  // BENCH_BOOKINGS=n: the database holds n bookings before the run, 1,000 of them the buyer's.
  const total = Number(process.env.BENCH_BOOKINGS ?? 0);
  if (total > 0) {
    await history(buyer, Math.min(total, BUYER_BOOKINGS));
    if (total > BUYER_BOOKINGS)
      await history(await benchCustomer(app, 'Bench Other'), total - BUYER_BOOKINGS);
  } else {
    await history(reader, LIST_BOOKINGS);
  }
  // Planner statistics, as autovacuum gathers them soon after a bulk load: without them PostgreSQL
  // guesses a handful of rows for the reader and sorts all 1,000 for every page.
  if (app.dialect === 'postgres') await sql`analyze bookings`.execute(app.db);

  const times = Array.from(
    { length: hours },
    (_, i) => `${String(app.settings.slotOpenHour + i).padStart(2, '0')}:00`,
  );
  return {
    buyerToken: buyer.token,
    readerToken: reader.token,
    order: { ...order, payment_mode: cash.id },
    times,
  };
}

/** Request bodies for order placement: a fresh order key each, the slot times in turn. */
export function orderBodies(setup: OrderingBenchSetup): () => Record<string, unknown> {
  let n = 0;
  return () => ({
    ...setup.order,
    booking_time: setup.times[n++ % setup.times.length],
    order_key: randomBytes(16).toString('hex'),
  });
}

/**
 * After the run: every order answered status 1 is in the database, each key once, each booking
 * holding one seat. `answered` are the booking ids of the status-1 answers; at most `inFlight`
 * more may be booked, whose answers the load generator stopped waiting for. Undefined when all
 * is well, otherwise what is wrong.
 */
export async function verifyOrders(
  app: FastifyInstance,
  setup: OrderingBenchSetup,
  answered: number[],
  inFlight: number,
) {
  const buyer = setup.order.customer_id as number;
  // Both counts in one statement, so orders still finishing after the run are in both or in neither.
  const counted = await sql<{ bookings: number; seats: number }>`select
      (select count(*) from bookings where customer_id = ${buyer} and order_key not like 'bench-%') as bookings,
      (select coalesce(sum(booked), 0) from slot_usage
        where booking_date = ${setup.order.booking_date as string}
        and service_category_id = ${setup.order.service_category_id as number}) as seats`.execute(app.db);
  const { bookings, seats } = counted.rows[0]!;
  const rows = await app.db
    .selectFrom('bookings')
    .select(['id', 'order_key'])
    .where('customer_id', '=', buyer)
    .where('order_key', 'not like', 'bench-%')
    .execute();
  const ids = new Set(rows.map((r) => r.id));
  const problems = [];
  // A run whose orders were all refused measured refusals, not placement.
  if (answered.length === 0) problems.push('no order was placed');
  const lost = answered.filter((id) => !ids.has(id)).length;
  if (lost) problems.push(`${lost} orders answered as placed are missing`);
  if (new Set(answered).size !== answered.length) problems.push('one booking answered for two orders');
  if (new Set(rows.map((r) => r.order_key)).size !== rows.length) problems.push('an order key booked twice');
  if (rows.length > answered.length + inFlight)
    problems.push(`${rows.length} bookings for ${answered.length} answers`);
  if (Number(seats) !== Number(bookings))
    problems.push(`${Number(seats)} seats taken for ${Number(bookings)} bookings`);
  return problems.length ? problems.join('; ') : undefined;
}

export const ORDER_PATH = '/api/customer/place_service_order';
export const LIST_PATH = '/api/customer/get_service_list';
export const LIST_NAME = `customer/get_service_list (${LIST_BOOKINGS} bookings)`;
export const ORDER_NAME = 'customer/place_service_order (cash)';
