/*
 * Mounts the cart, promo and payment routes and adds the one that places the order. Placing runs
 * with `tx: false` on a context built for this customer, and the hub is told afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { customerPost } from '../../http/route';
import { orderBody, placeOrder, readOrder } from '../../lib/ordering/placeOrder';
import cartRoutes from './cart';
import paymentRoutes from './payments';
import promoRoutes from './promos';
import { orderContext } from './orderContext';

/** The checkout: the cart's taxes and slots, promos, payment, and placing the order. */
export default async function checkoutRoutes(app: FastifyInstance) {
  await cartRoutes(app);
  await promoRoutes(app);
  await paymentRoutes(app);

  customerPost(
    app,
    'customer/place_service_order',
    orderBody,
    async ({ customer, body }) => {
      const placed = await placeOrder(orderContext(app, customer.id), readOrder(body));
      // `created` may be absent; nothing is published then, but the booking's id is still
      // returned.
      if (placed.created) app.ordering.hub.publish(placed.created, { created: true });
      return ok({ id: placed.id }, 'Your Booking Placed successfully');
    },
    { tx: false },
  );
}
