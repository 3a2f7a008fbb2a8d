import type { Id } from './common';

export interface Partner {
  profile_picture: string;
  partner_name: string;
  phone_with_code: string;
}

export interface Booking {
  id: Id;
  status: string;
  status_type: string;
  status_id: number;
  total: number | string;
  address: string;
  booking_date: string;
  booking_time: string;
  payment_name: string;
  /** "cash", "razorpay" or "wallet": how the booking is paid. */
  payment_slug?: string;
  partner_id: Id;
  partner?: Partner | null;
  items: string;
}

/** One entry of a booking's history: a stage reached, or a move to another slot. */
export interface HistoryEntry {
  status_id: number;
  status: string;
  /** ISO 8601. */
  at: string;
  kind: 'stage' | 'reschedule';
  note: string;
}

/** The details reply: the booking with its history and the times the customer is given. */
export interface BookingDetails extends Booking {
  service_category_id: Id;
  history: HistoryEntry[];
  /** ISO 8601, or null until staff give one. */
  expected_arrival: string | null;
  expected_finish: string | null;
}
