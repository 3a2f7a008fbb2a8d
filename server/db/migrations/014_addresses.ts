import { orderFactsSql } from './009_order_facts';
import type { AreaMigration } from './schema';

/**
 * An address says where the customer lives: house or flat, building, street and area beside the
 * geocoded place, and its label. A booking keeps the label it was placed with; its address text
 * is the whole address from now on.
 */
export const addressParts: AreaMigration = {
  name: '014_addresses',
  async up(db, dialect) {
    for (const column of ['house', 'building', 'street', 'area']) {
      await db.schema
        .alterTable('addresses')
        .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    }
    await db.schema
      .alterTable('bookings')
      .addColumn('address_label', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    if (dialect === 'postgres') {
      await orderFactsSql(
        'd.id, d.address, d.landmark, d.house, d.building, d.street, d.area, d.address_type',
      ).execute(db);
    }
  },
};
