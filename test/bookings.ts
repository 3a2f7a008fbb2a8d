/*
 * Gives tests bookings in a chosen state and moves them on. insertBooking writes rows directly to
 * the database, past the ordering endpoints, and fills in what the fixture leaves out.
 * operatorMove goes over HTTP instead, so the server handles the move as a real request.
 */
import type { FastifyInstance } from 'fastify';
import type { CartItem } from '../common/records';
import { toPaise } from '../common/paise';

/** A running server: the in-process test server or a journey's. */
export interface RunningServer {
  app: FastifyInstance;
  /**
   * Must end in a slash, since operatorMove appends its path directly.
   */
  url: string;
}

export const OPERATOR_TOKEN = 'operator-token-for-tests-0123456789';

export interface BookingFixture {
  status_id?: number;
  partner_id?: number;
  /**
   * The cart lines as JSON text, in the form itemsText returns.
   */
  items?: string;
  booking_date?: string;
  booking_time?: string;
  /**
   * Given in the unit toPaise converts from. Only the total changes: sub_total and tax stay at 100
   * and 18.
   */
  total?: number;
  created_at?: number;
  /** How it is paid: "cash" unless given. */
  payment_slug?: string;
}

/**
 * Product ids follow the position, from 1, and all lines share one quantity. marked_price covers
 * the whole line: a quantity of 3 gives 300 beside a price_per_item of 100.
 */
export function itemsText(names: string[], qty = 1, service_image = 'services/1.png'): string {
  const items: CartItem[] = names.map((service_name, i) => ({
    product_id: i + 1,
    service_name,
    service_category_id: 1,
    service_duration: 60,
    qty,
    price_per_item: 100,
    marked_price: 100 * qty,
    service_image,
  }));
  return JSON.stringify(items);
}

/** Writes a booking of the customer straight into the server's database. */
export async function insertBooking(
  server: RunningServer,
  customerId: number,
  f: BookingFixture = {},
): Promise<number> {
  const db = server.app.db;
  // May find nothing: the booking then gets address_id 0 and a fixed address text.
  const address = await db
    .selectFrom('addresses')
    .select(['id', 'address'])
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  // Throws on an unknown slug. The id, slug and name of the booking's payment all come from this
  // row, so they agree.
  const mode = await db
    .selectFrom('payment_modes')
    .selectAll()
    .where('slug', '=', f.payment_slug ?? 'cash')
    .executeTakeFirstOrThrow();
  const category = await db.selectFrom('categories').select('id').executeTakeFirstOrThrow();
  // One instant serves the booking and its history. Under a fixed clock several bookings can share
  // it, so order_key also carries a random part.
  const now = f.created_at ?? Date.now();
  const row = await db
    .insertInto('bookings')
    .values({
      customer_id: customerId,
      order_key: `fixture-${now}-${Math.random()}`,
      request_hash: 'fixture',
      address_id: address?.id ?? 0,
      address: address?.address ?? '12 Lake Road, Chennai',
      service_category_id: category.id,
      items: f.items ?? itemsText(['Oil change']),
      sub_total: toPaise(100),
      discount: toPaise(0),
      delivery_charge: toPaise(0),
      tax: toPaise(18),
      total: toPaise(f.total ?? 118),
      promo_id: 0,
      booking_date: f.booking_date ?? '2024-3-5',
      booking_time: f.booking_time ?? '10:00 AM',
      payment_mode: mode.id,
      payment_slug: mode.slug,
      payment_name: mode.payment_name,
      payment_order_id: null,
      payment_id: null,
      status_id: f.status_id ?? 1,
      partner_id: f.partner_id ?? 0,
      rating: null,
      comments: null,
      rated_at: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Its history starts as the server's own orders do: placed when made.
  await db
    .insertInto('booking_history')
    .values({ booking_id: row.id, status_id: 1, kind: 'stage', at: now })
    .execute();
  // The history holds the stage 1 row alone, even when the fixture asked for a later status_id.
  return row.id;
}

/** Moves a booking as the operator does (server started with OPERATOR_TOKEN). */
export async function operatorMove(
  server: RunningServer,
  service_id: number,
  status_id: number,
  partner_id?: number,
  more: { expected_arrival?: string } = {},
) {
  const res = await fetch(server.url + 'api/operator/booking_status', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${OPERATOR_TOKEN}` },
    body: JSON.stringify({ service_id, status_id, ...(partner_id ? { partner_id } : {}), ...more }),
  });
  const body = (await res.json()) as { status: number; message: string };
  // A refusal is told by the status in the body, so it is turned into an error here and the test
  // stops at the failed move.
  if (body.status !== 1) throw new Error(body.message);
}

export async function firstPartnerId(server: RunningServer): Promise<number> {
  // Ordered by id, so repeated calls give the same partner while the table is unchanged; with no
  // partners it throws.
  const p = await server.app.db.selectFrom('partners').select('id').orderBy('id').executeTakeFirstOrThrow();
  return p.id;
}
