// The desk's board: bookings by day, stage, category or a search, newest change first, in keyset
// pages (updated_at, id) so any number of rows is walked once each.
import { z } from 'zod';
import { sql } from 'kysely';
import { rupees } from '../../../common/paise';
import type { Queryable } from '../../db';
import { normalisePhone } from '../phones';
import { labelOfValue } from '../ordering/slots';
import { stageChangeProblem } from '../ordering/stages';
import { nextStage } from './bookingDetail';
import { CONSOLE_PAGE, pageOf } from './pages';

/**
 * The position after a page's last row, written `updated_at:id` just as boardPage builds it;
 * "1700000000000:42" becomes [1700000000000, 42]. Fifteen digits stay below 2^53, so Number keeps
 * both halves exact.
 */
export const boardCursor = z
  .string()
  .regex(/^\d{1,15}:\d{1,15}$/)
  .transform((c) => c.split(':').map(Number) as [number, number]);

export interface BoardFilter {
  date?: string;
  status_id?: number;
  service_category_id?: number;
  search?: string;
  after?: [number, number];
  /** Only these bookings (live changes looked up for the open boards). */
  ids?: readonly number[];
}

/**
 * Puts a backslash before each LIKE wildcard, and before the backslash itself, so "50%" is
 * searched as the literal text "50\%". It works only together with the `escape` clause in
 * boardQuery.
 */
const likeEscape = (s: string) => s.replace(/[\\%_]/g, (c) => '\\' + c);

/**
 * Holds the filters that boardPage's rows and its count share. `after` is deliberately not applied
 * here, since the total must cover every page. The left join keeps bookings that have no address.
 */
function boardQuery(db: Queryable, f: BoardFilter) {
  let q = db
    .selectFrom('bookings')
    .innerJoin('customers', 'customers.id', 'bookings.customer_id')
    .leftJoin('addresses', 'addresses.id', 'bookings.address_id');
  // Tested against undefined, not for emptiness, so an empty list still counts as a filter and
  // does not open up the whole board.
  if (f.ids !== undefined) q = q.where('bookings.id', 'in', [...f.ids]);
  if (f.date !== undefined) q = q.where('bookings.booking_date', '=', f.date);
  if (f.status_id !== undefined) q = q.where('bookings.status_id', '=', f.status_id);
  if (f.service_category_id !== undefined)
    q = q.where('bookings.service_category_id', '=', f.service_category_id);
  const text = f.search?.trim();
  if (text) {
    // "42" and "#42" both look up booking 42. Nine digits at most keep the number within a 32-bit
    // integer. The same text is still tried as a phone and as part of a name.
    const number = /^#?(\d{1,9})$/.exec(text);
    const phone = normalisePhone(text);
    const name = `%${likeEscape(text.toLowerCase())}%`;
    q = q.where((eb) =>
      eb.or([
        ...(number ? [eb('bookings.id', '=', Number(number[1]))] : []),
        ...(phone.ok ? [eb('customers.phone_with_code', '=', phone.e164)] : []),
        eb(sql`lower(customers.customer_name)`, 'like', sql`${name} escape '\\'`),
      ]),
    );
  }
  return q;
}

export async function boardPage(db: Queryable, f: BoardFilter) {
  const filtered = boardQuery(db, f);
  // Kysely builders are immutable, so these joins and the cursor below leave `filtered` as it was
  // for the count.
  let q = filtered
    .innerJoin('booking_stages', 'booking_stages.id', 'bookings.status_id')
    .innerJoin('categories', 'categories.id', 'bookings.service_category_id')
    .leftJoin('partners', 'partners.id', 'bookings.partner_id')
    .leftJoin('partners as mover', 'mover.id', 'bookings.moved_by_partner_id')
    .select([
      'bookings.id',
      'bookings.booking_date',
      'bookings.booking_time',
      'bookings.status_id',
      'booking_stages.status',
      'bookings.total',
      'bookings.payment_name',
      'bookings.updated_at',
      'bookings.created_at',
      'bookings.partner_id',
      'bookings.expected_arrival',
      'bookings.rating',
      'bookings.address',
      'addresses.landmark',
      'customers.customer_name',
      'customers.phone_with_code as customer_phone',
      'categories.service_category',
      'partners.partner_name',
      'mover.partner_name as moved_by_partner',
      'bookings.moved_by_partner_at',
    ]);
  // Takes up strictly after the cursor in the descending order used below. After [500, 7], the
  // rows 500/6 and 499/90 qualify, while 500/7 and 500/8 do not; the id settles ties within one
  // millisecond.
  if (f.after) {
    const [at, id] = f.after;
    q = q.where((eb) =>
      eb.or([
        eb('bookings.updated_at', '<', at),
        eb.and([eb('bookings.updated_at', '=', at), eb('bookings.id', '<', id)]),
      ]),
    );
  }
  // The sort must match the cursor's comparison, or pages would skip or repeat rows. One row more
  // than a page is read and handed to pageOf.
  const [rows, count] = await Promise.all([
    q
      .orderBy('bookings.updated_at', 'desc')
      .orderBy('bookings.id', 'desc')
      .limit(CONSOLE_PAGE + 1)
      .execute(),
    filtered.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  // The cursor is made from the raw millisecond value, before the mapping below turns updated_at
  // into ISO text that boardCursor would reject.
  const page = pageOf(rows, CONSOLE_PAGE, Number(count.n), (r) => `${r.updated_at}:${r.id}`);
  return {
    ...page,
    rows: page.rows.map((r) => {
      const next = nextStage(r.status_id);
      // Later keys replace those spread from the row, so `slot` keeps the stored time while
      // booking_time becomes its label.
      return {
        ...r,
        total: rupees(r.total),
        slot: r.booking_time,
        booking_time: labelOfValue(r.booking_time),
        updated_at: new Date(r.updated_at).toISOString(),
        created_at: new Date(r.created_at).toISOString(),
        expected_arrival: r.expected_arrival === null ? null : new Date(r.expected_arrival).toISOString(),
        landmark: r.landmark ?? '',
        moved_by_partner_at:
          r.moved_by_partner_at === null ? null : new Date(Number(r.moved_by_partner_at)).toISOString(),
        next_status_id: next !== undefined && !stageChangeProblem(r.status_id, next) ? next : null,
      };
    }),
  };
}

/**
 * Derived from boardPage's result, so a change to the mapping above also changes what BoardFeed
 * hands its listeners.
 */
export type BoardRow = Awaited<ReturnType<typeof boardPage>>['rows'][number];
