import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isValidEmail } from '../../src/auth/emailTest';
import { inTransaction } from '../db';
import { authenticate, assertSelf, bearerToken } from '../http/auth';
import { fail, ok, refuse } from '../http/envelope';
import { publicPost } from '../http/route';
import { id, isBlank, phoneWithCode, text } from '../http/validate';
import { codeRefusals, issueCode, useCode, type CodePurpose } from '../lib/codes';
import {
  customerById,
  endSessions,
  isUniqueViolation,
  openSession,
  toCustomerRecord,
} from '../lib/customers';
import { claimPasswordAttempt, clearPasswordAttempts, LOCKED_OUT } from '../lib/lockout';
import { hashPassword, passwordProblem, verifyAgainstNothing, verifyPassword } from '../lib/passwords';
import { DEFAULT_PICTURE } from '../db/seed/catalogue';
import { firebaseTokenFor } from '../ordering';

const password = z.string().max(200, 'at most 200 characters');
const fcmToken = text(500).optional();
// The code screen sends the typed digits as text; a number is taken as its four-digit form.
const otp = z
  .union([z.string().max(10), z.number().int().min(0).max(9999)])
  .transform((v) => (typeof v === 'number' ? String(v).padStart(4, '0') : v))
  .optional();

const WRONG_LOGIN = 'Please enter correct Password';
export const BLANK_NAME = 'Please enter your name';

