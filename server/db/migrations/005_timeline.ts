/*
 * Gives each booking a dated history of its stages, adds arrival, finish and reschedule columns to
 * bookings, then fills the history for bookings already stored. The table must exist before the
 * two inserts that fill it.
 */
import { sql } from 'kysely';
import { createTable, notNull, type AreaMigration } from './schema';

export const timeline: AreaMigration = {
  name: '005_timeline',
  async up(db, dialect) {
    await createTable(db, dialect, 'booking_history')
      .addColumn('booking_id', 'integer', (c) => c.notNull().references('bookings.id').onDelete('cascade'))
      .addColumn('status_id', 'integer', (c) => c.notNull().references('booking_stages.id'))
      .addColumn('kind', 'text', notNull)
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('at', 'bigint', notNull)
      .execute();
    await db.schema
      .createIndex('booking_history_booking')
      .on('booking_history')
      .columns(['booking_id', 'id'])
      .execute();

    await db.schema.alterTable('bookings').addColumn('expected_arrival', 'bigint').execute();
    await db.schema.alterTable('bookings').addColumn('expected_finish', 'bigint').execute();
    // The default is needed because existing rows must satisfy not null at once; the two nullable
    // columns above need none.
    await db.schema
      .alterTable('bookings')
      .addColumn('reschedule_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // Bookings made before the history existed start it with what is known: placed when made,
    // and the stage they are at now, as of their last change.
    await sql`insert into booking_history (booking_id, status_id, kind, note, at)
      select id, 1, 'stage', '', created_at from bookings`.execute(db);
    // Runs second so that the later stage gets the higher id. A booking at stage 3 ends with two
    // rows, one at stage 1 is left with just the first.
    await sql`insert into booking_history (booking_id, status_id, kind, note, at)
      select id, status_id, 'stage', '', updated_at from bookings where status_id <> 1`.execute(db);
  },
};
