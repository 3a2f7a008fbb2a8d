import type { Queryable } from '../../db';
import type { EventKind } from './events';

export interface NotificationEvent {
  customerId: number;
  /** The booking the event is about; none for an enquiry answered. */
  bookingId?: number;
  kind: EventKind;
  /** The booking's stage once the change is made. */
  statusId?: number;
  now: number;
}

/**
 * Writes an event for the sender, one delivery per device the customer has now. Call it with the
 * transaction of the change it tells of: when the change rolls back, nothing is sent.
 */
export async function enqueueNotification(db: Queryable, e: NotificationEvent): Promise<void> {
  const n = await db
    .insertInto('notifications')
    .values({
      customer_id: e.customerId,
      booking_id: e.bookingId ?? null,
      kind: e.kind,
      status_id: e.statusId ?? null,
      created_at: e.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const devices = await db
    .selectFrom('push_devices')
    .select('id')
    .where('customer_id', '=', e.customerId)
    .execute();
  if (devices.length === 0) return;
  await db
    .insertInto('notification_deliveries')
    .values(
      devices.map((d) => ({
        notification_id: n.id,
        device_id: d.id,
        state: 'pending' as const,
        next_at: e.now,
      })),
    )
    .execute();
}
