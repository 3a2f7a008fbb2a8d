import type { PushDeviceBody } from '../../../common/records';
import type { Queryable } from '../../db';

export interface DeviceOwner {
  customerId: number;
  sessionId: number;
  now: number;
}

/**
 * The session's device for notifications, replacing whatever it had. An address another session
 * held moves to this one: one device is told once, by whoever signed in on it last.
 */
export async function registerDevice(db: Queryable, owner: DeviceOwner, body: PushDeviceBody): Promise<void> {
  const address = body.kind === 'expo' ? body.token : body.endpoint;
  await db
    .deleteFrom('push_devices')
    .where((eb) => eb.or([eb('session_id', '=', owner.sessionId), eb('address', '=', address)]))
    .execute();
  await db
    .insertInto('push_devices')
    .values({
      customer_id: owner.customerId,
      session_id: owner.sessionId,
      kind: body.kind,
      address,
      p256dh: body.kind === 'web' ? body.keys.p256dh : null,
      auth: body.kind === 'web' ? body.keys.auth : null,
      created_at: owner.now,
    })
    .execute();
}

export async function removeDevice(db: Queryable, sessionId: number): Promise<void> {
  await db.deleteFrom('push_devices').where('session_id', '=', sessionId).execute();
}

export async function hasDevice(db: Queryable, sessionId: number): Promise<boolean> {
  const row = await db
    .selectFrom('push_devices')
    .select('id')
    .where('session_id', '=', sessionId)
    .executeTakeFirst();
  return row !== undefined;
}

/** A device the push service no longer knows. */
export async function dropDevice(db: Queryable, deviceId: number): Promise<void> {
  await db.deleteFrom('push_devices').where('id', '=', deviceId).execute();
}
