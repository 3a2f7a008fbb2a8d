/*
 * Checks a customer's request to move a booking, then changes its seats, its row and its history,
 * in that order. The booking is read once at the start, and that snapshot feeds the checks, names
 * the seats to free and guards the final update. Clock, working hours and limits arrive with the
 * request, so nothing here looks them up.
 */
import { formatDate } from '../../../common/dateTexts';
import { sql } from 'kysely';
import type { Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import { recordHistory } from './history';
import type { LiveNode } from './liveHub';
import { dateText, labelOfValue, parseDateText, slotProblem, type SlotHours } from './slots';
import { rescheduleProblem } from './stages';
import { seatCategories } from './orderCheck';
import { releaseSeat, takeSeat } from './store';

// The customer moves a booking to another offered slot. The new seat is taken under the same
// capacity rules as an order and the old one freed in the same transaction, so a slot that
// filled meanwhile refuses and the booking stays where it was.

export interface Move {
  bookingId: number;
  customerId: number;
  date: string;
  time: string;
  now: number;
  hours: SlotHours;
  defaultCapacity: number;
  /**
   * Moves allowed over the booking's whole life; 0 turns moving off.
   */
  limit: number;
}

export interface Moved extends LiveNode {
  booking_date: string;
  /**
   * The slot's label, not the stored value that Move's `time` carries.
   */
  booking_time: string;
}

/**
 * Must be given an open transaction: a refusal after the first takeSeat relies on the rollback to
 * give back seats already taken.
 */
export async function rescheduleBooking(db: Queryable, m: Move): Promise<Moved> {
  const b = await db
    .selectFrom('bookings')
    .select([
      'id',
      'customer_id',
      'status_id',
      'service_category_id',
      'booking_date',
      'booking_time',
      'items',
      'reschedule_count',
    ])
    .where('id', '=', m.bookingId)
    .where('customer_id', '=', m.customerId)
    .executeTakeFirst();
  if (!b) refuse('Booking not found');
  const stage = rescheduleProblem(b.status_id);
  if (stage) refuse(stage);
  // With a limit of 2, counts 0 and 1 pass and a count of 2 is refused.
  if (b.reschedule_count >= m.limit) {
    refuse(m.limit === 0 ? 'Bookings cannot be moved' : `A booking can be moved at most ${m.limit} times`);
  }
  const day = parseDateText(m.date);
  if (!day) refuse('Please choose a service date within the next seven days');
  const slot = slotProblem(day, m.time, new Date(m.now), m.hours);
  if (slot) refuse(slot);
  // Written back from the parsed day, so the comparison, the seats and the row all use one form of
  // the date.
  const date = dateText(day);
  if (date === b.booking_date && m.time === b.booking_time)
    refuse('The booking is already at this date and time');

  // The booking holds a seat in every category its items use: each one moves.
  const categories = seatCategories(b.items, b.service_category_id);
  // With two categories, the second may be full after the first seat is taken; the refusal then
  // undoes both. Old seats are freed only once every new one is held.
  for (const category of categories) {
    if (!(await takeSeat(db, category, date, m.time, m.defaultCapacity))) {
      refuse('Sorry this time slot is full, please choose another');
    }
  }
  for (const category of categories) await releaseSeat(db, category, b.booking_date, b.booking_time);
  // Matches only if status and count are still as read. If two requests both read a count of 1,
  // the first writes 2 and the second finds no row, so the old seats are not freed twice.
  const updated = await db
    .updateTable('bookings')
    .set({
      booking_date: date,
      booking_time: m.time,
      reschedule_count: sql<number>`reschedule_count + 1`,
      updated_at: m.now,
    })
    .where('id', '=', b.id)
    .where('status_id', '=', b.status_id)
    .where('reschedule_count', '=', b.reschedule_count)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) !== 1) refuse('The booking changed meanwhile, please try again');
  await recordHistory(db, {
    bookingId: b.id,
    statusId: b.status_id,
    at: m.now,
    kind: 'reschedule',
    note: `Moved from ${formatDate(b.booking_date)} ${labelOfValue(b.booking_time)} to ${formatDate(date)} ${labelOfValue(m.time)}`,
  });
  return {
    id: b.id,
    customer_id: b.customer_id,
    status_id: b.status_id,
    updated_at: m.now,
    booking_date: date,
    booking_time: labelOfValue(m.time),
  };
}
