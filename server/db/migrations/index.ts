// The schema, one migration per area, run in this order and each only once per database.
// To add an area: write NNN_<area>.ts exporting an AreaMigration (see schema.ts for the
// table helpers that work on SQLite and PostgreSQL alike) and append it to the list.
import { sql, type Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import type { Dialect } from '..';
import { core } from './001_core';
import { ordering } from './002_ordering';
import { trust } from './003_trust';
import { hardening } from './004_hardening';
import { timeline } from './005_timeline';
import { consoleArea } from './006_console';
import { paise } from './007_paise';
import { placeOrderFunction } from './007_place_order';
import { listIndex } from './008_list_index';
import { orderFactsFunction } from './009_order_facts';
import { auditAndNames } from './010_audit_names';
import { dataCare } from './011_data_care';
import { answers } from './012_answers';
import { bill } from './013_bill';
import { addressParts } from './014_addresses';
import { notifications } from './016_notifications';
import { partnerAccounts } from './017_partners';
import { shared } from './015_shared';
import { vehicles } from './019_vehicles';
import { oneWritePath } from './020_one_write_path';
import type { AreaMigration } from './schema';

export const migrations: AreaMigration[] = [
  core,
  ordering,
  trust,
  hardening,
  timeline,
  consoleArea,
  paise,
  placeOrderFunction,
  listIndex,
  orderFactsFunction,
  auditAndNames,
  dataCare,
  answers,
  bill,
  addressParts,
  notifications,
  partnerAccounts,
  shared,
  vehicles,
  oneWritePath,
];

/** Brings the database up to the newest schema. */
export async function migrateToLatest(db: Kysely<any>, dialect: Dialect): Promise<void> {
  // The migration tables must be looked for in this connection's own schema: otherwise another
  // schema's tables (a parallel test server's) count as present and are never made here.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s
      : undefined;
  const migrator = new Migrator({
    db,
    ...(schema ? { migrationTableSchema: schema } : {}),
    // Areas are numbered as they are planned, not as they land: a database that has a later
    // area already still takes an earlier one that arrives after it.
    allowUnorderedMigrations: true,
    provider: {
      async getMigrations() {
        const all: Record<string, Migration> = {};
        for (const m of migrations) all[m.name] = { up: (d) => m.up(d, dialect) };
        return all;
      },
    },
  });
  let { error, results } = await migrator.migrateToLatest();
  // Kysely looks through every schema's tables; one dropped meanwhile (a test server closing)
  // fails that look-up, though nothing of ours is wrong. Looking again is safe.
  for (let i = 0; i < 3 && error && /^schema ".*" does not exist/.test((error as Error).message ?? ''); i++) {
    ({ error, results } = await migrator.migrateToLatest());
  }
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
