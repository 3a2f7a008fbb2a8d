import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { Db, Dialect, Queryable } from '../db';
import { Refusal, refuse } from '../http/envelope';
import { id } from '../http/validate';
import type { LiveNode } from './liveHub';
import { checkFigures, checkItems, paise, seatCategories } from './orderCheck';
import { hasUseTerms, promoProblem, promoUseProblem, type PromoTerms } from './promos';
import { signatureMatches } from './signature';
import { parseDateText, dateText, slotProblem, type SlotHours } from './slots';
import { PENDING } from './stages';
import { activeTaxes, debitWallet, insertBooking, servicesByIds, takeSeat, type NewBooking } from './store';
import type { PaymentGateway } from './gateway';
import { isUniqueViolation } from '../lib/customers';
import { writeTransaction } from './transaction';

const money = z.union([z.number().finite(), z.string().max(30)]);

export const orderKey = z.string().regex(/^[A-Za-z0-9_-]{8,64}$/, '8 to 64 letters, digits, "-" or "_"');

export const orderBody = z
  .object({
    customer_id: id.optional(),
    total: money.optional(),
    discount: money.optional(),
    delivery_charge: money.optional(),
    promo_id: z.union([z.literal(0), z.literal('0'), id]).optional(),
    sub_total: money.optional(),
    address_id: id.optional(),
    tax: money.optional(),
    items: z.string().max(50000).optional(),
    booking_date: z.string().max(20).optional(),
    booking_time: z.string().max(20).optional(),
    service_category_id: id.optional(),
    payment_mode: id,
    order_key: orderKey,
    razorpay_payment_id: z.string().max(100).optional(),
    razorpay_order_id: z.string().max(100).optional(),
    razorpay_signature: z.string().max(200).optional(),
  })
  .strict();

export type OrderBody = z.infer<typeof orderBody>;

export interface OrderContext {
  db: Db;
  dialect: Dialect;
  customerId: number;
  now: number;
  hours: SlotHours;
  defaultCapacity: number;
  gateway: PaymentGateway | undefined;
}

export interface Placed {
  id: number;
  /** Set when this request made the booking (not a repeat of an earlier one). */
  created?: LiveNode;
}

