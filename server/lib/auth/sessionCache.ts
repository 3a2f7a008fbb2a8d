import { LRUCache } from 'lru-cache';

/** What a session lookup found, as kept between requests. */
export interface CachedSession<C> {
  customer: C;
  session_id: number;
  created_at: number;
  last_seen_at: number | null;
}

/** After an ending is heard, a session read from the database isn't kept for this long, in case its ending had not committed yet. */
const TOMBSTONE_MS = 5000;

/**
 * Looked-up sessions kept in memory for a short while (PostgreSQL), so most requests sign in
 * without a database round trip. Every ending of a session drops it here at once and in every
 * other server process through a notification.
 */
export class SessionCache<C> {
  private byDigest: LRUCache<string, CachedSession<C>>;
  /** The digest each kept session is under, so an ending (known by session id) finds it. */
  private digestOf = new Map<number, string>();
  private ended: LRUCache<number, true>;

  constructor(ttlMs: number, now: () => number, max = 20000) {
    // The server's own clock, read on every look-up (no timers of the library's own).
    const clock = { ttlResolution: 0, perf: { now } };
    this.byDigest = new LRUCache({
      ...clock,
      max,
      ttl: ttlMs,
      dispose: (s, digest) => {
        if (this.digestOf.get(s.session_id) === digest) this.digestOf.delete(s.session_id);
      },
    });
    this.ended = new LRUCache({ ...clock, max: 10000, ttl: TOMBSTONE_MS });
  }

  /** Drops one entry (a session that looked expired, to be read again). */
  evict(digest: string): void {
    this.byDigest.delete(digest);
  }

  get(digest: string): CachedSession<C> | undefined {
    return this.byDigest.get(digest);
  }

  put(digest: string, s: CachedSession<C>): void {
    if (this.ended.has(s.session_id)) return;
    this.byDigest.set(digest, s);
    this.digestOf.set(s.session_id, digest);
  }

  /** Sessions that ended: dropped, and not taken in again for a moment. */
  forget(sessionIds: number[]): void {
    for (const id of sessionIds) {
      const d = this.digestOf.get(id);
      if (d !== undefined) this.byDigest.delete(d);
      this.ended.set(id, true);
    }
  }

  clear(): void {
    this.byDigest.clear();
  }
}
