// The ordering area: checkout (taxes, slots, promos, payment modes and orders), bookings, the
// operator endpoint under /api, and the live channels at /live (the customer's) and /live/board
// (the desk's; on the same socket server).
import type { FastifyInstance } from 'fastify';
import bookingRoutes from './bookings';
import checkoutRoutes from './checkout';
import liveSocket from './live';
import operatorRoute from './operator';
import boardSocket from '../console/boardLive';

export async function orderingRoutes(app: FastifyInstance) {
  await checkoutRoutes(app);
  await bookingRoutes(app);
  await operatorRoute(app);
}

export async function liveRoutes(app: FastifyInstance) {
  await liveSocket(app);
  await boardSocket(app);
}
