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
