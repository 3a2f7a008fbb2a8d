// Booking days and hourly time slots. Times are the server's local time (set TZ to move it).

export interface TimeSlot {
  key: string;
  value: string;
}

export interface SlotHours {
  /** First slot starts at this hour (0-23). */
  open: number;
  /** The working day ends at this hour; the last slot starts one hour before. */
  close: number;
}

export const BOOKABLE_DAYS = 7;

export interface CalendarDay {
  y: number;
  m: number;
  d: number;
}

/** Reads a "Y-M-D" date text (leading zeros allowed); undefined for anything that is no real date. */
export function parseDateText(text: unknown): CalendarDay | undefined {
  if (typeof text !== 'string') return undefined;
  const p = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!p) return undefined;
  const y = Number(p[1]);
  const m = Number(p[2]);
  const d = Number(p[3]);
  const probe = new Date(y, m - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return undefined;
  return { y, m, d };
}

/** "Y-M-D" without leading zeros, the form the app sends and the bookings keep. */
export function dateText(day: CalendarDay): string {
  return `${day.y}-${day.m}-${day.d}`;
}

/** How many days after today `day` is (0 = today), or undefined outside the bookable week. */
export function bookableOffset(day: CalendarDay, now: Date): number | undefined {
  for (let i = 0; i < BOOKABLE_DAYS; i++) {
    const c = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    if (c.getFullYear() === day.y && c.getMonth() === day.m - 1 && c.getDate() === day.d) return i;
  }
  return undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The value sent back for the slot starting at `hour`: "HH:00" on the 24-hour clock. */
export function slotValue(hour: number): string {
  return `${two(hour)}:00`;
}

/** The label shown for the slot starting at `hour`, e.g. "09:00 AM", "12:00 PM", "01:00 PM". */
export function slotLabel(hour: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(h12)}:00 ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The hour of a slot value, or undefined when it is not one of the working day's slots. */
export function slotHour(value: unknown, hours: SlotHours): number | undefined {
  if (typeof value !== 'string') return undefined;
  const p = /^(\d{2}):00$/.exec(value);
  if (!p) return undefined;
  const h = Number(p[1]);
  return h >= hours.open && h < hours.close ? h : undefined;
}

/** The label for a stored slot value; other texts are shown as they are. */
export function labelOfValue(value: string): string {
  const p = /^(\d{2}):00$/.exec(value);
  const h = p ? Number(p[1]) : NaN;
  return h >= 0 && h < 24 ? slotLabel(h) : value;
}

export interface SlotQuery {
  day: CalendarDay;
  now: Date;
  hours: SlotHours;
  capacity: number;
  /** Bookings already holding each slot value on that day. */
  booked: ReadonlyMap<string, number>;
}

/** The slots still offered: none outside the bookable week, none already started, none full. */
export function offeredSlots(q: SlotQuery): TimeSlot[] {
  const offset = bookableOffset(q.day, q.now);
  if (offset === undefined) return [];
  const out: TimeSlot[] = [];
  for (let h = q.hours.open; h < q.hours.close; h++) {
    if (offset === 0 && startsBy(q.day, h, q.now)) continue;
    const value = slotValue(h);
    if ((q.booked.get(value) ?? 0) >= q.capacity) continue;
    out.push({ key: slotLabel(h), value });
  }
  return out;
}

/** True once the slot's start time has come. */
function startsBy(day: CalendarDay, hour: number, now: Date): boolean {
  return new Date(day.y, day.m - 1, day.d, hour).getTime() <= now.getTime();
}

/** Why `value` on `day` cannot be booked (capacity aside), or undefined when it is an offered slot. */
export function slotProblem(
  day: CalendarDay,
  value: unknown,
  now: Date,
  hours: SlotHours,
): string | undefined {
  const offset = bookableOffset(day, now);
  if (offset === undefined) return 'Please choose a service date within the next seven days';
  const h = slotHour(value, hours);
  if (h === undefined) return 'Please choose one of the offered time slots';
  if (offset === 0 && startsBy(day, h, now))
    return 'This time slot has already passed, please choose another';
  return undefined;
}
