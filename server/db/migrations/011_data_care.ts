import type { AreaMigration } from './schema';

/**
 * A customer's own account deletion: the customer row keeps its id (kept bookings point to it)
 * and says when it was erased; the audit log takes entries made by a customer rather than staff
 * (its staff_id may be empty since the audit migration before this one).
 */
export const dataCare: AreaMigration = {
  name: '011_data_care',
  async up(db) {
    await db.schema.alterTable('customers').addColumn('deleted_at', 'bigint').execute();
    await db.schema.alterTable('audit_log').addColumn('customer_id', 'integer').execute();
  },
};
