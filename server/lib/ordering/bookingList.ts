import { PostgresAdapter, sql } from 'kysely';
import { prebuilt, type Queryable } from '../../db';
import { okSerialized, type Serialized } from '../../http/envelope';
import { LRUCache } from 'lru-cache';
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

/** Least recently used first out: a customer's pages are read together, and an entry is cheap to make again. */
const MAX_ENTRIES = 20_000;
/** Whole replies, about 30 KB each with their compressed forms. */
const MAX_PAGES = 500;

/**
 * Booking list entries as JSON text by booking id, and whole page replies by customer and
 * page, each with the changing columns it was made from.
 */
export class ListTexts {
  private entries = new LRUCache<number, { live: string; text: string }>({ max: MAX_ENTRIES });
  private pages = new LRUCache<string, { keys: string; reply: Serialized; stamp?: string }>({
    max: MAX_PAGES,
  });

  entry(id: number, live: string): string | undefined {
    const k = this.entries.get(id);
    return k?.live === live ? k.text : undefined;
  }

  keepEntry(id: number, live: string, text: string): void {
    this.entries.set(id, { live, text });
  }

  /**
   * The reply kept for a page, while the page still has the same bookings in the same states;
   * found so, it is current at `stamp` too.
   */
  page(page: string, keys: string, stamp?: string): Serialized | undefined {
    const p = this.pages.get(page);
    if (p?.keys !== keys) return undefined;
    p.stamp = stamp;
    return p.reply;
  }

  /** The reply kept for a page last found current when the database had this stamp. */
  unchanged(page: string, stamp: string): Serialized | undefined {
    const p = this.pages.get(page);
    return p?.stamp === stamp ? p.reply : undefined;
  }

  keepPage(page: string, keys: string, reply: Serialized, stamp?: string): void {
    this.pages.set(page, { keys, reply, stamp });
  }
}

const isPostgres = (db: Queryable) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * The page's ids and changing columns. On PostgreSQL they come back as one JSON value: pg reads
 * fifty rows slower than one text (SQLite makes rows cheaper than its JSON functions).
 */
function pageStatement(after: boolean) {
  return prebuilt<{ id: number; live: string } | { keys: string }>((db) => {
    if (isPostgres(db)) {
      // Newest first is read as "-id" ascending, from an index of its own (migration
      // 008_list_index): told "id descending", PostgreSQL may walk all bookings backwards by id
      // and pass every later booking of other customers before this one's newest.
      return sql<{ keys: string }>`select
        coalesce(json_agg(json_build_array(p.id, p.live) order by p.id desc), '[]')::text as keys
        from (select bookings.id, ${liveKey} as live from bookings
          where bookings.customer_id = ${0}::int ${after ? sql`and -bookings.id > -${0}::int` : sql``}
          order by -bookings.id limit ${0}::int) p`.compile(db);
    }
    // SQLite plans this ordered statement afresh on every run when its parameters are bare
    // (the filter and the limit): "? + 0" is the same value, and the statement keeps its plan.
    const param = () => sql<number>`${0} + 0`;
    let q = db
      .selectFrom('bookings')
      .select(['bookings.id', liveKey.as('live')])
      .where('bookings.customer_id', '=', param());
    if (after) q = q.where('bookings.id', '<', param());
    return q.orderBy('bookings.id', 'desc').limit(param()).compile();
  });
}

const firstPage = pageStatement(false);
const laterPage = pageStatement(true);

/**
 * On SQLite, a text that changes whenever the database may have: the rows this connection has
 * written, and the commits of every other connection (other processes, the operator's tools).
 */
const stampStatement = prebuilt((db) =>
  sql<{
    t: number;
    v: number;
  }>`select total_changes() as t, data_version as v from pragma_data_version`.compile(db),
);

/**
 * The page's ids and changing columns, and one text of them all that differs whenever any of
 * them does (NUL never reaches the database, so it can't be part of a value).
 */
async function pageKeys(db: Queryable, customerId: number, beforeId: number | undefined, limit: number) {
  const { rows } =
    beforeId === undefined
      ? await firstPage(db, [customerId, limit])
      : await laterPage(db, [customerId, beforeId, limit]);
  if (isPostgres(db)) {
    const keys = (rows[0] as { keys: string } | undefined)?.keys ?? '[]';
    return { keys, rows: () => JSON.parse(keys) as [number, string][] };
  }
  const pairs = (rows as { id: number; live: string }[]).map((r): [number, string] => [r.id, r.live]);
  return { keys: pairs.map(([id, live]) => `${id}\0${live}`).join('\0'), rows: () => pairs };
}

/**
 * The reply of a page of the customer's bookings older than `beforeId` (all when undefined),
 * newest first. A page whose bookings are all as they were when it was last sent is sent again
 * as it was, its compressed forms included.
 */
export async function bookingListReply(
  db: Queryable,
  texts: ListTexts,
  customerId: number,
  beforeId: number | undefined,
  limit: number,
): Promise<Serialized> {
  const page = `${customerId}:${beforeId ?? ''}:${limit}`;
  // Nothing written anywhere since the page was last found current: its reply still is. Read
  // before the page, so a write after this read changes the next one. Not inside a transaction,
  // whose writes could still be undone without changing the stamp.
  let stamp: string | undefined;
  if (!isPostgres(db) && !db.isTransaction) {
    const { rows } = await stampStatement(db, []);
    stamp = `${rows[0]!.t}:${rows[0]!.v}`;
    const same = texts.unchanged(page, stamp);
    if (same) return same;
  }
  const { keys, rows: readRows } = await pageKeys(db, customerId, beforeId, limit);
  const kept = texts.page(page, keys, stamp);
  if (kept) return kept;
  const rows = readRows();
  const entries = rows.map(([id, live]) => texts.entry(id, live));
  // Whether every entry is of the state in the keys: only such a reply may be kept under them.
  let asKeyed = true;
  const stale = rows.filter((_, i) => entries[i] === undefined);
  if (stale.length) {
    // Read whole, then kept under the changing columns of this read (which may be newer still).
    const fresh = await bookingListQuery(db)
      .select(liveKey.as('live'))
      .where(
        'bookings.id',
        'in',
        stale.map(([id]) => id),
      )
      .execute();
    const made = new Map<number, { live: string; text: string }>();
    for (const { live, ...row } of fresh) {
      const text = JSON.stringify(bookingListEntry(row));
      texts.keepEntry(row.id, live, text);
      made.set(row.id, { live, text });
    }
    rows.forEach(([id, live], i) => {
      if (entries[i] !== undefined) return;
      const m = made.get(id);
      if (m?.live !== live) asKeyed = false;
      // Bookings are never deleted; should one be, it is left out rather than sent half.
      entries[i] = m?.text;
    });
  }
  const reply = okSerialized(`[${entries.filter((t) => t !== undefined).join(',')}]`);
  if (asKeyed) texts.keepPage(page, keys, reply, stamp);
  return reply;
}
