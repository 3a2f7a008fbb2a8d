import { inTransaction } from '../../db';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok, refuse } from '../../http/envelope';
import { id, isoTime, text } from '../../http/validate';
import { changeStage } from '../../lib/ordering/bookingActions';
import { CANCELLED, ON_THE_WAY, STAGES } from '../../lib/ordering/stages';
import { dateText, parseDateText } from '../../lib/ordering/slots';
import { boardCursor, boardPage } from '../../lib/console/board';
import { writeAudit } from '../../lib/console/audit';
import { DESK, staffPost } from './route';
import { bookingDetail } from '../../lib/console/bookingDetail';
import type { Staff } from '../../lib/console/staff';
import {
  boardRowSchema,
  bookingPageSchema,
  lookupsSchema,
  pageSchema,
} from '../../../common/records/console';

const dateField = z
  .string()
  .max(10)
  .transform((s, ctx) => {
    const d = parseDateText(s);
    if (!d) {
      ctx.addIssue({ code: 'custom', message: 'Please give the date as YYYY-MM-DD' });
      return z.NEVER;
    }
    return dateText(d);
  });

export default async function consoleBoardRoutes(app: FastifyInstance) {
  const state = app.ordering;

  staffPost(
    app,
    'lookups',
    z.strictObject({}),
    { roles: DESK, tx: false, reply: lookupsSchema },
    async ({ db }) => {
      const [categories, partners] = await Promise.all([
        db
          .selectFrom('categories')
          .select(['id', 'service_category'])
          .orderBy('sort_order')
          .orderBy('id')
          .execute(),
        db
          .selectFrom('partners')
          .select(['id', 'partner_name'])
          .where('disabled_at', 'is', null)
          .orderBy('partner_name')
          .execute(),
      ]);
      return ok({ stages: STAGES, categories, partners });
    },
  );

  staffPost(
    app,
    'board',
    z.strictObject({
      // Left out, every day (a search finds a customer's bookings whenever they are).
      date: z.optional(dateField),
      status_id: z.number().int().optional(),
      service_category_id: z.optional(id),
      /** A booking number, a customer's phone in any form, or a part of their name. */
      search: z.optional(z.string().max(100)),
      after: z.optional(boardCursor),
    }),
    { roles: DESK, tx: false, reply: pageSchema(boardRowSchema) },
    async ({ db, body }) => ok(await boardPage(db, body)),
  );

  staffPost(
    app,
    'booking',
    z.strictObject({ id }),
    { roles: DESK, tx: false, reply: bookingPageSchema },
    async ({ db, body }) => ok(await bookingDetail(db, body.id)),
  );

  /** One stage change through the ordering area's own rules, audited, then told to live listeners. */
  async function move(
    staff: Staff,
    bookingId: number,
    statusId: number,
    partnerId: number | undefined,
    action: string,
    expectedArrival?: number,
  ) {
    const now = app.now();
    const node = await inTransaction(app.db, async (db) => {
      const before = await bookingDetail(db, bookingId);
      const n = await changeStage(db, { bookingId, statusId, partnerId, now, expectedArrival });
      await writeAudit(db, staff.id, now, {
        action,
        entity: 'booking',
        entity_id: bookingId,
        before: {
          status_id: before.status_id,
          partner_id: before.partner_id,
          ...(expectedArrival !== undefined && { expected_arrival: before.expected_arrival }),
        },
        after: {
          status_id: statusId,
          partner_id: partnerId ?? before.partner_id,
          ...(expectedArrival !== undefined && { expected_arrival: new Date(expectedArrival).toISOString() }),
          refund: action === 'cancel' ? before.refund_on_cancel : undefined,
        },
      });
      return n;
    });
    state.hub.publish(node);
    return ok(await bookingDetail(app.db, bookingId), 'Booking updated');
  }

  staffPost(
    app,
    'booking_partner',
    z.strictObject({ id, partner_id: id }),
    { roles: DESK, tx: false, reply: bookingPageSchema },
    async ({ db, staff, body }) => {
      const b = await db
        .selectFrom('bookings')
        .select('status_id')
        .where('id', '=', body.id)
        .executeTakeFirst();
      if (!b) refuse('Booking not found');
      return move(staff, body.id, b.status_id, body.partner_id, 'assign_partner');
    },
  );

  staffPost(
    app,
    'booking_stage',
    z.strictObject({ id, status_id: z.number().int() }),
    { roles: DESK, tx: false, reply: bookingPageSchema },
    async ({ staff, body }) => {
      if (body.status_id === CANCELLED) refuse('Use cancel to cancel a booking');
      return move(staff, body.id, body.status_id, undefined, 'move_stage');
    },
  );

  staffPost(
    app,
    'booking_note',
    z.strictObject({ id, note: text(500) }),
    { roles: DESK },
    async ({ db, body, audit }) => {
      const b = await db
        .selectFrom('bookings')
        .select('partner_note')
        .where('id', '=', body.id)
        .executeTakeFirst();
      if (!b) refuse('Booking not found');
      const note = body.note.trim();
      await db
        .updateTable('bookings')
        .set({ partner_note: note === '' ? null : note })
        .where('id', '=', body.id)
        .execute();
      await audit({
        action: 'note_for_partner',
        entity: 'booking',
        entity_id: body.id,
        before: { partner_note: b.partner_note },
        after: { partner_note: note },
      });
      return ok(await bookingDetail(db, body.id), 'Note for the partner saved');
    },
  );

  staffPost(
    app,
    'booking_cancel',
    z.strictObject({ id }),
    { roles: DESK, tx: false, reply: bookingPageSchema },
    async ({ staff, body }) => move(staff, body.id, CANCELLED, undefined, 'cancel'),
  );

  // As the operator's arrival: a booking still accepted goes on the way with it.
  staffPost(
    app,
    'booking_arrival',
    z.strictObject({ id, expected_arrival: isoTime }),
    { roles: DESK, tx: false, reply: bookingPageSchema },
    async ({ staff, body }) =>
      move(staff, body.id, ON_THE_WAY, undefined, 'set_arrival', body.expected_arrival),
  );
}
