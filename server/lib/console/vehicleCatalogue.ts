// The vehicle catalogue as staff edit it.
import type { Queryable } from '../../db';

type VehicleTable = 'vehicle_makes' | 'vehicle_models' | 'vehicle_variants';

/** Makes, models and variants in the console's order. */
export async function vehicleTables(db: Queryable) {
  const [makes, models, variants] = await Promise.all([
    db.selectFrom('vehicle_makes').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('vehicle_models').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('vehicle_variants').selectAll().orderBy('sort_order').orderBy('id').execute(),
  ]);
  return { makes, models, variants };
}

/** Whether the make or model a save names exists. */
export async function parentExists(
  db: Queryable,
  table: 'vehicle_makes' | 'vehicle_models',
  id: number,
): Promise<boolean> {
  const row = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** Whether another row of the table already has this name (letter case aside) within its parent. */
export async function nameTaken(
  db: Queryable,
  table: VehicleTable,
  where: Record<string, string | number>,
  rowId: number | undefined,
): Promise<boolean> {
  // The table is chosen at run time; Kysely's types can't follow it.
  let q = (db as any).selectFrom(table).select('id');
  for (const [column, value] of Object.entries(where)) {
    q =
      typeof value === 'string'
        ? q.where((eb: any) => eb(eb.fn('lower', [column]), '=', value.toLowerCase()))
        : q.where(column, '=', value);
  }
  if (rowId !== undefined) q = q.where('id', '!=', rowId);
  return Boolean(await q.executeTakeFirst());
}
