import { sql } from 'kysely';
import type { AreaMigration } from './schema';
import { notNull } from './schema';

/**
 * What every process and machine on one database must see alike: the request counts, and (on
 * PostgreSQL) the uploaded pictures, which a folder on one machine would keep from the others.
 */
export const shared: AreaMigration = {
  name: '015_shared',
  async up(db, dialect) {
    // Unlogged on PostgreSQL: a count is written on every limited request, and one lost with a
    // crash of the database only gives its clients a fresh window.
    const counts = db.schema.createTable('request_counts');
    await (dialect === 'postgres' ? counts.modifyFront(sql`unlogged`) : counts)
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', notNull)
      .addColumn('reset_at', 'bigint', notNull)
      .execute();
    await db.schema
      .createTable('pictures')
      .addColumn('path', 'text', (c) => c.primaryKey())
      .addColumn('content_type', 'text', notNull)
      .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    await db.schema.createIndex('request_counts_reset_at').on('request_counts').column('reset_at').execute();
  },
};
