/*
 * Takes a phone number through its first steps. A known number goes on to sign in with its
 * password, an unknown one is sent a registration code, and a forgotten password is sent a reset
 * code. Checking a code swaps it for a ticket, which registration or the reset accepts in its
 * place. Signing in does its lookup and password check before the transaction that opens the
 * session.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { inTransaction } from '../../db';
import { fail, ok } from '../../http/envelope';
import { publicPost } from '../../http/route';
import { phoneWithCode } from '../../lib/phones';
import { codeRefusals, issueTicket, takeCode } from '../../lib/auth/codes';
import {
  customerById,
  customerByPhone,
  openSession,
  setCustomerFields,
  toCustomerRecord,
} from '../../lib/auth/customers';
import { clearPasswordAttempts } from '../../lib/auth/lockout';
import { hashLimits, passwordMatches } from '../../lib/auth/passwordCheck';
import { sendCode } from '../../lib/auth/sendCode';
import { fcmToken, firebaseField, otp, password } from './fields';

/**
 * One wording for an unknown number and a wrong password, so the reply does not tell which it was.
 */
const WRONG_LOGIN = 'Please enter correct Password';

/** A number's first steps: is it known, sign in with its password, or ask for a code. */
export function signInRoutes(app: FastifyInstance) {
  publicPost(
    app,
    'customer/check_phone',
    z.strictObject({ phone_with_code: phoneWithCode }),
    async ({ body, request }) => {
      // A registered number ends here, with no code sent.
      if (await customerByPhone(app.db, body.phone_with_code)) return ok({ is_available: 1 });
      const code = await sendCode(app, request, body.phone_with_code, 'register');
      return ok({ is_available: 0, ...(code ? { otp: code } : {}) }, 'A code has been sent to your phone');
    },
    { tx: false },
  );

  publicPost(
    app,
    'customer/login',
    z.strictObject({ phone_with_code: phoneWithCode, password, fcm_token: fcmToken }),
    async ({ body, request }) => {
      // Comes before the lookup, so tries on unknown numbers pass through the limits as well.
      await hashLimits(app, request, body.phone_with_code);
      const row = await customerByPhone(app.db, body.phone_with_code);
      // Called even when no row was found, with an undefined hash; returning early on a missing
      // row would skip the check for unknown numbers.
      const good = await passwordMatches(app, body.phone_with_code, body.password, row?.password_hash);
      if (!row || !good) return fail(WRONG_LOGIN);
      const now = app.now();
      return inTransaction(app.db, async (trx) => {
        await clearPasswordAttempts(trx, body.phone_with_code);
        // Without a token in the body the stored one stays as it is.
        if (body.fcm_token !== undefined) await setCustomerFields(trx, row.id, { fcm_token: body.fcm_token });
        const token = await openSession(trx, row.id, now);
        const customer = await customerById(trx, row.id);
        return ok(
          { ...toCustomerRecord(customer!), token, ...(await firebaseField(app, row.id)) },
          'Signed in',
        );
      });
    },
    { tx: false },
  );

  publicPost(
    app,
    'customer/forget_password',
    z.strictObject({ phone_with_code: phoneWithCode }),
    async ({ body, request }) => {
      const row = await customerByPhone(app.db, body.phone_with_code);
      if (!row) return fail('This phone number is not registered');
      const code = await sendCode(app, request, body.phone_with_code, 'reset');
      // The id is what customer/reset_password asks for next, beside the code or ticket.
      return ok({ id: row.id, ...(code ? { otp: code } : {}) }, 'A code has been sent to your phone');
    },
    { tx: false },
  );

  // The code screen's check: the same tries and expiry as everywhere; a ticket to spend next.
  publicPost(
    app,
    'customer/verify_otp',
    z.strictObject({
      phone_with_code: phoneWithCode,
      otp: otp.refine((v) => v !== undefined, 'Please enter the code'),
      purpose: z.enum(['register', 'reset']),
    }),
    async ({ body }) =>
      inTransaction(app.db, async (trx) => {
        // One reading of the clock serves both the code's check and the ticket.
        const now = app.now();
        const check = await takeCode(trx, body.phone_with_code, body.purpose, body.otp!, now);
        // Returned rather than thrown, so a wrong try stays counted when the transaction commits.
        if (check !== 'ok') return fail(codeRefusals[check]);
        // Issued in the transaction that took the code, for the same number and purpose: a 'reset'
        // code gives a 'reset' ticket, and a failure here undoes the taking too.
        return ok(
          { ticket: await issueTicket(trx, body.phone_with_code, body.purpose, now) },
          'Code verified',
        );
      }),
    { tx: false },
  );
}
