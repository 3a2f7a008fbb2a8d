import type { FastifyInstance, FastifyRequest } from 'fastify';
import { inTransaction } from '../../db';
import { refuse } from '../../http/envelope';
import { issueCode, type CodePurpose } from './codes';
import { claimPasswordAttempt, LOCKED_OUT } from './lockout';
import { verifyAgainstNothing, verifyPassword } from './passwords';

// The steps every sign-in shares, customers' and partners' alike: the same limits, codes and lockout.

/** Issues a code and sends it; in DEMO mode it travels in the reply instead. */
export async function sendCode(
  app: FastifyInstance,
  request: FastifyRequest,
  phone: string,
  purpose: CodePurpose,
  /** False when staff send it (an invitation): the desk's address is not a client guessing numbers. */
  clientLimit = true,
): Promise<string | undefined> {
  if (clientLimit) await app.limits.check('code', 'client', request);
  await app.limits.check('code', 'account', request, phone);
  const code = await inTransaction(app.db, (trx) => issueCode(trx, phone, purpose, app.now()));
  if (app.settings.appMode === 'DEMO') return code;
  try {
    await app.sms.send(phone, `${code} is your Velmora code. It expires in 10 minutes.`);
  } catch (e) {
    app.log.error({ err: e }, 'code not sent');
    refuse('Sorry, the code could not be sent. Please try again.', 502);
  }
  return undefined;
}

/** The limits of every request that costs a password hash. */
export async function hashLimits(
  app: FastifyInstance,
  request: FastifyRequest,
  account: string,
): Promise<void> {
  await app.limits.check('signin', 'client', request);
  await app.limits.check('signin', 'account', request, account);
}

/** Checks a password against the stored hash (or none), counted against the lockout of `lockKey` first. */
export async function passwordMatches(
  app: FastifyInstance,
  lockKey: string,
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (!(await claimPasswordAttempt(app.db, lockKey, app.now()))) refuse(LOCKED_OUT, 429);
  return app.hashes.run(() =>
    stored === undefined || stored === null
      ? verifyAgainstNothing(password, app.settings.scryptLog2N)
      : verifyPassword(password, stored),
  );
}
