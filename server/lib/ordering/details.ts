/*
 * Lays history, expected times and vehicle over the spread booking record, so these four win where
 * it has the same keys.
 */
import type { BookingDetails } from '../../../common/records';
import type { Queryable } from '../../db';
import { bookingHistory } from './history';
import { bookingVehicle } from '../vehicles/queries';
import { bookingRecord, type BookingRow } from './store';

/**
 * Number() also takes a time that arrives as text; null stays null, while 0 is a real time and
 * gives 1970-01-01T00:00:00.000Z.
 */
const isoOrNull = (t: number | null) => (t === null ? null : new Date(Number(t)).toISOString());

/** The details reply: the booking record with its history and expected times. */
export async function bookingDetails(db: Queryable, row: BookingRow) {
  return {
    ...bookingRecord(row),
    ...({
      history: await bookingHistory(db, row.id),
      expected_arrival: isoOrNull(row.expected_arrival),
      expected_finish: isoOrNull(row.expected_finish),
      vehicle: await bookingVehicle(db, row.vehicle_id),
    } satisfies Pick<BookingDetails, 'history' | 'expected_arrival' | 'expected_finish' | 'vehicle'>),
  };
}
