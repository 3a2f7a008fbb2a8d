/*
 * Saves the working hours and each category's capacity per slot. Both handlers check the figures
 * first and answer with a failure, writing nothing, when one is refused. Otherwise they save, and
 * audit the change with the values before and after it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../../http/envelope';
import { id } from '../../http/validate';
import { slotHoursOf, slotHoursProblem } from '../../lib/ordering/slotHours';
import { mostBookedSlot, rowExists, saveCapacity, saveSlotHours } from '../../lib/console/catalogue';
import { bookableDates } from '../../lib/console/catalogueRules';
import { staffPost } from './route';
import { CATALOGUE_WRITE } from './catalogueFields';

/** The working hours and each category's bookings per slot. */
export function slotRoutes(app: FastifyInstance) {
  staffPost(
    app,
    'slot_hours_save',
    z.strictObject({ open_hour: z.number().int(), close_hour: z.number().int() }),
    CATALOGUE_WRITE,
    async ({ db, body, audit }) => {
      const hours = { open: body.open_hour, close: body.close_hour };
      const problem = slotHoursProblem(hours);
      if (problem) return fail(problem);
      // Read ahead of the save, or the audit entry would show the new hours as the old ones.
      const before = await slotHoursOf(db, {
        open: app.settings.slotOpenHour,
        close: app.settings.slotCloseHour,
      });
      await saveSlotHours(db, hours);
      await audit({ action: 'update', entity: 'slot_hours', entity_id: 1, before, after: hours });
      return ok(hours, 'Saved');
    },
  );

  staffPost(
    app,
    'capacity_save',
    z.strictObject({ service_category_id: id, capacity: z.number().int().max(1000) }),
    CATALOGUE_WRITE,
    async ({ db, body, audit }) => {
      // The schema sets only an upper bound, so 0 and negative numbers reach this line and get a
      // readable message.
      if (body.capacity < 1) return fail('A slot takes at least one booking');
      const categoryId = body.service_category_id;
      if (!(await rowExists(db, 'categories', categoryId))) return fail('Please choose a service category');
      // Seats taken meanwhile must count, so the figure is read under the lock it takes.
      const most = await mostBookedSlot(db, app.dialect, categoryId, bookableDates(app.now()));
      // With 4 bookings in the fullest slot a capacity of 3 is refused, while 4 is accepted.
      if (body.capacity < most) {
        return fail(
          `A slot of this category already holds ${most} bookings: the capacity cannot go below that`,
        );
      }
      // The save hands back the earlier figure; when there is none, the audit entry shows the
      // app-wide capacity from the settings as the value before.
      const before = await saveCapacity(db, categoryId, body.capacity);
      await audit({
        action: 'update',
        entity: 'slot_capacities',
        entity_id: categoryId,
        before: { capacity: before ?? app.settings.slotCapacity },
        after: { capacity: body.capacity },
      });
      return ok({ capacity: body.capacity }, 'Saved');
    },
  );
}
