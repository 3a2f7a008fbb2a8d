import type { Id } from './common';

export interface Tax {
  id?: Id;
  tax_name?: string;
  percentage: number | string;
}

export interface TimeSlot {
  key: string;
  value: string;
}

export interface Promo {
  id: Id;
  promo_name: string;
  description: string;
  long_description: string;
  promo_code: string;
  discount: number | string;
  promo_type: number | string;
  max_discount_value?: number | string | null;
}

export interface PaymentMode {
  id: Id;
  payment_name: string;
  icon: string;
  slug: string;
}

/** The body of customer/place_service_order, fields in this order. */
export interface OrderRequest {
  customer_id?: Id;
  total?: number;
  discount?: number | string;
  delivery_charge?: number;
  promo_id?: Id;
  sub_total?: string | number;
  address_id?: Id;
  tax?: string | number;
  items?: string;
  booking_date?: string;
  booking_time?: string;
  service_category_id?: Id;
  payment_mode?: Id;
  order_key?: string;
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

/** The result of customer/get_payment_mode. */
export interface PaymentModes {
  payment_modes: PaymentMode[];
  wallet_balance: number | string;
}

/** A payment order of the gateway, made by the server before the checkout opens. */
export interface PaymentOrder {
  id: string;
  razorpay_order_id?: string;
  /** In the currency's smallest unit. */
  amount?: number;
  currency?: string;
  /** The public key of the gateway that made the order; empty for the test gateway. */
  key?: string;
}
