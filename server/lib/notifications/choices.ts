/*
 * Reads and writes a customer's notification switches, stored as one row per customer and kind
 * with `enabled` as 1 or 0. Defaults are filled in on reading and are not stored by it.
 */
import {
  NOTIFICATION_KIND_INFO,
  NOTIFICATION_KINDS,
  type NotificationChoices,
  type NotificationKind,
} from '../../../common/records';
import type { Queryable } from '../../db';

/** Every kind's choice for the customer: their own where they made one, the default otherwise. */
export async function choicesOf(db: Queryable, customerId: number): Promise<NotificationChoices> {
  const rows = await db
    .selectFrom('notification_choices')
    .select(['kind', 'enabled'])
    .where('customer_id', '=', customerId)
    .execute();
  const own = new Map(rows.map((r) => [r.kind, r.enabled === 1]));
  // `??` falls back only when no row exists, so a stored false stays false even where the default
  // is on.
  return Object.fromEntries(
    NOTIFICATION_KINDS.map((k) => [k, own.get(k) ?? NOTIFICATION_KIND_INFO[k].on]),
  ) as NotificationChoices;
}

export async function saveChoices(
  db: Queryable,
  customerId: number,
  choices: Partial<Record<NotificationKind, boolean>>,
): Promise<void> {
  // Kinds absent from `choices` keep their rows as they are.
  for (const [kind, on] of Object.entries(choices)) {
    await db
      .insertInto('notification_choices')
      .values({ customer_id: customerId, kind, enabled: on ? 1 : 0 })
      .onConflict((oc) => oc.columns(['customer_id', 'kind']).doUpdateSet({ enabled: on ? 1 : 0 }))
      .execute();
  }
}
