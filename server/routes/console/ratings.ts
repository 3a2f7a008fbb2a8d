import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../../http/envelope';
import { ratingSummary } from '../../lib/ordering/ratings';
import { DESK, staffPost } from './route';

export default async function consoleRatingRoutes(app: FastifyInstance) {
  staffPost(app, 'ratings', z.strictObject({}), { roles: DESK, tx: false }, async ({ db }) =>
    ok(await ratingSummary(db)),
  );
}
