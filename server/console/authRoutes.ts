/*
 * Adds the console routes for staff to sign in, sign out and ask who they are. Sign-in is a plain
 * route because the caller has no session yet; the other two go through staffPost, which hands the
 * handler the signed-in staff member. The password and session work lies in signIn and signOut,
 * and the handlers add the audit entry and the reply.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../http/envelope';
import { text } from '../http/validate';
import { writeAudit, staffPost, DESK } from './route';
import { signIn, signOut, STAFF_ABSOLUTE_MS, STAFF_IDLE_MS } from './staff';

export default async function consoleAuthRoutes(app: FastifyInstance) {
  app.post(
    '/console/sign_in',
    // Each try costs a hash: a client gets a handful a minute.
    { config: { rateLimit: { max: 20, timeWindow: '1 minute' } } },
    async (request) => {
      const body = z.strictObject({ login: text(60), password: text(200) }).parse(request.body ?? {});
      // No transaction: a wrong password's count must stay written though the reply is a refusal.
      const now = app.now();
      const out = await signIn(app.db, { ...body, now, log2N: app.settings.scryptLog2N });
      await writeAudit(app.db, out.staff.id, now, {
        action: 'sign_in',
        entity: 'staff',
        entity_id: out.staff.id,
      });
      // Everything signIn returns goes to the client, so a field added there shows up here.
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

  // Answers from the staff record already loaded, so it needs no transaction.
  staffPost(app, 'me', z.strictObject({}), { roles: DESK, tx: false }, async ({ staff }) =>
    ok({ id: staff.id, login: staff.login, staff_name: staff.staff_name, role: staff.role }),
  );
}
