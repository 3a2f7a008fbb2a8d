// The desk's enquiries inbox: newest first, by category and answered or not, a page at a time.
import type { Queryable } from '../../db';
import { shownPhone } from '../account/erase';
import { threadsOf } from '../enquiries/threads';
import { CONSOLE_PAGE, pageOf } from './pages';

export interface InboxFilter {
  service_category_id?: number;
  answered?: boolean;
  /** The id of the last enquiry of the page before. */
  after?: number;
}

const isoOrNull = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export async function inboxPage(db: Queryable, f: InboxFilter) {
  let q = db
    .selectFrom('enquiries')
    .innerJoin('categories', 'categories.id', 'enquiries.service_category_id')
    .innerJoin('customers', 'customers.id', 'enquiries.customer_id');
  if (f.service_category_id !== undefined)
    q = q.where('enquiries.service_category_id', '=', f.service_category_id);
  if (f.answered !== undefined) q = q.where('enquiries.answered_at', f.answered ? 'is not' : 'is', null);
  let rowsQ = q.select([
    'enquiries.id',
    'enquiries.enquiry',
    'enquiries.created_at',
    'enquiries.answered_at',
    'enquiries.service_category_id',
    'categories.service_category',
    'customers.customer_name',
    'customers.phone_with_code',
  ]);
  if (f.after !== undefined) rowsQ = rowsQ.where('enquiries.id', '<', f.after);
  const [rows, count] = await Promise.all([
    rowsQ
      .orderBy('enquiries.id', 'desc')
      .limit(CONSOLE_PAGE + 1)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const page = pageOf(rows, CONSOLE_PAGE, Number(count.n), (r) => String(r.id));
  const threads = await threadsOf(
    db,
    page.rows.map((r) => r.id),
    true,
  );
  return {
    ...page,
    rows: page.rows.map((r) => ({
      ...r,
      phone_with_code: shownPhone(r.phone_with_code),
      created_at: new Date(r.created_at).toISOString(),
      answered: r.answered_at !== null,
      answered_at: isoOrNull(r.answered_at),
      messages: threads.get(r.id) ?? [],
    })),
  };
}

/**
 * Marks an enquiry answered (keeping when it first was) or not; undefined when there is no such
 * enquiry, else the row as it was and the time now set.
 */
export async function markAnswered(db: Queryable, id: number, answered: boolean, now: number) {
  const before = await db
    .selectFrom('enquiries')
    .select(['id', 'answered_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!before) return undefined;
  const answered_at = answered ? (before.answered_at ?? now) : null;
  await db.updateTable('enquiries').set({ answered_at }).where('id', '=', id).execute();
  return { before, answered_at };
}
