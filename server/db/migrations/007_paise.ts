import { sql, type Kysely } from 'kysely';
import { scaled } from '../../../common/paise';
import type { AreaMigration } from './schema';

/**
 * Money columns as whole numbers of hundredths: paise for every amount, hundredths of a percent
 * for a percentage promo's figure (promos.discount holds either, by promo_type). Each value is
 * read as the decimal it was written as (15 significant digits) and rounded half away from
 * zero, the same on both databases: 1649.6399999999999 becomes 164964, 1.005 becomes 101.
 */
export const MONEY_COLUMNS: Record<string, { column: string; nullable?: boolean }[]> = {
  customers: [{ column: 'wallet' }],
  services: [{ column: 'actual_price' }, { column: 'marked_price' }],
  promos: [{ column: 'discount' }, { column: 'max_discount_value', nullable: true }],
  bookings: [
    { column: 'sub_total' },
    { column: 'discount' },
    { column: 'delivery_charge' },
    { column: 'tax' },
    { column: 'total' },
  ],
  wallet_entries: [{ column: 'amount' }],
};

export const paise: AreaMigration = {
  name: '007_paise',
  async up(db, dialect) {
    if (dialect === 'postgres') {
      // One rewrite per table; float8 to numeric keeps 15 significant digits, and numeric's
      // round() takes an exact half away from zero. Texts (sub_total, tax) are read as doubles
      // first, as the SQLite side reads them.
      for (const [table, columns] of Object.entries(MONEY_COLUMNS)) {
        const changes = columns.map(
          ({ column }) =>
            sql`alter column ${sql.id(column)} type bigint using round(${sql.id(column)}::float8::numeric * 100)::bigint`,
        );
        await sql`alter table ${sql.id(table)} ${sql.join(changes)}`.execute(db);
      }
      await sql`alter table payment_orders alter column amount type bigint`.execute(db);
      return;
    }
    // SQLite cannot change a column's type, and runs migrations outside a transaction: each money
    // column is rebuilt as a new integer column inside one, so a failure leaves the old ones.
    await db.transaction().execute(async (trx) => {
      for (const [table, columns] of Object.entries(MONEY_COLUMNS)) await rebuildSqlite(trx, table, columns);
    });
  },
};

async function rebuildSqlite(
  db: Kysely<any>,
  table: string,
  columns: { column: string; nullable?: boolean }[],
): Promise<void> {
  const fresh = (c: string) => `${c}__paise`;
  for (const { column, nullable } of columns) {
    await db.schema
      .alterTable(table)
      .addColumn(fresh(column), 'bigint', (c) => (nullable ? c : c.notNull().defaultTo(0)))
      .execute();
  }
  const rows = (await db
    .selectFrom(table)
    .select(['id', ...columns.map((c) => c.column)])
    .execute()) as Record<string, unknown>[];
  for (const row of rows) {
    const values: Record<string, number | null> = {};
    for (const { column } of columns) values[fresh(column)] = hundredthsOf(table, column, row[column]);
    await db.updateTable(table).set(values).where('id', '=', row.id).execute();
  }
  for (const { column } of columns) {
    await db.schema.alterTable(table).dropColumn(column).execute();
    await db.schema.alterTable(table).renameColumn(fresh(column), column).execute();
  }
}

function hundredthsOf(table: string, column: string, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n) || (typeof value === 'string' && value.trim() === '')) {
    throw new Error(`${table}.${column} holds ${JSON.stringify(value)}, which is not an amount`);
  }
  return scaled(n, 2);
}
