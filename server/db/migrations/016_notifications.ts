import { createTable, notNull, type AreaMigration } from './schema';

/**
 * Notifications sent by the server: the devices that take them (one per session, gone with it),
 * the outbox of events written with the change they tell of, one delivery per event and device
 * with its outcome, each customer's choices, and the running-late notice told once per booking.
 */
export const notifications: AreaMigration = {
  name: '016_notifications',
  async up(db, dialect) {
    await createTable(db, dialect, 'push_devices')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('session_id', 'integer', (c) =>
        c.notNull().unique().references('sessions.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', notNull)
      // The Expo push token, or the Web Push endpoint.
      .addColumn('address', 'text', (c) => c.notNull().unique())
      .addColumn('p256dh', 'text')
      .addColumn('auth', 'text')
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    await db.schema.createIndex('push_devices_customer').on('push_devices').column('customer_id').execute();

    await createTable(db, dialect, 'notifications')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      // None for an event about no booking (an enquiry answered).
      .addColumn('booking_id', 'integer')
      .addColumn('kind', 'text', notNull)
      .addColumn('status_id', 'integer')
      .addColumn('created_at', 'bigint', notNull)
      .execute();

    // The device id is kept without a reference: the outcome stays when the device goes.
    await createTable(db, dialect, 'notification_deliveries')
      .addColumn('notification_id', 'integer', (c) =>
        c.notNull().references('notifications.id').onDelete('cascade'),
      )
      .addColumn('device_id', 'integer', notNull)
      .addColumn('state', 'text', notNull)
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_at', 'bigint', notNull)
      .addColumn('outcome', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('done_at', 'bigint')
      // Expo only: the ticket of a send, whose receipt later says whether the phone took it.
      .addColumn('ticket', 'text')
      .addColumn('receipt', 'text')
      .execute();
    await db.schema
      .createIndex('notification_deliveries_once')
      .on('notification_deliveries')
      .columns(['notification_id', 'device_id'])
      .unique()
      .execute();
    await db.schema
      .createIndex('notification_deliveries_tickets')
      .on('notification_deliveries')
      .columns(['receipt', 'ticket', 'done_at'])
      .execute();
    await db.schema
      .createIndex('notification_deliveries_due')
      .on('notification_deliveries')
      .columns(['state', 'next_at'])
      .execute();

    await db.schema
      .createTable('notification_choices')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('kind', 'text', notNull)
      .addColumn('enabled', 'integer', notNull)
      .addPrimaryKeyConstraint('notification_choices_pk', ['customer_id', 'kind'])
      .execute();

    await db.schema.alterTable('bookings').addColumn('late_told_at', 'bigint').execute();
    await db.schema
      .createIndex('bookings_late_check')
      .on('bookings')
      .columns(['status_id', 'late_told_at'])
      .execute();

    // The Web Push keys made in DEMO, so every process and every restart signs with the same pair.
    await db.schema
      .createTable('push_keys')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('public_key', 'text', notNull)
      .addColumn('private_key', 'text', notNull)
      .execute();
  },
};
