import type { Queryable } from '../../db';
import type { Paise } from '../../../common/paise';
import { refuse } from '../../http/envelope';
import { GatewayError, testPayment, type GatewayOrder, type PaymentGateway } from './gateway';
import { checkOrder, ONLINE, type OrderContext } from './placeOrder';
import type { OrderInput } from './orderInput';
import { promoUseProblem } from './promos';

// Payment orders: made for an order checked whole before any money moves, so a refusal here is
// the one placing the order would give, and no payment order is made for it.

export const CURRENCY = 'INR';
/** The smallest and largest online payment the server takes, in paise. */
const MIN_PAYMENT = 100;
const MAX_PAYMENT = 1_000_000_000;

async function bookedWithKey(db: Queryable, customerId: number, key: string): Promise<boolean> {
  const placed = await db
    .selectFrom('bookings')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('order_key', '=', key)
    .executeTakeFirst();
  return placed !== undefined;
}

/** The payment order made before for the same unpaid order, if any. */
function openOrder(db: Queryable, customerId: number, o: OrderInput, amount: Paise, gateway: string) {
  return db
    .selectFrom('payment_orders')
    .select(['id', 'amount', 'currency'])
    .where('customer_id', '=', customerId)
    .where('order_key', '=', o.body.order_key)
    .where('request_hash', '=', o.paymentHash)
    .where('amount', '=', amount)
    .where('gateway', '=', gateway)
    .where('booking_id', 'is', null)
    .where('refund_kind', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
}

/** The gateway's payment order for this order: the same one when asked again while it is unpaid. */
export async function paymentOrderFor(
  c: OrderContext,
  gateway: PaymentGateway,
  o: OrderInput,
): Promise<GatewayOrder> {
  if (await bookedWithKey(c.db, c.customerId, o.body.order_key)) refuse('This order is already placed');
  const { row, promo } = await checkOrder(c, o, undefined);
  // A promo whose uses have run out would refuse the order after the payment.
  if (promo) {
    const problem = await promoUseProblem(c.db, promo, c.customerId);
    if (problem) refuse(problem);
  }
  if (row.payment_slug !== ONLINE) refuse('Please choose online payment to pay online');
  const amount = row.total;
  if (amount < MIN_PAYMENT || amount > MAX_PAYMENT) refuse('This amount cannot be paid online');
  const open = await openOrder(c.db, c.customerId, o, amount, gateway.kind);
  if (open) return open;
  let order: GatewayOrder;
  try {
    order = await gateway.createOrder(amount, CURRENCY, o.body.order_key);
  } catch (e) {
    if (!(e instanceof GatewayError)) throw e;
    c.onError?.('payment order failed', e);
    refuse('Online payment is not available right now, please try again');
  }
  await c.db
    .insertInto('payment_orders')
    .values({
      id: order.id,
      customer_id: c.customerId,
      order_key: o.body.order_key,
      request_hash: o.paymentHash,
      amount: order.amount,
      currency: order.currency,
      gateway: gateway.kind,
      booking_id: null,
      created_at: c.now,
    })
    .execute();
  return order;
}

/** The test gateway's signed payment of one of the customer's unpaid payment orders. */
export async function testCheckout(
  db: Queryable,
  customerId: number,
  orderId: string,
  secret: string,
  outcome: string,
) {
  const order = await db
    .selectFrom('payment_orders')
    .select(['id', 'booking_id', 'job_line_id', 'gateway', 'refund_kind'])
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  if (!order || order.gateway !== 'test') refuse('Payment order not found');
  if (order.booking_id !== null || order.job_line_id !== null || order.refund_kind !== null)
    refuse('This payment order is already paid');
  if (outcome === 'failure') refuse('Your Transaction is declined');
  return testPayment(order.id, secret);
}
