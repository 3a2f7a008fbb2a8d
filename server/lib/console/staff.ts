import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Queryable } from '../../db';
import type { StaffRole } from '../../db/types';
import { bearerToken } from '../../http/auth';
import { refuse } from '../../http/envelope';
import { hashPassword, passwordProblem, verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import { newToken, tokenDigest } from '../auth/tokens';

// Staff accounts of the provider's console, apart from the customers': their own sessions
// (shorter lived, as a console is left open on a shared desk) and their own lockout.

export const STAFF_ROLES: readonly StaffRole[] = ['admin', 'desk'];
/** A session ends after this long unused... */
export const STAFF_IDLE_MS = 30 * 60 * 1000;
/** ...and this long after sign-in whatever happens. */
export const STAFF_ABSOLUTE_MS = 12 * 60 * 60 * 1000;
/** Wrong passwords within the window that lock the account for the window. */
export const STAFF_MAX_FAILURES = 5;
export const STAFF_LOCK_MS = 15 * 60 * 1000;

export const LOCKED = 'Too many wrong passwords, this account is locked for 15 minutes';
export const WRONG = 'The login or password is wrong';
export const SESSION_ENDED = 'Your console session has ended, please sign in again';

export interface Staff {
  id: number;
  login: string;
  staff_name: string;
  role: StaffRole;
  session_id: number;
}

export function loginProblem(login: string): string | undefined {
  return /^[a-z0-9._@-]{3,60}$/.test(login) ? undefined : 'A login is 3 to 60 letters, digits or . _ @ -';
}

/** Adds a staff account; refused for a login already taken. */
export async function addStaff(
  db: Queryable,
  s: { login: string; staff_name: string; role: string; password: string; now: number; log2N: number },
): Promise<number> {
  const login = s.login.trim().toLowerCase();
  const problem =
    loginProblem(login) ??
    (STAFF_ROLES.includes(s.role as StaffRole) ? undefined : 'The role must be admin or desk') ??
    (s.staff_name.trim() ? undefined : 'The name is empty') ??
    passwordProblem(s.password);
  if (problem) refuse(problem);
  const taken = await db.selectFrom('staff').select('id').where('login', '=', login).executeTakeFirst();
  if (taken) refuse('That login is taken');
  const row = await db
    .insertInto('staff')
    .values({
      login,
      staff_name: s.staff_name.trim(),
      role: s.role as StaffRole,
      password_hash: await hashPassword(s.password, s.log2N),
      created_at: s.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Counts one wrong password in one statement (two wrong tries racing both count) and locks the
 * account once the count within the window reaches the limit.
 */
async function countFailure(db: Queryable, staffId: number, now: number): Promise<void> {
  const fresh = sql<boolean>`failed_since is null or failed_since < ${now - STAFF_LOCK_MS}`;
  await db
    .updateTable('staff')
    .set({
      failed_count: sql`case when ${fresh} then 1 else failed_count + 1 end`,
      failed_since: sql`case when ${fresh} then ${now} else failed_since end`,
      locked_until: sql`case when not (${fresh}) and failed_count + 1 >= ${STAFF_MAX_FAILURES} then ${now + STAFF_LOCK_MS} else locked_until end`,
    })
    .where('id', '=', staffId)
    .execute();
}

/** Checks the password and opens a session; the token is returned once and kept only hashed. */
export async function signIn(
  db: Queryable,
  s: { login: string; password: string; now: number; log2N: number },
): Promise<{ token: string; staff: Omit<Staff, 'session_id'> }> {
  const row = await db
    .selectFrom('staff')
    .selectAll()
    .where('login', '=', s.login.trim().toLowerCase())
    .executeTakeFirst();
  if (!row) {
    await verifyAgainstNothing(s.password, s.log2N);
    refuse(WRONG, 401);
  }
  if (row.locked_until !== null && row.locked_until > s.now) refuse(LOCKED, 429);
  if (!(await verifyPassword(s.password, row.password_hash))) {
    await countFailure(db, row.id, s.now);
    refuse(WRONG, 401);
  }
  await db
    .updateTable('staff')
    .set({ failed_count: 0, failed_since: null, locked_until: null })
    .where('id', '=', row.id)
    .execute();
  const token = newToken();
  await db
    .insertInto('staff_sessions')
    .values({ staff_id: row.id, token_hash: tokenDigest(token), created_at: s.now, last_used_at: s.now })
    .execute();
  return { token, staff: { id: row.id, login: row.login, staff_name: row.staff_name, role: row.role } };
}

/** The staff member of the request's token, the session's idle clock restarted; 401 otherwise. */
export async function authenticateStaff(db: Queryable, request: FastifyRequest, now: number): Promise<Staff> {
  const token = bearerToken(request);
  if (!token) refuse('Please sign in to the console', 401);
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select([
      'staff.id',
      'staff.login',
      'staff.staff_name',
      'staff.role',
      'staff_sessions.id as session_id',
      'staff_sessions.created_at',
      'staff_sessions.last_used_at',
      'staff_sessions.ended_at',
    ])
    .where('staff_sessions.token_hash', '=', tokenDigest(token))
    .executeTakeFirst();
  if (!row || row.ended_at !== null) refuse(SESSION_ENDED, 401);
  if (now - row.last_used_at > STAFF_IDLE_MS || now - row.created_at > STAFF_ABSOLUTE_MS) {
    await db.updateTable('staff_sessions').set({ ended_at: now }).where('id', '=', row.session_id).execute();
    refuse(SESSION_ENDED, 401);
  }
  await db
    .updateTable('staff_sessions')
    .set({ last_used_at: now })
    .where('id', '=', row.session_id)
    .execute();
  return {
    id: row.id,
    login: row.login,
    staff_name: row.staff_name,
    role: row.role,
    session_id: row.session_id,
  };
}

export async function signOut(db: Queryable, staff: Staff, now: number): Promise<void> {
  await db.updateTable('staff_sessions').set({ ended_at: now }).where('id', '=', staff.session_id).execute();
}
