import { inTransaction, type Db, type Dialect } from '..';
import type { ServerOptions } from '../../settings';
import { seeders } from '.';

/** Seeds a database that has no catalogue yet; a seeded or SEED=none database is left alone. */
export async function seedIfEmpty(db: Db, dialect: Dialect, options: ServerOptions): Promise<void> {
  if (options.seed === 'none') return;
  const any = await db.selectFrom('service_types').select('id').limit(1).executeTakeFirst();
  if (any) return;
  const kind = options.seed;
  await inTransaction(db, async (trx) => {
    for (const seed of seeders) await seed({ db: trx, dialect, kind, options });
  });
}
