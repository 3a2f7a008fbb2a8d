// The console's view of one booking: the record with its customer, place, history and the moves
// the desk may make next.
import { rupees } from '../../../common/paise';
import type { Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import { shownPhone } from '../account/erase';
import { cancelRefund } from '../ordering/bookingActions';
import { bookingHistory } from '../ordering/history';
import { CANCELLED, COMPLETED, partnerProblem, stageChangeProblem } from '../ordering/stages';
import { bookingQuery, bookingRecord } from '../ordering/store';
import { bookingVehicle } from '../vehicles/queries';

/** The stage a booking moves to next, or undefined once it can only end. */
export function nextStage(statusId: number): number | undefined {
  // Relies on stage ids running in steps of one up to COMPLETED: COMPLETED - 1 gives COMPLETED,
  // and COMPLETED or anything above gives undefined. Whether the move is allowed is a separate
  // question, which callers put to stageChangeProblem.
  return statusId < COMPLETED ? statusId + 1 : undefined;
}

/**
 * Reads through whichever connection it is given. moveBooking calls it inside its transaction
 * before changing the stage, so the audit entry gets the old stage, partner and refund from here.
 */
export async function bookingDetail(db: Queryable, bookingId: number) {
  // Address and mover are left joins because a booking may have neither; an inner join would make
  // such a booking look missing.
  const row = await bookingQuery(db)
    .innerJoin('customers', 'customers.id', 'bookings.customer_id')
    .leftJoin('addresses', 'addresses.id', 'bookings.address_id')
    .innerJoin('categories', 'categories.id', 'bookings.service_category_id')
    .leftJoin('partners as mover', 'mover.id', 'bookings.moved_by_partner_id')
    .select([
      'customers.customer_name',
      'customers.phone_with_code as customer_phone',
      'addresses.lat',
      'addresses.lng',
      'addresses.landmark',
      'categories.service_category',
      'bookings.payment_slug',
      'bookings.payment_id',
      'bookings.updated_at',
      'bookings.partner_note',
      'mover.partner_name as moved_by_partner',
      'bookings.moved_by_partner_at',
    ])
    .where('bookings.id', '=', bookingId)
    .executeTakeFirst();
  // refuse does not return, so from here on the row is known to exist.
  if (!row) refuse('Booking not found');
  const next = nextStage(row.status_id);
  // The same test as the board's next_status_id, so the list and the detail offer the same move.
  const canMove = next !== undefined && !stageChangeProblem(row.status_id, next);
  // bookingRecord is spread first, so the keys below win over any it shares. Coordinates are
  // compared with null because 0 is a valid latitude or longitude, and one without the other gives
  // no location. `items` is stored as JSON text, and text that does not parse makes the whole call
  // throw.
  return {
    ...bookingRecord(row),
    items: JSON.parse(row.items) as unknown[],
    customer_name: row.customer_name,
    customer_phone: shownPhone(row.customer_phone),
    location: row.lat === null || row.lng === null ? null : { lat: row.lat, lng: row.lng },
    service_category: row.service_category,
    vehicle: await bookingVehicle(db, row.vehicle_id),
    landmark: row.landmark ?? '',
    expected_arrival: row.expected_arrival === null ? null : new Date(row.expected_arrival).toISOString(),
    payment_slug: row.payment_slug,
    payment_id: row.payment_id,
    updated_at: new Date(row.updated_at).toISOString(),
    partner_note: row.partner_note ?? '',
    /** The last stage the partner set from their own app. */
    moved_by:
      row.moved_by_partner === null || row.moved_by_partner_at === null
        ? null
        : { partner_name: row.moved_by_partner, at: new Date(Number(row.moved_by_partner_at)).toISOString() },
    next_status_id: canMove ? next : null,
    can_cancel: !stageChangeProblem(row.status_id, CANCELLED),
    can_assign: !partnerProblem(row.status_id),
    refund_on_cancel: rupees(cancelRefund(row)),
    history: await bookingHistory(db, row.id),
  };
}
