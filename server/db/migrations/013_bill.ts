import { sql } from 'kysely';
import type { AreaMigration } from './schema';

/**
 * A booking keeps its bill as it was charged: the promo's code and each tax by name, rate and
 * amount, so later catalogue edits never change what an old booking says it cost.
 */
export const bill: AreaMigration = {
  name: '013_bill',
  async up(db) {
    await db.schema
      .alterTable('bookings')
      .addColumn('promo_code', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // JSON text of TaxLine records; '[]' for bookings made before taxes were kept one by one.
    await db.schema
      .alterTable('bookings')
      .addColumn('tax_lines', 'text', (c) => c.notNull().defaultTo('[]'))
      .execute();
    await sql`update bookings set promo_code = coalesce(
      (select p.promo_code from promos p where p.id = bookings.promo_id), '') where promo_id <> 0`.execute(
      db,
    );
  },
};
