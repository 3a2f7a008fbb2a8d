import { Refusal, refuse } from '../../http/envelope';
import { wholeAddress } from '../../../common/records';
import type { Paise } from '../../../common/paise';
import { taxLines } from '../../../common/totals';
import { atClassPrice, checkFigures, checkItems } from './orderCheck';
import { FLAT, hasUseTerms, promoProblem } from './promos';
import { signatureMatches } from './signature';
import { slotProblem } from './slots';
import { PENDING } from './stages';
import { refundPayment } from './refunds';
import type { NewBooking } from './store';
import { earlierBookings, orderFacts, type OrderFacts, type PaymentOrderFacts } from './orderFacts';
import { writeBooking, type Checked, type Placed } from './bookOrder';
import type { OrderInput } from './orderInput';
import type { OrderContext } from './orderTypes';
import { PAYMENT_USED, SLOT_FULL } from './orderMessages';
import { isUniqueViolation } from '../auth/customers';
import { classPrices, ownVehicle } from '../vehicles/queries';

// The order bodies are the records' own: the app sends what the server checks.
export {
  orderBody,
  orderKey,
  paymentOrderBody,
  type OrderBody,
  type PaymentOrderBody,
} from '../../../common/records';
export { readOrder, type OrderInput } from './orderInput';
export type { Checked, Placed } from './bookOrder';
export type { OrderContext } from './orderTypes';

export const ONLINE = 'razorpay';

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
function factsOf(c: OrderContext, o: OrderInput): Promise<OrderFacts> {
  return orderFacts(c.db, c.dialect, c, o);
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
  input: OrderInput,
  order: PaymentOrderFacts | undefined,
): Payment | undefined {
  const { orderId: o, paymentId: p, signature: s } = input.payment;
  if (!o && !p && !s) return undefined;
  if (!o || !p || !s) refuse('The online payment is missing, please pay again');
  if (!c.gateway) refuse('Online payment is not available');
  if (!signatureMatches(o, p, s, c.gateway.secret)) refuse('The online payment could not be verified');
  if (!order) refuse('The online payment does not belong to this order');
  return { orderId: o, paymentId: p, order };
}

/**
 * Checks the order against the server's own data, read in one go, then books it in one write
 * transaction. The checks read only what the booking keeps a copy of (prices, address text,
 * figures), so they need not hold the write lock; everything that can run out (seats, wallet,
 * the payment) is taken inside it by conditional writes. A paid order that is still refused is
 * refunded, once.
 */
export async function placeOrder(c: OrderContext, o: OrderInput): Promise<Placed> {
  const key = o.body.order_key;
  const facts = await factsOf(c, o);
  // A repeat after a lost reply is answered with the first booking before anything is checked.
  const repeat = firstOf(facts.earlier, key, o.hash);
  if (repeat) return repeat;
  const payment = verifiedPayment(c, o, facts.payment);
  try {
    const checked = await checkOrder(c, o, payment, facts);
    if (checked.row.payment_slug === ONLINE && !payment)
      refuse('The online payment is missing, please pay again');
    return await writeBooking(c.db, c, checked);
  } catch (e) {
    // A key seen before fails a check (its seat, its payment) or the key's own constraint
    // (on PostgreSQL the second of two racing requests waits for the first, then fails there):
    // either way the first booking is the answer.
    if (!(e instanceof Refusal) && !isUniqueViolation(e)) throw e;
    const first = await earlier(c, key, o.hash, payment?.orderId);
    if (first) return first;
    if (payment) {
      const reason = e instanceof Refusal ? e.message : PAYMENT_USED;
      const outcome = await refundPayment(c, payment, reason);
      if (outcome.booked) {
        const booked = await earlier(c, key, o.hash, payment.orderId);
        if (booked) return booked;
        refuse(PAYMENT_USED);
      }
      refuse(outcome.message);
    }
    if (isUniqueViolation(e) && o.payment.orderId) refuse(PAYMENT_USED);
    throw e;
  }
}

/**
 * Every check of placing an order, for the payment order as for the booking itself; the
 * booking it makes. With a payment, that payment must be this order's, unused and of its total.
 */
export async function checkOrder(
  c: OrderContext,
  o: OrderInput,
  payment: Payment | undefined,
  known?: OrderFacts,
): Promise<Checked> {
  const facts = known ?? (await factsOf(c, o));
  const { body, day, promoId } = o;
  if (body.address_id === undefined) refuse('Please choose a service address');
  if (body.booking_date === undefined) refuse('Please choose a service date');
  if (body.booking_time === undefined) refuse('Please choose a time slot');
  if (!day || !o.date) refuse('Please choose a service date within the next seven days');
  const slot = slotProblem(day, body.booking_time, new Date(c.now), facts.hours);
  if (slot) refuse(slot);

  const { address, services: catalogue, promo: promoRow, taxes, mode } = facts;
  if (!address) refuse('Please choose one of your own addresses');

  if (!o.items.ok) refuse(o.items.message);
  // The vehicle's body class prices its items.
  const vehicle =
    body.vehicle_id === undefined ? undefined : await ownVehicle(c.db, c.customerId, body.vehicle_id);
  const prices = vehicle ? await classPrices(c.db, [...catalogue.keys()], vehicle.body_class) : undefined;
  const items = checkItems(o.items.value, (pid) => atClassPrice(catalogue.get(pid), prices));
  if (!items.ok) refuse(items.message);
  const categoryId = body.service_category_id;
  // Each item's category is its catalogue one (checkItems holds them to it), and the booking
  // takes a seat in every one of them, so no item rides on another category's free slot.
  if (categoryId === undefined || !items.value.services.some((s) => s.service_category_id === categoryId)) {
    refuse('The service category does not match the services in the cart');
  }
  for (const category of o.seats) {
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
    const p = payment.order;
    if (p.order_key !== body.order_key || (p.request_hash !== null && p.request_hash !== o.paymentHash)) {
      refuse('The online payment does not belong to this order');
    }
    if (p.booking_id !== null) refuse(PAYMENT_USED);
    if (p.amount !== f.total) refuse('The online payment does not match the order total');
  }

  // The one list of a new booking's columns, on either database.
  const row: NewBooking = {
    customer_id: c.customerId,
    order_key: body.order_key,
    request_hash: o.hash,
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
    booking_date: o.date,
    booking_time: body.booking_time,
    payment_mode: mode.id,
    payment_slug: mode.slug,
    payment_name: mode.payment_name,
    payment_order_id: payment?.orderId ?? null,
    payment_id: payment?.paymentId ?? null,
    status_id: PENDING,
    vehicle_id: vehicle?.id ?? null,
    body_class: vehicle?.body_class ?? null,
    partner_id: 0,
    rating: null,
    comments: null,
    rated_at: null,
    created_at: c.now,
    updated_at: c.now,
  };
  return { row, seats: o.seats, promo: promoRow && hasUseTerms(promoRow) ? promoRow : undefined };
}
