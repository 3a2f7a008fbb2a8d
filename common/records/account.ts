import * as z from 'zod/mini';
import { addressSchema } from './address';
import { bookingDetailsSchema } from './bookings';
import { idSchema, moneySchema } from './common';
import { profileSchema, revealedCode } from './customer';
import { enquirySchema } from './support';

/** A booking that keeps the account from being deleted until it ends. */
export const unfinishedBookingSchema = z.object({
  id: idSchema,
  status: z.string(),
  booking_date: z.string(),
  booking_time: z.string(),
});

/** The result of customer/account_deletion: what deleting the account would meet. */
export const deletionCheckSchema = z.object({
  /** The wallet balance in rupees, given up with the account. */
  wallet: moneySchema,
  unfinished_bookings: z.array(unfinishedBookingSchema),
  /** Why the account cannot be deleted now; absent when it can. */
  blocker: z.optional(z.string()),
});
export type DeletionCheck = z.infer<typeof deletionCheckSchema>;

/** The result of customer/deletion_code: the code that confirms a deletion, sent by text message. */
export const deletionCodeSchema = z.object({ otp: revealedCode });

/** The result of customer/my_data: everything the server keeps about the customer. */
export const myDataSchema = z.object({
  /** ISO 8601. */
  exported_at: z.string(),
  profile: profileSchema,
  addresses: z.array(addressSchema),
  bookings: z.array(bookingDetailsSchema),
  enquiries: z.array(
    z.extend(enquirySchema, {
      /** ISO 8601 once the desk marked it answered; null while open. */
      answered_at: z.nullable(z.string()),
    }),
  ),
  notifications: z.object({
    /** Whether this account has a device registered for push notifications. */
    push_registered: z.boolean(),
  }),
});
export type MyData = z.infer<typeof myDataSchema>;
