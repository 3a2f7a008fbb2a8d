import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isValidEmail } from '../../../common/emailTest';
import { inTransaction, type Queryable } from '../../db';
import { authenticate, assertSelf, bearerToken } from '../../http/auth';
import { fail, ok } from '../../http/envelope';
import { requests } from '../../../common/records';
import { customerPost, publicPost } from '../../http/route';
import { id, isBlank, said, shownText, text } from '../../http/validate';
import { normalisePhone, phoneWithCode } from '../../lib/phones';
import {
  codeRefusals,
  issueTicket,
  spendTicket,
  TICKET_REFUSED,
  takeCode,
  type CodePurpose,
} from '../../lib/auth/codes';
import { customerById, isUniqueViolation, openSession, toCustomerRecord } from '../../lib/auth/customers';
import { clearPasswordAttempts } from '../../lib/auth/lockout';
import { hashLimits, ownPasswordMatches, passwordMatches } from '../../lib/auth/passwordCheck';
import { sendCode } from '../../lib/auth/sendCode';
import { endSessions } from '../../lib/auth/tokens';
import { hashPassword, passwordProblem } from '../../lib/auth/passwords';
import { DEFAULT_PICTURE } from '../../db/seed/catalogue';
import { firebaseTokenFor } from '../../lib/ordering/state';

const password = z.string().max(200);
const fcmToken = z.optional(text(500));
// The code screen sends the typed digits as text; a number is taken as its four-digit form.
const otp = z
  .union([z.string().max(10), z.number().int().min(0).max(9999)])
  .transform((v) => (typeof v === 'number' ? String(v).padStart(4, '0') : v))
  .optional();

// What the code screen's check gave: spent by the registration or the new password.
const ticket = z
  .string()
  .regex(/^[A-Za-z0-9_-]{20,100}$/, { error: said('is not a ticket') })
  .optional();

/**
 * The code check a registration or a new password rests on: a ticket from customer/verify_otp,
 * or (older apps) the code itself. Undefined when it holds; otherwise the refusal. A wrong code
 * is counted, so the caller returns the refusal rather than throwing it.
 */
async function codeCheck(
  trx: Queryable,
  body: { ticket?: string; otp?: string },
  phone: string,
  purpose: CodePurpose,
  now: number,
): Promise<string | undefined> {
  if (body.ticket !== undefined) {
    return (await spendTicket(trx, body.ticket, phone, purpose, now)) ? undefined : TICKET_REFUSED;
  }
  if (body.otp === undefined) return 'Please enter the code sent to your phone';
  const check = await takeCode(trx, phone, purpose, body.otp, now);
  return check === 'ok' ? undefined : codeRefusals[check];
}
const WRONG_LOGIN = 'Please enter correct Password';
export const BLANK_NAME = 'Please enter your name';

export default async function auth(app: FastifyInstance) {
  const { settings } = app;
  sessionRoutes(app);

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
      await hashLimits(app, request, body.phone_with_code);
      const row = await app.db
        .selectFrom('customers')
        .select(['id', 'password_hash'])
        .where('phone_with_code', '=', body.phone_with_code)
        .executeTakeFirst();
      const good = await passwordMatches(app, body.phone_with_code, body.password, row?.password_hash);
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
      const row = await app.db
        .selectFrom('customers')
        .select('id')
        .where('phone_with_code', '=', body.phone_with_code)
        .executeTakeFirst();
      if (!row) return fail('This phone number is not registered');
      const code = await sendCode(app, request, body.phone_with_code, 'reset');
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
        const now = app.now();
        const check = await takeCode(trx, body.phone_with_code, body.purpose, body.otp!, now);
        if (check !== 'ok') return fail(codeRefusals[check]);
        return ok(
          { ticket: await issueTicket(trx, body.phone_with_code, body.purpose, now) },
          'Code verified',
        );
      }),
    { tx: false },
  );

  publicPost(
    app,
    'customer/register',
    z.strictObject({
      customer_name: shownText(100, 'The name is empty'),
      phone_with_code: phoneWithCode,
      // Worked out again from phone_with_code; only its form is checked.
      phone_number: z.string().regex(/^[\d\s-]{4,20}$/, { error: said('must be digits only') }),
      password,
      fcm_token: fcmToken,
      email: text(254),
      otp,
      ticket,
    }),
    async ({ body, request }) => {
      const phone = normalisePhone(body.phone_with_code);
      if (!phone.ok) return fail('Please enter valid phone number');
      if (isBlank(body.customer_name)) return fail(BLANK_NAME);
      if (!isValidEmail(body.email)) return fail('Please enter valid email');
      const weak = passwordProblem(body.password);
      if (weak) return fail(weak);
      if (body.otp === undefined && body.ticket === undefined) {
        return fail('Please enter the code sent to your phone');
      }
      const taken = await app.db
        .selectFrom('customers')
        .select('id')
        .where('phone_with_code', '=', phone.e164)
        .executeTakeFirst();
      if (taken) return fail('This phone number is already registered, please sign in');
      // Hashing is slow: done before the transaction so it holds no lock meanwhile.
      await hashLimits(app, request, phone.e164);
      const passwordHash = await app.hashes.run(() => hashPassword(body.password, settings.scryptLog2N));
      const now = app.now();
      try {
        return await inTransaction(app.db, async (trx) => {
          const refused = await codeCheck(trx, body, phone.e164, 'register', now);
          if (refused) return fail(refused);
          const { id: customerId } = await trx
            .insertInto('customers')
            .values({
              customer_name: body.customer_name,
              phone_number: phone.national,
              phone_with_code: phone.e164,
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
    z.strictObject({ id, password, otp, ticket, current_password: password.optional() }),
    async ({ body, request }) => {
      const weak = passwordProblem(body.password);
      if (weak) return fail(weak);
      const now = app.now();
      await hashLimits(app, request, `id:${body.id}`);
      if (body.otp !== undefined || body.ticket !== undefined) {
        const customer = await customerById(app.db, body.id);
        if (!customer) return fail(codeRefusals.none);
        const passwordHash = await app.hashes.run(() => hashPassword(body.password, settings.scryptLog2N));
        return inTransaction(app.db, async (trx) => {
          const refused = await codeCheck(trx, body, customer.phone_with_code, 'reset', now);
          if (refused) return fail(refused);
          await trx
            .updateTable('customers')
            .set({ password_hash: passwordHash })
            .where('id', '=', customer.id)
            .execute();
          // Whoever knew the old password is signed out everywhere; the lockout is over.
          await endSessions(trx, { customerId: customer.id }, 'password_reset');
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
      if (!(await ownPasswordMatches(app, me, body.current_password))) {
        return fail('Your current password is not correct');
      }
      const passwordHash = await app.hashes.run(() => hashPassword(body.password, settings.scryptLog2N));
      return inTransaction(app.db, async (trx) => {
        await trx
          .updateTable('customers')
          .set({ password_hash: passwordHash })
          .where('id', '=', me.id)
          .execute();
        await endSessions(trx, { customerId: me.id, exceptSessionId: me.session_id }, 'password_change');
        return ok(null, 'Your password has been changed');
      });
    },
    { tx: false },
  );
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
      await endSessions(db, { sessionIds: [customer.session_id] }, 'logout');
      return ok(null, 'You are signed out');
    },
    { selfField: 'id' },
  );
}

/** The realtime-database sign-in token, only where live status is written there. */
async function firebaseField(app: FastifyInstance, customerId: number): Promise<{ firebase_token?: string }> {
  const t = await firebaseTokenFor(app, customerId);
  return t ? { firebase_token: t } : {};
}
