import * as z from 'zod/mini';
import { ADDRESS_LABELS } from './address';
import { filledText, id, latitude, longitude, shownText, text } from './fields';
import { said } from './fieldWords';
import { BOOKINGS_PAGE, MAX_ENQUIRY_LENGTH, SEARCH_MAX_LENGTH } from './limits';

// The bodies the app sends, as the server checks them (its route schemas): one definition, so a
// field the app names differently, or leaves out, fails the type check rather than the request.

/** Most customer calls name the customer too; the server takes it from the session and checks it. */
const self = { customer_id: z.optional(id) };
const onlySelf = z.strictObject(self);

const place = {
  ...self,
  address: filledText(500, 'the address'),
  landmark: shownText(200, 'Please enter the landmark'),
  lat: latitude,
  lng: longitude,
  house: filledText(100, 'the house or flat number'),
  building: z.optional(shownText(200)),
  street: z.optional(shownText(200)),
  area: z.optional(shownText(200)),
  address_type: z.optional(z.enum(ADDRESS_LABELS)),
};

export const requests = {
  onlySelf,
  sessionCheck: z.strictObject({ ...self, id: z.optional(id) }),
  home: onlySelf,
  serviceList: z.strictObject({ ...self, category_id: id }),
  category: z.strictObject({ ...self, category_id: id }),
  service: z.strictObject({ ...self, service_id: id }),
  search: z.strictObject({ ...self, search: text(SEARCH_MAX_LENGTH) }),
  categories: onlySelf,
  policy: z.strictObject({ user_type: z.optional(z.union([z.literal(1), z.literal(2)])) }),
  addresses: onlySelf,
  address: z.strictObject({ ...self, id }),
  addAddress: z.strictObject(place),
  updateAddress: z.strictObject({ id, ...place }),
  enquiries: onlySelf,
  createEnquiry: z.strictObject({ ...self, service_category_id: id, enquiry: text(MAX_ENQUIRY_LENGTH) }),
  replyEnquiry: z.strictObject({ ...self, id, message: filledText(MAX_ENQUIRY_LENGTH, 'your reply') }),
  answersSeen: onlySelf,
  taxes: onlySelf,
  timeSlots: z.strictObject({ ...self, date: z.string().check(z.maxLength(20)), service_category_id: id }),
  promos: onlySelf,
  checkPromo: z.strictObject({ ...self, promo_code: text(50) }),
  paymentModes: z.strictObject({
    ...self,
    type: z.optional(z.union([z.number(), z.string().check(z.maxLength(10))])),
  }),
  testCheckout: z.strictObject({
    ...self,
    razorpay_order_id: z.string().check(z.maxLength(100)),
    outcome: z.optional(z.enum(['success', 'failure'])),
  }),
  bookings: z.strictObject({
    ...self,
    limit: z.optional(z.int().check(z.gte(1), z.lte(BOOKINGS_PAGE))),
    before_id: z.optional(id),
  }),
  bookingDetails: z.strictObject({ ...self, service_id: id }),
  statusChange: z.strictObject({ ...self, service_id: id, slug: text(50) }),
  reschedule: z.strictObject({ ...self, id, booking_date: text(20), booking_time: text(10) }),
  rate: z.strictObject({
    ...self,
    id,
    rating: z.int().check(z.gte(1), z.lte(5)),
    comments: z.optional(text(1000)),
  }),
  serviceRating: z.strictObject({ ...self, service_id: id }),
  profile: z.strictObject({ id: z.optional(id) }),
  profileUpdate: z.strictObject({
    id: z.optional(id),
    email: text(254),
    customer_name: shownText(100, 'The name is empty'),
  }),
  profilePicture: z.strictObject({ id: z.optional(id), profile_picture: text(200) }),
  deletionCheck: onlySelf,
  deletionCode: onlySelf,
  deleteAccount: z.strictObject({
    ...self,
    /** The password, or the code customer/deletion_code sent. */
    password: z.optional(text(200)),
    otp: z.optional(z.string().check(z.regex(/^\d{4}$/, { error: said('must be four digits') }))),
    /** Needed when the wallet holds money: the customer agrees to give it up. */
    give_up_wallet: z.optional(z.boolean()),
  }),
  myData: onlySelf,
};
