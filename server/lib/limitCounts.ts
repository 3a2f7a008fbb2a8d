import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Queryable } from '../db';
import { LRUCache } from 'lru-cache';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

export interface CountedRequests {
  key: string;
  hits: number;
  windowMs: number;
}

let statements = 0;

/**
 * Adds requests to their keys' counts in one statement and gives each key's count in its window
 * so far and the window's end. The counts live in the database, so every process and machine on
 * it shares one count per key; a window that has passed starts again with the requests added.
 */
export async function addRequests(
  db: Queryable,
  counted: CountedRequests[],
  now: number,
): Promise<Map<string, { hits: number; reset_at: number }>> {
  const rows = await db
    .insertInto('request_counts')
    .values(counted.map((c) => ({ key: c.key, hits: c.hits, reset_at: now + c.windowMs })))
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql`case when request_counts.reset_at <= ${now} then excluded.hits else request_counts.hits + excluded.hits end`,
        reset_at: sql`case when request_counts.reset_at <= ${now} then excluded.reset_at else request_counts.reset_at end`,
      }),
    )
    .returning(['key', 'hits', 'reset_at'])
    .execute();
  // Every key of a passing client leaves a row: now and then drop those whose window is over.
  statements += 1;
  if (statements % 1000 === 0) await db.deleteFrom('request_counts').where('reset_at', '<=', now).execute();
  return new Map(rows.map((r) => [r.key, r]));
}

/** How long counts of the read limits gather in a process before they are added to the shared ones. */
export const BATCH_MS = 200;

interface Gathered {
  /** Counted here since the last addition. */
  pending: number;
  /** Counted here and sent, their addition not yet answered. */
  sending: number;
  /** The shared count as the last addition found it. */
  known: number;
  resetAt: number;
  windowMs: number;
}

/**
 * The rate limiter's store on the database (PostgreSQL, or a SQLite file several processes
 * share). Each limit made from it counts under its own route's name as well as its key. A limit
 * made with `batched` (the generous ones on reads, checked on nearly every request) counts here
 * at once and adds its counts to the shared ones every BATCH_MS: processes see each other's
 * requests that much later, and a request costs no round trip of its own.
 */
export function databaseLimitStore(db: Queryable, now: () => number) {
  // Keys past their limit, with the end of their window: a count only grows within its window,
  // so until then a refusal needs no round trip, and a flood costs the database nothing.
  const refused = new LRUCache<string, { current: number; resetAt: number }>({ max: 10000 });
  const gathered = new LRUCache<string, Gathered>({ max: 20000 });
  let timer: ReturnType<typeof setTimeout> | undefined;

  const addGathered = () => {
    timer = undefined;
    const at = now();
    const sent: CountedRequests[] = [];
    const counts = new Map<string, Gathered>();
    for (const [key, g] of [...gathered.entries()]) {
      if (g.pending > 0) {
        sent.push({ key, hits: g.pending, windowMs: g.windowMs });
        counts.set(key, g);
        g.sending += g.pending;
        g.pending = 0;
      } else if (g.resetAt <= at && g.sending === 0) gathered.delete(key);
    }
    if (sent.length === 0) return;
    // Until the answer comes, what was sent still counts here: otherwise a request in that moment
    // would see a count without them.
    const settle = (rows?: Map<string, { hits: number; reset_at: number }>) => {
      for (const c of sent) {
        const g = counts.get(c.key)!;
        g.sending -= c.hits;
        const r = rows?.get(c.key);
        // A window that started again meanwhile keeps its own count.
        if (r && gathered.get(c.key) === g) Object.assign(g, { known: r.hits, resetAt: r.reset_at });
      }
    };
    // A failed addition loses those counts: the database being away is told to the requests themselves.
    addRequests(db, sent, at).then(settle, () => settle());
  };

  class DatabaseLimitStore implements FastifyRateLimitStore {
    // The plugin makes the first with its own options, which this store has no use for.
    constructor(
      _options?: object,
      private readonly scope = '',
      private readonly batched = false,
    ) {}

    incr(key: string, done: Done, timeWindow: number, max: number): void {
      const id = `${this.scope}|${key}`;
      const at = now();
      if (this.batched) {
        let g = gathered.get(id);
        if (!g || g.resetAt <= at) {
          g = { pending: 0, sending: 0, known: 0, resetAt: at + timeWindow, windowMs: timeWindow };
          gathered.set(id, g);
        }
        g.pending += 1;
        timer ??= setTimeout(addGathered, BATCH_MS);
        timer.unref?.();
        return done(null, { current: g.known + g.sending + g.pending, ttl: g.resetAt - at });
      }
      const known = refused.get(id);
      if (known && at < known.resetAt) return done(null, { current: known.current, ttl: known.resetAt - at });
      addRequests(db, [{ key: id, hits: 1, windowMs: timeWindow }], at).then(
        (rows) => {
          const r = rows.get(id)!;
          const current = { current: r.hits, ttl: Math.max(0, r.reset_at - at) };
          if (r.hits > max) refused.set(id, { current: r.hits, resetAt: r.reset_at });
          else if (known) refused.delete(id);
          done(null, current);
        },
        (e: Error) => done(e),
      );
    }

    // Handed the limit's settings, with the route they guard (none for a limit made in code).
    child(options: object): FastifyRateLimitStore {
      const o = options as { routeInfo?: { url?: string }; batched?: boolean };
      return new DatabaseLimitStore(undefined, o.routeInfo?.url ?? '', o.batched === true);
    }
  }
  return DatabaseLimitStore;
}
