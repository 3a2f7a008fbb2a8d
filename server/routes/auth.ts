/*
 * Signs customers in by phone number and password, registers new ones and resets passwords. A new
 * customer goes from check_phone to register with the code; a forgotten password goes from
 * forget_password to reset_password with the id and code. The routes run with tx: false and open
 * their own transactions, which keeps code sending and password hashing outside them. Login and
 * register both finish by opening a session and replying with the customer record and its token.
 * Wrong logins are counted in a map that lives as long as the process.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isValidEmail } from '../../src/shell/emailTest';
import { inTransaction } from '../db';
import { authenticate, assertSelf, bearerToken } from '../http/auth';
import { fail, ok, refuse } from '../http/envelope';
import { publicPost } from '../http/route';
import { id, phoneWithCode, text } from '../http/validate';
import { codeRefusals, issueCode, useCode, type CodePurpose } from '../lib/codes';
import {
  customerById,
  endSessions,
  isUniqueViolation,
  openSession,
  toCustomerRecord,
} from '../lib/customers';
import { hashPassword, MIN_PASSWORD_LENGTH, verifyAgainstNothing, verifyPassword } from '../lib/passwords';
import { DEFAULT_PICTURE } from '../db/seed/catalogue';
import { firebaseTokenFor } from '../ordering';

/**
 * Only the upper bound is a schema error. The minimum is tested by the routes that set a password,
 * which answer with WEAK_PASSWORD; login does not test it.
 */
const password = z.string().max(200, 'at most 200 characters');
const fcmToken = text(500).optional();
// The code screen sends the typed digits as text; a number is taken as its four-digit form.
const otp = z
  .union([z.string().max(10), z.number().int().min(0).max(9999)])
  .transform((v) => (typeof v === 'number' ? String(v).padStart(4, '0') : v))
  .optional();

const WEAK_PASSWORD = `The password must have at least ${MIN_PASSWORD_LENGTH} characters`;
/**
 * Used for an unknown number as well as a wrong password, so the text does not tell the two apart.
 */
const WRONG_LOGIN = 'Please enter correct Password';
/**
 * Ten wrong passwords are each answered as wrong; the next attempt inside the window is refused
 * without checking its password.
 */
const FAILED_LOGINS_ALLOWED = 10;
/**
 * Fifteen minutes in milliseconds, measured from the first failure of a run, so app.now() has to
 * count in milliseconds too.
 */
const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;

