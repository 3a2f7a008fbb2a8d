import { sql } from 'kysely';
import { notNull, type AreaMigration } from './schema';

/**
 * A customer's own account deletion: the customer row keeps its id (kept bookings point to it)
 * and says when it was erased; the audit log takes entries made by a customer rather than staff.
 */
export const dataCare: AreaMigration = {
  name: '011_data_care',
  async up(db, dialect) {
    await db.schema.alterTable('customers').addColumn('deleted_at', 'bigint').execute();
    if (dialect === 'postgres') {
      await sql`alter table audit_log alter column staff_id drop not null`.execute(db);
      await db.schema.alterTable('audit_log').addColumn('customer_id', 'integer').execute();
      return;
    }
    // SQLite cannot drop a NOT NULL: the table is made again and its rows copied over.
    await db.schema
      .createTable('audit_log_next')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
      .addColumn('customer_id', 'integer')
      .addColumn('action', 'text', notNull)
      .addColumn('entity', 'text', notNull)
      .addColumn('entity_id', 'integer')
      .addColumn('before', 'text')
      .addColumn('after', 'text')
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    await sql`insert into audit_log_next (id, staff_id, action, entity, entity_id, before, after, created_at)
      select id, staff_id, action, entity, entity_id, before, after, created_at from audit_log`.execute(db);
    await db.schema.dropTable('audit_log').execute();
    await sql`alter table audit_log_next rename to audit_log`.execute(db);
    await db.schema.createIndex('audit_log_created').on('audit_log').columns(['created_at', 'id']).execute();
  },
};
