import { hash as digest } from 'node:crypto';
import { inTransaction, type Queryable } from '../../db';
import { Refusal, refuse } from '../../http/envelope';
import { type OrderBody, type PaymentOrderBody, wholeAddress } from '../../../common/records';
import type { Paise } from '../../../common/paise';
import { taxLines } from '../../../common/totals';
import { checkFigures, checkItems, seatCategories } from './orderCheck';
import { FLAT, hasUseTerms, promoProblem, promoUseProblem } from './promos';
import { signatureMatches } from './signature';
import { parseDateText, dateText, slotProblem } from './slots';
import { PENDING } from './stages';
import { refundPayment } from './refunds';
import { debitWallet, insertBooking, takeSeat, type NewBooking } from './store';
import { earlierBookings, orderFacts, type OrderFacts, type PaymentOrderFacts } from './orderFacts';
import type { Checked, OrderContext, Placed } from './orderTypes';
import { bookInOneCall } from './placeOnPostgres';
import { PAYMENT_USED, SLOT_FULL, WALLET_SHORT } from './orderMessages';
import { isUniqueViolation } from '../auth/customers';

// The order bodies are the records' own: the app sends what the server checks.
export {
  orderBody,
  orderKey,
  paymentOrderBody,
  type OrderBody,
  type PaymentOrderBody,
} from '../../../common/records';

export type { Checked, OrderContext, Placed } from './orderTypes';

export const ONLINE = 'razorpay';

