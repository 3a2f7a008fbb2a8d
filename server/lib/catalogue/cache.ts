/**
 * Catalogue replies kept as JSON text for a short while: the catalogue changes rarely (seeding,
 * the provider's own tools) and is read on every screen. Everything is dropped together once
 * older than the lifetime; a writer that must be seen at once calls clear().
 */
const MAX_VALUES = 5000;

export class CatalogueCache {
  private born = -Infinity;
  private values = new Map<string, unknown>();
  private services = new Map<number, { name: string; json: string }>();

  constructor(
    private lifetimeMs: number,
    private now: () => number,
  ) {}

  private fresh(): boolean {
    if (this.lifetimeMs <= 0) return false;
    const t = this.now();
    if (t - this.born >= this.lifetimeMs || t < this.born) {
      this.clear();
      this.born = t;
    }
    return true;
  }

  clear(): void {
    this.values.clear();
    this.services.clear();
  }

  /** What build() gives, from memory while fresh. */
  async get<T>(key: string, build: () => Promise<T>): Promise<T> {
    if (!this.fresh()) return build();
    if (this.values.has(key)) return this.values.get(key) as T;
    const v = await build();
    // Keys come from requests (search texts, category ids): past the bound, start over.
    if (this.values.size >= MAX_VALUES) this.values.clear();
    this.values.set(key, v);
    return v;
  }

  /** Each service's record as JSON text with its folded name; load() fetches those not held. */
  async serviceTexts<T extends { id: number }>(
    ids: number[],
    load: (missing: number[]) => Promise<{ record: T; name: string }[]>,
  ): Promise<Map<number, { name: string; json: string }>> {
    const keep = this.fresh();
    const out = new Map<number, { name: string; json: string }>();
    const missing: number[] = [];
    for (const id of ids) {
      const hit = keep ? this.services.get(id) : undefined;
      if (hit) out.set(id, hit);
      else missing.push(id);
    }
    if (missing.length) {
      for (const { record, name } of await load(missing)) {
        const entry = { name, json: JSON.stringify(record) };
        out.set(record.id, entry);
        if (keep) this.services.set(record.id, entry);
      }
    }
    return out;
  }
}
