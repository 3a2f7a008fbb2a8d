/*
 * Creates a customer account and signs it in with one request. Cheap checks of the body come
 * first, then the lookup of the number, then the limits and the hash, so a request that is bound
 * to fail costs little. One transaction then checks the code or ticket, inserts the customer and
 * opens the session, whose token goes back with the record.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isValidEmail } from '../../../common/emailTest';
import { inTransaction } from '../../db';
import { fail, ok } from '../../http/envelope';
import { publicPost } from '../../http/route';
import { isBlank, said, shownText, text } from '../../http/validate';
import { normalisePhone, phoneWithCode } from '../../lib/phones';
import { codeCheck } from '../../lib/auth/codes';
import {
  BLANK_NAME,
  customerById,
  customerByPhone,
  insertCustomer,
  isUniqueViolation,
  openSession,
  toCustomerRecord,
} from '../../lib/auth/customers';
import { hashLimits } from '../../lib/auth/passwordCheck';
import { hashPassword, passwordProblem } from '../../lib/auth/passwords';
import { DEFAULT_PICTURE } from '../../db/seed/catalogue';
import { fcmToken, firebaseField, otp, password, ticket } from './fields';

/**
 * Said both by the early lookup and when the insert itself collides.
 */
const ALREADY_REGISTERED = 'This phone number is already registered, please sign in';

export function registerRoute(app: FastifyInstance) {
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
      // From here on phone.e164 stands for the number: the lookup, the limits, the code check and
      // the insert have to agree on one form.
      const phone = normalisePhone(body.phone_with_code);
      if (!phone.ok) return fail('Please enter valid phone number');
      if (isBlank(body.customer_name)) return fail(BLANK_NAME);
      if (!isValidEmail(body.email)) return fail('Please enter valid email');
      const weak = passwordProblem(body.password);
      if (weak) return fail(weak);
      // The schema leaves both optional since either one will do, so having neither is refused
      // here.
      if (body.otp === undefined && body.ticket === undefined) {
        return fail('Please enter the code sent to your phone');
      }
      // Spares the hash for a number already taken, but settles nothing: another request may
      // register it before the insert below.
      if (await customerByPhone(app.db, phone.e164)) return fail(ALREADY_REGISTERED);
      // Hashing is slow: done before the transaction so it holds no lock meanwhile.
      await hashLimits(app, request, phone.e164);
      const passwordHash = await app.hashes.run(() => hashPassword(body.password, app.settings.scryptLog2N));
      const now = app.now();
      try {
        // The await is needed: a bare returned promise would reject outside this try, and the
        // catch would never see the collision.
        return await inTransaction(app.db, async (trx) => {
          const refused = await codeCheck(trx, body, phone.e164, 'register', now);
          if (refused) return fail(refused);
          const customerId = await insertCustomer(trx, {
            customer_name: body.customer_name,
            phone_number: phone.national,
            phone_with_code: phone.e164,
            email: body.email,
            password_hash: passwordHash,
            profile_picture: DEFAULT_PICTURE,
            fcm_token: body.fcm_token ?? null,
            created_at: now,
          });
          const token = await openSession(trx, customerId, now);
          // Read through trx, as the new row is not yet committed and other connections cannot see
          // it.
          const customer = await customerById(trx, customerId);
          return ok(
            { ...toCustomerRecord(customer!), token, ...(await firebaseField(app, customerId)) },
            'Registered',
          );
        });
      } catch (e) {
        // Two requests for one number can both pass the lookup; the later insert then breaks a
        // unique constraint and gets the same answer.
        if (isUniqueViolation(e)) return fail(ALREADY_REGISTERED);
        throw e;
      }
    },
    { tx: false },
  );
}
