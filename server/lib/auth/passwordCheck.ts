import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../../http/envelope';
import { claimPasswordAttempt, clearPasswordAttempts, LOCKED_OUT } from './lockout';
import { verifyAgainstNothing, verifyPassword } from './passwords';

/** The limits of every request that costs a password hash. */
export async function hashLimits(app: FastifyInstance, request: FastifyRequest, account: string) {
  await app.limits.check('signin', 'client', request);
  await app.limits.check('signin', 'account', request, account);
}

/**
 * Checks a password against the stored hash (none for an unknown account), counted against the
 * lockout of `lockKey` first: the number of a customer, or a partner's own key.
 */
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

/**
 * Whether the signed-in customer gave their own password (asked again before a change only
 * the account's owner may make); a right one clears the number's wrong attempts.
 */
export async function ownPasswordMatches(
  app: FastifyInstance,
  me: { id: number; phone_with_code: string },
  password: string,
): Promise<boolean> {
  const stored = await app.db
    .selectFrom('customers')
    .select('password_hash')
    .where('id', '=', me.id)
    .executeTakeFirstOrThrow();
  if (!(await passwordMatches(app, me.phone_with_code, password, stored.password_hash))) return false;
  await clearPasswordAttempts(app.db, me.phone_with_code);
  return true;
}
