import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok, Refusal, refuse } from '../../http/envelope';
import { text } from '../../http/validate';
import { claimPasswordAttempt, clearPasswordAttempts, LOCKED_OUT } from '../../lib/auth/lockout';
import { recordFailedSignIn, writeAudit } from '../../lib/console/audit';
import { staffPost, DESK } from './route';
import { signIn, signOut, STAFF_ABSOLUTE_MS, STAFF_IDLE_MS } from '../../lib/console/staff';
import { staffMemberSchema } from '../../../common/records/console';

export default async function consoleAuthRoutes(app: FastifyInstance) {
  app.post(
    '/console/sign_in',
    // Each try costs a hash: a client gets a handful a minute.
    { config: { rateLimit: { max: 20, timeWindow: '1 minute' } } },
    async (request) => {
      const body = z.strictObject({ login: text(60), password: text(200) }).parse(request.body ?? {});
      // No transaction: a wrong password's count must stay written though the reply is a refusal.
      const now = app.now();
      // Counted before the hash, in the database, like the customers' sign-in: concurrent guesses can't slip past.
      const key = `staff:${body.login.trim().toLowerCase()}`;
      const failed = (reason: 'wrong_password' | 'locked') =>
        recordFailedSignIn(app.db, { login: body.login, client: request.ip, now, reason });
      if (!(await claimPasswordAttempt(app.db, key, now))) {
        await failed('locked');
        refuse(LOCKED_OUT, 429);
      }
      const out = await app.hashes
        .run(() => signIn(app.db, { ...body, now, log2N: app.settings.scryptLog2N }))
        .catch(async (e: unknown) => {
          // A busy server (503) is no failed sign-in; a wrong password or a locked account is.
          if (e instanceof Refusal && (e.httpStatus === 401 || e.httpStatus === 429)) {
            await failed(e.httpStatus === 429 ? 'locked' : 'wrong_password');
          }
          throw e;
        });
      await clearPasswordAttempts(app.db, key);
      await writeAudit(app.db, out.staff.id, now, {
        action: 'sign_in',
        entity: 'staff',
        entity_id: out.staff.id,
      });
      return ok(
        { ...out, idle_minutes: STAFF_IDLE_MS / 60000, absolute_hours: STAFF_ABSOLUTE_MS / 3600000 },
        'Signed in',
      );
    },
  );

  staffPost(app, 'sign_out', z.strictObject({}), { roles: DESK }, async ({ db, staff, app, audit }) => {
    await signOut(db, staff, app.now());
    await audit({ action: 'sign_out', entity: 'staff', entity_id: staff.id });
    return ok(null, 'Signed out');
  });

  staffPost(
    app,
    'me',
    z.strictObject({}),
    { roles: DESK, tx: false, reply: staffMemberSchema },
    async ({ staff }) =>
      ok({ id: staff.id, login: staff.login, staff_name: staff.staff_name, role: staff.role }),
  );
}
