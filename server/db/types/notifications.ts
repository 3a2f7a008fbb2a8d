import type { Generated } from 'kysely';

export type DeviceKind = 'expo' | 'web';

/** A signed-in device that takes notifications; it ends with its session. */
export interface PushDevicesTable {
  id: Generated<number>;
  customer_id: number;
  session_id: number;
  kind: DeviceKind;
  /** The Expo push token, or the Web Push endpoint. */
  address: string;
  p256dh: string | null;
  auth: string | null;
  created_at: number;
}

/** One event the customer should hear of, written in the change's own transaction. */
export interface NotificationsTable {
  id: Generated<number>;
  customer_id: number;
  /** None for an event about no booking (an enquiry answered). */
  booking_id: number | null;
  kind: string;
  status_id: number | null;
  created_at: number;
}

export type DeliveryState = 'pending' | 'sent' | 'failed' | 'dropped' | 'skipped';

/** One event to one device: at most one send, retried with backoff, and what came of it. */
export interface NotificationDeliveriesTable {
  id: Generated<number>;
  notification_id: number;
  device_id: number;
  state: DeliveryState;
  attempts: Generated<number>;
  /** When it may next be tried; a sender holding it moves this ahead as its lease. */
  next_at: number;
  outcome: Generated<string>;
  done_at: number | null;
  /** Expo only: the send's ticket, and once read its receipt ("ok", an error, or "unknown"). */
  ticket: string | null;
  receipt: string | null;
}

/** A customer's choice for one kind of notification; a kind without a row takes its default. */
export interface NotificationChoicesTable {
  customer_id: number;
  kind: string;
  enabled: number;
}

/** The one pair of Web Push keys made in DEMO (id 1). */
export interface PushKeysTable {
  id: number;
  public_key: string;
  private_key: string;
}

export interface NotificationTables {
  push_keys: PushKeysTable;
  push_devices: PushDevicesTable;
  notifications: NotificationsTable;
  notification_deliveries: NotificationDeliveriesTable;
  notification_choices: NotificationChoicesTable;
  bookings: { late_told_at: number | null };
}
