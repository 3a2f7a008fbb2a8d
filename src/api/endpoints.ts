/*
 * Ties the server's API paths to the zod schemas of their results, and derives the types callers
 * use from that one table. Each path constant has a literal type and serves as a computed key in
 * the replies table, so the table's keys are the exact set of known paths. A caller that passes a
 * path constant thereby also fixes the result type it gets back. A new endpoint needs both its
 * constant and its entry in the table, or it is not part of the Endpoint type.
 */
import * as z from 'zod/mini';
import {
  addressSchema,
  appSettingsSchema,
  bookingChangeSchema,
  bookingDetailsSchema,
  bookingSchema,
  codeTicketSchema,
  customerSchema,
  categorySchema,
  enquirySchema,
  faqCategorySchema,
  forgottenPasswordSchema,
  homeResultSchema,
  paymentModesSchema,
  paymentOrderSchema,
  paymentProofSchema,
  phoneCheckSchema,
  placedOrderSchema,
  policyEntrySchema,
  profileSchema,
  promoSchema,
  serviceSchema,
  sessionCheckSchema,
  taxSchema,
  timeSlotSchema,
} from './records';

// API paths under api_url.
export const customer_app_settings = 'customer_app_setting';
export const customer_check_phone = 'customer/check_phone';
export const customer_login = 'customer/login';
export const customer_forget_password = 'customer/forget_password';
/**
 * A success carries no data: the result is null, as for customer_logout.
 */
export const customer_reset_password = 'customer/reset_password';
export const customer_registration = 'customer/register';
/**
 * This path, get_faq and get_privacy_policy have no customer/ prefix; the content calls send a
 * user_type with them instead of a customer's id.
 */
export const terms_and_conditions = 'get_terms_and_conditions';
export const home = 'customer/home';
export const list_service = 'customer/service_list';
export const service_get_tax = 'customer/get_admin_taxes';
export const time_slots = 'customer/get_time_slots';
/**
 * Replies with a list of promos, while service_check_promo replies with a single one of the same
 * schema.
 */
export const service_get_promo = 'customer/get_admin_promo';
export const service_check_promo = 'customer/check_admin_promo';
export const get_payment_modes = 'customer/get_payment_mode';
export const create_payment_order = 'customer/create_payment_order';
export const service_place_order = 'customer/place_service_order';
/**
 * Shares the service list schema with list_service, so a change to serviceSchema affects both.
 */
export const search_services = 'customer/search_services';
export const customer_get_address = 'customer/all_addresses';
/**
 * Adding, updating and editing each reply with one address, not with the whole list that
 * customer_get_address gives.
 */
export const customer_add_address = 'customer/add_address';
export const customer_update_address = 'customer/update_address';
export const customer_edit_address = 'customer/edit_address';
export const bookings_list = 'customer/get_service_list';
export const booking_details = 'customer/get_service_details';
/**
 * Sits under partner/ but shares its reply schema with rate_order and reschedule_booking.
 */
export const status_change = 'partner/status_change';
export const rate_order = 'customer/rate_order';
export const customer_get_profile = 'customer/get_profile';
export const customer_logout = 'customer/logout';
export const customer_verify_otp = 'customer/verify_otp';
export const customer_check_session = 'customer/check_session';
/**
 * Replies with the same customer schema as login and registration; the profile form stores fields
 * from it on the device.
 */
export const customer_profile_update = 'customer/profile_update';
/**
 * The first of two steps: the upload replies with a stored path, which
 * customer_profile_picture_update then sets on the customer.
 */
export const customer_profile_picture = 'customer/profile_picture';
export const customer_profile_picture_update = 'customer/profile_picture_update';
/**
 * The enquiry calls send the session's id as customer_id, where the profile calls send it as id.
 */
export const get_enquiries = 'customer/get_enquiries';
export const get_service_categories = 'customer/get_service_categories';
export const create_enquiryg = 'customer/create_enquiry';
export const customer_get_faq = 'get_faq';
export const customer_privacy_policy = 'get_privacy_policy';
export const test_checkout = 'dev/test_checkout';
export const reschedule_booking = 'customer/reschedule_booking';

// What each endpoint's reply holds when its status is 1: the app checks every reply against it
// and the server declares it as the route's reply schema.
export const replies = {
  [customer_app_settings]: appSettingsSchema,
  [customer_check_phone]: phoneCheckSchema,
  [customer_login]: customerSchema,
  [customer_forget_password]: forgottenPasswordSchema,
  [customer_reset_password]: z.null(),
  [customer_registration]: customerSchema,
  [terms_and_conditions]: z.array(policyEntrySchema),
  [home]: homeResultSchema,
  [list_service]: z.array(serviceSchema),
  [service_get_tax]: z.array(taxSchema),
  [time_slots]: z.array(timeSlotSchema),
  [service_get_promo]: z.array(promoSchema),
  [service_check_promo]: promoSchema,
  [get_payment_modes]: paymentModesSchema,
  [create_payment_order]: paymentOrderSchema,
  [service_place_order]: placedOrderSchema,
  [search_services]: z.array(serviceSchema),
  [customer_get_address]: z.array(addressSchema),
  [customer_add_address]: addressSchema,
  [customer_update_address]: addressSchema,
  [customer_edit_address]: addressSchema,
  [bookings_list]: z.array(bookingSchema),
  [booking_details]: bookingDetailsSchema,
  [status_change]: bookingChangeSchema,
  [rate_order]: bookingChangeSchema,
  [customer_get_profile]: profileSchema,
  [customer_logout]: z.null(),
  [customer_verify_otp]: codeTicketSchema,
  [customer_check_session]: sessionCheckSchema,
  [customer_profile_update]: customerSchema,
  [customer_profile_picture]: z.string(),
  [customer_profile_picture_update]: customerSchema,
  [get_enquiries]: z.array(enquirySchema),
  [get_service_categories]: z.array(categorySchema),
  [create_enquiryg]: enquirySchema,
  [customer_get_faq]: z.array(faqCategorySchema),
  [customer_privacy_policy]: z.array(policyEntrySchema),
  [test_checkout]: paymentProofSchema,
  [reschedule_booking]: bookingChangeSchema,
} satisfies Record<string, z.ZodMiniType>;

/**
 * The union of the literal paths. It stays exact because the table uses satisfies; a
 * Record<string, ...> annotation would widen the keys to string and lose the link from path to
 * schema. For example, ReplyResult of customer_logout's path is null and that of
 * customer_profile_picture's is string.
 */
export type Endpoint = keyof typeof replies;
/** The result of an endpoint's reply with status 1. */
export type ReplyResult<P extends Endpoint> = z.infer<(typeof replies)[P]>;
