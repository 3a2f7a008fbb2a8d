/*
 * Lets an operator who holds the bearer token move a booking to another stage. The request passes
 * the rate limit, then the token check, then validation; the stage changes in a transaction, and
 * the hub is told before the details are read back for the reply.
 */
import { inTransaction } from '../../db';
import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok, refuse } from '../../http/envelope';
import { id, isoTime } from '../../http/validate';
import { changeStage } from '../../lib/ordering/bookingActions';
import { bookingDetails } from '../../lib/ordering/details';
import { bookingById } from '../../lib/ordering/store';

/**
 * `status_id` may be a whole number or a string of one or two digits, and comes out as a number:
 * "07" becomes 7. Unknown keys are refused.
 */
const body = z
  .object({
    service_id: id,
    status_id: z.union([z.number().int(), z.string().regex(/^\d{1,2}$/)]).transform(Number),
    partner_id: z.optional(id),
    expected_arrival: z.optional(isoTime),
  })
  .strict();

/**
 * SHA-256 gives 32 bytes for any input, which matters because `timingSafeEqual` throws when
 * lengths differ.
 */
const digest = (s: string) => createHash('sha256').update(s).digest();

export default async function operatorRoute(app: FastifyInstance) {
  const state = app.ordering;
  const expected = digest(state.operatorToken);

  app.post('/operator/booking_status', async (request) => {
    // Runs before the token is looked at, so requests with a wrong token fall under the limit too.
    await app.limits.check('operator', 'client', request);
    const m = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    // Compared as digests so the time taken says nothing about the token.
    if (!m || !timingSafeEqual(digest(m[1]!), expected))
      refuse('The operator token is missing or wrong', 401);
    const b = body.parse(request.body ?? {});
    const node = await inTransaction(app.db, (db) =>
      changeStage(db, {
        bookingId: b.service_id,
        statusId: b.status_id,
        partnerId: b.partner_id,
        expectedArrival: b.expected_arrival,
        now: app.now(),
      }),
    );
    state.hub.publish(node);
    const row = await bookingById(app.db, node.id);
    return ok(await bookingDetails(app.db, row), 'Booking status changed');
  });
}
