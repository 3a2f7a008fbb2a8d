import { sql, type Kysely } from 'kysely';
import { normalisePhone } from '../../lib/phones';
import { createTable, notNull, type AreaMigration } from './schema';

/**
 * Payments bound to the order they were made for and refunded when it is refused; sessions with
 * a last-use time for the idle lifetime; single-use code tickets; phone numbers in E.164.
 */
export const trust: AreaMigration = {
  name: '003_trust',
  async up(db, dialect) {
    for (const [column, type] of [
      ['request_hash', 'text'],
      ['payment_id', 'text'],
      ['refund_kind', 'text'],
      ['refund_status', 'text'],
      ['refund_id', 'text'],
      ['refund_reason', 'text'],
      ['refunded_at', 'bigint'],
    ] as const) {
      await db.schema.alterTable('payment_orders').addColumn(column, type).execute();
    }
    await db.schema
      .createIndex('payment_orders_key')
      .on('payment_orders')
      .columns(['customer_id', 'order_key'])
      .execute();

    await db.schema.alterTable('sessions').addColumn('last_seen_at', 'bigint').execute();
    await sql`update sessions set last_seen_at = created_at`.execute(db);

    await createTable(db, dialect, 'otp_tickets')
      .addColumn('phone_with_code', 'text', notNull)
      .addColumn('purpose', 'text', notNull)
      .addColumn('ticket_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('expires_at', 'bigint', notNull)
      .addColumn('used_at', 'bigint')
      .execute();

    // The id of the earlier customer whose number this row's number turned out to be.
    await db.schema.alterTable('customers').addColumn('phone_clash_of', 'integer').execute();
    await normaliseStoredPhones(db);
  },
};

/**
 * Rewrites every stored customer number to E.164. Where two rows come to the same number, the
 * earliest keeps it; each later one is flagged with the earlier one's id and keeps a text that
 * signs nobody in (its old text, or the number with "#" and its own id when the old text was
 * already the normal form), for the operator to merge by hand. Numbers that are no valid number
 * at all are left as they are.
 */
export async function normaliseStoredPhones(db: Kysely<any>): Promise<void> {
  const rows = (await db
    .selectFrom('customers')
    .select(['id', 'phone_with_code'])
    .orderBy('id')
    .execute()) as { id: number; phone_with_code: string }[];
  const first = new Map<string, number>();
  const keep: { id: number; e164: string; national: string }[] = [];
  const aside: { id: number; of: number; text: string }[] = [];
  for (const r of rows) {
    const p = normalisePhone(r.phone_with_code);
    if (!p.ok) continue;
    const holder = first.get(p.e164);
    if (holder === undefined) {
      first.set(p.e164, r.id);
      keep.push({ id: r.id, e164: p.e164, national: p.national });
    } else {
      aside.push({
        id: r.id,
        of: holder,
        text: r.phone_with_code === p.e164 ? `${p.e164}#${r.id}` : r.phone_with_code,
      });
    }
  }
  // Later rows step aside first, so the earliest can take the normal form under the unique key.
  for (const a of aside) {
    await db
      .updateTable('customers')
      .set({ phone_with_code: a.text, phone_clash_of: a.of })
      .where('id', '=', a.id)
      .execute();
  }
  for (const k of keep) {
    await db
      .updateTable('customers')
      .set({ phone_with_code: k.e164, phone_number: k.national })
      .where('id', '=', k.id)
      .execute();
  }
}
