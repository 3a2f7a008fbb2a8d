import { hash as digest } from 'node:crypto';
import type { CartItem, OrderBody, PaymentOrderBody } from '../../../common/records';
import { categoriesOf, readItems, type Checked } from './orderCheck';
import { dateText, parseDateText, type CalendarDay } from './slots';

// An order request as the server reads it once, at the edge: the items text parsed and checked
// in shape, the date read, the hashes taken. The checks, the facts read and the writes all take
// this value, so nothing reads the body's texts again.

const MAX_ID = 2 ** 31 - 1;

export interface OrderInput {
  body: OrderBody | PaymentOrderBody;
  /** The hash of the whole request: a repeat with the same key must match it. */
  hash: string;
  /** The hash a payment order is bound to: the request less the payment's own fields. */
  paymentHash: string;
  items: Checked<CartItem[]>;
  /** The services the items name, for one catalogue look-up. */
  serviceIds: number[];
  /** The service date, when the request names a real calendar day. */
  day?: CalendarDay;
  /** The day as the bookings keep it ("Y-M-D" without leading zeros). */
  date?: string;
  promoId: number;
  /** The categories the booking takes a seat in. */
  seats: number[];
  /** The gateway's payment the request carries (order id, payment id, signature), as sent. */
  payment: { orderId?: string; paymentId?: string; signature?: string };
}

/** The same request, field for field, gives the same hash whatever order its keys came in. */
export function requestHash(body: Record<string, unknown>): string {
  const sorted = Object.keys(body)
    .sort()
    .map((k) => [k, body[k]]);
  return digest('sha256', JSON.stringify(sorted), 'hex');
}

export function readOrder(body: OrderBody | PaymentOrderBody): OrderInput {
  const { razorpay_order_id, razorpay_payment_id, razorpay_signature, ...rest } = body as OrderBody;
  const items = readItems(body.items);
  const day = parseDateText(body.booking_date);
  const declared = body.service_category_id;
  const seats = items.ok && declared !== undefined ? categoriesOf(items.value, declared) : [];
  return {
    body,
    hash: requestHash(body),
    paymentHash: requestHash(rest),
    items,
    serviceIds: items.ok ? uniqueIds(items.value.map((i) => Number(i.product_id))) : [],
    ...(day ? { day, date: dateText(day) } : {}),
    promoId: Number(body.promo_id ?? 0),
    seats: seats.filter((n) => n <= MAX_ID),
    payment: { orderId: razorpay_order_id, paymentId: razorpay_payment_id, signature: razorpay_signature },
  };
}

function uniqueIds(ids: number[]): number[] {
  return [...new Set(ids.filter((n) => Number.isSafeInteger(n) && n > 0 && n <= MAX_ID))];
}
