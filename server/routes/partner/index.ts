// The partner's own app: sign-in with phone and password (a code from the desk's invitation or a
// reset sets it), the day's jobs, and the stages the partner sets from the door.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import * as zm from 'zod/mini';
import { partnerStageRequestSchema } from '../../../common/records/partner';
import { inTransaction } from '../../db';
import { fail, ok, refuse } from '../../http/envelope';
import { writeAudit } from '../../lib/console/audit';
import { codeRefusals, takeCode } from '../../lib/auth/codes';
import { clearPasswordAttempts } from '../../lib/auth/lockout';
import { hashPassword, passwordProblem } from '../../lib/auth/passwords';
import { hashLimits, passwordMatches } from '../../lib/auth/passwordCheck';
import { sendCode } from '../../lib/auth/sendCode';
import {
  endPartnerSession,
  endPartnerSessions,
  NO_PASSWORD_YET,
  NOT_A_PARTNER,
  openPartnerSession,
  PARTNER_DISABLED,
  partnerByPhone,
  partnerKey,
  setPartnerPassword,
} from '../../lib/partner/accounts';
import { partnerJob, partnerJobs } from '../../lib/partner/jobs';
import { partnerStage } from '../../lib/partner/stageAction';
import { phoneWithCode } from '../../lib/phones';
import { id, said } from '../../http/validate';
import { partnerPost } from './route';

/**
 * Only a cap on length. Whether a new password is good enough is decided by `passwordProblem` when
 * it is set, so signing in doesn't apply that rule.
 */
const password = z.string().max(200);
const otp = z.string().regex(/^\d{4}$/, { error: said('must be four digits') });
/**
 * Copies the named fields one by one, so the rest of a partner's row, such as `password_hash`,
 * doesn't reach a reply.
 */
const account = (p: { id: number; partner_name: string; phone_with_code: string }) => ({
  id: p.id,
  partner_name: p.partner_name,
  phone_with_code: p.phone_with_code,
});

export default async function partnerRoutes(app: FastifyInstance) {
  signInRoutes(app);
  jobRoutes(app);
}

/** Signing in, and the code that sets a first or a forgotten password. */
function signInRoutes(app: FastifyInstance) {
  app.post('/partner/sign_in', async (request) => {
    const body = z.strictObject({ phone_with_code: phoneWithCode, password }).parse(request.body ?? {});
    // The same key is used for the limits, the password check and the clearing of attempts; with a
    // different one a successful sign-in would not clear the count it should.
    const key = partnerKey(body.phone_with_code);
    // Comes before the lookup, so phone numbers that belong to nobody are limited in the same way.
    await hashLimits(app, request, key);
    const row = await partnerByPhone(app.db, body.phone_with_code);
    // Applies only to an enabled account with no password. A disabled one goes on to the password
    // check like any other.
    if (row && row.password_hash === null && row.disabled_at === null) return fail(NO_PASSWORD_YET);
    // Runs even when no partner was found, with an undefined hash; an unknown phone and a wrong
    // password then get the same reply.
    const good = await passwordMatches(app, key, body.password, row?.password_hash);
    if (!row || !good) return fail('Please enter correct Password');
    // Told only to whoever knows the password.
    if (row.disabled_at !== null) return fail(PARTNER_DISABLED);
    const now = app.now();
    // Clearing the attempts, opening the session and writing the audit entry stand or fall
    // together, so no token is returned without its entry.
    return inTransaction(app.db, async (db) => {
      await clearPasswordAttempts(db, key);
      const token = await openPartnerSession(db, row.id, now);
      await writeAudit(db, { partnerId: row.id }, now, {
        action: 'sign_in',
        entity: 'partner',
        entity_id: row.id,
      });
      return ok({ token, partner: account(row) }, 'Signed in');
    });
  });

  // A code for a first password or a forgotten one; the same limits as the customers' codes.
  app.post('/partner/send_code', async (request) => {
    const body = z.strictObject({ phone_with_code: phoneWithCode }).parse(request.body ?? {});
    const row = await partnerByPhone(app.db, body.phone_with_code);
    if (!row) return fail(NOT_A_PARTNER);
    if (row.disabled_at !== null) return fail(PARTNER_DISABLED);
    // The code goes to the phone number as stored in the partner's row, and `takeCode` later looks
    // for it under that same stored number.
    const code = await sendCode(app, request, row.phone_with_code, 'partner');
    // `otp` is in the reply only when `sendCode` hands a code back; otherwise the data is an empty
    // object.
    return ok(code ? { otp: code } : {}, 'A code has been sent to your phone');
  });

  app.post('/partner/set_password', async (request) => {
    const body = z.strictObject({ phone_with_code: phoneWithCode, otp, password }).parse(request.body ?? {});
    // Tested first, so a password that is turned down costs neither a hash nor the code: the
    // partner can try again with the same one.
    const weak = passwordProblem(body.password);
    if (weak) return fail(weak);
    const key = partnerKey(body.phone_with_code);
    await hashLimits(app, request, key);
    const row = await partnerByPhone(app.db, body.phone_with_code);
    // An unknown phone is answered with the `none` refusal from the code check's own messages, not
    // with one that says there is no such partner.
    if (!row) return fail(codeRefusals.none);
    if (row.disabled_at !== null) return fail(PARTNER_DISABLED);
    // Hashed before the transaction so it holds no lock meanwhile.
    const hash = await app.hashes.run(() => hashPassword(body.password, app.settings.scryptLog2N));
    // Read after the hashing, so the code is judged at the time it is taken and not at the time
    // the request came in.
    const now = app.now();
    return inTransaction(app.db, async (db) => {
      // A wrong code is counted, so it is returned, not thrown.
      const check = await takeCode(db, row.phone_with_code, 'partner', body.otp, now);
      if (check !== 'ok') return fail(codeRefusals[check]);
      await setPartnerPassword(db, row.id, hash);
      // Whoever knew the old password is signed out everywhere; the lockout is over.
      await endPartnerSessions(db, row.id);
      await clearPasswordAttempts(db, key);
      // Must follow `endPartnerSessions`; in the other order this new session would be ended along
      // with the old ones.
      const token = await openPartnerSession(db, row.id, now);
      await writeAudit(db, { partnerId: row.id }, now, {
        action: 'set_password',
        entity: 'partner',
        entity_id: row.id,
      });
      return ok({ token, partner: account(row) }, 'Your password has been set');
    });
  });
}

