// Keyset pages for the console's long lists: a page is read as limit + 1 rows, so whether
// another follows is known without a second query; the next page starts after the last row.

export const CONSOLE_PAGE = 100;

export interface Page<T> {
  rows: T[];
  /** How many rows the filters match in all. */
  total: number;
  /** Give this back as `after` for the next page; null on the last one. */
  next: string | null;
}

export function pageOf<T>(rows: T[], limit: number, total: number, cursor: (row: T) => string): Page<T> {
  const more = rows.length > limit;
  const kept = more ? rows.slice(0, limit) : rows;
  return { rows: kept, total, next: more ? cursor(kept[kept.length - 1]!) : null };
}
