import { sql } from 'kysely';
import type { Db, Dialect, Queryable } from '../../db';

/**
 * One transaction that takes the write lock at its start. On SQLite that is BEGIN IMMEDIATE, so
 * a transaction that reads and then writes never finds the data changed under it by another
 * process; PostgreSQL relies on the row locks of the conditional updates instead.
 */
export async function writeTransaction<T>(
  db: Db,
  dialect: Dialect,
  fn: (q: Queryable) => Promise<T>,
): Promise<T> {
  if (dialect === 'postgres') return db.transaction().execute(fn);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await fn(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (e) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw e;
    }
  });
}
