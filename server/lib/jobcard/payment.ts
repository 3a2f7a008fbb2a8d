/*
 * Turns one proposed line into a gateway payment order and returns what a checkout needs to open
 * it. The line is checked and priced in a transaction, then an unused order for the same amount is
 * looked up, and the gateway is asked for a new one only when none is found.
 */
import type { FastifyInstance } from 'fastify';
import { inTransaction } from '../../db';
import { refuse } from '../../http/envelope';
import { GatewayError } from '../ordering/gateway';
import { CURRENCY } from '../ordering/paymentOrders';
import { answerableLine, approvalFigures, lineOrderKey } from './answer';

// The checkout of one proposed line: a payment order for exactly what approving it adds, made
// only after the line is checked as answerable, through the gateway the bookings use.

const MIN_PAYMENT = 100;

export async function linePaymentOrder(app: FastifyInstance, customerId: number, lineId: number) {
  const gateway = app.ordering.gateway;
  if (!gateway) refuse('Online payment is not available');
  // The transaction ends before the gateway is called, so it is not held open across a network
  // request. The amount is the difference between two totals: 50000 before and 62000 after
  // approval gives an order for 12000.
  const { amount, bookingId } = await inTransaction(app.db, async (db) => {
    const l = await answerableLine(db, customerId, lineId);
    if (l.booking.payment_slug === 'cash') refuse('This work is paid in cash to the partner');
    const { before, after } = await approvalFigures(db, l);
    return { amount: after.total - before.total, bookingId: l.booking.id };
  });
  if (amount < MIN_PAYMENT) refuse('This amount cannot be paid online');
  const key = lineOrderKey(lineId);
  // Asking again for an unchanged line finds the earlier order through its null links. A changed
  // amount or another gateway matches nothing and leads to a new order.
  const open = await app.db
    .selectFrom('payment_orders')
    .select(['id', 'amount', 'currency'])
    .where('customer_id', '=', customerId)
    .where('order_key', '=', key)
    .where('amount', '=', amount as never)
    .where('gateway', '=', gateway.kind)
    .where('booking_id', 'is', null)
    .where('job_line_id', 'is', null)
    .where('refund_kind', 'is', null)
    .executeTakeFirst();
  let order = open;
  if (!order) {
    try {
      order = await gateway.createOrder(amount as never, CURRENCY, key);
    } catch (e) {
      // Only gateway failures become a refusal the customer can read; other errors pass through
      // unchanged.
      if (e instanceof GatewayError) {
        app.log.error({ err: e }, 'payment order failed');
        refuse('Online payment is not available right now, please try again');
      }
      throw e;
    }
    await app.db
      .insertInto('payment_orders')
      .values({
        id: order.id,
        customer_id: customerId,
        order_key: key,
        request_hash: `${key}:${bookingId}:${amount}`,
        amount: order.amount,
        currency: order.currency,
        gateway: gateway.kind,
        booking_id: null,
        created_at: app.now(),
      })
      .execute();
  }
  return {
    id: order.id,
    razorpay_order_id: order.id,
    amount: Number(order.amount),
    currency: order.currency,
    key: gateway.key,
  };
}
