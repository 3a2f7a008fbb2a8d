/*
 * Registers the customer's booking routes: the paged list, the details of one booking, rating, and
 * a service's rating, and mounts the cancel and reschedule routes between them. The handlers are
 * thin: they pass the signed-in customer's id and the request's fields to the ordering library and
 * wrap the result in the reply envelope.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { BOOKINGS_PAGE, requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import { bookingListReply } from '../../lib/ordering/bookingList';
import { bookingDetails } from '../../lib/ordering/details';
import { customerBooking } from '../../lib/ordering/store';
import { rateBooking, serviceRating } from '../../lib/ordering/ratings';
import bookingChangeRoutes from './bookingChanges';

export { BOOKINGS_PAGE };

export default async function bookingRoutes(app: FastifyInstance) {
  const { listTexts } = app.ordering;

  customerPost(
    app,
    'customer/get_service_list',
    requests.bookings,
    async ({ db, customer, body }) => {
      // Newest first, paged by id: a booking placed between two pages shifts nothing already shown.
      return bookingListReply(db, listTexts, customer.id, body.before_id, body.limit ?? BOOKINGS_PAGE);
    },
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/get_service_details',
    requests.bookingDetails,
    async ({ db, customer, body }) => {
      // The customer's id goes into the lookup together with the booking's, and an empty result is
      // answered as not found before any details are gathered.
      const row = await customerBooking(db, body.service_id, customer.id);
      return row ? ok(await bookingDetails(db, row)) : fail('Booking not found');
    },
    { tx: false, limit: 'browse' },
  );

  await bookingChangeRoutes(app);

  // The one route registered here without `tx: false`, so it keeps the default of `customerPost`;
  // it is also the one that writes through the `db` it is handed.
  customerPost(app, 'customer/rate_order', requests.rate, async ({ db, customer, body }) => {
    await rateBooking(db, {
      customerId: customer.id,
      bookingId: body.id,
      rating: body.rating,
      comments: body.comments ?? '',
      now: app.now(),
    });
    return ok({ id: body.id, rating: body.rating }, 'Thank you for your rating');
  });

  customerPost(
    app,
    'customer/service_rating',
    requests.serviceRating,
    async ({ db, body }) => ok(await serviceRating(db, body.service_id)),
    { tx: false },
  );
}
