import { sql } from 'kysely';
import { serviceIdsOf } from '../../lib/ordering/workTime';
import { createTable, notNull, type AreaMigration } from './schema';

export const answers: AreaMigration = {
  name: '012_answers',
  async up(db, dialect) {
    // The thread after an enquiry's first text: the desk's answers and the customer's one reply.
    await createTable(db, dialect, 'enquiry_messages')
      .addColumn('enquiry_id', 'integer', (c) => c.notNull().references('enquiries.id').onDelete('cascade'))
      // Null for the customer's own reply.
      .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
      .addColumn('message', 'text', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('edited_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('enquiry_messages_enquiry')
      .on('enquiry_messages')
      .columns(['enquiry_id', 'id'])
      .execute();
    await db.schema
      .createIndex('enquiry_messages_one_reply')
      .on('enquiry_messages')
      .column('enquiry_id')
      .unique()
      .where(sql.ref('staff_id'), 'is', null)
      .execute();
    // The open boards look for changes made by other processes since the last one they saw.
    await db.schema.createIndex('bookings_changed').on('bookings').columns(['updated_at', 'id']).execute();
    // Each rated booking's rating, once for each service it held: averages per service.
    await createTable(db, dialect, 'service_ratings')
      .addColumn('booking_id', 'integer', (c) => c.notNull().references('bookings.id').onDelete('cascade'))
      .addColumn('service_id', 'integer', notNull)
      .addColumn('rating', 'integer', notNull)
      .addUniqueConstraint('service_ratings_once', ['booking_id', 'service_id'])
      .execute();
    await db.schema
      .createIndex('service_ratings_service')
      .on('service_ratings')
      .column('service_id')
      .execute();
    const rated = await db
      .selectFrom('bookings')
      .select(['id', 'items', 'rating'])
      .where('rating', 'is not', null)
      .execute();
    for (const b of rated as { id: number; items: string; rating: number }[]) {
      const rows = serviceIdsOf(b.items).map((service_id) => ({
        booking_id: b.id,
        service_id,
        rating: b.rating,
      }));
      if (rows.length) await db.insertInto('service_ratings').values(rows).execute();
    }
    // Answers newer than this are news to the customer.
    await db.schema.alterTable('customers').addColumn('answers_seen_at', 'bigint').execute();
  },
};