/** The same request, field for field, gives the same hash whatever order its keys came in. */
export function requestHash(body: Record<string, unknown>): string {
  const sorted = Object.keys(body)
    .sort()
    .map((k) => [k, body[k]]);
  return digest('sha256', JSON.stringify(sorted), 'hex');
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

/** Of the bookings with this order key or this payment, the one an earlier request made. */
function firstOf(rows: OrderFacts['earlier'], key: string, hash: string): Placed | undefined {
  const row = rows.find((r) => r.order_key === key) ?? rows[0];
  if (!row) return undefined;
  if (row.request_hash !== hash) refuse(row.order_key === key ? REPEATED_OTHER : PAYMENT_USED);
  return { id: row.id };
}

/** The booking an earlier request with this order key, or with this payment, made. */
async function earlier(
  c: OrderContext,
  key: string,
  hash: string,
  paymentOrderId?: string,
): Promise<Placed | undefined> {
  return firstOf(await earlierBookings(c.db, c.customerId, key, paymentOrderId), key, hash);
}

/** What the checks of this order read, in one go. */
function factsOf(c: OrderContext, body: PaymentOrderBody | OrderBody): Promise<OrderFacts> {
  return orderFacts(c.db, c.dialect, {
    customerId: c.customerId,
    orderKey: body.order_key,
    paymentOrderId: 'razorpay_order_id' in body ? body.razorpay_order_id : undefined,
    addressId: body.address_id,
    items: body.items,
    promoId: Number(body.promo_id ?? 0),
    paymentMode: body.payment_mode,
    bookingDate: body.booking_date,
    bookingTime: body.booking_time,
    categoryId: body.service_category_id,
    defaultCapacity: c.defaultCapacity,
    fallbackHours: c.fallbackHours,
  });
}

/** A payment the gateway really took from this customer (its signature checks out). */
interface Payment {
  orderId: string;
  paymentId: string;
  order: PaymentOrderFacts;
}

/** The payment a place request carries, checked; undefined when it carries none. */
function verifiedPayment(
  c: OrderContext,
  body: OrderBody,
  order: PaymentOrderFacts | undefined,
): Payment | undefined {
  const o = body.razorpay_order_id;
  const p = body.razorpay_payment_id;
  const s = body.razorpay_signature;
  if (!o && !p && !s) return undefined;
  if (!o || !p || !s) refuse('The online payment is missing, please pay again');
  if (!c.gateway) refuse('Online payment is not available');
  if (!signatureMatches(o, p, s, c.gateway.secret)) refuse('The online payment could not be verified');
  if (!order) refuse('The online payment does not belong to this order');
  return { orderId: o, paymentId: p, order };
}

/**
 * Checks the order against the server's own data, read in one go, then books it in one write
 * transaction (on PostgreSQL one call of place_booking). The checks read only what the booking
 * keeps a copy of (prices, address text, figures), so they need not hold the write lock;
 * everything that can run out (seats, wallet, the payment) is taken inside it by conditional
 * writes. A paid order that is still refused is refunded, once.
 */
export async function placeOrder(c: OrderContext, body: OrderBody): Promise<Placed> {
  const hash = requestHash(body);
  const facts = await factsOf(c, body);
  // A repeat after a lost reply is answered with the first booking before anything is checked.
  const repeat = firstOf(facts.earlier, body.order_key, hash);
  if (repeat) return repeat;
  const payment = verifiedPayment(c, body, facts.payment);
  try {
    const checked = await checkOrder(c, body, hash, payment, facts);
    if (checked.row.payment_slug === ONLINE && !payment)
      refuse('The online payment is missing, please pay again');
    return c.dialect === 'postgres'
      ? await bookInOneCall(c, checked)
      : await inTransaction(c.db, (db) => book(db, c, checked));
  } catch (e) {
    // A key seen before fails a check (its seat, its payment) or the key's own constraint
    // (on PostgreSQL the second of two racing requests waits for the first, then fails there):
    // either way the first booking is the answer.
    if (!(e instanceof Refusal) && !isUniqueViolation(e)) throw e;
    const first = await earlier(c, body.order_key, hash, payment?.orderId);
    if (first) return first;
    if (payment) {
      const reason = e instanceof Refusal ? e.message : PAYMENT_USED;
      const outcome = await refundPayment(c, payment, reason);
      if (outcome.booked) {
        const booked = await earlier(c, body.order_key, hash, payment.orderId);
        if (booked) return booked;
        refuse(PAYMENT_USED);
      }
      refuse(outcome.message);
    }
    if (isUniqueViolation(e) && body.razorpay_order_id) refuse(PAYMENT_USED);
    throw e;
  }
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
  known?: OrderFacts,
): Promise<Checked> {
  const facts = known ?? (await factsOf(c, body));
  if (body.address_id === undefined) refuse('Please choose a service address');
  if (body.booking_date === undefined) refuse('Please choose a service date');
  if (body.booking_time === undefined) refuse('Please choose a time slot');
  const day = parseDateText(body.booking_date);
  if (!day) refuse('Please choose a service date within the next seven days');
  const slot = slotProblem(day, body.booking_time, new Date(c.now), facts.hours);
  if (slot) refuse(slot);

  const promoId = Number(body.promo_id ?? 0);
  const { address, services: catalogue, promo: promoRow, taxes, mode } = facts;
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
    if (!facts.seatLeft.get(category)) refuse(SLOT_FULL);
  }

  if (promoId !== 0) {
    const problem = promoProblem(promoRow, c.now);
    if (problem) refuse(problem);
  }
  const figures = checkFigures(body, {
    subTotal: items.value.subTotal,
    deliveryCharge: 0 as Paise,
    taxes,
    promo: promoRow && {
      flat: promoRow.promo_type === FLAT,
      discount: promoRow.discount,
      cap: promoRow.max_discount_value,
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
    if (o.amount !== f.total) refuse('The online payment does not match the order total');
  }

  const row: NewBooking = {
    customer_id: c.customerId,
    order_key: body.order_key,
    request_hash: hash,
    address_id: address.id,
    address: wholeAddress(address),
    address_label: address.address_type,
    service_category_id: categoryId,
    items: body.items!,
    sub_total: f.sub_total,
    discount: f.discount,
    delivery_charge: f.delivery_charge,
    tax: f.tax,
    total: f.total,
    promo_id: promoId,
    promo_code: promoId !== 0 ? (promoRow?.promo_code ?? '') : '',
    tax_lines: JSON.stringify(taxLines((f.sub_total - f.discount) as Paise, taxes)),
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

/** Writes the booking and takes what it uses (SQLite); any shortfall refuses and rolls all of it back. */
async function book(db: Queryable, c: OrderContext, { row, promo }: Checked): Promise<Placed> {
  if (promo) {
    // Uses are counted under SQLite's write lock, already held, so two orders racing for its
    // last use can't both have it.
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
    if (!(await debitWallet(db, c.customerId, row.total))) refuse(WALLET_SHORT);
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
