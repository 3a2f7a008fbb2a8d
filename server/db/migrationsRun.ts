import { sql } from 'kysely';
import type { Queryable } from '.';

/** How many migrations the database has run (the table Kysely's migrator keeps). */
export async function migrationsRunCount(db: Queryable): Promise<number> {
  const r = await sql<{ n: number }>`select count(*) as n from kysely_migration`.execute(db);
  return Number(r.rows[0]?.n ?? 0);
}
