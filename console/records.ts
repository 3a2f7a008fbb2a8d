// What the console's calls answer, as the server sends it.

export interface StaffMember {
  id: number;
  login: string;
  staff_name: string;
  /**
   * The union exists for the compiler alone. send casts the reply without checking it, so a role
   * added on the server has to be added here by hand.
   */
  role: 'admin' | 'desk';
}

export interface StaffAccount extends StaffMember {
  locked: boolean;
}

export interface Stage {
  status_id: number;
  status: string;
}

export interface Lookups {
  stages: Stage[];
  /**
   * The same shape CategorySelect takes, so the list can be passed to it unchanged.
   */
  categories: { id: number; service_category: string }[];
  partners: { id: number; partner_name: string }[];
}

export interface BoardRow {
  id: number;
  booking_date: string;
  /** The slot's label; `slot` is its value ("HH:00"). */
  booking_time: string;
  slot: string;
  status_id: number;
  status: string;
  total: number;
  payment_name: string;
  updated_at: string;
  customer_name: string;
  service_category: string;
  partner_name: string | null;
  /** The partner who last set the stage from their app, and when (ISO 8601). */
  moved_by_partner: string | null;
  moved_by_partner_at: string | null;
}

export interface BookingItem {
  service_name: string;
  qty: number;
  price_per_item: number;
  marked_price: number;
}

export interface BookingPage {
  id: number;
  status_id: number;
  status: string;
  booking_date: string;
  booking_time: string;
  customer_name: string;
  customer_phone: string;
  address: string;
  /** Home, Work or Other; empty on bookings placed before labels. */
  address_label: string;
  location: { lat: number; lng: number } | null;
  service_category: string;
  items: BookingItem[];
  sub_total: string;
  discount: number;
  delivery_charge: number;
  tax: string;
  total: number;
  payment_name: string;
  payment_id: string | null;
  partner_id: number;
  partner: { partner_name: string; phone_with_code: string } | null;
  next_status_id: number | null;
  can_cancel: boolean;
  can_assign: boolean;
  refund_on_cancel: number;
  /** What the desk tells the partner about the job. */
  partner_note: string;
  moved_by: { partner_name: string; at: string } | null;
  history: { status: string; at: string; kind: string; note: string }[];
}

export interface Partner {
  id: number;
  partner_name: string;
  phone_with_code: string;
  profile_picture: string;
  /** Where the partner's own sign-in stands. */
  account: 'none' | 'invited' | 'active' | 'disabled';
}

export interface Enquiry {
  id: number;
  enquiry: string;
  created_at: string;
  answered: boolean;
  service_category_id: number;
  service_category: string;
  customer_name: string;
  phone_with_code: string;
}

/** A stored name holding a text-direction or invisible character, listed by an upgrade. */
export interface HiddenName {
  id: number;
  table_name: string;
  row_id: number;
  column_name: string;
  code_point: string;
  /** As stored, each such character written out ("Brake [U+202E]liof"). */
  text: string;
}

export interface AuditEntry {
  id: number;
  /**
   * Who acted: null for what a customer did themselves (customer_id), and for a failed sign-in,
   * which names the login tried and the client instead.
   */
  staff_name: string | null;
  customer_id: number | null;
  login: string | null;
  client: string | null;
  action: string;
  entity: string;
  entity_id: number | null;
  /**
   * Text or null, as is after. Any structure inside the text must be parsed by whoever displays
   * it.
   */
  before: string | null;
  after: string | null;
  created_at: string;
}

export interface ServiceType {
  id: number;
  service_type: string;
  sort_order: number;
}

export interface Category {
  id: number;
  /**
   * A number here, while the field of the same name in ServiceType is a string.
   */
  service_type: number;
  service_category: string;
  category_icon: string;
  banner_image: string;
  /**
   * A number rather than a boolean. Check works with booleans, so a form using it must convert in
   * both directions.
   */
  is_upcoming: number;
  sort_order: number;
  capacity: number;
}

export interface Service {
  id: number;
  service_category_id: number;
  service_name: string;
  service_includes: string[];
  service_excludes: string[];
  service_questions: { question: string; answer: string }[];
  actual_price: number;
  marked_price: number;
  service_image: string;
  service_duration: number;
  sort_order: number;
}

export interface Promo {
  id: number;
  promo_name: string;
  description: string;
  long_description: string;
  promo_code: string;
  promo_type: 1 | 2;
  discount: number;
  /**
   * Test for null before formatting, since rupees calls toFixed on its argument and would throw.
   */
  max_discount_value: number | null;
  valid_from: string | null;
  valid_to: string | null;
  is_active: number;
  sort_order: number;
}

export interface Tax {
  id: number;
  tax_name: string;
  percentage: number;
  is_active: number;
  sort_order: number;
}

/**
 * The lists are flat, not nested: a service refers to its category through service_category_id, so
 * a screen that groups services has to match the ids itself.
 */
export interface Catalogue {
  service_types: ServiceType[];
  categories: Category[];
  services: Service[];
  promos: Promo[];
  taxes: Tax[];
  slot_hours: { open: number; close: number };
  default_capacity: number;
}
