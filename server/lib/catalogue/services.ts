import type { Insertable } from 'kysely';
import type { Queryable } from '../../db';
import type { ServicesTable } from '../../db/types';

export type NewService = Omit<Insertable<ServicesTable>, 'name_lower'>;

/** Names are matched in this form, so both databases agree on what "case-insensitive" means. */
export function foldName(name: string): string {
  return name.toLowerCase();
}

/** Every suffix after the first character, once each: the rows that let a substring search use an index. */
export function nameSuffixes(nameLower: string): string[] {
  const chars = [...nameLower];
  const out = new Set<string>();
  for (let i = 1; i < chars.length; i++) out.add(chars.slice(i).join(''));
  return [...out];
}

const BATCH = 400;

/** Adds services with their search rows (the only way services should be written); ids come back unordered. */
export async function insertServices(db: Queryable, rows: NewService[]): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < rows.length; i += BATCH) {
    const chunk = rows.slice(i, i + BATCH).map((r) => ({ ...r, name_lower: foldName(r.service_name) }));
    // RETURNING order is not promised, so each row names its own text.
    const inserted = await db.insertInto('services').values(chunk).returning(['id', 'name_lower']).execute();
    const suffixes = inserted.flatMap((row) =>
      nameSuffixes(row.name_lower).map((suffix) => ({ suffix, service_id: row.id })),
    );
    for (let j = 0; j < suffixes.length; j += BATCH) {
      await db
        .insertInto('service_name_suffixes')
        .values(suffixes.slice(j, j + BATCH))
        .execute();
    }
    ids.push(...inserted.map((r) => r.id));
  }
  return ids;
}
