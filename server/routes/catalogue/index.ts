import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../../db';
import { okBytes, okSerialized } from '../../http/envelope';
import { requests } from '../../../src/api/records';
import { customerPost } from '../../http/route';
import { foldName } from '../../lib/catalogue/services';

export const SEARCH_LIMIT = 50;
export { SEARCH_MAX_LENGTH } from '../../../src/api/records';
// Above every character, so [q, q + TOP) holds exactly the texts that start with q.
const TOP = '\u{10FFFF}';

function serviceQuery(db: Queryable) {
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
    ]);
}

type ServiceRow = Awaited<ReturnType<ReturnType<typeof serviceQuery>['execute']>>[number];

function toService(r: ServiceRow) {
  return {
    ...r,
    service_includes: JSON.parse(r.service_includes) as { title: string }[],
    service_excludes: JSON.parse(r.service_excludes) as { title: string }[],
    service_questions: JSON.parse(r.service_questions) as { id: number; question: string; answer: string }[],
  };
}

const categoryColumns = [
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
function serviceTexts(app: FastifyInstance, db: Queryable, ids: number[]) {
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

/** Ids of services whose name starts with the text (first, by name), then of those holding it further in (by name). */
export async function searchServiceIds(
  db: Queryable,
  search: string,
  names: (ids: number[]) => Promise<Map<number, string>>,
) {
  const q = foldName(search);
  const prefix = await prefixQuery(db, q).execute();
  const ids = prefix.map((r) => r.id);
  if (ids.length >= SEARCH_LIMIT) return ids;

  const seen = new Set(ids);
  const more: number[] = [];
  let after: { suffix: string; service_id: number } | undefined;
  // One service can own several matching suffixes, so page (in growing pages) until enough distinct ones.
  for (
    let page = SEARCH_LIMIT - ids.length + 8;
    more.length < SEARCH_LIMIT - ids.length;
    page = Math.min(page * 2, 400)
  ) {
    const rows = await suffixQuery(db, q, after, page).execute();
    for (const r of rows) {
      if (seen.has(r.service_id)) continue;
      seen.add(r.service_id);
      more.push(r.service_id);
      if (more.length >= SEARCH_LIMIT - ids.length) break;
    }
    if (rows.length < page) break;
    after = rows[rows.length - 1];
  }
  const named = await names(more);
  more.sort((x, y) => {
    const a = named.get(x) ?? '';
    const b = named.get(y) ?? '';
    return a < b ? -1 : a > b ? 1 : x - y;
  });
  return [...ids, ...more];
}

/** Home, service lists, search and the category list; catalogue replies come from the cache. */
export default async function catalogue(app: FastifyInstance) {
  const cache = app.catalogueCache;

  customerPost(
    app,
    'customer/home',
    requests.home,
    async ({ db }) =>
      cache.get('home', async () => {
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
        return okBytes({
          banners,
          service_types: types.map((t) => ({
            id: t.id,
            service_type: t.service_type,
            service_categories: categories.filter((c) => c.service_type === t.id),
          })),
        });
      }),
    { tx: false },
  );

  customerPost(
    app,
    'customer/service_list',
    requests.serviceList,
    async ({ db, body }) =>
      cache.get(`list:${body.category_id}`, async () => {
        const rows = await serviceQuery(db)
          .where('services.service_category_id', '=', body.category_id)
          .orderBy('services.sort_order')
          .orderBy('services.id')
          .execute();
        return okBytes(rows.map(toService));
      }),
    { tx: false },
  );

  customerPost(
    app,
    'customer/search_services',
    requests.search,
    async ({ db, body }) => {
      if (body.search === '') return okSerialized('[]');
      // Many customers type the same first letters: whole answers are kept like the rest of the catalogue.
      return cache.get(`search:${foldName(body.search)}`, async () => {
        // The records of the inner matches are fetched once: for their names (to sort) and to send.
        const texts = new Map<number, { name: string; json: string }>();
        const ids = await searchServiceIds(db, body.search, async (more) => {
          for (const [k, v] of await serviceTexts(app, db, more)) texts.set(k, v);
          return new Map(more.map((k) => [k, texts.get(k)?.name ?? '']));
        });
        const missing = ids.filter((i) => !texts.has(i));
        if (missing.length) for (const [k, v] of await serviceTexts(app, db, missing)) texts.set(k, v);
        // A service removed meanwhile is left out rather than failing the search.
        return okSerialized(`[${ids.flatMap((i) => texts.get(i)?.json ?? []).join(',')}]`);
      });
    },
    { tx: false },
  );

  customerPost(
    app,
    'customer/get_service_categories',
    requests.categories,
    async ({ db }) =>
      cache.get('categories', async () =>
        okBytes(
          await db
            .selectFrom('categories')
            .innerJoin('service_types', 'service_types.id', 'categories.service_type')
            .select(categoryColumns)
            .orderBy('service_types.sort_order')
            .orderBy('categories.sort_order')
            .orderBy('categories.id')
            .execute(),
        ),
      ),
    { tx: false },
  );
}
