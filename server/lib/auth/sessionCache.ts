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
  private byDigest = new Map<string, CachedSession<C> & { until: number }>();
  private digestOf = new Map<number, string>();
  private ended = new Map<number, number>();

  constructor(
    private readonly ttlMs: number,
    private readonly max = 20000,
  ) {}

  /** Drops one entry (a session that looked expired, to be read again). */
  evict(digest: string): void {
    const e = this.byDigest.get(digest);
    if (e) this.drop(e.session_id);
  }

  get(digest: string, now: number): CachedSession<C> | undefined {
    const e = this.byDigest.get(digest);
    if (!e) return undefined;
    if (now >= e.until) {
      this.drop(e.session_id);
      return undefined;
    }
    return e;
  }

  put(digest: string, s: CachedSession<C>, now: number): void {
    const gone = this.ended.get(s.session_id);
    if (gone !== undefined && now - gone < TOMBSTONE_MS) return;
    if (this.byDigest.size >= this.max) this.drop(this.byDigest.values().next().value!.session_id);
    this.byDigest.set(digest, Object.assign(s, { until: now + this.ttlMs }));
    this.digestOf.set(s.session_id, digest);
  }

  /** Sessions that ended: dropped, and not taken in again for a moment. */
  forget(sessionIds: number[], now: number): void {
    for (const id of sessionIds) {
      this.drop(id);
      this.ended.set(id, now);
    }
    if (this.ended.size > 1000) {
      for (const [id, at] of this.ended) if (now - at >= TOMBSTONE_MS) this.ended.delete(id);
    }
  }

  private drop(sessionId: number) {
    const d = this.digestOf.get(sessionId);
    if (d !== undefined) this.byDigest.delete(d);
    this.digestOf.delete(sessionId);
  }

  clear(): void {
    this.byDigest.clear();
    this.digestOf.clear();
  }
}

const caches = new WeakMap<object, SessionCache<unknown>>();

/** Keeps the cache as the one of its server's database handle. */
export function keepSessionCache(db: object, cache: SessionCache<unknown>): void {
  caches.set(db, cache);
}

/** The session cache of a database handle, when its server keeps one. */
export function sessionCacheOf<C>(db: object): SessionCache<C> | undefined {
  return caches.get(db) as SessionCache<C> | undefined;
}
