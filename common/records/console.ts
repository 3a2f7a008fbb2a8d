import * as z from 'zod/mini';
import { BODY_CLASSES, FUELS, vehicleSchema } from './vehicles';

// What the provider's console and the server exchange: the staff routes' reply schemas, and the
// console's types inferred from them. Not part of the app's record index: the app never loads it.

const iso = z.string();

export const staffMemberSchema = z.object({
  id: z.number(),
  login: z.string(),
  staff_name: z.string(),
  role: z.enum(['admin', 'desk']),
});
export type StaffMember = z.infer<typeof staffMemberSchema>;

export const staffAccountSchema = z.extend(staffMemberSchema, { locked: z.boolean() });
export type StaffAccount = z.infer<typeof staffAccountSchema>;

export const signedInSchema = z.object({ token: z.string(), staff: staffMemberSchema });

export const lookupsSchema = z.object({
  stages: z.array(z.object({ status_id: z.number(), status: z.string() })),
  categories: z.array(z.object({ id: z.number(), service_category: z.string() })),
  partners: z.array(z.object({ id: z.number(), partner_name: z.string() })),
});
export type Lookups = z.infer<typeof lookupsSchema>;

/** One keyset page of a long list, with the count of all rows that match. */
export function pageSchema<T extends z.ZodMiniType>(row: T) {
  return z.object({ rows: z.array(row), total: z.number(), next: z.nullable(z.string()) });
}
export interface Page<T> {
  rows: T[];
  total: number;
  /** Given back as `after`, the next page; null on the last. */
  next: string | null;
}

export const boardRowSchema = z.object({
  id: z.number(),
  booking_date: z.string(),
  /** The slot's label; `slot` is its value ("HH:00"). */
  booking_time: z.string(),
  slot: z.string(),
  status_id: z.number(),
  status: z.string(),
  total: z.number(),
  payment_name: z.string(),
  updated_at: iso,
  created_at: iso,
  customer_name: z.string(),
  customer_phone: z.string(),
  address: z.string(),
  landmark: z.string(),
  service_category: z.string(),
  partner_id: z.number(),
  partner_name: z.nullable(z.string()),
  expected_arrival: z.nullable(iso),
  rating: z.nullable(z.number()),
  next_status_id: z.nullable(z.number()),
  /** The partner who last set the stage from their app, and when. */
  moved_by_partner: z.nullable(z.string()),
  moved_by_partner_at: z.nullable(iso),
});
export type BoardRow = z.infer<typeof boardRowSchema>;

export const bookingPageSchema = z.object({
  id: z.number(),
  status_id: z.number(),
  status: z.string(),
  booking_date: z.string(),
  booking_time: z.string(),
  customer_name: z.string(),
  customer_phone: z.string(),
  address: z.string(),
  /** Home, Work or Other; empty on bookings placed before labels. */
  address_label: z.string(),
  landmark: z.string(),
  expected_arrival: z.nullable(iso),
  rating: z.nullable(z.number()),
  comments: z.nullable(z.string()),
  /** What the desk tells the partner about the job. */
  partner_note: z.string(),
  moved_by: z.nullable(z.object({ partner_name: z.string(), at: iso })),
  location: z.nullable(z.object({ lat: z.number(), lng: z.number() })),
  service_category: z.string(),
  /** The customer's vehicle it is for; null on bookings placed without one. */
  vehicle: z.nullable(vehicleSchema),
  items: z.array(
    z.object({
      service_name: z.string(),
      qty: z.number(),
      price_per_item: z.number(),
      marked_price: z.number(),
    }),
  ),
  sub_total: z.string(),
  discount: z.number(),
  delivery_charge: z.number(),
  tax: z.string(),
  total: z.number(),
  payment_name: z.string(),
  payment_id: z.nullable(z.string()),
  partner_id: z.number(),
  partner: z.nullable(z.object({ partner_name: z.string(), phone_with_code: z.string() })),
  next_status_id: z.nullable(z.number()),
  can_cancel: z.boolean(),
  can_assign: z.boolean(),
  refund_on_cancel: z.number(),
  history: z.array(z.object({ status: z.string(), at: iso, kind: z.string(), note: z.string() })),
});
export type BookingPage = z.infer<typeof bookingPageSchema>;

export const partnerRecordSchema = z.object({
  id: z.number(),
  partner_name: z.string(),
  phone_with_code: z.string(),
  profile_picture: z.string(),
  /** Where the partner's own sign-in stands; the password hash never leaves the server. */
  account: z.enum(['none', 'invited', 'active', 'disabled']),
});
export type PartnerRecord = z.infer<typeof partnerRecordSchema>;
export type Partner = PartnerRecord;
export const partnerListSchema = z.array(partnerRecordSchema);

export const threadMessageSchema = z.object({
  id: z.number(),
  from: z.enum(['desk', 'customer']),
  message: z.string(),
  created_at: iso,
  edited_at: z.nullable(iso),
  staff_name: z.optional(z.nullable(z.string())),
});
export type ThreadMessage = z.infer<typeof threadMessageSchema>;

