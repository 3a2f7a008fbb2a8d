import type { BoardRow } from '../common/records/console';

// What the board shows of a live change: whether the row belongs under the filters, and where.

export interface BoardFilter {
  date?: string;
  status_id?: number;
  service_category_id?: number;
  search?: string;
}

/** "2026-06-10" and "2026-6-10" name one day. */
const sameDay = (a: string, b: string) =>
  a.split('-').map(Number).join('-') === b.split('-').map(Number).join('-');

const digits = (s: string) => s.replace(/\D/g, '');

/** Whether a changed row shows under the filters; a search is matched as the server would, roughly. */
export function rowMatches(row: BoardRow, f: BoardFilter, categoryOf: (name: string) => number | undefined) {
  if (f.date !== undefined && !sameDay(row.booking_date, f.date)) return false;
  if (f.status_id !== undefined && row.status_id !== f.status_id) return false;
  if (f.service_category_id !== undefined && categoryOf(row.service_category) !== f.service_category_id)
    return false;
  const text = f.search?.trim();
  if (text) {
    const n = /^#?(\d{1,9})$/.exec(text);
    if (n && Number(n[1]) === row.id) return true;
    const d = digits(text);
    if (d.length >= 6 && digits(row.customer_phone).endsWith(d.replace(/^0+/, '').slice(-10))) return true;
    return row.customer_name.toLowerCase().includes(text.toLowerCase());
  }
  return true;
}

/**
 * The rows with one changed row put in its place (newest change first), or taken out when it no
 * longer matches. A row not shown was counted already if it sits in a page not read yet, unless
 * it is a new booking; with every page read, one not shown is new to the filters.
 */
export function withRow(
  shown: { rows: BoardRow[]; total: number },
  row: BoardRow,
  matches: boolean,
  everyPageRead: boolean,
): { rows: BoardRow[]; total: number } {
  const had = shown.rows.some((r) => r.id === row.id);
  const rows = shown.rows.filter((r) => r.id !== row.id);
  if (matches) rows.push(row);
  rows.sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id);
  const isNew = row.created_at === row.updated_at;
  const added = matches && !had && (isNew || everyPageRead) ? 1 : 0;
  const removed = had && !matches ? 1 : 0;
  return { rows, total: shown.total + added - removed };
}
