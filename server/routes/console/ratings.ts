/*
 * Gives the desk and admins a ratings summary, read without a transaction; the body may hold no
 * fields and the reply is checked against its record.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../../http/envelope';
import { ratingSummary } from '../../lib/ordering/ratings';
import { DESK, staffPost } from './route';
import { ratingSummarySchema } from '../../../common/records/console';

export default async function consoleRatingRoutes(app: FastifyInstance) {
  staffPost(
    app,
    'ratings',
    z.strictObject({}),
    { roles: DESK, tx: false, reply: ratingSummarySchema },
    async ({ db }) => ok(await ratingSummary(db)),
  );
}
