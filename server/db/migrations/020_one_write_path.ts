import { sql } from 'kysely';
import type { AreaMigration } from './schema';

/**
 * PostgreSQL only: the booking's writes now run as the same statements on both databases, so the
 * function that did them for PostgreSQL goes.
 */
export const oneWritePath: AreaMigration = {
  name: '020_one_write_path',
  async up(db, dialect) {
    if (dialect !== 'postgres') return;
    await sql`drop function if exists place_booking(jsonb, integer[], integer, jsonb, integer)`.execute(db);
  },
};
