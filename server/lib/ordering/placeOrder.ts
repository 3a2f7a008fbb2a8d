import { createHash } from 'node:crypto';
import type { Db, Dialect, Queryable } from '../../db';
import { Refusal, refuse } from '../../http/envelope';
import { type OrderBody, type PaymentOrderBody } from '../../../src/api/records';
import type { LiveNode } from './liveHub';
import { checkFigures, checkItems, paise, seatCategories } from './orderCheck';
import { hasUseTerms, promoProblem, promoUseProblem, type PromoTerms } from './promos';
import { signatureMatches } from './signature';
import { parseDateText, dateText, slotProblem, type SlotHours } from './slots';
import { PENDING } from './stages';
import { refundPayment } from './refunds';
import {
  activeTaxes,
  debitWallet,
  insertBooking,
  seatLeft,
  servicesByIds,
  takeSeat,
  type NewBooking,
} from './store';
import type { PaymentGateway } from './gateway';
import { isUniqueViolation } from '../auth/customers';
import { writeTransaction } from './transaction';

// The order bodies are the records' own: the app sends what the server checks.
export {
  orderBody,
  orderKey,
  paymentOrderBody,
  type OrderBody,
  type PaymentOrderBody,
} from '../../../src/api/records';

export const ONLINE = 'razorpay';
const SLOT_FULL = 'Sorry this time slot is full, please choose another';