export default async function auth(app: FastifyInstance) {
  const { settings } = app;
  const demo = settings.appMode === 'DEMO';

  /** Issues a code and sends it; in DEMO mode it travels in the reply instead. */
  async function sendCode(request: FastifyRequest, phone: string, purpose: CodePurpose): Promise<string | undefined> {
    await app.limits.check('code', 'client', request);
    await app.limits.check('code', 'account', request, phone);
    const code = await inTransaction(app.db, (trx) => issueCode(trx, phone, purpose, app.now()));
    if (demo) return code;
    try {
      await app.sms.send(phone, `${code} is your Velmora code. It expires in 10 minutes.`);
    } catch (e) {
      app.log.error({ err: e }, 'code not sent');
      refuse('Sorry, the code could not be sent. Please try again.', 502);
    }
    return undefined;
  }

  publicPost(
    app,
    'customer/check_phone',
    z.strictObject({ phone_with_code: phoneWithCode }),
    async ({ body, request }) => {
      const known = await app.db
        .selectFrom('customers')
        .select('id')
        .where('phone_with_code', '=', body.phone_with_code)
        .executeTakeFirst();
      if (known) return ok({ is_available: 1 });
      const code = await sendCode(request, body.phone_with_code, 'register');
      return ok({ is_available: 0, ...(code ? { otp: code } : {}) }, 'A code has been sent to your phone');
    },
    { tx: false },
  );

  /** The limits of every request that costs a password hash. */
  async function hashLimits(request: FastifyRequest, account: string): Promise<void> {
    await app.limits.check('signin', 'client', request);
    await app.limits.check('signin', 'account', request, account);
  }

  /** Checks a password of a known customer, counted against the number's lockout first. */
  async function passwordMatches(phone: string, password: string, stored: string | undefined): Promise<boolean> {
    if (!(await claimPasswordAttempt(app.db, phone, app.now()))) refuse(LOCKED_OUT, 429);
    return app.hashes.run(() =>
      stored === undefined ? verifyAgainstNothing(password, settings.scryptLog2N) : verifyPassword(password, stored),
    );
  }

  publicPost(
    app,
    'customer/login',
    z.strictObject({ phone_with_code: phoneWithCode, password, fcm_token: fcmToken }),
    async ({ body, request }) => {
      await hashLimits(request, body.phone_with_code);
      const row = await app.db
        .selectFrom('customers')
        .select(['id', 'password_hash'])
        .where('phone_with_code', '=', body.phone_with_code)
        .executeTakeFirst();
      const good = await passwordMatches(body.phone_with_code, body.password, row?.password_hash);
      if (!row || !good) return fail(WRONG_LOGIN);
      const now = app.now();
      return inTransaction(app.db, async (trx) => {
        await clearPasswordAttempts(trx, body.phone_with_code);
        if (body.fcm_token !== undefined) {
          await trx
            .updateTable('customers')
            .set({ fcm_token: body.fcm_token })
            .where('id', '=', row.id)
            .execute();
        }
        const token = await openSession(trx, row.id, now);
        const customer = await customerById(trx, row.id);
        return ok({ ...toCustomerRecord(customer!), token, ...(await firebaseField(app, row.id)) }, 'Signed in');
      });
    },
    { tx: false },
  );

  publicPost(
    app,
    'customer/forget_password',
    z.strictObject({ phone_with_code: phoneWithCode }),
    async ({ body, request }) => {
      const row = await app.db
        .selectFrom('customers')
        .select('id')
        .where('phone_with_code', '=', body.phone_with_code)
        .executeTakeFirst();
      if (!row) return fail('This phone number is not registered');
      const code = await sendCode(request, body.phone_with_code, 'reset');
      return ok({ id: row.id, ...(code ? { otp: code } : {}) }, 'A code has been sent to your phone');
    },
    { tx: false },
  );

  publicPost(
    app,
    'customer/register',
    z.strictObject({
      customer_name: text(100).min(1, 'the name is empty'),
      phone_with_code: phoneWithCode,
      phone_number: z.string().regex(/^\d{4,14}$/, 'digits only'),
      password,
      fcm_token: fcmToken,
      email: text(254),
      otp,
    }),
    async ({ body, request }) => {
      if (
        !body.phone_with_code.endsWith(body.phone_number) ||
        body.phone_with_code.length - body.phone_number.length > 4
      ) {
        return fail('The phone number does not match its country code');
      }
      if (isBlank(body.customer_name)) return fail(BLANK_NAME);
      if (!isValidEmail(body.email)) return fail('Please enter valid email');
      const weak = passwordProblem(body.password);
      if (weak) return fail(weak);
      if (body.otp === undefined) return fail('Please enter the code sent to your phone');
      const taken = await app.db
        .selectFrom('customers')
        .select('id')
        .where('phone_with_code', '=', body.phone_with_code)
        .executeTakeFirst();
      if (taken) return fail('This phone number is already registered, please sign in');
      // Hashing is slow: done before the transaction so it holds no lock meanwhile.
      await hashLimits(request, body.phone_with_code);
      const passwordHash = await app.hashes.run(() => hashPassword(body.password, settings.scryptLog2N));
      const now = app.now();
      try {
        return await inTransaction(app.db, async (trx) => {
          const check = await useCode(trx, body.phone_with_code, 'register', body.otp!, now);
          if (check !== 'ok') return fail(codeRefusals[check]);
          const { id: customerId } = await trx
            .insertInto('customers')
            .values({
              customer_name: body.customer_name,
              phone_number: body.phone_number,
              phone_with_code: body.phone_with_code,
              email: body.email,
              password_hash: passwordHash,
              profile_picture: DEFAULT_PICTURE,
              fcm_token: body.fcm_token ?? null,
              created_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          const token = await openSession(trx, customerId, now);
          const customer = await customerById(trx, customerId);
          return ok(
            { ...toCustomerRecord(customer!), token, ...(await firebaseField(app, customerId)) },
            'Registered',
          );
        });
      } catch (e) {
        if (isUniqueViolation(e)) return fail('This phone number is already registered, please sign in');
        throw e;
      }
    },
    { tx: false },
  );

  publicPost(
    app,
    'customer/reset_password',
    z.strictObject({ id, password, otp, current_password: password.optional() }),
    async ({ body, request }) => {
      const weak = passwordProblem(body.password);
      if (weak) return fail(weak);
      const now = app.now();
      await hashLimits(request, `id:${body.id}`);
      if (body.otp !== undefined) {
        const customer = await customerById(app.db, body.id);
        if (!customer) return fail(codeRefusals.none);
        const passwordHash = await app.hashes.run(() => hashPassword(body.password, settings.scryptLog2N));
        return inTransaction(app.db, async (trx) => {
          const check = await useCode(trx, customer.phone_with_code, 'reset', body.otp!, now);
          if (check !== 'ok') return fail(codeRefusals[check]);
          await trx
            .updateTable('customers')
            .set({ password_hash: passwordHash })
            .where('id', '=', customer.id)
            .execute();
          // Whoever knew the old password is signed out everywhere; the lockout is over.
          await endSessions(trx, customer.id);
          await clearPasswordAttempts(trx, customer.phone_with_code);
          return ok(null, 'Your password has been changed');
        });
      }
      // The change from the profile: a token alone could be a stolen one, so the current password is asked too.
      if (bearerToken(request) === undefined) return fail('Please enter the code sent to your phone');
      const me = await authenticate(app.db, request);
      assertSelf(me, body.id);
      if (body.current_password === undefined || body.current_password === '') {
        return fail('Please enter your current password');
      }
      const stored = await app.db
        .selectFrom('customers')
        .select('password_hash')
        .where('id', '=', me.id)
        .executeTakeFirstOrThrow();
      if (!(await passwordMatches(me.phone_with_code, body.current_password, stored.password_hash))) {
        return fail('Your current password is not correct');
      }
      await clearPasswordAttempts(app.db, me.phone_with_code);
      const passwordHash = await app.hashes.run(() => hashPassword(body.password, settings.scryptLog2N));
      return inTransaction(app.db, async (trx) => {
        await trx
          .updateTable('customers')
          .set({ password_hash: passwordHash })
          .where('id', '=', me.id)
          .execute();
        await endSessions(trx, me.id, me.session_id);
        return ok(null, 'Your password has been changed');
      });
    },
    { tx: false },
  );
}

/** The realtime-database sign-in token, only where live status is written there. */
async function firebaseField(app: FastifyInstance, customerId: number): Promise<{ firebase_token?: string }> {
  const t = await firebaseTokenFor(app, customerId);
  return t ? { firebase_token: t } : {};
}
