import type { Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import type { Dialect } from '../../db';
import { migrations } from '../../db/migrations';

/** Brings a fresh database to the schema as it stood just before the named migration. */
export async function migrateBefore(
  db: Kysely<any>,
  dialect: Dialect,
  name: string,
  pgSchema?: string,
): Promise<void> {
  const before = migrations.slice(
    0,
    migrations.findIndex((m) => m.name === name),
  );
  const old = new Migrator({
    db,
    ...(pgSchema ? { migrationTableSchema: pgSchema } : {}),
    provider: {
      getMigrations: async () =>
        Object.fromEntries(before.map((m) => [m.name, { up: (d: Kysely<unknown>) => m.up(d, dialect) }])),
    },
  });
  const { error } = await old.migrateToLatest();
  if (error) throw error;
}
