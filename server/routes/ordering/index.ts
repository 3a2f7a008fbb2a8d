// The ordering area: checkout (taxes, slots, promos, payment modes and orders), bookings, the
// operator endpoint under /api, and the live channel at /live.
import type { FastifyInstance } from 'fastify';
import bookingRoutes from './bookings';
import checkoutRoutes from './checkout';
import liveSocket from './live';
import operatorRoute from './operator';

export async function orderingRoutes(app: FastifyInstance) {
  await checkoutRoutes(app);
  await bookingRoutes(app);
  await operatorRoute(app);
}

export async function liveRoutes(app: FastifyInstance) {
  await liveSocket(app);
}
