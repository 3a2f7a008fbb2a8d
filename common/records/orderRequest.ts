import * as z from 'zod/mini';
import { id } from './fields';
import { said } from './fieldWords';

const money = z.union([z.number(), z.string().check(z.maxLength(30))]);
const short = (max: number) => z.string().check(z.maxLength(max));

/** The key the app gives one order, so a repeated request books once. */
export const orderKey = z
  .string()
  .check(z.regex(/^[A-Za-z0-9_-]{8,64}$/, { error: said('must be 8 to 64 letters, digits, "-" or "_"') }));

/** The body of customer/place_service_order. */
export const orderBody = z.strictObject({
  customer_id: z.optional(id),
  total: z.optional(money),
  discount: z.optional(money),
  delivery_charge: z.optional(money),
  promo_id: z.optional(z.union([z.literal(0), z.literal('0'), id])),
  sub_total: z.optional(money),
  address_id: z.optional(id),
  tax: z.optional(money),
  /** The cart items as JSON text. */
  items: z.optional(short(50000)),
  booking_date: z.optional(short(20)),
  booking_time: z.optional(short(20)),
  service_category_id: z.optional(id),
  /** One of the customer's vehicles: its body class prices the items. */
  vehicle_id: z.optional(id),
  payment_mode: id,
  order_key: orderKey,
  razorpay_payment_id: z.optional(short(100)),
  razorpay_order_id: z.optional(short(100)),
  razorpay_signature: z.optional(short(200)),
});

/** The order as the app sends it: its total and convenience fee are numbers from its own calculation. */
export type OrderRequest = z.input<typeof orderBody> & { total?: number; delivery_charge?: number };
export type OrderBody = z.output<typeof orderBody>;

/** The order request a payment order is made for: the whole request less the payment's own fields. */
export const paymentOrderBody = z.omit(orderBody, {
  razorpay_payment_id: true,
  razorpay_order_id: true,
  razorpay_signature: true,
});
export type PaymentOrderBody = z.output<typeof paymentOrderBody>;
