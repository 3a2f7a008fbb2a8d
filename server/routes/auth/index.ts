/*
 * Puts the sign-in, registration and password routes on the server, together with two small ones
 * for a session that already exists. Those two act on the customer that customerPost hands them
 * and look up no token themselves.
 */
import type { FastifyInstance } from 'fastify';
import { requests } from '../../../common/records';
import { ok } from '../../http/envelope';
import { customerPost } from '../../http/route';
import { endSessions } from '../../lib/auth/tokens';
import { passwordRoute } from './password';
import { registerRoute } from './register';
import { signInRoutes } from './signIn';

export default async function auth(app: FastifyInstance) {
  sessionRoutes(app);
  signInRoutes(app);
  registerRoute(app);
  passwordRoute(app);
}

/** Whether the request's token still names a session (start-up asks), and ends it. */
function sessionRoutes(app: FastifyInstance) {
  customerPost(
    app,
    'customer/check_session',
    requests.sessionCheck,
    async ({ customer }) => ok({ id: customer.id }),
    {
      tx: false,
      selfField: 'id',
    },
  );

  customerPost(
    app,
    'customer/logout',
    requests.sessionCheck,
    async ({ db, customer }) => {
      // Names just the session this request came with, so the customer's sessions on other devices
      // are not part of the call.
      await endSessions(db, { sessionIds: [customer.session_id] }, 'logout');
      return ok(null, 'You are signed out');
    },
    { selfField: 'id' },
  );
}
