import { PostgresAdapter, sql, type Expression } from 'kysely';
import { prebuilt, type Queryable } from '../../db';
import { bookingListEntry, bookingListQuery } from './store';

// A page of a customer's bookings as JSON text. Most of an entry (figures, items, payment) is
// written once when the booking is placed and never changed, so each entry's text is kept by
// booking id together with the columns that do change (stage, partner, slot). Every page reads
// those afresh and uses a kept text only while they are the same, so nothing shown is ever
// stale. Ids are never reused (AUTOINCREMENT on SQLite, a sequence on PostgreSQL): a kept text
// belongs to the one booking with its id, whichever process changed it.

/**
 * The changing columns of a booking in one text, made by the database so a page of unchanged
 * entries reads two values a row. The slot time is a fixed form ("09:00"), so only the last
 * part is free text and no two states give the same text.
 */
const liveKey = sql<string>`bookings.status_id || '|' || bookings.partner_id || '|' || bookings.booking_time || '|' || bookings.booking_date`;

const MAX_ENTRIES = 20_000;

/** Booking list entries as JSON text, by booking id, with the changing columns they were made from. */
export class ListEntryTexts {
  private kept = new Map<number, { live: string; text: string }>();

  get(id: number, live: string): string | undefined {
    const k = this.kept.get(id);
    return k?.live === live ? k.text : undefined;
  }

  set(id: number, live: string, text: string): void {
    this.kept.delete(id);
    // Oldest first out: a customer's pages are read together, and an entry is cheap to make again.
    if (this.kept.size >= MAX_ENTRIES) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(id, { live, text });
  }
}

const isPostgres = (db: Queryable) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * The page's ids and changing columns. On PostgreSQL they come back as one JSON value: pg reads
 * fifty rows slower than one text (SQLite makes rows cheaper than its JSON functions).
 */
function pageStatement(after: boolean) {
  return prebuilt<{ id: number; live: string } | { keys: string }>((db) => {
    const postgres = isPostgres(db);
    // SQLite plans this ordered statement afresh on every run when its parameters are bare
    // (the filter and the limit): "? + 0" is the same value, and the statement keeps its plan.
    const param = (): Expression<number> | number => (postgres ? 0 : sql<number>`${0} + 0`);
    let q = db
      .selectFrom('bookings')
      .select(['bookings.id', liveKey.as('live')])
      .where('bookings.customer_id', '=', param());
    if (after) q = q.where('bookings.id', '<', param());
    const page = q.orderBy('bookings.id', 'desc').limit(param());
    if (!postgres) return page.compile();
    return sql<{
      keys: string;
    }>`select coalesce(json_agg(json_build_array(p.id, p.live) order by p.id desc), '[]')::text as keys from (${page}) p`.compile(
      db,
    );
  });
}

const firstPage = pageStatement(false);
const laterPage = pageStatement(true);

async function pageKeys(db: Queryable, customerId: number, beforeId: number | undefined, limit: number) {
  const { rows } =
    beforeId === undefined
      ? await firstPage(db, [customerId, limit])
      : await laterPage(db, [customerId, beforeId, limit]);
  if (isPostgres(db))
    return JSON.parse((rows[0] as { keys: string } | undefined)?.keys ?? '[]') as [number, string][];
  return (rows as { id: number; live: string }[]).map((r): [number, string] => [r.id, r.live]);
}

/** The customer's bookings older than `beforeId` (all when undefined), newest first, as a JSON array. */
export async function bookingListPage(
  db: Queryable,
  entries: ListEntryTexts,
  customerId: number,
  beforeId: number | undefined,
  limit: number,
): Promise<string> {
  const rows = await pageKeys(db, customerId, beforeId, limit);
  const texts = rows.map(([id, live]) => entries.get(id, live));
  const stale = rows.filter((_, i) => texts[i] === undefined).map(([id]) => id);
  if (stale.length) {
    // Read whole, then kept under the changing columns of this read (which may be newer still).
    const fresh = await bookingListQuery(db)
      .select(liveKey.as('live'))
      .where('bookings.id', 'in', stale)
      .execute();
    const made = new Map<number, string>();
    for (const { live, ...row } of fresh) {
      const text = JSON.stringify(bookingListEntry(row));
      entries.set(row.id, live, text);
      made.set(row.id, text);
    }
    // Bookings are never deleted; should one be, it is left out rather than sent half.
    rows.forEach(([id], i) => (texts[i] ??= made.get(id)));
  }
  return `[${texts.filter((t) => t !== undefined).join(',')}]`;
}
