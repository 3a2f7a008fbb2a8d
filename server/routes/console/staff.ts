/*
 * Lets staff change their own password, and lets admins list accounts and set a password for
 * anyone. Both password routes do the hashing first, through app.hashes, and only then open a
 * short transaction that stores the hash, clears the attempt count and writes the audit entry.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { inTransaction } from '../../db';
import { ok, refuse } from '../../http/envelope';
import { id, text } from '../../http/validate';
import { hashPassword } from '../../lib/auth/passwords';
import { claimPasswordAttempt, clearPasswordAttempts, LOCKED_OUT } from '../../lib/auth/lockout';
import {
  assertStaffPassword,
  isCurrentPassword,
  listStaff,
  setStaffPassword,
  staffLogin,
  WRONG_CURRENT,
} from '../../lib/console/staffPasswords';
import { writeAudit } from '../../lib/console/audit';
import { ADMIN, DESK, staffPost } from './route';

/** Staff accounts: one's own password, and an admin's list of accounts with a password reset. */
export default async function consoleStaffRoutes(app: FastifyInstance) {
  const hash = (password: string) => app.hashes.run(() => hashPassword(password, app.settings.scryptLog2N));
  // Both password routes build the key here, so an admin's reset clears the same count that
  // change_password claims its attempts from.
  const lockKey = (login: string) => `staff:${login}`;

  // No transaction around the hashes: the attempt count stays written though the reply is a refusal.
  staffPost(
    app,
    'change_password',
    z.strictObject({ current_password: text(200), new_password: text(200) }),
    { roles: DESK, tx: false },
    async ({ body, staff }) => {
      // These checks come before an attempt is claimed, so a new password refused here does not
      // use one up.
      assertStaffPassword(body.new_password);
      if (body.new_password === body.current_password) {
        refuse('The new password is the same as the current one');
      }
      // A session left open on the desk must not become a way to guess the password.
      if (!(await claimPasswordAttempt(app.db, lockKey(staff.login), app.now()))) refuse(LOCKED_OUT, 429);
      const right = await app.hashes.run(() => isCurrentPassword(app.db, staff.id, body.current_password));
      // A wrong password leaves the claimed attempt counted; in this handler only a successful
      // change clears the count.
      if (!right) refuse(WRONG_CURRENT);
      const newHash = await hash(body.new_password);
      // The three writes commit together: if the audit entry fails, the old password stays in
      // force.
      await inTransaction(app.db, async (trx) => {
        const now = app.now();
        // Names the session making this request as the one to keep, so people are not signed out
        // by their own change.
        await setStaffPassword(trx, { staffId: staff.id, hash: newHash, now, keepSession: staff.session_id });
        await clearPasswordAttempts(trx, lockKey(staff.login));
        await writeAudit(trx, staff.id, now, {
          action: 'password_change',
          entity: 'staff',
          entity_id: staff.id,
        });
      });
      return ok(null, 'Your password is changed; your other sessions have ended');
    },
  );

  staffPost(app, 'staff_list', z.strictObject({}), { roles: ADMIN, tx: false }, async ({ db }) =>
    ok(await listStaff(db, app.now())),
  );

  staffPost(
    app,
    'staff_set_password',
    z.strictObject({ staff_id: id, password: text(200) }),
    { roles: ADMIN, tx: false },
    async ({ body, staff }) => {
      assertStaffPassword(body.password);
      const login = await staffLogin(app.db, body.staff_id);
      // Looked up before hashing, so an unknown id costs no hash; the login is also needed for the
      // attempt key and the reply.
      if (login === undefined) refuse('Staff member not found', 404);
      const newHash = await hash(body.password);
      await inTransaction(app.db, async (trx) => {
        const now = app.now();
        // Admins who reset their own password keep the session they are using; for anyone else no
        // session is named to be kept.
        const self = body.staff_id === staff.id;
        const found = await setStaffPassword(trx, {
          staffId: body.staff_id,
          hash: newHash,
          now,
          ...(self ? { keepSession: staff.session_id } : {}),
        });
        // The first lookup ran outside this transaction, so the account may have gone during the
        // hashing. Refusing here stops the count and the audit entry from being written for it.
        if (!found) refuse('Staff member not found', 404);
        await clearPasswordAttempts(trx, lockKey(login));
        await writeAudit(trx, staff.id, now, {
          action: 'password_reset',
          entity: 'staff',
          entity_id: body.staff_id,
        });
      });
      return ok(null, `The password of ${login} is set; their sessions have ended`);
    },
  );
}
