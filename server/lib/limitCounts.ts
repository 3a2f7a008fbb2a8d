import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Queryable } from '../db';
import { BoundedMap } from './boundedMap';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

let hits = 0;

/**
 * Counts one request for the key in one statement and gives the window's count so far and the
 * milliseconds left of it. The count lives in the database, so every process and every machine
 * on it shares one count per key; a window that has passed starts again at 1.
 */
export async function countRequest(
  db: Queryable,
  key: string,
  windowMs: number,
  now: number,
): Promise<{ current: number; ttl: number }> {
  const row = await db
    .insertInto('request_counts')
    .values({ key, hits: 1, reset_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql`case when request_counts.reset_at <= ${now} then 1 else request_counts.hits + 1 end`,
        reset_at: sql`case when request_counts.reset_at <= ${now} then ${now + windowMs} else request_counts.reset_at end`,
      }),
    )
    .returning(['hits', 'reset_at'])
    .executeTakeFirstOrThrow();
  // Every key of a passing client leaves a row: now and then drop those whose window is over.
  hits += 1;
  if (hits % 1000 === 0) await db.deleteFrom('request_counts').where('reset_at', '<=', now).execute();
  return { current: row.hits, ttl: Math.max(0, row.reset_at - now) };
}

/**
 * The rate limiter's store on the database (PostgreSQL, or a SQLite file several processes
 * share). Each limit made from it counts under its own route's name as well as its key.
 */
export function databaseLimitStore(db: Queryable, now: () => number) {
  // Keys past their limit, with the end of their window: a count only grows within its window,
  // so until then a refusal needs no round trip, and a flood costs the database nothing.
  const refused = new BoundedMap<string, { current: number; resetAt: number }>(10000);
  class DatabaseLimitStore implements FastifyRateLimitStore {
    // The plugin makes the first with its own options, which this store has no use for.
    constructor(
      _options?: object,
      private readonly scope = '',
    ) {}

    incr(key: string, done: Done, timeWindow: number, max: number): void {
      const id = `${this.scope}|${key}`;
      const at = now();
      const known = refused.get(id);
      if (known && at < known.resetAt) return done(null, { current: known.current, ttl: known.resetAt - at });
      countRequest(db, id, timeWindow, at).then(
        (r) => {
          if (r.current > max) refused.set(id, { current: r.current, resetAt: at + r.ttl });
          else if (known) refused.delete(id);
          done(null, r);
        },
        (e: Error) => done(e),
      );
    }

    // Handed the limit's settings, with the route they guard (none for a limit made in code).
    child(options: object): FastifyRateLimitStore {
      return new DatabaseLimitStore(
        undefined,
        (options as { routeInfo?: { url?: string } }).routeInfo?.url ?? '',
      );
    }
  }
  return DatabaseLimitStore;
}
