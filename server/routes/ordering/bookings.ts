import { inTransaction } from '../../db';
import type { FastifyInstance } from 'fastify';
import { fail, ok, refuse } from '../../http/envelope';
import { BOOKINGS_PAGE, requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import { cancelRefund, changeStage } from '../../lib/ordering/bookingActions';
import { moneyText } from '../../lib/ordering/refunds';
import { rupees } from '../../../common/paise';
import { bookingListReply } from '../../lib/ordering/bookingList';
import { bookingDetails } from '../../lib/ordering/details';
import { rescheduleBooking } from '../../lib/ordering/reschedule';
import { bookingQuery } from '../../lib/ordering/store';
import { rateBooking, serviceRating } from '../../lib/ordering/ratings';
import { CANCELLED, customerCancelProblem } from '../../lib/ordering/stages';

export const CANCEL_SLUG = 'cancelled_by_customer';
export { BOOKINGS_PAGE };

export default async function bookingRoutes(app: FastifyInstance) {
  const { hub, listTexts } = app.ordering;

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
      const row = await bookingQuery(db)
        .where('bookings.id', '=', body.service_id)
        .where('bookings.customer_id', '=', customer.id)
        .executeTakeFirst();
      return row ? ok(await bookingDetails(db, row)) : fail('Booking not found');
    },
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'partner/status_change',
    requests.statusChange,
    async ({ customer, body }) => {
      if (body.slug !== CANCEL_SLUG) refuse('Only a cancellation can be asked for here');
      const { node, refund } = await inTransaction(app.db, async (db) => {
        const b = await db
          .selectFrom('bookings')
          .select(['status_id', 'payment_slug', 'total'])
          .where('id', '=', body.service_id)
          .where('customer_id', '=', customer.id)
          .executeTakeFirst();
        if (!b) refuse('Booking not found');
        const problem = customerCancelProblem(b.status_id);
        if (problem) refuse(problem);
        const changed = await changeStage(db, {
          bookingId: body.service_id,
          statusId: CANCELLED,
          now: app.now(),
          customerId: customer.id,
        });
        // The stage it was read at is the one changed, so this is what went back to the wallet.
        return { node: changed, refund: cancelRefund(b) };
      });
      hub.publish(node);
      return ok(
        { id: node.id, status_id: node.status_id, refunded: rupees(refund) },
        refund > 0
          ? `Your booking is cancelled. ${moneyText(refund)} has been returned to your wallet.`
          : 'Your booking is cancelled. Nothing was paid for it, so nothing is refunded.',
      );
    },
    { tx: false },
  );

  customerPost(
    app,
    'customer/reschedule_booking',
    requests.reschedule,
    async ({ customer, body }) => {
      const s = app.settings;
      const moved = await inTransaction(app.db, (db) =>
        rescheduleBooking(db, {
          bookingId: body.id,
          customerId: customer.id,
          date: body.booking_date,
          time: body.booking_time,
          now: app.now(),
          hours: { open: s.slotOpenHour, close: s.slotCloseHour },
          defaultCapacity: s.slotCapacity,
          limit: s.rescheduleLimit,
        }),
      );
      hub.publish(moved);
      const { id: bookingId, status_id, booking_date, booking_time } = moved;
      return ok({ id: bookingId, status_id, booking_date, booking_time }, 'Your booking is moved');
    },
    { tx: false },
  );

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
