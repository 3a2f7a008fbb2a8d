/*
 * Serves the payment side of the checkout: the modes on offer with the wallet balance, the gateway
 * order for an online payment, and a test checkout for demo mode. The handlers share the gateway
 * held in `app.ordering`, which may be absent, and each deals with that case itself.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, refuse } from '../../http/envelope';
import { requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import { rupees } from '../../../common/paise';
import { activePaymentModes } from '../../lib/ordering/checkoutStore';
import { paymentOrderFor, testCheckout } from '../../lib/ordering/paymentOrders';
import { paymentOrderBody, readOrder } from '../../lib/ordering/placeOrder';
import { walletBalance } from '../../lib/ordering/store';
import { orderContext } from './orderContext';

/** The payment modes, the online payment's order and the test gateway's checkout. */
export default async function paymentRoutes(app: FastifyInstance) {
  const state = app.ordering;

  customerPost(
    app,
    'customer/get_payment_mode',
    requests.paymentModes,
    async ({ db, customer }) => {
      const modes = await activePaymentModes(db);
      // Without a gateway only the `razorpay` mode is left out; the others stay as they were read.
      // The balance is converted with `rupees` before it is sent.
      return ok({
        // Online payment is offered only where a gateway can take it.
        payment_modes: modes.filter((m) => m.slug !== 'razorpay' || state.gateway),
        wallet_balance: rupees(await walletBalance(db, customer.id)),
      });
    },
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/create_payment_order',
    paymentOrderBody,
    async ({ customer, body }) => {
      const gateway = state.gateway;
      if (!gateway) return fail('Online payment is not available');
      // The cart is read with the same `readOrder` and `orderContext` that placing the order uses,
      // so both start from the same view of it.
      const order = await paymentOrderFor(orderContext(app, customer.id), gateway, readOrder(body));
      // The gateway's order id is sent under two names, and `key` is the only gateway field
      // included in the reply.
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
      // Both conditions must hold: demo mode and a gateway of the test kind. A missing gateway is
      // refused as well, since `gateway?.kind` is then undefined. `refuse` doesn't return, so
      // `gateway` is known to be the test one below.
      if (app.settings.appMode !== 'DEMO' || gateway?.kind !== 'test') {
        refuse('The test checkout is only available in demo mode', 403);
      }
      const paid = await testCheckout(
        db,
        customer.id,
        body.razorpay_order_id,
        gateway.secret,
        body.outcome ?? '',
      );
      return ok(paid, 'Payment completed');
    },
    { tx: false },
  );
}
