import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from '..';

/** One step of the schema, run once per database in list order. */
export interface AreaMigration {
  name: string;
  // Migrations see the schema as it was when they were written, not today's types.
  up: (db: Kysely<any>, dialect: Dialect) => Promise<void>;
}

/** A table with an auto-numbered integer `id` primary key on either database. */
export function createTable(
  db: Kysely<any>,
  dialect: Dialect,
  name: string,
): CreateTableBuilder<string, any> {
  return db.schema
    .createTable(name)
    .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    );
}

/** Text compared byte by byte, so prefix ranges on an index mean "starts with" on both databases. */
export function binaryText(dialect: Dialect) {
  return dialect === 'postgres' ? sql`text collate "C"` : sql`text`;
}

export const notNull = (c: ColumnDefinitionBuilder) => c.notNull();
