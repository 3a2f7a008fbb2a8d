import type { Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import type { AuditEntry } from './audit';

/** What a save needs of the staff request: its transaction and its audit log. */
export interface SaveContext {
  db: Queryable;
  audit: (e: AuditEntry) => Promise<void>;
}

/**
 * Inserts or updates one row, writing the audit entry with the row as it was and as it is, in
 * the form staff see it (`shown`: amounts in rupees rather than the stored paise).
 */
export async function saveRow<
  T extends
    | 'service_types'
    | 'categories'
    | 'promos'
    | 'taxes'
    | 'partners'
    | 'vehicle_makes'
    | 'vehicle_models'
    | 'vehicle_variants',
>(
  ctx: SaveContext,
  table: T,
  rowId: number | undefined,
  values: Record<string, unknown>,
  shown: (row: any) => unknown = (row) => row,
): Promise<number> {
  // The tables share the id column; Kysely's types can't follow a table chosen at run time.
  const q = ctx.db as Queryable as any;
  if (rowId === undefined) {
    const row = await q.insertInto(table).values(values).returningAll().executeTakeFirstOrThrow();
    await ctx.audit({ action: 'create', entity: table, entity_id: row.id, after: shown(row) });
    return row.id as number;
  }
  const before = await q.selectFrom(table).selectAll().where('id', '=', rowId).executeTakeFirst();
  if (!before) refuse('Not found, it may have been removed');
  const after = await q
    .updateTable(table)
    .set(values)
    .where('id', '=', rowId)
    .returningAll()
    .executeTakeFirstOrThrow();
  await ctx.audit({
    action: 'update',
    entity: table,
    entity_id: rowId,
    before: shown(before),
    after: shown(after),
  });
  return rowId;
}
