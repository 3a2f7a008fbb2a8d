import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { fail, ok, refuse } from '../../http/envelope';
import { requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import { rupees } from '../../../common/paise';
import {
  checkOrder,
  ONLINE,
  orderBody,
  orderHash,
  paymentOrderBody,
  placeOrder,
  type OrderContext,
} from '../../lib/ordering/placeOrder';
import { GatewayError, testPayment } from '../../lib/ordering/gateway';
import { promoFigures, promoProblem, promoUseProblem, PROMO_UNKNOWN } from '../../lib/ordering/promos';
import type { PromosTable } from '../../db/types';
import { offeredSlots, parseDateText, dateText } from '../../lib/ordering/slots';
import { slotHoursOf } from '../../lib/ordering/slotHours';
import { activeTaxes, slotCapacity, slotUsage, walletBalance } from '../../lib/ordering/store';

export const CURRENCY = 'INR';
/** The smallest and largest online payment the server takes, in paise. */
const MIN_PAYMENT = 100;
const MAX_PAYMENT = 1_000_000_000;

const promoFields = [
  'id',
  'promo_name',
  'description',
  'long_description',
  'promo_code',
  'discount',
  'promo_type',
  'max_discount_value',
] as const;

/** What decides whether a promo may be used now, and by whom. */
const promoTermFields = [
  'is_active',
  'valid_from',
  'valid_to',
  'max_uses',
  'max_uses_per_customer',
  'first_booking_only',
] as const;

export default async function checkoutRoutes(app: FastifyInstance) {
  const state = app.ordering;
  const hours = () =>
    slotHoursOf(app.db, { open: app.settings.slotOpenHour, close: app.settings.slotCloseHour });

  customerPost(app, 'customer/get_admin_taxes', requests.taxes, async ({ db }) => ok(await activeTaxes(db)), {
    tx: false,
    limit: 'browse',
  });

  customerPost(
    app,
    'customer/get_time_slots',
    requests.timeSlots,
    async ({ db, body }) => {
      const category = await db
        .selectFrom('categories')
        .select('id')
        .where('id', '=', body.service_category_id)
        .executeTakeFirst();
      if (!category) return fail('Unknown service category', []);
      const day = parseDateText(body.date);
      if (!day) return ok([]);
      const [capacity, booked, open] = await Promise.all([
        slotCapacity(db, category.id, app.settings.slotCapacity),
        slotUsage(db, category.id, dateText(day)),
        hours(),
      ]);
      return ok(offeredSlots({ day, now: new Date(app.now()), hours: open, capacity, booked }));
    },
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/get_admin_promo',
    requests.promos,
    async ({ db, customer }) => {
      const now = app.now();
      const rows = await db
        .selectFrom('promos')
        .select([...promoFields, ...promoTermFields])
        .where('is_active', '=', 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      // A code this customer can no longer use is listed with the reason, never as applicable.
      const listed = [];
      for (const r of rows.filter((p) => !promoProblem(p, now))) {
        const unavailable = await promoUseProblem(db, r, customer.id);
        listed.push({ ...promoRecord(r), ...(unavailable ? { unavailable } : {}) });
      }
      return ok(listed);
    },
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/check_admin_promo',
    requests.checkPromo,
    async ({ db, body, customer }) => {
      const code = body.promo_code.trim().toUpperCase();
      if (!code) return fail('Please enter a promo code');
      const row = await db
        .selectFrom('promos')
        .select([...promoFields, ...promoTermFields])
        .where('promo_code', '=', code)
        .executeTakeFirst();
      const problem = promoProblem(row, app.now()) ?? (row && (await promoUseProblem(db, row, customer.id)));
      if (problem || !row) return fail(problem ?? PROMO_UNKNOWN);
      return ok(promoRecord(row), 'Promo code applied');
    },
    { tx: false, limit: 'promo' },
  );

  customerPost(
    app,
    'customer/get_payment_mode',
    requests.paymentModes,
    async ({ db, customer }) => {
      const modes = await db
        .selectFrom('payment_modes')
        .select(['id', 'payment_name', 'icon', 'slug'])
        .where('is_active', '=', 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      return ok({
        // Online payment is offered only where a gateway can take it.
        payment_modes: modes.filter((m) => m.slug !== 'razorpay' || state.gateway),
        wallet_balance: rupees(await walletBalance(db, customer.id)),
      });
    },
    { tx: false, limit: 'browse' },
  );

  const orderContext = async (customerId: number): Promise<OrderContext> => ({
    db: app.db,
    dialect: app.dialect,
    customerId,
    now: app.now(),
    fallbackHours: { open: app.settings.slotOpenHour, close: app.settings.slotCloseHour },
    defaultCapacity: app.settings.slotCapacity,
    gateway: state.gateway,
    onError: (message, err) => app.log.error({ err }, message),
  });

  // The order is checked whole before any money moves: a refusal here is the one placing the
  // order would give, and no payment order is made for it.
  customerPost(
    app,
    'customer/create_payment_order',
    paymentOrderBody,
    async ({ db, customer, body }) => {
      const gateway = state.gateway;
      if (!gateway) return fail('Online payment is not available');
      const c = await orderContext(customer.id);
      const hash = orderHash(body);
      const placed = await db
        .selectFrom('bookings')
        .select('id')
        .where('customer_id', '=', customer.id)
        .where('order_key', '=', body.order_key)
        .executeTakeFirst();
      if (placed) return fail('This order is already placed');
      const { row, promo } = await checkOrder(c, body, hash, undefined);
      // A promo whose uses have run out would refuse the order after the payment.
      if (promo) {
        const problem = await promoUseProblem(db, promo, customer.id);
        if (problem) return fail(problem);
      }
      if (row.payment_slug !== ONLINE) return fail('Please choose online payment to pay online');
      const amount = row.total;
      if (amount < MIN_PAYMENT || amount > MAX_PAYMENT) return fail('This amount cannot be paid online');
      // Asked again for the same order while it is unpaid: the same payment order.
      const open = await db
        .selectFrom('payment_orders')
        .select(['id', 'amount', 'currency'])
        .where('customer_id', '=', customer.id)
        .where('order_key', '=', body.order_key)
        .where('request_hash', '=', hash)
        .where('amount', '=', amount)
        .where('gateway', '=', gateway.kind)
        .where('booking_id', 'is', null)
        .where('refund_kind', 'is', null)
        .orderBy('created_at', 'desc')
        .executeTakeFirst();
      let order = open;
      if (!order) {
        try {
          order = await gateway.createOrder(amount, CURRENCY, body.order_key);
        } catch (e) {
          if (e instanceof GatewayError) {
            app.log.error({ err: e }, 'payment order failed');
            return fail('Online payment is not available right now, please try again');
          }
          throw e;
        }
        await db
          .insertInto('payment_orders')
          .values({
            id: order.id,
            customer_id: customer.id,
            order_key: body.order_key,
            request_hash: hash,
            amount: order.amount,
            currency: order.currency,
            gateway: gateway.kind,
            booking_id: null,
            created_at: app.now(),
          })
          .execute();
      }
      return ok({
        id: order.id,
        razorpay_order_id: order.id,
        amount: order.amount,
        currency: order.currency,
        key: gateway.key,
      });
    },
    { tx: false, limit: 'payment' },
  );

  customerPost(
    app,
    'dev/test_checkout',
    requests.testCheckout,
    async ({ db, customer, body }) => {
      const gateway = state.gateway;
      if (app.settings.appMode !== 'DEMO' || gateway?.kind !== 'test') {
        refuse('The test checkout is only available in demo mode', 403);
      }
      const order = await db
        .selectFrom('payment_orders')
        .select(['id', 'booking_id', 'gateway', 'refund_kind'])
        .where('id', '=', body.razorpay_order_id)
        .where('customer_id', '=', customer.id)
        .executeTakeFirst();
      if (!order || order.gateway !== 'test') return fail('Payment order not found');
      if (order.booking_id !== null || order.refund_kind !== null)
        return fail('This payment order is already paid');
      if (body.outcome === 'failure') return fail('Your Transaction is declined');
      return ok(testPayment(order.id, gateway.secret), 'Payment completed');
    },
    { tx: false },
  );

  customerPost(
    app,
    'customer/place_service_order',
    orderBody,
    async ({ customer, body }) => {
      const placed = await placeOrder(await orderContext(customer.id), body);
      if (placed.created) state.hub.publish(placed.created, { created: true });
      return ok({ id: placed.id }, 'Your Booking Placed successfully');
    },
    { tx: false },
  );
}

function promoRecord(r: Pick<Selectable<PromosTable>, (typeof promoFields)[number]>) {
  const out: Record<string, unknown> = {};
  for (const k of promoFields) out[k] = r[k];
  return { ...out, ...promoFigures(r) };
}
