import * as z from 'zod/mini';
import { text } from './fields';
import { said } from './fieldWords';

// Notifications the server sends to a closed app: the kinds a customer may turn on or off, the
// device a session registers, and what a notification carries (a booking number and a stage,
// nothing personal).

export const NOTIFICATION_KINDS = [
  'stages',
  'arrival',
  'approvals',
  'enquiries',
  'refunds',
  'reminders',
  'offers',
] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** What each kind is called in Profile, and whether it is on before the customer chooses. */
export const NOTIFICATION_KIND_INFO: Record<NotificationKind, { label: string; on: boolean }> = {
  stages: { label: 'Booking stages', on: true },
  arrival: { label: 'Arrival times and delays', on: true },
  approvals: { label: 'Work awaiting your approval', on: true },
  enquiries: { label: 'Answers to enquiries', on: true },
  refunds: { label: 'Refunds', on: true },
  reminders: { label: 'Service due reminders', on: true },
  offers: { label: 'Offers', on: false },
};

const kind = z.enum(NOTIFICATION_KINDS);

export const notificationChoicesSchema = z.record(kind, z.boolean());
export type NotificationChoices = z.infer<typeof notificationChoicesSchema>;

export const notificationSettingsSchema = z.object({
  choices: notificationChoicesSchema,
  /** The server's VAPID public key (base64url) a browser subscribes with. */
  web_push_key: z.string(),
  /** Whether this session has a device registered for notifications. */
  registered: z.boolean(),
});
export type NotificationSettings = z.infer<typeof notificationSettingsSchema>;

const base64url = (max: number) =>
  text(max).check(z.regex(/^[A-Za-z0-9_-]+=*$/, { error: said('is not base64url') }));

export const pushDeviceBody = z.union([
  z.strictObject({ kind: z.literal('expo'), token: text(200, 'The push token is empty') }),
  z.strictObject({
    kind: z.literal('web'),
    endpoint: text(1000, 'the push endpoint is empty'),
    keys: z.strictObject({ p256dh: base64url(200), auth: base64url(100) }),
  }),
]);
export type PushDeviceBody = z.input<typeof pushDeviceBody>;

export const notificationChoicesBody = z.strictObject({ choices: z.partialRecord(kind, z.boolean()) });

/** What a notification carries to the device. */
export const pushPayloadSchema = z.object({
  /** Absent for an event about no booking (an enquiry answered). */
  booking_id: z.optional(z.number()),
  status_id: z.optional(z.number()),
  stage: z.optional(z.string()),
  title: z.string(),
  body: z.string(),
  /** The booking's own page, opened by a tap. */
  url: z.string(),
});
export type PushPayload = z.infer<typeof pushPayloadSchema>;
