import { sql, type Kysely } from 'kysely';
import { hiddenCharacter } from '../../../common/records/fields';
import type { Dialect } from '..';
import { createTable, notNull, type AreaMigration } from './schema';

/** Every name the app or the console shows, as (table, column). */
export const SHOWN_NAMES: readonly [string, string][] = [
  ['service_types', 'service_type'],
  ['categories', 'service_category'],
  ['services', 'service_name'],
  ['services', 'service_includes'],
  ['services', 'service_excludes'],
  ['services', 'service_questions'],
  ['promos', 'promo_name'],
  ['promos', 'description'],
  ['promos', 'long_description'],
  ['taxes', 'tax_name'],
  ['partners', 'partner_name'],
  ['customers', 'customer_name'],
  ['addresses', 'address'],
  ['addresses', 'landmark'],
];

const BATCH = 1000;

/** Lists (never changes) the stored names that hold a text-direction or invisible character. */
async function reportHiddenCharacters(db: Kysely<any>, now: number): Promise<void> {
  for (const [table, column] of SHOWN_NAMES) {
    for (let after = 0; ;) {
      const rows = await db
        .selectFrom(table)
        .select(['id', `${column} as text`])
        .where('id', '>', after)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      const found = rows.flatMap((r: { id: number; text: string | null }) => {
        const ch = r.text === null ? undefined : hiddenCharacter(r.text);
        return ch
          ? [{ table_name: table, row_id: r.id, column_name: column, code_point: ch, found_at: now }]
          : [];
      });
      if (found.length) await db.insertInto('hidden_characters').values(found).execute();
      if (rows.length < BATCH) break;
      after = (rows.at(-1) as { id: number }).id;
    }
  }
}

/**
 * Failed staff sign-ins join the audit log: nobody is signed in then, so an entry may name no
 * staff member and records the login tried and the client's address instead. Names holding a
 * text-direction or invisible character, now refused, are listed for the provider to look at.
 */
export const auditAndNames: AreaMigration = {
  name: '010_audit_names',
  async up(db, dialect) {
    // PostgreSQL's runner wraps each migration in a transaction; SQLite's doesn't, so it keeps its own.
    if (dialect === 'postgres') await upgrade(db, dialect);
    else await db.transaction().execute((trx) => upgrade(trx, dialect));
  },
};

async function upgrade(db: Kysely<any>, dialect: Dialect): Promise<void> {
  if (dialect === 'postgres') {
    await sql`alter table audit_log alter column staff_id drop not null`.execute(db);
    await db.schema.alterTable('audit_log').addColumn('login', 'text').execute();
    await db.schema.alterTable('audit_log').addColumn('client', 'text').execute();
  } else {
    // SQLite cannot lift a NOT NULL in place: the table is copied into its new form.
    await sql`create table audit_log_new (
        id integer primary key autoincrement,
        staff_id integer references staff (id),
        action text not null,
        entity text not null,
        entity_id integer,
        before text,
        after text,
        created_at bigint not null,
        login text,
        client text
      )`.execute(db);
    await sql`insert into audit_log_new (id, staff_id, action, entity, entity_id, before, after, created_at)
        select id, staff_id, action, entity, entity_id, before, after, created_at from audit_log`.execute(db);
    await sql`drop table audit_log`.execute(db);
    await sql`alter table audit_log_new rename to audit_log`.execute(db);
    await db.schema.createIndex('audit_log_created').on('audit_log').columns(['created_at', 'id']).execute();
  }
  await db.schema.createIndex('audit_log_action').on('audit_log').columns(['action', 'id']).execute();

  await createTable(db, dialect, 'hidden_characters')
    .addColumn('table_name', 'text', notNull)
    .addColumn('row_id', 'integer', notNull)
    .addColumn('column_name', 'text', notNull)
    .addColumn('code_point', 'text', notNull)
    .addColumn('found_at', 'bigint', notNull)
    .execute();
  await reportHiddenCharacters(db, Date.now());
}

/** How many stored names the upgrade found holding such a character (left for the provider to mend). */
export async function hiddenCharacterCount(db: Kysely<any>): Promise<number> {
  const row = await db
    .selectFrom('hidden_characters')
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
