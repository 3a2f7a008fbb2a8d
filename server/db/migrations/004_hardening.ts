import type { AreaMigration } from './schema';
import { notNull } from './schema';

// Wrong passwords counted in the database, so every server process sees the same count, and
// the terms a promo can carry besides its dates.
export const hardening: AreaMigration = {
  name: '004_hardening',
  async up(db) {
    await db.schema
      .createTable('login_failures')
      .addColumn('phone_with_code', 'text', (c) => c.primaryKey())
      .addColumn('attempts', 'integer', notNull)
      .addColumn('window_start', 'bigint', notNull)
      .execute();
    await db.schema.alterTable('promos').addColumn('max_uses', 'integer').execute();
    await db.schema.alterTable('promos').addColumn('max_uses_per_customer', 'integer').execute();
    await db.schema
      .alterTable('promos')
      .addColumn('first_booking_only', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // The seed's first-service promo says so in its name: hold it to its word.
    await db
      .updateTable('promos')
      .set({ first_booking_only: 1, max_uses_per_customer: 1 })
      .where('promo_code', '=', 'WELCOME20')
      .execute();
  },
};
