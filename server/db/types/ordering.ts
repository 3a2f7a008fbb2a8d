import type { Generated } from 'kysely';
import type { Hundredths, Paise } from '../../../common/paise';

// Times are epoch milliseconds; money is whole paise.

export interface TaxesTable {
  id: Generated<number>;
  tax_name: string;
  percentage: number;
  is_active: number;
  sort_order: number;
}

export interface PromosTable {
  id: Generated<number>;
  promo_name: string;
  description: string;
  long_description: string;
  promo_code: string;
  /** 1 a flat amount; 2 a percentage of the sub-total, capped by max_discount_value. */
  promo_type: number;
  /** In hundredths: paise off for a flat promo, hundredths of a percent for a percentage. */
  discount: Hundredths;
  max_discount_value: Paise | null;
  valid_from: number | null;
  valid_to: number | null;
  is_active: number;
  sort_order: number;
  /** Bookings the promo may be used on in all; null for no limit. */
  max_uses: number | null;
  /** Bookings one customer may use it on; null for no limit. */
  max_uses_per_customer: number | null;
  /** 1: only on a customer's first booking. */
  first_booking_only: Generated<number>;
}

export interface PaymentModesTable {
  id: Generated<number>;
  payment_name: string;
  icon: string;
  /** "cash", "razorpay" or "wallet". */
  slug: string;
  is_active: number;
  sort_order: number;
}

export interface BookingStagesTable {
  /** The status_id itself, not auto-numbered. */
  id: number;
  status: string;
  status_type: string;
  slug: string;
}

export interface PartnersTable {
  id: Generated<number>;
  partner_name: string;
  phone_with_code: string;
  profile_picture: string;
}

/** Bookings a category takes per slot, where it differs from the SLOT_CAPACITY setting. */
export interface SlotCapacitiesTable {
  service_category_id: number;
  capacity: number;
}

/** Bookings holding each slot; raised and lowered by conditional updates only. */
export interface SlotUsageTable {
  service_category_id: number;
  booking_date: string;
  booking_time: string;
  booked: number;
}

export interface BookingsTable {
  id: Generated<number>;
  customer_id: number;
  order_key: string;
  /** Hash of the order request, so a repeated key with other details is told apart. */
  request_hash: string;
  address_id: number;
  /** The whole address text when the order was placed. */
  address: string;
  /** The address's label then (Home, Work, Other); empty on older bookings. */
  address_label: Generated<string>;
  service_category_id: number;
  /** The Cart item list as the app sent it, after checking. */
  items: string;
  sub_total: Paise;
  discount: Paise;
  delivery_charge: Paise;
  tax: Paise;
  total: Paise;
  promo_id: number;
  /** The promo's code when the order was placed; '' without one. */
  promo_code: Generated<string>;
  /** JSON text of the taxes charged, each { tax_name, percentage, amount in paise }. */
  tax_lines: Generated<string>;
  booking_date: string;
  booking_time: string;
  payment_mode: number;
  payment_slug: string;
  payment_name: string;
  payment_order_id: string | null;
  payment_id: string | null;
  status_id: number;
  partner_id: number;
  rating: number | null;
  comments: string | null;
  rated_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface PaymentOrdersTable {
  /** The gateway's order id. */
  id: string;
  customer_id: number;
  order_key: string;
  amount: Paise;
  currency: string;
  gateway: string;
  booking_id: number | null;
  created_at: number;
  /** Hash of the order request (less its payment fields) the payment is for. */
  request_hash: string | null;
  /** The gateway's payment id, once a paid order had to be refunded. */
  payment_id: Generated<string | null>;
  /** "gateway" (back to the card or account) or "wallet". */
  refund_kind: Generated<string | null>;
  /** "pending" while the gateway's refund call runs, then "done". */
  refund_status: Generated<string | null>;
  refund_id: Generated<string | null>;
  /** Why the order was refused, as the customer was told. */
  refund_reason: Generated<string | null>;
  refunded_at: Generated<number | null>;
}

/** Every wallet movement of an order; one debit and at most one refund per booking. */
export interface WalletEntriesTable {
  id: Generated<number>;
  customer_id: number;
  booking_id: number;
  kind: 'debit' | 'refund';
  amount: Paise;
  created_at: number;
}

export interface OrderingTables {
  taxes: TaxesTable;
  promos: PromosTable;
  payment_modes: PaymentModesTable;
  booking_stages: BookingStagesTable;
  partners: PartnersTable;
  slot_capacities: SlotCapacitiesTable;
  slot_usage: SlotUsageTable;
  bookings: BookingsTable;
  payment_orders: PaymentOrdersTable;
  wallet_entries: WalletEntriesTable;
}
