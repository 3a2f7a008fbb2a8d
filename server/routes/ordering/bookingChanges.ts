/*
 * Registers the two customer posts that change an existing booking, one for cancelling and one for
 * moving it. Both are registered with `tx: false` and open their own transaction around the
 * library call, so the hub hears of a change only once that transaction has finished. The booking
 * node that comes back feeds both the hub and the reply.
 */
import type { FastifyInstance } from 'fastify';
import { inTransaction } from '../../db';
import { ok, refuse } from '../../http/envelope';
import { requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import { cancelByCustomer } from '../../lib/ordering/bookingActions';
import { moneyText } from '../../lib/ordering/refunds';
import { rescheduleBooking } from '../../lib/ordering/reschedule';
import { rupees } from '../../../common/paise';

export const CANCEL_SLUG = 'cancelled_by_customer';

/** What the customer may change of a booking: cancel it early, or move it to another slot. */
export default async function bookingChangeRoutes(app: FastifyInstance) {
  const { hub } = app.ordering;

  customerPost(
    app,
    'partner/status_change',
    requests.statusChange,
    async ({ customer, body }) => {
      // The request names a status by slug, but this is the one value accepted; anything else ends
      // here, before a transaction is opened.
      if (body.slug !== CANCEL_SLUG) refuse('Only a cancellation can be asked for here');
      const { node, refund } = await inTransaction(app.db, (db) =>
        cancelByCustomer(db, { bookingId: body.service_id, customerId: customer.id, now: app.now() }),
      );
      // Has to stay after the awaited transaction: if that throws, this line is not reached and no
      // listener is told of a change that was rolled back.
      hub.publish(node);
      // `refunded` is present even when it is zero; the amount only decides which sentence goes
      // with it.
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
      // The hub gets the whole node, while the customer's reply carries just these four fields.
      const { id: bookingId, status_id, booking_date, booking_time } = moved;
      return ok({ id: bookingId, status_id, booking_date, booking_time }, 'Your booking is moved');
    },
    { tx: false },
  );
}
