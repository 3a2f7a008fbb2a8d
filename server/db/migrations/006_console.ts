/*
 * Creates the tables for staff accounts, their sessions and a log of their actions, along with one
 * for opening hours, and extends enquiries and bookings. Staff comes first because sessions and
 * log entries both refer to it.
 */
import { createTable, notNull, type AreaMigration } from './schema';

export const consoleArea: AreaMigration = {
  name: '006_console',
  async up(db, dialect) {
    await createTable(db, dialect, 'staff')
      .addColumn('login', 'text', (c) => c.notNull().unique())
      .addColumn('staff_name', 'text', notNull)
      .addColumn('role', 'text', notNull)
      .addColumn('password_hash', 'text', notNull)
      .addColumn('failed_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('failed_since', 'bigint')
      .addColumn('locked_until', 'bigint')
      .addColumn('created_at', 'bigint', notNull)
      .execute();

    // Sessions hang on the staff row and are deleted with it. The unique token_hash means a
    // look-up by hash finds one session at most.
    await createTable(db, dialect, 'staff_sessions')
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('last_used_at', 'bigint', notNull)
      .addColumn('ended_at', 'bigint')
      .execute();

    // Unlike sessions, this reference has no cascade, so where foreign keys are enforced a staff
    // row with log entries cannot be deleted.
    await createTable(db, dialect, 'audit_log')
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
      .addColumn('action', 'text', notNull)
      .addColumn('entity', 'text', notNull)
      .addColumn('entity_id', 'integer')
      .addColumn('before', 'text')
      .addColumn('after', 'text')
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    await db.schema.createIndex('audit_log_created').on('audit_log').columns(['created_at', 'id']).execute();

    // One row (id 1) once the provider sets the hours; until then the settings' hours hold.
    await db.schema
      .createTable('slot_hours')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('open_hour', 'integer', notNull)
      .addColumn('close_hour', 'integer', notNull)
      .execute();

    // Nullable, so enquiries already stored simply start without a time.
    await db.schema.alterTable('enquiries').addColumn('answered_at', 'bigint').execute();
    // Serves look-ups by date alone or by date and time, but not by time alone.
    await db.schema
      .createIndex('bookings_day')
      .on('bookings')
      .columns(['booking_date', 'booking_time'])
      .execute();
  },
};
