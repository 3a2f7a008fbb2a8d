import type { Generated } from 'kysely';

/** One entry of a booking's history: a stage reached, or a move to another slot. */
export interface BookingHistoryTable {
  id: Generated<number>;
  booking_id: number;
  /** The stage the booking was at once this happened. */
  status_id: number;
  /** A stage reached, a move to another slot, or a finding or answer on the job card. */
  kind: 'stage' | 'reschedule' | 'work';
  /** For a move, the slot it left and the one it took. */
  note: Generated<string>;
  at: number;
}

/** What the timeline adds to a booking; kept apart so the order insert keeps its own column list. */
export interface BookingTimelineColumns {
  expected_arrival: number | null;
  expected_finish: number | null;
  reschedule_count: Generated<number>;
}

export interface TimelineTables {
  booking_history: BookingHistoryTable;
  bookings: BookingTimelineColumns;
}
