// The catalogue's queries: service records as the app receives them, and the search by name.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { rupees, type Paise } from '../../../common/paise';
import type { BodyClass } from '../../../common/records/vehicles';
import type { Queryable } from '../../db';
import { foldName } from './services';

export const SEARCH_LIMIT = 50;
// Above every character, so [q, q + TOP) holds exactly the texts that start with q.
const TOP = '\u{10FFFF}';

/** The service's class prices as one text, "suv:369900,sedan:299900" (paise), or null. */
function classPriceText(db: Queryable) {
  const onPostgres = db.getExecutor().adapter.constructor.name.startsWith('Postgres');
  const joined = onPostgres
    ? sql<string | null>`string_agg(body_class || ':' || price, ',')`
    : sql<string | null>`group_concat(body_class || ':' || price, ',')`;
  return sql<string | null>`(select ${joined} from service_class_prices where service_id = services.id)`.as(
    'class_prices',
  );
}

function classPrices(text: string | null): Partial<Record<BodyClass, number>> {
  if (!text) return {};
  return Object.fromEntries(
    text.split(',').map((pair) => {
      const [body, paise] = pair.split(':');
      return [body, rupees(Number(paise) as Paise)];
    }),
  );
}

export function serviceQuery(db: Queryable) {
  return db
    .selectFrom('services')
    .innerJoin('categories', 'categories.id', 'services.service_category_id')
    .select([
      'services.id',
      'services.service_name',
      'services.service_category_id',
      'categories.service_type',
      'services.service_includes',
      'services.service_excludes',
      'services.service_questions',
      'services.actual_price',
      'services.marked_price',
      'services.service_image',
      'services.service_duration',
      classPriceText(db),
    ]);
}

type ServiceRow = Awaited<ReturnType<ReturnType<typeof serviceQuery>['execute']>>[number];

export function toService(r: ServiceRow) {
  return {
    ...r,
    actual_price: rupees(r.actual_price),
    marked_price: rupees(r.marked_price),
    class_prices: classPrices(r.class_prices),
    service_includes: JSON.parse(r.service_includes) as { title: string }[],
    service_excludes: JSON.parse(r.service_excludes) as { title: string }[],
    service_questions: JSON.parse(r.service_questions) as { id: number; question: string; answer: string }[],
  };
}

export const categoryColumns = [
  'categories.id',
  'categories.service_category',
  'categories.category_icon',
  'categories.banner_image',
  'categories.service_type',
  'categories.is_upcoming',
] as const;

/** Ids of services whose folded name starts with q, by name: a range on the (name_lower, id) index alone. */
export function prefixQuery(db: Queryable, q: string) {
  return db
    .selectFrom('services')
    .select(['id', 'name_lower'])
    .where('name_lower', '>=', q)
    .where('name_lower', '<', q + TOP)
    .orderBy('name_lower')
    .orderBy('id')
    .limit(SEARCH_LIMIT);
}

/** Suffix rows starting with q, in index order, after the row `after`: a range on the suffix key. */
export function suffixQuery(
  db: Queryable,
  q: string,
  after?: { suffix: string; service_id: number },
  page = SEARCH_LIMIT,
) {
  let sq = db
    .selectFrom('service_name_suffixes')
    .select(['suffix', 'service_id'])
    .where('suffix', '>=', q)
    .where('suffix', '<', q + TOP);
  if (after) {
    sq = sq.where((eb) =>
      eb.or([
        eb('suffix', '>', after.suffix),
        eb.and([eb('suffix', '=', after.suffix), eb('service_id', '>', after.service_id)]),
      ]),
    );
  }
  return sq.orderBy('suffix').orderBy('service_id').limit(page);
}

