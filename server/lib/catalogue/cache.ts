import { LRUCache } from 'lru-cache';

/**
 * Catalogue replies kept as JSON text for a short while: the catalogue changes rarely (seeding,
 * the provider's own tools) and is read on every screen. Each reply is kept for the lifetime
 * from when it was built; a writer that must be seen at once calls clear(). Requests that miss
 * together wait for one build of the reply, and a build begun before clear() is never kept.
 */
// Keys come from requests (search texts, category ids), so both are bounded.
const MAX_VALUES = 5000;
const MAX_SERVICES = 20_000;

type Build = () => Promise<unknown>;
type ServiceText = { name: string; json: string };

export class CatalogueCache {
  private values?: LRUCache<string, { value: unknown }, Build>;
  private services?: LRUCache<number, ServiceText>;
  private generation = 0;

  constructor(lifetimeMs: number, now: () => number) {
    // lru-cache serves an entry while its age is at most ttl (whole milliseconds); ours ends at the lifetime.
    const ttl = Math.floor(lifetimeMs) - 1;
    if (ttl <= 0) return;
    // The server's own clock, read on every look-up (no timers of the library's own).
    const clock = { ttl, ttlResolution: 0, perf: { now } };
    this.values = new LRUCache({
      ...clock,
      max: MAX_VALUES,
      fetchMethod: async (_key, _stale, { context }) => ({ value: await context() }),
    });
    this.services = new LRUCache({ ...clock, max: MAX_SERVICES });
  }

  clear(): void {
    this.generation += 1;
    this.values?.clear();
    this.services?.clear();
  }

  /** What build() gives, from memory while fresh. */
  async get<T>(key: string, build: () => Promise<T>): Promise<T> {
    if (!this.values) return build();
    // A kept reply is read without the fetch's promise chain: most requests are hits.
    const kept = this.values.get(key);
    if (kept) return kept.value as T;
    const generation = this.generation;
    try {
      return (await this.values.forceFetch(key, { context: build })).value as T;
    } catch (e) {
      // clear() abandons the builds under way: their waiters get a reply made afresh, not kept.
      if (generation !== this.generation) return build();
      throw e;
    }
  }

  /** Each service's record as JSON text with its folded name; load() fetches those not held. */
  async serviceTexts<T extends { id: number }>(
    ids: number[],
    load: (missing: number[]) => Promise<{ record: T; name: string }[]>,
  ): Promise<Map<number, ServiceText>> {
    const generation = this.generation;
    const out = new Map<number, ServiceText>();
    const missing: number[] = [];
    for (const id of ids) {
      const hit = this.services?.get(id);
      if (hit) out.set(id, hit);
      else missing.push(id);
    }
    if (missing.length) {
      for (const { record, name } of await load(missing)) {
        const entry = { name, json: JSON.stringify(record) };
        out.set(record.id, entry);
        if (generation === this.generation) this.services?.set(record.id, entry);
      }
    }
    return out;
  }
}
