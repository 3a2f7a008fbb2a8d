import type { AreaMigration } from './schema';

/**
 * A customer's bookings by id with the columns every list page reads afresh (stage, partner,
 * slot) in the index itself, so a page is read from the index alone rather than fifty table rows.
 */
export const listIndex: AreaMigration = {
  name: '008_list_index',
  async up(db) {
    await db.schema
      .createIndex('bookings_customer_live')
      .on('bookings')
      .columns(['customer_id', 'id', 'status_id', 'partner_id', 'booking_time', 'booking_date'])
      .execute();
    // The new index begins with the old one's columns and serves all its look-ups.
    await db.schema.dropIndex('bookings_customer').execute();
  },
};
