import type { FastifyInstance } from 'fastify';
import type { OrderContext } from '../../lib/ordering/placeOrder';

/** What placing an order and its payment need of the server, for one customer now. */
export function orderContext(app: FastifyInstance, customerId: number): OrderContext {
  return {
    db: app.db,
    dialect: app.dialect,
    customerId,
    now: app.now(),
    fallbackHours: { open: app.settings.slotOpenHour, close: app.settings.slotCloseHour },
    defaultCapacity: app.settings.slotCapacity,
    gateway: app.ordering.gateway,
    onError: (message, err) => app.log.error({ err }, message),
  };
}
