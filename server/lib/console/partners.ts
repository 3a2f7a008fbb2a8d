// The partners as the desk keeps them: the list with where each one's own sign-in stands, and
// the changes to an account.
import type { Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import { endPartnerSessions } from '../partner/accounts';

export type AccountState = 'disabled' | 'active' | 'invited' | 'none';

export async function partnerList(db: Queryable) {
  const rows = await db
    .selectFrom('partners')
    .select([
      'id',
      'partner_name',
      'phone_with_code',
      'profile_picture',
      'password_hash',
      'invited_at',
      'disabled_at',
    ])
    .orderBy('partner_name')
    .orderBy('id')
    .execute();
  return rows.map(({ password_hash, invited_at, disabled_at, ...p }) => {
    // The hash itself never leaves the server.
    const account: AccountState =
      disabled_at !== null
        ? 'disabled'
        : password_hash !== null
          ? 'active'
          : invited_at !== null
            ? 'invited'
            : 'none';
    return { ...p, account };
  });
}

/** Whether another partner holds this number. */
export async function partnerPhoneTaken(db: Queryable, phone: string, exceptId?: number): Promise<boolean> {
  let same = db.selectFrom('partners').select('id').where('phone_with_code', '=', phone);
  if (exceptId !== undefined) same = same.where('id', '!=', exceptId);
  return (await same.executeTakeFirst()) !== undefined;
}

export async function partnerAccount(db: Queryable, id: number) {
  const p = await db
    .selectFrom('partners')
    .select(['id', 'phone_with_code', 'disabled_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!p) refuse('Partner not found');
  return p;
}

export async function markInvited(db: Queryable, id: number, now: number): Promise<void> {
  await db.updateTable('partners').set({ invited_at: now }).where('id', '=', id).execute();
}

/** Disables an account (its sessions end at once) or enables it again; whether it was disabled comes back. */
export async function setPartnerDisabled(db: Queryable, id: number, disabled: boolean, now: number) {
  const p = await partnerAccount(db, id);
  const disabledAt = disabled ? (p.disabled_at ?? now) : null;
  await db.updateTable('partners').set({ disabled_at: disabledAt }).where('id', '=', p.id).execute();
  if (disabled) await endPartnerSessions(db, p.id);
  return { wasDisabled: p.disabled_at !== null };
}
