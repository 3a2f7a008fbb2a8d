/*
 * Sets a new password in one of two ways, chosen by what the body carries. With a code or ticket
 * the customer is found by the body's id and the proof is checked inside the transaction;
 * otherwise the bearer token and the current password must both hold before anything is written.
 * Either way the slow hash is made before the transaction opens, and the new hash and the ending
 * of sessions are written together.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { inTransaction } from '../../db';
import { authenticate, assertSelf, bearerToken } from '../../http/auth';
import { fail, ok } from '../../http/envelope';
import { publicPost } from '../../http/route';
import { id } from '../../http/validate';
import { codeCheck, codeRefusals } from '../../lib/auth/codes';
import { customerById, setCustomerFields } from '../../lib/auth/customers';
import { clearPasswordAttempts } from '../../lib/auth/lockout';
import { hashLimits, ownPasswordMatches } from '../../lib/auth/passwordCheck';
import { endSessions } from '../../lib/auth/tokens';
import { hashPassword, passwordProblem } from '../../lib/auth/passwords';
import { otp, password, ticket } from './fields';

const CHANGED = 'Your password has been changed';

/** A new password: after a code (forgotten), or with the current one (the profile's change). */
export function passwordRoute(app: FastifyInstance) {
  const hash = (plain: string) => app.hashes.run(() => hashPassword(plain, app.settings.scryptLog2N));
  publicPost(
    app,
    'customer/reset_password',
    z.strictObject({ id, password, otp, ticket, current_password: password.optional() }),
    async ({ body, request }) => {
      const weak = passwordProblem(body.password);
      if (weak) return fail(weak);
      const now = app.now();
      // Keyed by id, such as 'id:42', because no phone number is known yet; it runs ahead of both
      // ways, so neither reaches a hash without it.
      await hashLimits(app, request, `id:${body.id}`);
      // A code or ticket decides the way: a current_password sent along with it is not looked at.
      if (body.otp !== undefined || body.ticket !== undefined) {
        const customer = await customerById(app.db, body.id);
        if (!customer) return fail(codeRefusals.none);
        const passwordHash = await hash(body.password);
        return inTransaction(app.db, async (trx) => {
          // The refusal is returned, not thrown, so the transaction ends normally and what the
          // check wrote, such as a counted try, is kept.
          const refused = await codeCheck(trx, body, customer.phone_with_code, 'reset', now);
          if (refused) return fail(refused);
          await setCustomerFields(trx, customer.id, { password_hash: passwordHash });
          // Whoever knew the old password is signed out everywhere; the lockout is over.
          await endSessions(trx, { customerId: customer.id }, 'password_reset');
          await clearPasswordAttempts(trx, customer.phone_with_code);
          return ok(null, CHANGED);
        });
      }
      // The change from the profile: a token alone could be a stolen one, so the current password is asked too.
      if (bearerToken(request) === undefined) return fail('Please enter the code sent to your phone');
      const me = await authenticate(app.db, request);
      // The id in the body is the client's word; the writes below use me.id, from the token.
      assertSelf(me, body.id);
      if (body.current_password === undefined || body.current_password === '') {
        return fail('Please enter your current password');
      }
      if (!(await ownPasswordMatches(app, me, body.current_password))) {
        return fail('Your current password is not correct');
      }
      const passwordHash = await hash(body.password);
      return inTransaction(app.db, async (trx) => {
        await setCustomerFields(trx, me.id, { password_hash: passwordHash });
        // The session making the change is spared, so the customer stays signed in here, unlike
        // after a reset.
        await endSessions(trx, { customerId: me.id, exceptSessionId: me.session_id }, 'password_change');
        return ok(null, CHANGED);
      });
    },
    { tx: false },
  );
}
