import { createTable, notNull, type AreaMigration } from './schema';

// The job card: findings with photos, the extra work proposed with them and each answer; the
// tax invoice of a completed booking, numbered in one gapless series per financial year.
export const jobCard: AreaMigration = {
  name: '018_jobcard',
  async up(db, dialect) {
    await createTable(db, dialect, 'job_findings')
      .addColumn('booking_id', 'integer', (c) => c.notNull().references('bookings.id').onDelete('cascade'))
      .addColumn('text', 'text', notNull)
      .addColumn('photos', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('partner_id', 'integer')
      .addColumn('staff_id', 'integer')
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    await db.schema.createIndex('job_findings_booking').on('job_findings').column('booking_id').execute();

    await createTable(db, dialect, 'job_lines')
      .addColumn('booking_id', 'integer', (c) => c.notNull().references('bookings.id').onDelete('cascade'))
      .addColumn('finding_id', 'integer', (c) =>
        c.notNull().references('job_findings.id').onDelete('cascade'),
      )
      .addColumn('service_id', 'integer')
      .addColumn('name', 'text', notNull)
      .addColumn('sac_code', 'text', notNull)
      .addColumn('qty', 'integer', notNull)
      .addColumn('rate', 'bigint', notNull)
      .addColumn('state', 'text', notNull)
      .addColumn('charged', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('charged_tax', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('paid_by', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('payment_order_id', 'text')
      .addColumn('proposed_at', 'bigint', notNull)
      .addColumn('answered_at', 'bigint')
      .execute();
    await db.schema.createIndex('job_lines_booking').on('job_lines').column('booking_id').execute();

    // Uploaded photos wait here until a finding takes them.
    await createTable(db, dialect, 'job_photos')
      .addColumn('path', 'text', (c) => c.notNull().unique())
      .addColumn('booking_id', 'integer', notNull)
      .addColumn('finding_id', 'integer')
      .addColumn('partner_id', 'integer')
      .addColumn('staff_id', 'integer')
      .addColumn('created_at', 'bigint', notNull)
      .execute();

    await db.schema
      .createTable('invoice_series')
      .addColumn('financial_year', 'text', (c) => c.primaryKey())
      .addColumn('last_number', 'integer', notNull)
      .execute();
    await createTable(db, dialect, 'invoices')
      .addColumn('booking_id', 'integer', (c) => c.notNull().unique().references('bookings.id'))
      .addColumn('financial_year', 'text', notNull)
      .addColumn('number', 'integer', notNull)
      .addColumn('invoice_number', 'text', notNull)
      .addColumn('issued_at', 'bigint', notNull)
      // Everything the document shows, as it stood when issued, so every copy has the same bytes.
      .addColumn('facts', 'text', notNull)
      // The issuer's name, address and GSTIN, fixed the first time the document is made.
      .addColumn('issuer', 'text')
      .execute();
    await db.schema
      .createIndex('invoices_series_number')
      .unique()
      .on('invoices')
      .columns(['financial_year', 'number'])
      .execute();

    await db.schema.alterTable('services').addColumn('sac_code', 'text').execute();
    // A payment order may pay for one line of extra work rather than a booking.
    await db.schema.alterTable('payment_orders').addColumn('job_line_id', 'integer').execute();
  },
};
