/*
 * Creates the tables an order passes through, from taxes, promos and payment modes to bookings,
 * payment orders and wallet entries. The order of the steps matters because PostgreSQL refuses a
 * foreign key to a table that does not exist yet: booking_stages comes before bookings, and
 * bookings before wallet_entries. The customers and categories tables must already be there when
 * this runs. Several rules of ordering are kept by unique keys here, so they hold whichever code
 * does the writing.
 */
import { sql } from 'kysely';
import { createTable, notNull, type AreaMigration } from './schema';

export const ordering: AreaMigration = {
  name: '002_ordering',
  async up(db, dialect) {
    await createTable(db, dialect, 'taxes')
      .addColumn('tax_name', 'text', notNull)
      .addColumn('percentage', 'double precision', notNull)
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sort_order', 'integer', notNull)
      .execute();

    // A null max_discount_value, valid_from or valid_to is allowed, so readers must handle a promo
    // without them. The two money figures start as doubles and become whole hundredths in
    // 007_paise, where 12.5 turns into 1250.
    await createTable(db, dialect, 'promos')
      .addColumn('promo_name', 'text', notNull)
      .addColumn('description', 'text', notNull)
      .addColumn('long_description', 'text', notNull)
      .addColumn('promo_code', 'text', (c) => c.notNull().unique())
      .addColumn('promo_type', 'integer', notNull)
      .addColumn('discount', 'double precision', notNull)
      .addColumn('max_discount_value', 'double precision')
      .addColumn('valid_from', 'bigint')
      .addColumn('valid_to', 'bigint')
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sort_order', 'integer', notNull)
      .execute();

    await createTable(db, dialect, 'payment_modes')
      .addColumn('payment_name', 'text', notNull)
      .addColumn('icon', 'text', notNull)
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sort_order', 'integer', notNull)
      .execute();

    // The id is not auto-numbered on PostgreSQL, so inserts there must supply it. Stage ids have
    // fixed meanings elsewhere: 005_timeline writes 1 for a booking just placed.
    await db.schema
      .createTable('booking_stages')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('status', 'text', notNull)
      .addColumn('status_type', 'text', notNull)
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .execute();

    await createTable(db, dialect, 'partners')
      .addColumn('partner_name', 'text', notNull)
      .addColumn('phone_with_code', 'text', notNull)
      .addColumn('profile_picture', 'text', notNull)
      .execute();

    // The category is itself the key, so it has at most one capacity. Without a row, place_booking
    // falls back to the capacity passed to it.
    await db.schema
      .createTable('slot_capacities')
      .addColumn('service_category_id', 'integer', (c) =>
        c.primaryKey().references('categories.id').onDelete('cascade'),
      )
      .addColumn('capacity', 'integer', notNull)
      .execute();

    // The three-part key is the conflict target of the upsert in place_booking. With a capacity of
    // 3, the first booking inserts 1, the next two raise it to 2 and 3, and a fourth updates
    // nothing and is refused.
    await db.schema
      .createTable('slot_usage')
      .addColumn('service_category_id', 'integer', notNull)
      .addColumn('booking_date', 'text', notNull)
      .addColumn('booking_time', 'text', notNull)
      .addColumn('booked', 'integer', (c) => c.notNull().check(sql`booked >= 0`))
      .addPrimaryKeyConstraint('slot_usage_pk', ['service_category_id', 'booking_date', 'booking_time'])
      .execute();

    // The unique pair stops a repeated order_key from making a second booking for the same
    // customer, while another customer may use the same key. A stage row must exist before a
    // booking can point to it, but partner_id has no foreign key, so its default 0 needs no
    // partner row.
    await createTable(db, dialect, 'bookings')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('order_key', 'text', notNull)
      .addColumn('request_hash', 'text', notNull)
      .addColumn('address_id', 'integer', notNull)
      .addColumn('address', 'text', notNull)
      .addColumn('service_category_id', 'integer', notNull)
      .addColumn('items', 'text', notNull)
      .addColumn('sub_total', 'text', notNull)
      .addColumn('discount', 'double precision', notNull)
      .addColumn('delivery_charge', 'double precision', notNull)
      .addColumn('tax', 'text', notNull)
      .addColumn('total', 'double precision', notNull)
      .addColumn('promo_id', 'integer', notNull)
      .addColumn('booking_date', 'text', notNull)
      .addColumn('booking_time', 'text', notNull)
      .addColumn('payment_mode', 'integer', notNull)
      .addColumn('payment_slug', 'text', notNull)
      .addColumn('payment_name', 'text', notNull)
      .addColumn('payment_order_id', 'text')
      .addColumn('payment_id', 'text')
      .addColumn('status_id', 'integer', (c) => c.notNull().references('booking_stages.id'))
      .addColumn('partner_id', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('rating', 'integer')
      .addColumn('comments', 'text')
      .addColumn('rated_at', 'bigint')
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('updated_at', 'bigint', notNull)
      .addUniqueConstraint('bookings_order_key', ['customer_id', 'order_key'])
      .execute();
    await db.schema.createIndex('bookings_customer').on('bookings').columns(['customer_id', 'id']).execute();
    // Only online bookings carry a payment; a partial index keeps cash and wallet orders off it.
    for (const column of ['payment_order_id', 'payment_id']) {
      // Being unique, each index lets a payment order or payment id belong to one booking at most.
      await db.schema
        .createIndex(`bookings_${column}`)
        .on('bookings')
        .column(column)
        .unique()
        .where(sql.ref(column), 'is not', null)
        .execute();
    }

    // The id is text given by the inserter. booking_id stays null until place_booking claims the
    // row, and its unique key keeps a booking to one payment order.
    await db.schema
      .createTable('payment_orders')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('order_key', 'text', notNull)
      .addColumn('amount', 'integer', notNull)
      .addColumn('currency', 'text', notNull)
      .addColumn('gateway', 'text', notNull)
      .addColumn('booking_id', 'integer', (c) => c.unique())
      .addColumn('created_at', 'bigint', notNull)
      .execute();

    // One entry of each kind per booking: a second debit for the same booking fails, while an
    // entry of another kind is accepted.
    await createTable(db, dialect, 'wallet_entries')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('booking_id', 'integer', (c) => c.notNull().references('bookings.id'))
      .addColumn('kind', 'text', notNull)
      .addColumn('amount', 'double precision', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .addUniqueConstraint('wallet_entries_once', ['booking_id', 'kind'])
      .execute();

    // SQLite gathers planner statistics only when told to; PostgreSQL's autovacuum does so by
    // itself by default.
    if (dialect === 'sqlite') await sql`analyze`.execute(db);
  },
};