/** The signed-in partner's own account and jobs. */
function jobRoutes(app: FastifyInstance) {
  partnerPost(app, 'me', zm.strictObject({}), async ({ partner }) => ok(account(partner)), { tx: false });

  // Keeps the default of `partnerPost`, without `tx: false`: both writes go through the `db`
  // handed to the handler.
  partnerPost(app, 'sign_out', zm.strictObject({}), async ({ db, partner }) => {
    // Ends the session this request came with, by its id; `endPartnerSessions`, used when a
    // password is set, takes the partner's id instead.
    await endPartnerSession(db, partner.session_id);
    await writeAudit(db, { partnerId: partner.id }, app.now(), {
      action: 'sign_out',
      entity: 'partner',
      entity_id: partner.id,
    });
    return ok(null, 'You are signed out');
  });

  partnerPost(
    app,
    'jobs',
    zm.strictObject({}),
    async ({ db, partner }) => ok(await partnerJobs(db, partner.id, app.now())),
    {
      tx: false,
    },
  );

  // The partner's id is passed along with the job's, so the lookup knows who is asking.
  partnerPost(
    app,
    'job',
    z.strictObject({ id }),
    async ({ db, partner, body }) => ok(await partnerJob(db, partner.id, body.id)),
    {
      tx: false,
    },
  );

  partnerPost(
    app,
    'stage',
    partnerStageRequestSchema,
    async ({ partner, body }) => {
      // A missing time stays undefined, while a given one becomes milliseconds:
      // "1970-01-01T00:00:01Z" gives 1000. Text that `Date.parse` cannot read gives NaN, which is
      // refused before anything is changed.
      const expectedArrival =
        body.expected_arrival === undefined ? undefined : Date.parse(body.expected_arrival);
      if (expectedArrival !== undefined && Number.isNaN(expectedArrival))
        refuse('The expected arrival time is not valid');
      // Gets `app` and not a `db`, and the route has `tx: false`, so no transaction is opened at
      // this level.
      const out = await partnerStage(app, {
        partnerId: partner.id,
        bookingId: body.id,
        step: body.step,
        actionKey: body.action_key,
        expectedArrival,
        cashCollected: body.cash_collected,
        odometerKm: body.odometer_km,
        now: app.now(),
      });
      // When the step was not applied the reply is a failure, yet it still carries the job, so the
      // caller receives it in both cases.
      return out.applied ? ok(out.job, out.message) : fail(out.message, out.job);
    },
    { tx: false },
  );
}
