export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** A calendar date as "Y-M-D", no leading zeros (the 5th of March is Y-3-5). */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * The seven bookable days from today in local time, today first. Built from the calendar
 * (not by adding 24 h) so months, years and daylight-saving changes roll over correctly.
 */
export function bookingDates(now: Date = new Date()): string[] {
  const out: string[] = [];
  for (let i = 0; i < 7; i++) {
    out.push(dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)));
  }
  return out;
}

/** The parts of a date text as numbers: [year, month 1-12, day]. */
export function dateParts(text: string): [number, number, number] {
  const [y, m, d] = text.split('-').map((p) => parseInt(p, 10));
  return [y ?? 0, m ?? 0, d ?? 0];
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The three-letter weekday of a date text ("Mon"). */
export function weekdayOf(text: string): string {
  const [y, m, d] = dateParts(text);
  return WEEKDAYS[new Date(y, m - 1, d).getDay()] ?? '';
}

/** Reads a calendar date given as year, month and day (e.g. "2024-3-5" or "2024-03-05 00:00:00"). */
function parseDate(text: string): { y: number; m: number; d: number } | undefined {
  const parts = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(String(text ?? '').trim());
  if (!parts) return undefined;
  const [, y, m, d] = parts;
  const month = Number(m);
  if (month < 1 || month > 12) return undefined;
  return { y: Number(y), m: month, d: Number(d) };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The app's one date form: "DD MMM-YYYY" (the booking list's short form "DD MMM-YY" with
 * `shortYear`); the text itself when it is no date.
 */
export function formatDate(text: string, shortYear = false): string {
  const p = parseDate(text);
  if (!p) return String(text ?? '');
  const year = shortYear ? two(p.y % 100) : String(p.y);
  return `${two(p.d)} ${MONTH_NAMES[p.m - 1]}-${year}`;
}

/** A moment's local calendar day in the app's date form. */
export function formatDay(at: Date): string {
  return formatDate(dateText(at));
}

/** A moment as the customer reads it: "09:05 AM", with "12 Jun, " before it on another day. */
export function clockText(iso: string, now: number): string {
  const t = new Date(iso);
  if (Number.isNaN(t.getTime())) return '';
  const h = t.getHours();
  const time = `${two(h % 12 === 0 ? 12 : h % 12)}:${two(t.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
  const today = new Date(now);
  const sameDay =
    t.getFullYear() === today.getFullYear() &&
    t.getMonth() === today.getMonth() &&
    t.getDate() === today.getDate();
  return sameDay ? time : `${two(t.getDate())} ${MONTH_NAMES[t.getMonth()]}, ${time}`;
}