/** The same request, field for field, gives the same hash whatever order its keys came in. */
export function requestHash(body: Record<string, unknown>): string {
  const sorted = Object.keys(body)
    .sort()
    .map((k) => [k, body[k]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

const REPEATED_OTHER = 'This order was already placed with other details';

async function earlier(
  db: Queryable,
  c: OrderContext,
  key: string,
  hash: string,
): Promise<Placed | undefined> {
  const row = await db
    .selectFrom('bookings')
    .select(['id', 'request_hash'])
    .where('customer_id', '=', c.customerId)
    .where('order_key', '=', key)
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.request_hash !== hash) refuse(REPEATED_OTHER);
  return { id: row.id };
}

/**
 * Checks the order against the server's own data, then books it in one write transaction. The
 * checks read only what the booking keeps a copy of (prices, address text, figures), so they
 * need not hold the write lock; everything that can run out (seats, wallet, the payment) is
 * taken inside it by conditional writes.
 */
export async function placeOrder(c: OrderContext, body: OrderBody): Promise<Placed> {
  const hash = requestHash(body);
  try {
    const checked = await check(c, body, hash);
    return await writeTransaction(c.db, c.dialect, (db) => book(db, c, checked));
  } catch (e) {
    // A key seen before fails a check (its seat, its payment) or the key's own constraint
    // (on PostgreSQL the second of two racing requests waits for the first, then fails there):
    // either way the first booking is the answer.
    if (!(e instanceof Refusal) && !isUniqueViolation(e)) throw e;
    const first = await earlier(c.db, c, body.order_key, hash);
    if (first) return first;
    if (isUniqueViolation(e) && body.razorpay_order_id)
      refuse('This payment was already used for another order');
    throw e;
  }
}

/** The booking an order makes, once every check has passed. */
interface Checked {
  row: NewBooking;
  /** The promo's terms, when it has limits that must be counted inside the write. */
  promo?: PromoTerms;
}

async function check(c: OrderContext, body: OrderBody, hash: string): Promise<Checked> {
  if (body.address_id === undefined) refuse('Please choose a service address');
  if (body.booking_date === undefined) refuse('Please choose a service date');
  if (body.booking_time === undefined) refuse('Please choose a time slot');
  const day = parseDateText(body.booking_date);
  if (!day) refuse('Please choose a service date within the next seven days');
  const slot = slotProblem(day, body.booking_time, new Date(c.now), c.hours);
  if (slot) refuse(slot);

  const db = c.db;
  const promoId = Number(body.promo_id ?? 0);
  // Independent reads: on PostgreSQL they run side by side on the pool.
  const [address, catalogue, promoRow, taxes, mode, paymentOrder] = await Promise.all([
    db
      .selectFrom('addresses')
      .select(['id', 'address'])
      .where('id', '=', body.address_id)
      .where('customer_id', '=', c.customerId)
      .executeTakeFirst(),
    servicesByIds(db, itemIds(body.items)),
    promoId === 0
      ? undefined
      : db
          .selectFrom('promos')
          .select([
            'id',
            'promo_code',
            'is_active',
            'valid_from',
            'valid_to',
            'promo_type',
            'discount',
            'max_discount_value',
            'max_uses',
            'max_uses_per_customer',
            'first_booking_only',
          ])
          .where('id', '=', promoId)
          .executeTakeFirst(),
    activeTaxes(db),
    db
      .selectFrom('payment_modes')
      .select(['id', 'slug', 'payment_name'])
      .where('id', '=', body.payment_mode)
      .where('is_active', '=', 1)
      .executeTakeFirst(),
    body.razorpay_order_id
      ? db
          .selectFrom('payment_orders')
          .select(['id', 'amount', 'order_key', 'booking_id'])
          .where('id', '=', body.razorpay_order_id)
          .where('customer_id', '=', c.customerId)
          .executeTakeFirst()
      : undefined,
  ]);
  if (!address) refuse('Please choose one of your own addresses');

  const items = checkItems(body.items, (pid) => catalogue.get(pid));
  if (!items.ok) refuse(items.message);
  const categoryId = body.service_category_id;
  // Each item's category is its catalogue one (checkItems holds them to it), and the booking
  // takes a seat in every one of them, so no item rides on another category's free slot.
  if (categoryId === undefined || !items.value.services.some((s) => s.service_category_id === categoryId)) {
    refuse('The service category does not match the services in the cart');
  }

  if (promoId !== 0) {
    const problem = promoProblem(promoRow, c.now);
    if (problem) refuse(problem);
  }
  const figures = checkFigures(body, {
    subTotal: items.value.subTotal,
    deliveryCharge: 0,
    taxes,
    promo: promoRow && {
      promo_type: promoRow.promo_type,
      discount: promoRow.discount,
      // No cap is stored as null; the calculation then applies none.
      max_discount_value: promoRow.max_discount_value ?? undefined,
    },
  });
  if (!figures.ok) refuse(figures.message);
  const f = figures.value;

  if (!mode) refuse('Please choose one of the offered payment modes');
  let paymentOrderId: string | null = null;
  let paymentId: string | null = null;
  if (mode.slug === 'razorpay') {
    const o = body.razorpay_order_id;
    const p = body.razorpay_payment_id;
    const s = body.razorpay_signature;
    if (!o || !p || !s) refuse('The online payment is missing, please pay again');
    if (!c.gateway) refuse('Online payment is not available');
    if (!signatureMatches(o, p, s, c.gateway.secret)) refuse('The online payment could not be verified');
    if (!paymentOrder || paymentOrder.order_key !== body.order_key) {
      refuse('The online payment does not belong to this order');
    }
    if (paymentOrder.booking_id !== null) refuse('This payment was already used for another order');
    if (paymentOrder.amount !== paise(f.total)) refuse('The online payment does not match the order total');
    paymentOrderId = o;
    paymentId = p;
  }

  const row: NewBooking = {
    customer_id: c.customerId,
    order_key: body.order_key,
    request_hash: hash,
    address_id: address.id,
    address: address.address,
    service_category_id: categoryId,
    items: body.items!,
    sub_total: f.sub_total,
    discount: f.discount,
    delivery_charge: f.delivery_charge,
    tax: f.tax,
    total: f.total,
    promo_id: promoId,
    booking_date: dateText(day),
    booking_time: body.booking_time,
    payment_mode: mode.id,
    payment_slug: mode.slug,
    payment_name: mode.payment_name,
    payment_order_id: paymentOrderId,
    payment_id: paymentId,
    status_id: PENDING,
    partner_id: 0,
    rating: null,
    comments: null,
    rated_at: null,
    created_at: c.now,
    updated_at: c.now,
  };
  return { row, promo: promoRow && hasUseTerms(promoRow) ? promoRow : undefined };
}

/** Writes the booking and takes what it uses; any shortfall refuses and rolls all of it back. */
async function book(db: Queryable, c: OrderContext, { row, promo }: Checked): Promise<Placed> {
  if (promo) {
    // Uses are counted under the promo's row lock (SQLite's write lock is already held), so two
    // orders racing for its last use can't both have it.
    if (c.dialect === 'postgres') {
      await db.selectFrom('promos').select('id').where('id', '=', promo.id).forUpdate().execute();
    }
    const problem = await promoUseProblem(db, promo, c.customerId);
    if (problem) refuse(problem);
  }
  // The booking row claims the order key first: a second request with the same key waits here.
  const bookingId = await insertBooking(db, row);
  for (const category of seatCategories(row.items, row.service_category_id)) {
    if (!(await takeSeat(db, category, row.booking_date, row.booking_time, c.defaultCapacity))) {
      refuse('Sorry this time slot is full, please choose another');
    }
  }
  if (row.payment_slug === 'wallet') {
    if (!(await debitWallet(db, c.customerId, row.total))) refuse('Sorry insufficient wallet balance');
    await db
      .insertInto('wallet_entries')
      .values({
        customer_id: c.customerId,
        booking_id: bookingId,
        kind: 'debit',
        amount: row.total,
        created_at: row.created_at,
      })
      .execute();
  }
  if (row.payment_order_id) {
    const claimed = await db
      .updateTable('payment_orders')
      .set({ booking_id: bookingId })
      .where('id', '=', row.payment_order_id)
      .where('booking_id', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) refuse('This payment was already used for another order');
  }
  return {
    id: bookingId,
    created: { id: bookingId, customer_id: c.customerId, status_id: PENDING, updated_at: row.created_at },
  };
}

/** The product ids an items text names, for one catalogue lookup; checkItems reads it properly. */
function itemIds(text: string | undefined): number[] {
  try {
    const raw: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(raw)) return [];
    return raw.slice(0, 100).map((e) => Number((e as { product_id?: unknown })?.product_id));
  } catch {
    return [];
  }
}
