import {
  booking_details,
  bookings_list,
  list_service,
  rate_order,
  reschedule_booking,
  status_change,
} from '../../common/endpoints';
import type { Booking, BookingDetails, Id, Service } from '../../common/records';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { accepted, refuse } from '../api/useServerCall';
import { NONE_OFFERED } from './rebook';

export type ListEntry = Pick<
  Booking,
  'id' | 'status' | 'status_type' | 'items' | 'booking_date' | 'booking_time' | 'total'
>;

/** What the server sends per page when asked for none; a shorter page is the last one. */
export const BOOKINGS_PAGE = 50;

/** A page of the customer's bookings, newest first: the first, or those older than `before_id`. */
export async function loadBookingsPage(before_id?: number): Promise<ListEntry[]> {
  const r = await apiPost(bookings_list, {
    customer_id: session.id,
    limit: BOOKINGS_PAGE,
    ...(before_id === undefined ? {} : { before_id }),
  });
  return r.status === 1 ? r.result : [];
}

/** One booking with its history; undefined when the reply holds no booking. */
export async function loadBookingDetails(service_id: Id): Promise<BookingDetails | undefined> {
  const r = await apiPost(booking_details, { service_id });
  return r.status === 1 ? r.result : undefined;
}

/** Cancels a booking; a refusal (the stage moved on meanwhile) says why. */
/** Cancels a booking; the server's confirmation, which says what happened to the money, is the text to show. */
export async function cancelBooking(service_id: Id): Promise<string> {
  const r = await apiPost(status_change, { service_id, slug: 'cancelled_by_customer' });
  accepted(r);
  return r.message;
}

/** Moves a booking to another slot; the server's confirmation is the text to show. */
export async function rescheduleBooking(id: Id, booking_date: string, booking_time: string): Promise<string> {
  const r = await apiPost(reschedule_booking, { id, booking_date, booking_time });
  accepted(r);
  return r.message;
}

/** A rating of a finished booking; a refusal is not a rating. */
export async function rateOrder(id: Id | undefined, rating: number, comments: string): Promise<void> {
  if (id === undefined) refuse('Booking not found');
  accepted(await apiPost(rate_order, { id, rating, comments }));
}

/** Today's services of a booking's category, for booking it again. */
export async function loadRebookServices(category_id: Id | undefined): Promise<Service[]> {
  if (category_id === undefined) refuse(NONE_OFFERED);
  const r = await apiPost(list_service, { category_id });
  if (r.status !== 1) refuse(r.message || NONE_OFFERED);
  return r.result;
}
