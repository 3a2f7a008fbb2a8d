import type { Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import { passwordProblem, verifyPassword } from '../auth/passwords';

// Staff passwords follow the customers' rule wherever one is set: the operator command, a
// change of one's own in the console, and an admin setting another member's.

export const WRONG_CURRENT = 'The current password is wrong';

export interface StaffListEntry {
  id: number;
  login: string;
  staff_name: string;
  role: string;
  locked: boolean;
}

/** Refuses a password the rule does not allow, with the rule's own words. */
export function assertStaffPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) refuse(problem);
}

/** Whether the password is the staff member's present one. */
export async function isCurrentPassword(db: Queryable, staffId: number, password: string): Promise<boolean> {
  const row = await db
    .selectFrom('staff')
    .select('password_hash')
    .where('id', '=', staffId)
    .executeTakeFirst();
  return row !== undefined && (await verifyPassword(password, row.password_hash));
}

/**
 * Stores a new password hash, lifts any lockout and ends the member's sessions but `keepSession`
 * (the one the member changed it from); false when there is no such member.
 */
export async function setStaffPassword(
  db: Queryable,
  s: { staffId: number; hash: string; now: number; keepSession?: number },
): Promise<boolean> {
  const changed = await db
    .updateTable('staff')
    .set({ password_hash: s.hash, failed_count: 0, failed_since: null, locked_until: null })
    .where('id', '=', s.staffId)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 0) return false;
  let end = db
    .updateTable('staff_sessions')
    .set({ ended_at: s.now })
    .where('staff_id', '=', s.staffId)
    .where('ended_at', 'is', null);
  if (s.keepSession !== undefined) end = end.where('id', '!=', s.keepSession);
  await end.execute();
  return true;
}

/** Every staff account, for an admin to pick whose password to set. */
export async function listStaff(db: Queryable, now: number): Promise<StaffListEntry[]> {
  const rows = await db
    .selectFrom('staff')
    .select(['id', 'login', 'staff_name', 'role', 'locked_until'])
    .orderBy('login')
    .execute();
  return rows.map(({ locked_until, ...r }) => ({
    ...r,
    locked: locked_until !== null && locked_until > now,
  }));
}

/** The login of a staff member, or undefined when there is none with that id. */
export async function staffLogin(db: Queryable, staffId: number): Promise<string | undefined> {
  const row = await db.selectFrom('staff').select('login').where('id', '=', staffId).executeTakeFirst();
  return row?.login;
}
