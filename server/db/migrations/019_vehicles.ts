import { createTable, notNull, type AreaMigration } from './schema';

// The vehicles the provider serves (makes, models, variants with fuel and body class), the
// customers' own vehicles, prices per body class, and which vehicle a booking is for.
export const vehicles: AreaMigration = {
  name: '019_vehicles',
  async up(db, dialect) {
    await createTable(db, dialect, 'vehicle_makes')
      .addColumn('make_name', 'text', (c) => c.notNull().unique())
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await createTable(db, dialect, 'vehicle_models')
      .addColumn('make_id', 'integer', (c) => c.notNull().references('vehicle_makes.id'))
      .addColumn('model_name', 'text', notNull)
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('vehicle_models_name')
      .unique()
      .on('vehicle_models')
      .columns(['make_id', 'model_name'])
      .execute();
    await createTable(db, dialect, 'vehicle_variants')
      .addColumn('model_id', 'integer', (c) => c.notNull().references('vehicle_models.id'))
      .addColumn('variant_name', 'text', notNull)
      .addColumn('fuel', 'text', notNull)
      .addColumn('body_class', 'text', notNull)
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('vehicle_variants_name')
      .unique()
      .on('vehicle_variants')
      .columns(['model_id', 'variant_name', 'fuel'])
      .execute();

    await createTable(db, dialect, 'customer_vehicles')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('variant_id', 'integer', (c) => c.notNull().references('vehicle_variants.id'))
      .addColumn('year', 'integer', notNull)
      .addColumn('registration', 'text', notNull)
      .addColumn('odometer_km', 'integer')
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('last_used_at', 'bigint')
      // Kept (bookings name it) but no longer the customer's to choose.
      .addColumn('removed_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('customer_vehicles_customer')
      .on('customer_vehicles')
      .columns(['customer_id', 'removed_at'])
      .execute();

    await createTable(db, dialect, 'service_class_prices')
      .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id').onDelete('cascade'))
      .addColumn('body_class', 'text', notNull)
      .addColumn('price', 'bigint', notNull)
      .execute();
    await db.schema
      .createIndex('service_class_prices_key')
      .unique()
      .on('service_class_prices')
      .columns(['service_id', 'body_class'])
      .execute();

    await db.schema.alterTable('bookings').addColumn('vehicle_id', 'integer').execute();
    await db.schema.alterTable('bookings').addColumn('body_class', 'text').execute();
    // The reading the desk or the partner took when the work was done.
    await db.schema.alterTable('bookings').addColumn('odometer_km', 'integer').execute();

    // How often a service falls due again, by time and by distance.
    await db.schema.alterTable('services').addColumn('interval_months', 'integer').execute();
    await db.schema.alterTable('services').addColumn('interval_km', 'integer').execute();

    // When each of a vehicle's services is next due, from its last completed booking.
    await createTable(db, dialect, 'vehicle_dues')
      .addColumn('vehicle_id', 'integer', (c) => c.notNull().references('customer_vehicles.id'))
      .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id').onDelete('cascade'))
      .addColumn('customer_id', 'integer', notNull)
      .addColumn('booking_id', 'integer', notNull)
      /** "YYYY-MM-DD", or null for a service due by distance alone. */
      .addColumn('due_date', 'text')
      .addColumn('due_km', 'integer')
      .addColumn('dismissed_at', 'bigint')
      .addColumn('told_at', 'bigint')
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    await db.schema
      .createIndex('vehicle_dues_key')
      .unique()
      .on('vehicle_dues')
      .columns(['vehicle_id', 'service_id'])
      .execute();
    await db.schema
      .createIndex('vehicle_dues_date')
      .on('vehicle_dues')
      .columns(['due_date', 'told_at'])
      .execute();
  },
};