export const deskEnquirySchema = z.object({
  id: z.number(),
  enquiry: z.string(),
  created_at: iso,
  answered: z.boolean(),
  service_category_id: z.number(),
  service_category: z.string(),
  customer_name: z.string(),
  phone_with_code: z.string(),
  messages: z.array(threadMessageSchema),
});
export type DeskEnquiry = z.infer<typeof deskEnquirySchema>;

export const answerSavedSchema = z.object({ id: z.number(), message_id: z.number() });

export const auditEntrySchema = z.object({
  id: z.number(),
  /**
   * Who acted: null for what a customer did themselves (customer_id), and for a failed sign-in,
   * which names the login tried and the client instead.
   */
  staff_name: z.nullable(z.string()),
  customer_id: z.nullable(z.number()),
  login: z.nullable(z.string()),
  client: z.nullable(z.string()),
  action: z.string(),
  entity: z.string(),
  entity_id: z.nullable(z.number()),
  before: z.nullable(z.string()),
  after: z.nullable(z.string()),
  created_at: iso,
});
export type AuditEntry = z.infer<typeof auditEntrySchema>;

/** A stored name holding a text-direction or invisible character, listed by an upgrade. */
export const hiddenNameSchema = z.object({
  id: z.number(),
  table_name: z.string(),
  row_id: z.number(),
  column_name: z.string(),
  code_point: z.string(),
  /** As stored, each such character written out ("Brake [U+202E]liof"). */
  text: z.string(),
});
export type HiddenName = z.infer<typeof hiddenNameSchema>;

const average = z.object({ id: z.number(), name: z.string(), count: z.number(), average: z.number() });
export const ratingSummarySchema = z.object({ partners: z.array(average), services: z.array(average) });
export type RatingSummary = z.infer<typeof ratingSummarySchema>;

export const serviceTypeRecordSchema = z.object({
  id: z.number(),
  service_type: z.string(),
  sort_order: z.number(),
});
export type ServiceTypeRecord = z.infer<typeof serviceTypeRecordSchema>;

export const categoryRecordSchema = z.object({
  id: z.number(),
  service_type: z.number(),
  service_category: z.string(),
  category_icon: z.string(),
  banner_image: z.string(),
  is_upcoming: z.number(),
  sort_order: z.number(),
  capacity: z.number(),
});
export type CategoryRecord = z.infer<typeof categoryRecordSchema>;

export const serviceRecordSchema = z.object({
  id: z.number(),
  service_category_id: z.number(),
  service_name: z.string(),
  service_includes: z.array(z.string()),
  service_excludes: z.array(z.string()),
  service_questions: z.array(z.object({ question: z.string(), answer: z.string() })),
  actual_price: z.number(),
  marked_price: z.number(),
  service_image: z.string(),
  service_duration: z.number(),
  /** The SAC code its invoice lines carry; null for the default setting. */
  sac_code: z.optional(z.nullable(z.string())),
  /** Rupees per body class, where the class pays other than the one price. */
  class_prices: z.partialRecord(z.enum(BODY_CLASSES), z.number()),
  /** When it falls due again after a completed booking; null for never. */
  interval_months: z.nullable(z.number()),
  interval_km: z.nullable(z.number()),
  sort_order: z.number(),
});
export type ServiceRecord = z.infer<typeof serviceRecordSchema>;

export const promoRecordSchema = z.object({
  id: z.number(),
  promo_name: z.string(),
  description: z.string(),
  long_description: z.string(),
  promo_code: z.string(),
  promo_type: z.union([z.literal(1), z.literal(2)]),
  discount: z.number(),
  max_discount_value: z.nullable(z.number()),
  valid_from: z.nullable(iso),
  valid_to: z.nullable(iso),
  is_active: z.number(),
  sort_order: z.number(),
});
export type PromoRecord = z.infer<typeof promoRecordSchema>;

export const taxRecordSchema = z.object({
  id: z.number(),
  tax_name: z.string(),
  percentage: z.number(),
  is_active: z.number(),
  sort_order: z.number(),
});
export type TaxRecord = z.infer<typeof taxRecordSchema>;

export const catalogueSchema = z.object({
  service_types: z.array(serviceTypeRecordSchema),
  categories: z.array(categoryRecordSchema),
  services: z.array(serviceRecordSchema),
  promos: z.array(promoRecordSchema),
  taxes: z.array(taxRecordSchema),
  slot_hours: z.object({ open: z.number(), close: z.number() }),
  default_capacity: z.number(),
});
export type Catalogue = z.infer<typeof catalogueSchema>;

export const consoleVehiclesSchema = z.object({
  makes: z.array(z.object({ id: z.number(), make_name: z.string(), sort_order: z.number() })),
  models: z.array(
    z.object({ id: z.number(), make_id: z.number(), model_name: z.string(), sort_order: z.number() }),
  ),
  variants: z.array(
    z.object({
      id: z.number(),
      model_id: z.number(),
      variant_name: z.string(),
      fuel: z.enum(FUELS),
      body_class: z.enum(BODY_CLASSES),
      sort_order: z.number(),
    }),
  ),
});
export type ConsoleVehicles = z.infer<typeof consoleVehiclesSchema>;
export type VehicleMakeRecord = ConsoleVehicles['makes'][number];
export type VehicleModelRecord = ConsoleVehicles['models'][number];
export type VehicleVariantRecord = ConsoleVehicles['variants'][number];
