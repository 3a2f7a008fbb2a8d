import type { AreaMigration } from './schema';
import { notNull } from './schema';

/** What every process and machine on one database must see alike: the request counts. */
export const shared: AreaMigration = {
  name: '015_shared',
  async up(db) {
    await db.schema
      .createTable('request_counts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', notNull)
      .addColumn('reset_at', 'bigint', notNull)
      .execute();
    await db.schema.createIndex('request_counts_reset_at').on('request_counts').column('reset_at').execute();
  },
};