export interface OrderContext {
  db: Db;
  dialect: Dialect;
  customerId: number;
  now: number;
  hours: SlotHours;
  defaultCapacity: number;
  gateway: PaymentGateway | undefined;
  /** Where failures that the customer is not told about in detail are logged. */
  onError?: (message: string, err: unknown) => void;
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

/** The hash a payment order is bound to, the same before and after the payment. */
export function orderHash(body: PaymentOrderBody | OrderBody): string {
  const rest: Record<string, unknown> = { ...body };
  delete rest.razorpay_payment_id;
  delete rest.razorpay_order_id;
  delete rest.razorpay_signature;
  return requestHash(rest);
}

const REPEATED_OTHER = 'This order was already placed with other details';
const PAYMENT_USED = 'This payment was already used for another order';

/** The booking an earlier request with this order key, or with this payment, made. */
async function earlier(
  db: Queryable,
  c: OrderContext,
  key: string,
  hash: string,
  paymentOrderId?: string,
): Promise<Placed | undefined> {
  let q = db
    .selectFrom('bookings')
    .select(['id', 'request_hash', 'order_key'])
    .where('customer_id', '=', c.customerId);
  q = paymentOrderId
    ? q.where((eb) => eb.or([eb('order_key', '=', key), eb('payment_order_id', '=', paymentOrderId)]))
    : q.where('order_key', '=', key);
  const rows = await q.execute();
  const row = rows.find((r) => r.order_key === key) ?? rows[0];
  if (!row) return undefined;
  if (row.request_hash !== hash) refuse(row.order_key === key ? REPEATED_OTHER : PAYMENT_USED);
  return { id: row.id };
}

/** A payment the gateway really took from this customer (its signature checks out). */
interface Payment {
  orderId: string;
  paymentId: string;
  order: {
    amount: number;
    order_key: string;
    request_hash: string | null;
    booking_id: number | null;
    refund_kind: string | null;
  };
}

/** The payment a place request carries, checked; undefined when it carries none. */
async function verifiedPayment(c: OrderContext, body: OrderBody): Promise<Payment | undefined> {
  const o = body.razorpay_order_id;
  const p = body.razorpay_payment_id;
  const s = body.razorpay_signature;
  if (!o && !p && !s) return undefined;
  if (!o || !p || !s) refuse('The online payment is missing, please pay again');
  if (!c.gateway) refuse('Online payment is not available');
  if (!signatureMatches(o, p, s, c.gateway.secret)) refuse('The online payment could not be verified');
  const order = await c.db
    .selectFrom('payment_orders')
    .select(['amount', 'order_key', 'request_hash', 'booking_id', 'refund_kind'])
    .where('id', '=', o)
    .where('customer_id', '=', c.customerId)
    .executeTakeFirst();
  if (!order) refuse('The online payment does not belong to this order');
  return { orderId: o, paymentId: p, order };
}

/**
 * Checks the order against the server's own data, then books it in one write transaction. The
 * checks read only what the booking keeps a copy of (prices, address text, figures), so they
 * need not hold the write lock; everything that can run out (seats, wallet, the payment) is
 * taken inside it by conditional writes. A paid order that is still refused is refunded, once.
 */
export async function placeOrder(c: OrderContext, body: OrderBody): Promise<Placed> {
  const hash = requestHash(body);
  // A repeat after a lost reply is answered with the first booking before anything is checked.
  const repeat = await earlier(c.db, c, body.order_key, hash, body.razorpay_order_id);
  if (repeat) return repeat;
  const payment = await verifiedPayment(c, body);
  try {
    const checked = await checkOrder(c, body, hash, payment);
    if (checked.row.payment_slug === ONLINE && !payment)
      refuse('The online payment is missing, please pay again');
    return await writeTransaction(c.db, c.dialect, (db) => book(db, c, checked));
  } catch (e) {
    // A key seen before fails a check (its seat, its payment) or the key's own constraint
    // (on PostgreSQL the second of two racing requests waits for the first, then fails there):
    // either way the first booking is the answer.
    if (!(e instanceof Refusal) && !isUniqueViolation(e)) throw e;
    const first = await earlier(c.db, c, body.order_key, hash, payment?.orderId);
    if (first) return first;
    if (payment) {
      const reason = e instanceof Refusal ? e.message : PAYMENT_USED;
      const outcome = await refundPayment(c, payment, reason);
      if (outcome.booked) {
        const booked = await earlier(c.db, c, body.order_key, hash, payment.orderId);
        if (booked) return booked;
        refuse(PAYMENT_USED);
      }
      refuse(outcome.message);
    }
    if (isUniqueViolation(e) && body.razorpay_order_id) refuse(PAYMENT_USED);
    throw e;
  }
}

/** The booking an order makes, once every check has passed. */
export interface Checked {
  row: NewBooking;
  /** The promo's terms, when it has limits that must be counted inside the write. */
  promo?: PromoTerms;
}

/**
 * Every check of placing an order, for the payment order as for the booking itself; the
 * booking it makes. With a payment, that payment must be this order's, unused and of its total.
 */
export async function checkOrder(
  c: OrderContext,
  body: PaymentOrderBody | OrderBody,
  hash: string,
  payment: Payment | undefined,
): Promise<Checked> {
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
  const [address, catalogue, promoRow, taxes, mode] = await Promise.all([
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
  const bookingDate = dateText(day);
  for (const category of seatCategories(body.items!, categoryId)) {
    if (!(await seatLeft(db, category, bookingDate, body.booking_time, c.defaultCapacity))) refuse(SLOT_FULL);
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
  if (payment && mode.slug !== ONLINE) refuse('The online payment does not belong to this order');
  if (payment) {
    const o = payment.order;
    if (o.order_key !== body.order_key || (o.request_hash !== null && o.request_hash !== orderHash(body))) {
      refuse('The online payment does not belong to this order');
    }
    if (o.booking_id !== null) refuse(PAYMENT_USED);
    if (o.amount !== paise(f.total)) refuse('The online payment does not match the order total');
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
    booking_date: bookingDate,
    booking_time: body.booking_time,
    payment_mode: mode.id,
    payment_slug: mode.slug,
    payment_name: mode.payment_name,
    payment_order_id: payment?.orderId ?? null,
    payment_id: payment?.paymentId ?? null,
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
    if (!(await takeSeat(db, category, row.booking_date, row.booking_time, c.defaultCapacity)))
      refuse(SLOT_FULL);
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
    // A payment refunded meanwhile (a racing request found the order refused) books nothing.
    const claimed = await db
      .updateTable('payment_orders')
      .set({ booking_id: bookingId })
      .where('id', '=', row.payment_order_id)
      .where('booking_id', 'is', null)
      .where('refund_kind', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) refuse(PAYMENT_USED);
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
