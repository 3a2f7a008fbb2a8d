/*
 * Extends four existing tables and adds two new ones that belong to a partner. Each column added
 * to an existing table may be null, so stored rows stay valid and nothing is back-filled. The
 * tables come before the index built on them, and the dialect matters only to createTable.
 */
import { createTable, notNull, type AreaMigration } from './schema';

// Partners sign in to their own app and move their bookings themselves: accounts, sessions, the
// keys that make a resent action apply once, and who moved a booking.
export const partnerAccounts: AreaMigration = {
  name: '017_partners',
  async up(db, dialect) {
    await db.schema.alterTable('partners').addColumn('password_hash', 'text').execute();
    await db.schema.alterTable('partners').addColumn('invited_at', 'bigint').execute();
    await db.schema.alterTable('partners').addColumn('disabled_at', 'bigint').execute();

    // A partner may hold several sessions at once, since only token_hash is unique; deleting the
    // partner deletes them.
    await createTable(db, dialect, 'partner_sessions')
      .addColumn('partner_id', 'integer', (c) => c.notNull().references('partners.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('last_seen_at', 'bigint', notNull)
      .execute();

    // booking_id has no foreign key, so a row here outlives its booking but not its partner.
    await createTable(db, dialect, 'partner_actions')
      .addColumn('partner_id', 'integer', (c) => c.notNull().references('partners.id').onDelete('cascade'))
      .addColumn('action_key', 'text', notNull)
      .addColumn('booking_id', 'integer', notNull)
      .addColumn('status', 'integer', notNull)
      .addColumn('message', 'text', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    // Keys are unique per partner: after (7, 'a'), a second (7, 'a') is refused while (8, 'a') is
    // accepted.
    await db.schema
      .createIndex('partner_actions_key')
      .unique()
      .on('partner_actions')
      .columns(['partner_id', 'action_key'])
      .execute();

    // A plain number without a reference, so the database doesn't check that the partner exists.
    await db.schema.alterTable('booking_history').addColumn('partner_id', 'integer').execute();
    await db.schema.alterTable('bookings').addColumn('moved_by_partner_id', 'integer').execute();
    await db.schema.alterTable('bookings').addColumn('moved_by_partner_at', 'bigint').execute();
    await db.schema.alterTable('bookings').addColumn('partner_note', 'text').execute();
    // Partner first, so one partner's bookings for a day or a run of days lie together.
    await db.schema
      .createIndex('bookings_partner_day')
      .on('bookings')
      .columns(['partner_id', 'booking_date'])
      .execute();

    // An audit entry may be a partner's (011_data_care let staff_id be empty).
    await db.schema
      .alterTable('audit_log')
      .addColumn('partner_id', 'integer', (c) => c.references('partners.id'))
      .execute();
  },
};
