import { sql } from 'kysely';
import type { Dialect, Queryable } from '../../db';
import { DEFAULT_PICTURE } from '../../db/seed/catalogue';
import type { Paise } from '../../../common/paise';
import { endSessions } from '../auth/tokens';
import { CANCELLED, COMPLETED } from '../ordering/stages';
import { stageName } from '../ordering/store';

/** What takes the place of erased free text (enquiries, a booking's address and comments). */
export const ERASED = 'Erased at the customer’s request';
export const DELETED_NAME = 'Deleted customer';

/** What an erased customer's row holds for the phone: unique, and never a number anyone can type. */
export const erasedPhone = (customerId: number) => `deleted:${customerId}`;

/** A customer's phone as staff see it: none for an erased account. */
export const shownPhone = (phone: string) => (phone.startsWith('deleted:') ? '' : phone);

/** The customer's bookings that have not ended yet (neither completed nor cancelled). */
export async function unfinishedBookings(db: Queryable, customerId: number) {
  const rows = await db
    .selectFrom('bookings')
    .select(['id', 'status_id', 'booking_date', 'booking_time'])
    .where('customer_id', '=', customerId)
    .where('status_id', 'not in', [COMPLETED, CANCELLED])
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ ...r, status: stageName(r.status_id) }));
}

/** Why the account cannot be deleted yet, or undefined. */
export function deletionBlocker(open: { id: number; status: string }[]): string | undefined {
  if (open.length === 0) return undefined;
  const list = open.map((b) => `#${b.id} (${b.status})`).join(', ');
  return `Your account cannot be deleted while a booking is not finished: ${list}. Please wait until it is completed, or cancel it, then try again.`;
}

/**
 * Erases the customer's personal data in the caller's transaction: the row keeps its id, wallet
 * figure and dates for the bookings kept for tax, and nothing that names the person. Every
 * session ends. Returns the customer's uploaded pictures, for the caller to remove once the
 * transaction has committed.
 */
export async function eraseCustomer(
  db: Queryable,
  dialect: Dialect,
  customerId: number,
  now: number,
): Promise<{ pictures: string[]; phone: string; wallet: Paise } | undefined> {
  // Locked first, so a booking placed meanwhile either commits before the check below or waits.
  let q = db
    .selectFrom('customers')
    .select(['phone_with_code', 'wallet', 'deleted_at'])
    .where('id', '=', customerId);
  if (dialect === 'postgres') q = q.forUpdate();
  const me = await q.executeTakeFirst();
  if (!me || me.deleted_at !== null) return undefined;
  const phone = me.phone_with_code;
  await db
    .updateTable('customers')
    .set({
      customer_name: DELETED_NAME,
      phone_number: '',
      // So the phone can register again and this row signs nobody in.
      phone_with_code: erasedPhone(customerId),
      email: '',
      password_hash: '',
      profile_picture: DEFAULT_PICTURE,
      fcm_token: null,
      phone_clash_of: null,
      deleted_at: now,
    })
    .where('id', '=', customerId)
    .execute();
  await endSessions(db, { customerId }, 'account_deleted');
  await db.deleteFrom('addresses').where('customer_id', '=', customerId).execute();
  // Bookings kept for tax still name the vehicle's model; its number goes.
  await db
    .updateTable('customer_vehicles')
    .set({ registration: '', odometer_km: null, removed_at: now })
    .where('customer_id', '=', customerId)
    .execute();
  await db.updateTable('enquiries').set({ enquiry: ERASED }).where('customer_id', '=', customerId).execute();
  // The customer's own replies on those threads go the same way; the desk's answers stay.
  await db
    .updateTable('enquiry_messages')
    .set({ message: ERASED })
    .where('staff_id', 'is', null)
    .where('enquiry_id', 'in', (eb) =>
      eb.selectFrom('enquiries').select('id').where('customer_id', '=', customerId),
    )
    .execute();
  // Amounts, items and dates stay for tax; where the work was done and what was said go.
  await db
    .updateTable('bookings')
    .set({
      address: ERASED,
      address_label: '',
      comments: sql<string | null>`case when comments is null then null else ${ERASED} end`,
    })
    .where('customer_id', '=', customerId)
    .execute();
  for (const table of ['otp_codes', 'otp_tickets', 'login_failures'] as const) {
    await db.deleteFrom(table).where('phone_with_code', '=', phone).execute();
  }
  const uploads = await db
    .deleteFrom('uploads')
    .where('customer_id', '=', customerId)
    .returning('path')
    .execute();
  await db
    .insertInto('audit_log')
    .values({
      staff_id: null,
      customer_id: customerId,
      action: 'delete_account',
      entity: 'customers',
      entity_id: customerId,
      before: null,
      after: null,
      created_at: now,
    })
    .execute();
  return { pictures: uploads.map((u) => u.path), phone, wallet: me.wallet };
}
