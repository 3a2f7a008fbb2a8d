/*
 * Ties each endpoint to the schema of its reply and, where one is shared, of its request body,
 * then checks replies against those schemas at run time. The compile-time types are derived from
 * the same two tables, so changing a schema changes both the check and what callers may write or
 * read. A new endpoint goes into replies first, because Endpoint is taken from that table's keys
 * and bodies is keyed by Endpoint. An endpoint without an entry in bodies, such as customer_login,
 * gets plain object as its RequestBody, so the compiler does not check its fields.
 */
import * as z from 'zod/mini';
import {
  booking_details,
  bookings_list,
  create_enquiryg,
  create_payment_order,
  customer_add_address,
  customer_app_settings,
  customer_check_phone,
  customer_check_session,
  customer_delete_account,
  customer_deletion_check,
  customer_deletion_code,
  customer_my_data,
  customer_edit_address,
  customer_forget_password,
  customer_get_address,
  customer_get_faq,
  customer_get_profile,
  customer_login,
  customer_logout,
  customer_privacy_policy,
  customer_profile_picture,
  customer_profile_picture_update,
  customer_profile_update,
  customer_registration,
  customer_reset_password,
  customer_update_address,
  customer_verify_otp,
  get_enquiries,
  get_payment_modes,
  get_service_categories,
  home,
  list_service,
  rate_order,
  reschedule_booking,
  search_services,
  service_check_promo,
  service_get_promo,
  service_get_tax,
  service_place_order,
  status_change,
  terms_and_conditions,
  test_checkout,
  time_slots,
} from './endpoints';
import {
  addressSchema,
  appSettingsSchema,
  bookingChangeSchema,
  bookingDetailsSchema,
  bookingSchema,
  codeTicketSchema,
  customerSchema,
  categorySchema,
  deletionCheckSchema,
  deletionCodeSchema,
  myDataSchema,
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
  envelopeOf,
  orderBody,
  paymentOrderBody,
  requests,
  type Envelope,
} from './records';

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
  [customer_deletion_check]: deletionCheckSchema,
  [customer_deletion_code]: deletionCodeSchema,
  [customer_delete_account]: z.null(),
  [customer_my_data]: myDataSchema,
} satisfies Record<string, z.ZodMiniType>;

/**
 * Works because replies uses satisfies: annotating the table as Record<string, ...> would lose its
 * keys, and any string would then pass as an endpoint.
 */
export type Endpoint = keyof typeof replies;

// What each endpoint takes as its body, where app and server share its schema (the sign-in
// and code endpoints' bodies keep the server's own phone and password checks).
export const bodies = {
  [customer_check_session]: requests.sessionCheck,
  [customer_logout]: requests.sessionCheck,
  [home]: requests.home,
  [list_service]: requests.serviceList,
  [search_services]: requests.search,
  [get_service_categories]: requests.categories,
  [customer_privacy_policy]: requests.policy,
  [terms_and_conditions]: requests.policy,
  [customer_get_faq]: requests.policy,
  [customer_get_address]: requests.addresses,
  [customer_edit_address]: requests.address,
  [customer_add_address]: requests.addAddress,
  [customer_update_address]: requests.updateAddress,
  [get_enquiries]: requests.enquiries,
  [create_enquiryg]: requests.createEnquiry,
  [service_get_tax]: requests.taxes,
  [time_slots]: requests.timeSlots,
  [service_get_promo]: requests.promos,
  [service_check_promo]: requests.checkPromo,
  [get_payment_modes]: requests.paymentModes,
  [test_checkout]: requests.testCheckout,
  [service_place_order]: orderBody,
  [create_payment_order]: paymentOrderBody,
  [bookings_list]: requests.bookings,
  [booking_details]: requests.bookingDetails,
  [status_change]: requests.statusChange,
  [reschedule_booking]: requests.reschedule,
  [rate_order]: requests.rate,
  [customer_get_profile]: requests.profile,
  [customer_profile_update]: requests.profileUpdate,
  [customer_profile_picture_update]: requests.profilePicture,
  [customer_deletion_check]: requests.deletionCheck,
  [customer_deletion_code]: requests.deletionCode,
  [customer_delete_account]: requests.deleteAccount,
  [customer_my_data]: requests.myData,
} satisfies Partial<Record<Endpoint, z.ZodMiniType>>;

/** The body an endpoint takes, as the app writes it. */
export type RequestBody<P extends Endpoint> = P extends keyof typeof bodies
  ? z.input<(typeof bodies)[P]>
  : object;

/** The result of an endpoint's reply with status 1. */
export type ReplyResult<P extends Endpoint> = z.infer<(typeof replies)[P]>;

/**
 * One envelope check per endpoint, kept for as long as the module lives. It can't outgrow the
 * replies table, since its keys are Endpoints.
 */
const checks = new Map<Endpoint, ReturnType<typeof envelopeOf>>();

/** The reply as the endpoint's record reads it, or undefined (and why, in the log) when it does not fit. */
export function checkReply(path: Endpoint, body: unknown): Envelope | undefined {
  // Looked up first so that an envelope schema is built at most once per endpoint, and not at all
  // for endpoints that are never called.
  let check = checks.get(path);
  // The inner assignment fills the local variable as well as the map, so the first reply is
  // checked by the same object that later ones will find.
  if (!check) checks.set(path, (check = envelopeOf(replies[path])));
  // safeParse reports a misfit in its result instead of throwing, so a malformed reply reaches the
  // caller as undefined, not as an exception.
  const r = check.safeParse(body);
  // Hands back what the schema produced, not the body passed in, so anything a schema converts or
  // drops is already converted or dropped here. The cast gives the general Envelope; the
  // endpoint's own result type is ReplyResult.
  if (r.success) return r.data as Envelope;
  // Only the first misfit is reported; a reply with several shows the next one once this is put
  // right.
  const issue = r.error.issues[0];
  // A path of result, 0, id is logged as "result.0.id". When the body itself is wrong, say null
  // where an object is expected, the path is empty and joins to "", so "(whole)" stands in. The
  // place and the kind of misfit are logged, not the offending value.
  console.log('API', path, 'reply does not fit:', issue?.path.join('.') || '(whole)', issue?.code);
  // Callers must test for undefined before reading status: it means the reply could not be read,
  // which is different from a readable reply whose status is not 1.
  return undefined;
}