/** Service records by id, as JSON text, from the cache or the database. */
export function serviceTexts(app: FastifyInstance, db: Queryable, ids: number[]) {
  return app.catalogueCache.serviceTexts(ids, async (missing) => {
    const rows = [];
    for (let i = 0; i < missing.length; i += 500) {
      rows.push(
        ...(await serviceQuery(db)
          .where('services.id', 'in', missing.slice(i, i + 500))
          .execute()),
      );
    }
    return rows.map((r) => ({ record: toService(r), name: foldName(r.service_name) }));
  });
}

/**
 * Ids of services whose name starts with the text (first, by name), then of those holding it
 * further in (by name). The first page of inner matches is asked for together with the prefix
 * matches, since most texts need both: one round trip to the database instead of two.
 */
export async function searchServiceIds(
  db: Queryable,
  search: string,
  names: (ids: number[]) => Promise<Map<number, string>>,
) {
  const q = foldName(search);
  let page = SEARCH_LIMIT + 8;
  const [prefix, firstRows] = await Promise.all([
    prefixQuery(db, q).execute(),
    suffixQuery(db, q, undefined, page).execute(),
  ]);
  const ids = prefix.map((r) => r.id);
  if (ids.length >= SEARCH_LIMIT) return ids;

  const seen = new Set(ids);
  const more: number[] = [];
  // One service can own several matching suffixes, so page (in growing pages) until enough distinct ones.
  for (let rows = firstRows; ;) {
    for (const r of rows) {
      if (seen.has(r.service_id)) continue;
      seen.add(r.service_id);
      more.push(r.service_id);
      if (more.length >= SEARCH_LIMIT - ids.length) break;
    }
    if (more.length >= SEARCH_LIMIT - ids.length || rows.length < page) break;
    page = Math.min(page * 2, 400);
    rows = await suffixQuery(db, q, rows[rows.length - 1], page).execute();
  }
  const named = await names([...ids, ...more]);
  more.sort((x, y) => {
    const a = named.get(x) ?? '';
    const b = named.get(y) ?? '';
    return a < b ? -1 : a > b ? 1 : x - y;
  });
  return [...ids, ...more];
}

/** One category by its id, as the lists give it; undefined when there is none. */
export function categoryById(db: Queryable, id: number) {
  return db
    .selectFrom('categories')
    .select(categoryColumns)
    .where('categories.id', '=', id)
    .executeTakeFirst();
}

/** One service by its id, as the lists give it; undefined when there is none. */
export async function serviceById(db: Queryable, id: number) {
  const row = await serviceQuery(db).where('services.id', '=', id).executeTakeFirst();
  return row && toService(row);
}

/** What Home shows: the banners and each service type with its categories. */
export async function homeTables(db: Queryable) {
  const [banners, types, categories] = await Promise.all([
    db.selectFrom('banners').select(['id', 'banners']).orderBy('sort_order').orderBy('id').execute(),
    db
      .selectFrom('service_types')
      .select(['id', 'service_type'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('categories')
      .select(categoryColumns)
      .orderBy('categories.service_type')
      .orderBy('categories.sort_order')
      .orderBy('categories.id')
      .execute(),
  ]);
  return {
    banners,
    service_types: types.map((t) => ({
      id: t.id,
      service_type: t.service_type,
      service_categories: categories.filter((c) => c.service_type === t.id),
    })),
  };
}

/** A category's services as the app receives them, in the provider's order. */
export async function servicesOfCategory(db: Queryable, categoryId: number) {
  const rows = await serviceQuery(db)
    .where('services.service_category_id', '=', categoryId)
    .orderBy('services.sort_order')
    .orderBy('services.id')
    .execute();
  return rows.map(toService);
}

/** Every category, by its service type's order and then its own. */
export function categoryList(db: Queryable) {
  return db
    .selectFrom('categories')
    .innerJoin('service_types', 'service_types.id', 'categories.service_type')
    .select(categoryColumns)
    .orderBy('service_types.sort_order')
    .orderBy('categories.sort_order')
    .orderBy('categories.id')
    .execute();
}
