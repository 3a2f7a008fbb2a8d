import { CompiledQuery } from 'kysely';
import type { Queryable } from '../../db';
import {
  FIXED_LIST_COLUMNS,
  LIVE_LIST_COLUMNS,
  fixedListFields,
  liveListFields,
  type FixedListRow,
  type LiveListRow,
} from './store';

// A page of a customer's bookings as JSON text. Most of an entry (figures, items, payment) is
// written once when the booking is placed and never changed, so each entry's text is kept by
// booking id; the stage, slot and partner are read afresh for every page and the kept text is
// used only while they are the same, so nothing shown is ever stale. Ids are never reused
// (AUTOINCREMENT on SQLite, a sequence on PostgreSQL): a kept text belongs to the one booking
// with its id, whichever process changed it.

const MAX_ENTRIES = 20_000;

interface Kept {
  /** The live columns the text was made from. */
  live: string;
  text: string;
  /** Where the fixed members begin in text. */
  fixedAt: number;
}

const liveKey = (r: LiveListRow) => Object.values(r).join('\u0001');

function entryText(r: LiveListRow, live: string, fixed: string): Kept {
  const head = JSON.stringify(liveListFields(r)).slice(0, -1);
  return { live, text: `${head},${fixed}}`, fixedAt: head.length + 1 };
}

/** The list entries of bookings as JSON text, kept by booking id. */
export class ListEntryTexts {
  private kept = new Map<number, Kept>();

  /** The entry texts for these live rows, in their order; load() reads the fixed columns of bookings not kept. */
  async texts(rows: LiveListRow[], load: (missing: number[]) => Promise<FixedListRow[]>) {
    const missing = rows.filter((r) => !this.kept.has(r.id)).map((r) => r.id);
    const fixed = new Map<number, string>();
    if (missing.length) {
      for (const f of await load(missing)) fixed.set(f.id, JSON.stringify(fixedListFields(f)).slice(1, -1));
    }
    const out: string[] = [];
    for (const r of rows) {
      const live = liveKey(r);
      let k = this.kept.get(r.id);
      if (k?.live === live) {
        out.push(k.text);
        continue;
      }
      const rest = k ? k.text.slice(k.fixedAt, -1) : fixed.get(r.id);
      // Bookings are never deleted; should one be, it is left out rather than sent half.
      if (rest === undefined) continue;
      k = entryText(r, live, rest);
      this.keep(r.id, k);
      out.push(k.text);
    }
    return out;
  }

  private keep(id: number, k: Kept) {
    this.kept.delete(id);
    // Oldest first out: a customer's pages are read together, and an entry is cheap to make again.
    if (this.kept.size >= MAX_ENTRIES) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(id, k);
  }
}

// Kysely takes longer to build this small statement than the database takes to run it, so the
// text is built once per database kind and page form; parameters go in the order built here.
const pageText = new Map<string, string>();

function livePage(db: Queryable, customerId: number, beforeId: number | undefined, limit: number) {
  const key = `${db.getExecutor().adapter.constructor.name}:${beforeId === undefined ? 'first' : 'after'}`;
  let text = pageText.get(key);
  if (!text) {
    let q = db.selectFrom('bookings').select(LIVE_LIST_COLUMNS).where('bookings.customer_id', '=', 0);
    if (beforeId !== undefined) q = q.where('bookings.id', '<', 0);
    const compiled = q.orderBy('bookings.id', 'desc').limit(0).compile();
    if (compiled.parameters.length !== (beforeId === undefined ? 2 : 3))
      throw new Error('Unexpected page query');
    text = compiled.sql;
    pageText.set(key, text);
  }
  const params = beforeId === undefined ? [customerId, limit] : [customerId, beforeId, limit];
  return db.executeQuery<LiveListRow>(CompiledQuery.raw(text, params));
}

/** The customer's bookings older than `beforeId` (all when undefined), newest first, as a JSON array. */
export async function bookingListPage(
  db: Queryable,
  entries: ListEntryTexts,
  customerId: number,
  beforeId: number | undefined,
  limit: number,
): Promise<string> {
  const { rows } = await livePage(db, customerId, beforeId, limit);
  if (rows.length === 0) return '[]';
  const texts = await entries.texts(rows, (missing) =>
    db.selectFrom('bookings').select(FIXED_LIST_COLUMNS).where('id', 'in', missing).execute(),
  );
  return `[${texts.join(',')}]`;
}
