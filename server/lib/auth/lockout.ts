import { sql } from 'kysely';
import type { Queryable } from '../../db';

export const FAILED_LOGINS_ALLOWED = 10;
export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000;
export const LOCKED_OUT = 'Too many wrong passwords, please try again later or reset your password';

let claims = 0;

/**
 * Counts one password attempt for the number before the password is checked, in one statement,
 * so concurrent guesses (from any process) can't all slip under the count; false once the
 * number has had its allowed attempts in the window. A right password clears the count.
 */
export async function claimPasswordAttempt(db: Queryable, phone: string, now: number): Promise<boolean> {
  const expired = now - LOCKOUT_WINDOW_MS;
  const row = await db
    .insertInto('login_failures')
    .values({ phone_with_code: phone, attempts: 1, window_start: now })
    .onConflict((oc) =>
      oc
        .column('phone_with_code')
        .doUpdateSet({
          attempts: sql`case when login_failures.window_start <= ${expired} then 1 else login_failures.attempts + 1 end`,
          window_start: sql`case when login_failures.window_start <= ${expired} then ${now} else login_failures.window_start end`,
        })
        .where(
          sql<boolean>`login_failures.attempts < ${FAILED_LOGINS_ALLOWED} or login_failures.window_start <= ${expired}`,
        ),
    )
    .returning('attempts')
    .executeTakeFirst();
  // Guessed numbers leave rows behind: now and then drop those whose window has passed.
  claims += 1;
  if (claims % 500 === 0) {
    await db.deleteFrom('login_failures').where('window_start', '<=', expired).execute();
  }
  return row !== undefined;
}

/** Forgets the number's attempts (a right password, a reset with a code). */
export async function clearPasswordAttempts(db: Queryable, phone: string): Promise<void> {
  await db.deleteFrom('login_failures').where('phone_with_code', '=', phone).execute();
}
