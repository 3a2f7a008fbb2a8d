/*
 * Serves what a cart needs before an order is placed: the active taxes, and the slots offered for
 * one service category on one day. The slot route checks the category and the date, reads
 * capacity, usage and opening hours, and lets `offeredSlots` combine them with the current time.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import { categoryExists } from '../../lib/ordering/checkoutStore';
import { offeredSlots, parseDateText, dateText } from '../../lib/ordering/slots';
import { slotHoursOf } from '../../lib/ordering/slotHours';
import { activeTaxes, slotCapacity, slotUsage } from '../../lib/ordering/store';

/** What the cart shows: the taxes and the day's slots. */
export default async function cartRoutes(app: FastifyInstance) {
  customerPost(app, 'customer/get_admin_taxes', requests.taxes, async ({ db }) => ok(await activeTaxes(db)), {
    tx: false,
    limit: 'browse',
  });

  customerPost(
    app,
    'customer/get_time_slots',
    requests.timeSlots,
    async ({ db, body }) => {
      const categoryId = body.service_category_id;
      // The failure carries an empty list, so the data keeps the shape it has on success.
      if (!(await categoryExists(db, categoryId))) return fail('Unknown service category', []);
      const day = parseDateText(body.date);
      // A date that cannot be parsed is answered as a day without slots, not as a failure.
      if (!day) return ok([]);
      // The three reads don't depend on each other, so they run together. Usage is looked up by
      // the parsed day written back as text, not by the text the client sent.
      const [capacity, booked, open] = await Promise.all([
        slotCapacity(db, categoryId, app.settings.slotCapacity),
        slotUsage(db, categoryId, dateText(day)),
        slotHoursOf(app.db, { open: app.settings.slotOpenHour, close: app.settings.slotCloseHour }),
      ]);
      return ok(offeredSlots({ day, now: new Date(app.now()), hours: open, capacity, booked }));
    },
    { tx: false, limit: 'browse' },
  );
}
