/*
 * Shows and replaces a service's prices per body class, kept in paise but read and given in
 * rupees. Saving compares the old set with the new one and, only if they differ, deletes the old
 * rows, inserts the new and audits both sets. No transaction is opened here, so these steps are
 * undone together only when the caller passes one as `db`.
 */
import type { Queryable } from '../../db';
import type { AuditEntry } from '../console/audit';
import { rupees, toPaise, type Paise } from '../../../common/paise';
import type { BodyClass } from '../../../common/records/vehicles';

/** A service's class prices as staff see them: rupees. */
export function shownClassPrices(prices: Partial<Record<BodyClass, Paise>> | undefined) {
  return Object.fromEntries(Object.entries(prices ?? {}).map(([k, v]) => [k, rupees(v)])) as Partial<
    Record<BodyClass, number>
  >;
}

/** Puts the service's class prices (rupees) in place of the ones it had, with an audit entry when they change. */
export async function saveClassPrices(
  db: Queryable,
  audit: (e: AuditEntry) => Promise<void>,
  serviceId: number,
  prices: [BodyClass, number][],
): Promise<void> {
  const before = await db
    .selectFrom('service_class_prices')
    .select(['body_class', 'price'])
    .where('service_id', '=', serviceId)
    .orderBy('body_class')
    .execute();
  const was = Object.fromEntries(before.map((r) => [r.body_class, rupees(r.price)]));
  // The sets are compared as JSON text, which depends on key order, so the new prices are sorted
  // by class as the stored ones are.
  const now = Object.fromEntries([...prices].sort(([a], [b]) => a.localeCompare(b)));
  if (JSON.stringify(was) === JSON.stringify(now)) return;
  await db.deleteFrom('service_class_prices').where('service_id', '=', serviceId).execute();
  // An empty list leaves the service with no class prices.
  if (prices.length) {
    await db
      .insertInto('service_class_prices')
      .values(
        prices.map(([body_class, price]) => ({ service_id: serviceId, body_class, price: toPaise(price) })),
      )
      .execute();
  }
  await audit({
    action: 'update',
    entity: 'service_class_prices',
    entity_id: serviceId,
    before: was,
    after: now,
  });
}
