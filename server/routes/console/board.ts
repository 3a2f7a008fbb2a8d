/*
 * Registers the desk's board: the stage and lookup lists, the paged board, one booking's page and
 * the changes staff make to a booking. The reads go straight to the board queries and return their
 * result. Changes to stage, partner or arrival, and cancelling, all go through the inner move
 * helper, which saves, publishes to the live hub and then reads the booking again for the reply.
 * The partner's note takes its own path, with its own audit entry and no publish.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok, refuse } from '../../http/envelope';
import { id, isoTime, text } from '../../http/validate';
import {
  boardLookups,
  bookingStatus,
  moveBooking,
  setPartnerNote,
  type DeskMove,
} from '../../lib/console/bookingMoves';
import { CANCELLED, ON_THE_WAY, STAGES } from '../../lib/ordering/stages';
import { dateText, parseDateText } from '../../lib/ordering/slots';
import { boardCursor, boardPage } from '../../lib/console/board';
import { DESK, staffPost } from './route';
import { bookingDetail } from '../../lib/console/bookingDetail';
import type { Staff } from '../../lib/console/staff';
import {
  boardRowSchema,
  bookingPageSchema,
  lookupsSchema,
  pageSchema,
} from '../../../common/records/console';

/**
 * Parses the text and writes it out again through dateText, so the board query gets one spelling
 * of a day.
 */
const dateField = z
  .string()
  .max(10)
  .transform((s, ctx) => {
    const d = parseDateText(s);
    if (!d) {
      // The added issue is what fails the request. z.NEVER only satisfies the types, and no date
      // reaches the handler.
      ctx.addIssue({ code: 'custom', message: 'Please give the date as YYYY-MM-DD' });
      return z.NEVER;
    }
    return dateText(d);
  });

export default async function consoleBoardRoutes(app: FastifyInstance) {
  // The stages come from code and the other lists from the database, merged into one reply.
  staffPost(
    app,
    'lookups',
    z.strictObject({}),
    { roles: DESK, tx: false, reply: lookupsSchema },
    async ({ db }) => ok({ stages: STAGES, ...(await boardLookups(db)) }),
  );

  // Each filter may be left out, and the handler passes the body on as it was parsed. The schema
  // is strict, so a misspelt filter is refused instead of being ignored and showing too many
  // bookings.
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

  bookingMoveRoutes(app);
}

/** What the desk changes on one booking. */
function bookingMoveRoutes(app: FastifyInstance) {
  /** One stage change through the ordering area's own rules, audited, then told to live listeners. */
  async function move(staff: Staff, m: DeskMove) {
    // The publish waits for moveBooking: if that throws, listeners hear nothing and no detail is
    // read. The detail is read afterwards, so the reply shows the booking as it stands after the
    // change.
    app.ordering.hub.publish(await moveBooking(app.db, staff.id, app.now(), m));
    return ok(await bookingDetail(app.db, m.bookingId), 'Booking updated');
  }

  staffPost(
    app,
    'booking_partner',
    z.strictObject({ id, partner_id: id }),
    { roles: DESK, tx: false, reply: bookingPageSchema },
    async ({ db, staff, body }) => {
      // A move needs a stage, so the booking's present one is read and passed back: the request
      // changes the partner and asks for no other stage.
      const statusId = await bookingStatus(db, body.id);
      return move(staff, {
        bookingId: body.id,
        statusId,
        partnerId: body.partner_id,
        action: 'assign_partner',
      });
    },
  );

  staffPost(
    app,
    'booking_stage',
    z.strictObject({
      id,
      status_id: z.number().int(),
      /** The reading taken when the work is completed. */
      odometer_km: z.optional(z.number().int().min(0).max(2_000_000)),
    }),
    { roles: DESK, tx: false, reply: bookingPageSchema },
    async ({ staff, body }) => {
      // Cancelling has its own route, which records the action as 'cancel'; let through here, it
      // would go down as 'move_stage'.
      if (body.status_id === CANCELLED) refuse('Use cancel to cancel a booking');
      return move(staff, {
        bookingId: body.id,
        statusId: body.status_id,
        action: 'move_stage',
        odometerKm: body.odometer_km,
      });
    },
  );

  staffPost(
    app,
    'booking_note',
    z.strictObject({ id, note: text(500) }),
    { roles: DESK },
    async ({ db, body, audit }) => {
      // A note of spaces only, such as '   ', trims to '' and is saved as null, which is how staff
      // clear a note.
      const note = body.note.trim();
      const before = await setPartnerNote(db, body.id, note === '' ? null : note);
      await audit({
        action: 'note_for_partner',
        entity: 'booking',
        entity_id: body.id,
        before: { partner_note: before },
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
    async ({ staff, body }) => move(staff, { bookingId: body.id, statusId: CANCELLED, action: 'cancel' }),
  );

  // As the operator's arrival: a booking still accepted goes on the way with it.
  staffPost(
    app,
    'booking_arrival',
    z.strictObject({ id, expected_arrival: isoTime }),
    { roles: DESK, tx: false, reply: bookingPageSchema },
    async ({ staff, body }) =>
      move(staff, {
        bookingId: body.id,
        statusId: ON_THE_WAY,
        action: 'set_arrival',
        expectedArrival: body.expected_arrival,
      }),
  );
}
