/*
 * Answers the catalogue's reads: the home screen, the services of a category, search and the
 * category list. Services come from one shared query and pass through toService, which turns their
 * JSON text columns into arrays. Search works in two stages, first names that start with the text,
 * then a table of name suffixes for matches further in, until the limit is filled. Nothing is
 * written, so the routes run with tx: false.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Queryable } from '../db';
import { ok } from '../http/envelope';
import { customerPost } from '../http/route';
import { id, text } from '../http/validate';
import { foldName } from '../lib/catalogue';

/**
 * Bounds both search stages together: 30 names that start with the text leave room for 20 that
 * hold it further in.
 */
export const SEARCH_LIMIT = 50;
export const SEARCH_MAX_LENGTH = 100;
// Above every character, so [q, q + TOP) holds exactly the texts that start with q.
const TOP = '\u{10FFFF}';

/**
 * The common base; callers add their own conditions, order and limit. The inner join supplies
 * service_type and leaves out a service whose category does not exist.
 */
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

/**
 * Derived from the query, so a column added there reaches toService without a second list to
 * maintain.
 */
type ServiceRow = Awaited<ReturnType<ReturnType<typeof serviceQuery>['execute']>>[number];

/**
 * The three list columns are stored as JSON text. Text that does not parse throws, and one such
 * row fails the whole reply.
 */
function toService(r: ServiceRow) {
  return {
    ...r,
    service_includes: JSON.parse(r.service_includes) as { title: string }[],
    service_excludes: JSON.parse(r.service_excludes) as { title: string }[],
    service_questions: JSON.parse(r.service_questions) as { id: number; question: string; answer: string }[],
  };
}

/**
 * The table name is needed in each entry because one query joins service_types, which has an id of
 * its own.
 */
const categoryColumns = [
  'categories.id',
  'categories.service_category',
  'categories.category_icon',
  'categories.banner_image',
  'categories.service_type',
  'categories.is_upcoming',
] as const;

/** Services whose folded name starts with q, by name: a range on the name index. */
export function prefixQuery(db: Queryable, q: string) {
  // Expects q already folded like name_lower. For 'cle' the range takes in 'cleaning' and stops
  // before 'clf'. The id breaks ties between equal names.
  return serviceQuery(db)
    .where('services.name_lower', '>=', q)
    .where('services.name_lower', '<', q + TOP)
    .orderBy('services.name_lower')
    .orderBy('services.id')
    .limit(SEARCH_LIMIT);
}

/**
 * Also the sign of the end: a page with fewer rows than this is the last one.
 */
const SUFFIX_PAGE = 200;

/** Suffix rows starting with q, in index order, after the row `after`: a range on the suffix key. */
export function suffixQuery(db: Queryable, q: string, after?: { suffix: string; service_id: number }) {
  let sq = db
    .selectFrom('service_name_suffixes')
    .select(['suffix', 'service_id'])
    .where('suffix', '>=', q)
    .where('suffix', '<', q + TOP);
  // Continues behind the last row read instead of using an offset. After ('ning', 7) come ('ning',
  // 8) and then greater suffixes. This holds only while the order below uses the same two columns.
  if (after) {
    sq = sq.where((eb) =>
      eb.or([
        eb('suffix', '>', after.suffix),
        eb.and([eb('suffix', '=', after.suffix), eb('service_id', '>', after.service_id)]),
      ]),
    );
  }
  return sq.orderBy('suffix').orderBy('service_id').limit(SUFFIX_PAGE);
}

/** Services whose name starts with the text (first, by name), then those holding it further in. */
export async function searchServices(db: Queryable, search: string) {
  const q = foldName(search);
  const prefix = await prefixQuery(db, q).execute();
  // A full first stage needs no suffix search.
  if (prefix.length >= SEARCH_LIMIT) return prefix.map(toService);

  // Starts with the services already found, since a name that starts with the text may be among
  // the suffix matches too. Later it also drops repeated suffixes of one service.
  const seen = new Set(prefix.map((r) => r.id));
  const more: number[] = [];
  let after: { suffix: string; service_id: number } | undefined;
  // One service can own several matching suffixes, so page until enough distinct ones.
  while (more.length < SEARCH_LIMIT - prefix.length) {
    const rows = await suffixQuery(db, q, after).execute();
    for (const r of rows) {
      if (seen.has(r.service_id)) continue;
      seen.add(r.service_id);
      more.push(r.service_id);
      if (more.length >= SEARCH_LIMIT - prefix.length) break;
    }
    // Ends the search when the suffixes run out. An empty page stops here as well, so the line
    // below always finds a last row; with after undefined the paging would start over.
    if (rows.length < SUFFIX_PAGE) break;
    after = rows[rows.length - 1];
  }
  // An empty IN list is not valid SQL everywhere, so the query is skipped when there is nothing to
  // fetch. IN gives no order either: the ids were collected in suffix order and are sorted by name
  // here.
  const inner = more.length
    ? await serviceQuery(db).where('services.id', 'in', more).orderBy('services.name_lower').orderBy('services.id').execute()
    : [];
  return [...prefix, ...inner].map(toService);
}

/** Home, service lists, search and the category list. */
export default async function catalogue(app: FastifyInstance) {
  customerPost(
    app,
    'customer/home',
    z.strictObject({ customer_id: id.optional() }),
    async ({ db }) => {
      // The three reads do not depend on each other, so they are started together.
      const [banners, types, categories] = await Promise.all([
        db.selectFrom('banners').select(['id', 'banners']).orderBy('sort_order').orderBy('id').execute(),
        db.selectFrom('service_types').select(['id', 'service_type']).orderBy('sort_order').orderBy('id').execute(),
        db
          .selectFrom('categories')
          .select(categoryColumns)
          .orderBy('categories.service_type')
          .orderBy('categories.sort_order')
          .orderBy('categories.id')
          .execute(),
      ]);
      // Categories are grouped under their type in memory. filter keeps the order of the query,
      // and a type without categories gets an empty list.
      return ok({
        banners,
        service_types: types.map((t) => ({
          id: t.id,
          service_type: t.service_type,
          service_categories: categories.filter((c) => c.service_type === t.id),
        })),
      });
    },
    { tx: false },
  );

  customerPost(
    app,
    'customer/service_list',
    z.strictObject({ category_id: id, customer_id: id.optional() }),
    async ({ db, body }) => {
      // An unknown category gives an empty list, not an error.
      const rows = await serviceQuery(db)
        .where('services.service_category_id', '=', body.category_id)
        .orderBy('services.sort_order')
        .orderBy('services.id')
        .execute();
      return ok(rows.map(toService));
    },
    { tx: false },
  );

  // Empty text is answered without a query, because every name starts with it and the search would
  // return the first 50 services.
  customerPost(
    app,
    'customer/search_services',
    z.strictObject({ search: text(SEARCH_MAX_LENGTH), customer_id: id.optional() }),
    async ({ db, body }) => ok(body.search === '' ? [] : await searchServices(db, body.search)),
    { tx: false },
  );

  customerPost(
    app,
    'customer/get_service_categories',
    z.strictObject({ customer_id: id.optional() }),
    async ({ db }) => {
      // service_types is joined only for its sort_order, so this flat list follows the order of
      // the types and then of the categories within each.
      const rows = await db
        .selectFrom('categories')
        .innerJoin('service_types', 'service_types.id', 'categories.service_type')
        .select(categoryColumns)
        .orderBy('service_types.sort_order')
        .orderBy('categories.sort_order')
        .orderBy('categories.id')
        .execute();
      return ok(rows);
    },
    { tx: false },
  );
}
