import { sql } from 'kysely';
import type { AreaMigration } from './schema';

/**
 * A customer's bookings newest first with the columns every list page reads afresh (stage,
 * partner, slot) in the index itself, so a page is read from the index alone rather than fifty
 * table rows. On PostgreSQL the index is by "-id", the order the page asks for: by id,
 * PostgreSQL may choose the primary key backwards instead and pass every later booking of other
 * customers first.
 */
export const listIndex: AreaMigration = {
  name: '008_list_index',
  async up(db, dialect) {
    if (dialect === 'postgres') {
      await sql`create index bookings_customer_live on bookings (customer_id, (-id))
        include (id, status_id, partner_id, booking_time, booking_date)`.execute(db);
    } else {
      await db.schema
        .createIndex('bookings_customer_live')
        .on('bookings')
        .columns(['customer_id', 'id', 'status_id', 'partner_id', 'booking_time', 'booking_date'])
        .execute();
    }
    // The new index begins with the customer, as the old one did, and serves its look-ups.
    await db.schema.dropIndex('bookings_customer').execute();
  },
};
