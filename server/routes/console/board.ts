import { inTransaction } from '../../db';
import type { FastifyInstance } from 'fastify';
import { rupees } from '../../../src/store/paise';
import { z } from 'zod';
import { ok, refuse } from '../../http/envelope';
import { id, text } from '../../http/validate';
import { changeStage } from '../../lib/ordering/bookingActions';
import { CANCELLED, STAGES } from '../../lib/ordering/stages';
import { dateText, labelOfValue, parseDateText } from '../../lib/ordering/slots';
import { writeAudit } from '../../lib/console/audit';
import { DESK, staffPost } from './route';
import { bookingDetail } from '../../lib/console/bookingDetail';
import type { Staff } from '../../lib/console/staff';

const dateField = z
  .string()
  .max(10)
  .transform((s, ctx) => {
    const d = parseDateText(s);
    if (!d) {
      ctx.addIssue({ code: 'custom', message: 'a date as YYYY-MM-DD' });
      return z.NEVER;
    }
    return dateText(d);
  });

export default async function consoleBoardRoutes(app: FastifyInstance) {
  const state = app.ordering;

  staffPost(app, 'lookups', z.strictObject({}), { roles: DESK, tx: false }, async ({ db }) => {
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
  });

  staffPost(
    app,
    'board',
    z.strictObject({
      date: dateField,
      status_id: z.number().int().optional(),
      service_category_id: z.optional(id),
    }),
    { roles: DESK, tx: false },
    async ({ db, body }) => {
      let q = db
        .selectFrom('bookings')
        .innerJoin('booking_stages', 'booking_stages.id', 'bookings.status_id')
        .innerJoin('customers', 'customers.id', 'bookings.customer_id')
        .innerJoin('categories', 'categories.id', 'bookings.service_category_id')
        .leftJoin('partners', 'partners.id', 'bookings.partner_id')
        .leftJoin('partners as mover', 'mover.id', 'bookings.moved_by_partner_id')
        .select([
          'bookings.id',
          'bookings.booking_date',
          'bookings.booking_time',
          'bookings.status_id',
          'booking_stages.status',
          'bookings.total',
          'bookings.payment_name',
          'bookings.updated_at',
          'customers.customer_name',
          'categories.service_category',
          'partners.partner_name',
          'mover.partner_name as moved_by_partner',
          'bookings.moved_by_partner_at',
        ])
        .where('bookings.booking_date', '=', body.date);
      if (body.status_id !== undefined) q = q.where('bookings.status_id', '=', body.status_id);
      if (body.service_category_id !== undefined) {
        q = q.where('bookings.service_category_id', '=', body.service_category_id);
      }
      const rows = await q
        .orderBy('bookings.updated_at', 'desc')
        .orderBy('bookings.id', 'desc')
        .limit(500)
        .execute();
      return ok(
        rows.map((r) => ({
          ...r,
          total: rupees(r.total),
          slot: r.booking_time,
          booking_time: labelOfValue(r.booking_time),
          updated_at: new Date(r.updated_at).toISOString(),
          moved_by_partner_at:
            r.moved_by_partner_at === null ? null : new Date(Number(r.moved_by_partner_at)).toISOString(),
        })),
      );
    },
  );

  staffPost(app, 'booking', z.strictObject({ id }), { roles: DESK, tx: false }, async ({ db, body }) =>
    ok(await bookingDetail(db, body.id)),
  );

  /** One stage change through the ordering area's own rules, audited, then told to live listeners. */
  async function move(
    staff: Staff,
    bookingId: number,
    statusId: number,
    partnerId: number | undefined,
    action: string,
  ) {
    const now = app.now();
    const node = await inTransaction(app.db, async (db) => {
      const before = await bookingDetail(db, bookingId);
      const n = await changeStage(db, { bookingId, statusId, partnerId, now });
      await writeAudit(db, staff.id, now, {
        action,
        entity: 'booking',
        entity_id: bookingId,
        before: { status_id: before.status_id, partner_id: before.partner_id },
        after: {
          status_id: statusId,
          partner_id: partnerId ?? before.partner_id,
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
    { roles: DESK, tx: false },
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
    { roles: DESK, tx: false },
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
    { roles: DESK, tx: false },
    async ({ staff, body }) => move(staff, body.id, CANCELLED, undefined, 'cancel'),
  );
}