export default async function auth(app: FastifyInstance) {
  const { settings } = app;
  const demo = settings.appMode === 'DEMO';

  /** Issues a code and sends it; in DEMO mode it travels in the reply instead. */
  async function sendCode(phone: string, purpose: CodePurpose): Promise<string | undefined> {
    // The transaction is over before the message goes out, so no lock is held during the sending.
    // The issued code therefore stays stored even when sending fails.
    const code = await inTransaction(app.db, (trx) => issueCode(trx, phone, purpose, app.now()));
    if (demo) return code;
    try {
      await app.sms.send(phone, `${code} is your Velmora code. It expires in 10 minutes.`);
    } catch (e) {
      app.log.error({ err: e }, 'code not sent');
      // The cause goes to the log only; the customer gets a general text with status 502.
      refuse('Sorry, the code could not be sent. Please try again.', 502);
    }
    return undefined;
  }

  publicPost(
    app,
    'customer/check_phone',
    z.strictObject({ phone_with_code: phoneWithCode }),
    async ({ body }) => {
      const known = await app.db
        .selectFrom('customers')
        .select('id')
        .where('phone_with_code', '=', body.phone_with_code)
        .executeTakeFirst();
      // Here 1 means that the number already belongs to a customer, who should sign in; no code is
      // issued. A free number gets 0 and a code.
      if (known) return ok({ is_available: 1 });
      const code = await sendCode(body.phone_with_code, 'register');
      // Outside DEMO mode sendCode gives undefined, so the reply has no otp key at all.
      return ok({ is_available: 0, ...(code ? { otp: code } : {}) }, 'A code has been sent to your phone');
    },
    { tx: false },
  );

  // Wrong passwords per number, kept in memory: enough to stop guessing against one process.
  const failures = new Map<string, { count: number; since: number }>();

  publicPost(
    app,
    'customer/login',
    z.strictObject({ phone_with_code: phoneWithCode, password, fcm_token: fcmToken }),
    async ({ body }) => {
      const now = app.now();
      const f = failures.get(body.phone_with_code);
      // A locked number is refused even with the right password. Refused attempts do not touch the
      // entry, so the lock ends fifteen minutes after the first failure however often the customer
      // retries.
      if (f && now - f.since < FAILED_LOGIN_WINDOW_MS && f.count >= FAILED_LOGINS_ALLOWED) {
        refuse('Too many wrong passwords, please try again later or reset your password', 429);
      }
      const row = await app.db
        .selectFrom('customers')
        .select(['id', 'password_hash'])
        .where('phone_with_code', '=', body.phone_with_code)
        .executeTakeFirst();
      // An unknown number goes through a password check too, instead of returning early. Its
      // result cannot sign anyone in, because the next test also demands a row.
      const good = row
        ? await verifyPassword(body.password, row.password_hash)
        : await verifyAgainstNothing(body.password, settings.scryptLog2N);
      if (!row || !good) {
        // Guessed numbers must not grow the map without end: past the bound, drop what has expired.
        if (failures.size >= 10000) {
          for (const [k, v] of failures) if (now - v.since >= FAILED_LOGIN_WINDOW_MS) failures.delete(k);
        }
        // Failures at minutes 0 and 10 give count 2 since minute 0; one at minute 16 falls outside
        // the window and starts again with count 1 since minute 16.
        const fresh = !f || now - f.since >= FAILED_LOGIN_WINDOW_MS;
        failures.set(body.phone_with_code, { count: fresh ? 1 : f.count + 1, since: fresh ? now : f.since });
        return fail(WRONG_LOGIN);
      }
      // A correct password wipes the earlier failures, so only wrong ones since the last success
      // add up.
      failures.delete(body.phone_with_code);
      // One transaction for the device token and the session: if a later step throws, neither is
      // kept.
      return inTransaction(app.db, async (trx) => {
        // A login without fcm_token leaves the stored one as it is.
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
    async ({ body }) => {
      const row = await app.db
        .selectFrom('customers')
        .select('id')
        .where('phone_with_code', '=', body.phone_with_code)
        .executeTakeFirst();
      if (!row) return fail('This phone number is not registered');
      const code = await sendCode(body.phone_with_code, 'reset');
      // The id is part of the reply because reset_password finds the customer by id, not by phone
      // number.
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
    async ({ body }) => {
      // The full number must end with the local one and be at most four characters longer.
      // '+441234567890' with '1234567890' differs by 3 and passes; with '567890' it differs by 7
      // and is refused.
      if (
        !body.phone_with_code.endsWith(body.phone_number) ||
        body.phone_with_code.length - body.phone_number.length > 4
      ) {
        return fail('The phone number does not match its country code');
      }
      if (!isValidEmail(body.email)) return fail('Please enter valid email');
      if (body.password.length < MIN_PASSWORD_LENGTH) return fail(WEAK_PASSWORD);
      if (body.otp === undefined) return fail('Please enter the code sent to your phone');
      // Gives an early answer before the costly hash. It cannot settle a race between two
      // registrations; the unique constraint handled in the catch below does that.
      const taken = await app.db
        .selectFrom('customers')
        .select('id')
        .where('phone_with_code', '=', body.phone_with_code)
        .executeTakeFirst();
      if (taken) return fail('This phone number is already registered, please sign in');
      // Hashing is slow: done before the transaction so it holds no lock meanwhile.
      const passwordHash = await hashPassword(body.password, settings.scryptLog2N);
      const now = app.now();
      try {
        return await inTransaction(app.db, async (trx) => {
          const check = await useCode(trx, body.phone_with_code, 'register', body.otp!, now);
          // Returned, not thrown: a normal return commits what useCode wrote, while a throw would
          // roll it back.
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
          // Belongs to the transaction of the insert, so a customer row is not left behind when
          // opening the session fails.
          const token = await openSession(trx, customerId, now);
          const customer = await customerById(trx, customerId);
          return ok(
            { ...toCustomerRecord(customer!), token, ...(await firebaseField(app, customerId)) },
            'Registered',
          );
        });
      } catch (e) {
        // Another request took the number after the check above. The rollback has also undone the
        // use of the code. Other errors go on to the caller.
        if (isUniqueViolation(e)) return fail('This phone number is already registered, please sign in');
        throw e;
      }
    },
    { tx: false },
  );

  publicPost(
    app,
    'customer/reset_password',
    z.strictObject({ id, password, otp }),
    async ({ body, request }) => {
      if (body.password.length < MIN_PASSWORD_LENGTH) return fail(WEAK_PASSWORD);
      const now = app.now();
      // The presence of otp picks the way. With a code no token is needed: the customer is looked
      // up by id, and the code is checked against the phone number stored for that customer.
      if (body.otp !== undefined) {
        const customer = await customerById(app.db, body.id);
        // An unknown id gets the refusal text that also stands for a missing code.
        if (!customer) return fail(codeRefusals.none);
        const passwordHash = await hashPassword(body.password, settings.scryptLog2N);
        return inTransaction(app.db, async (trx) => {
          const check = await useCode(trx, customer.phone_with_code, 'reset', body.otp!, now);
          if (check !== 'ok') return fail(codeRefusals[check]);
          await trx
            .updateTable('customers')
            .set({ password_hash: passwordHash })
            .where('id', '=', customer.id)
            .execute();
          // Whoever knew the old password is signed out everywhere.
          await endSessions(trx, customer.id);
          return ok(null, 'Your password has been changed');
        });
      }
      // The change from the profile: the customer's own token stands in for a code.
      if (bearerToken(request) === undefined) return fail('Please enter the code sent to your phone');
      const me = await authenticate(app.db, request);
      // The id in the body must be that of the customer the token belongs to; the writes below
      // then use me.id.
      assertSelf(me, body.id);
      const passwordHash = await hashPassword(body.password, settings.scryptLog2N);
      return inTransaction(app.db, async (trx) => {
        await trx
          .updateTable('customers')
          .set({ password_hash: passwordHash })
          .where('id', '=', me.id)
          .execute();
        // Shares the transaction with the new hash, so sessions end only if the new password is
        // stored.
        await endSessions(trx, me.id, me.session_id);
        return ok(null, 'Your password has been changed');
      });
    },
    { tx: false },
  );
}

/** The realtime-database sign-in token, only where live status is written there. */
async function firebaseField(app: FastifyInstance, customerId: number): Promise<{ firebase_token?: string }> {
  // Without a token the result is an empty object, so spreading it into a reply adds no key.
  const t = await firebaseTokenFor(app, customerId);
  return t ? { firebase_token: t } : {};
}
