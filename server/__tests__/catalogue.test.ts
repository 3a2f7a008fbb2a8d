/*
 * Tests the catalogue as the app reads it: home, categories, service lists, single records,
 * pictures and search. Most tests share one server, to which four services with awkward names are
 * added before the first test; they only read from it, so their order does not matter. The tests
 * for the large seed and for caching start servers of their own, because they need other settings
 * or add rows. Query plans are also inspected, with separate expectations for SQLite and
 * PostgreSQL.
 */
import { CompiledQuery, sql, type Compilable } from 'kysely';
import type { Queryable } from '../db';
import { insertServices } from '../lib/catalogue/services';
import { prefixQuery, SEARCH_LIMIT, suffixQuery } from '../lib/catalogue/queries';
import { startServer, type Harness } from './harness';
import { toPaise } from '../../common/paise';

interface Category {
  id: number;
  service_category: string;
  category_icon: string;
  banner_image: string;
  /**
   * In a category this is the id of its type, while a home group uses the same key for a string.
   */
  service_type: number;
  /**
   * 0 or 1, not a boolean.
   */
  is_upcoming: number;
}
interface Service {
  id: number;
  service_name: string;
  service_category_id: number;
  service_type: number;
  service_includes: { title: string }[];
  service_excludes: { title: string }[];
  service_questions: { id: number; question: string; answer: string }[];
  actual_price: number;
  marked_price: number;
  service_image: string;
  service_duration: number;
}

/**
 * Added to the 50 seeded services when the lists are counted; it must change along with the extras
 * array.
 */
const EXTRAS = 4;
let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startServer();
  token = (await h.register()).token;
  // The extras need a category that is already offered, since an upcoming one is expected to list
  // no services.
  const { id } = await h.app.db
    .selectFrom('categories')
    .select('id')
    .where('is_upcoming', '=', 0)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // The values satisfy the checks made on every listed service: the actual price exceeds the
  // marked price, and 30 is the shortest duration allowed.
  const extra = (service_name: string, sort_order: number) => ({
    service_category_id: id,
    service_name,
    service_includes: '[]',
    service_excludes: '[]',
    service_questions: '[]',
    actual_price: toPaise(200),
    marked_price: toPaise(100),
    service_image: 'seed/avatar.png',
    service_duration: 30,
    sort_order,
  });
  // Each name serves a search case. The percent sign and underscore are LIKE wildcards, "Tyre
  // Check Slow" is what e_c would wrongly match if the underscore stood for any character, and the
  // Ö needs lower-casing beyond ASCII, which SQLite's built-in lower() does not do.
  const extras = [
    extra('100% Synthetic Top-up', 90),
    extra('Tyre_Check Quick', 91),
    extra('Tyre Check Slow', 92),
    extra('Ölwechsel Spezial', 93),
  ];
  // Fails the setup at once if the array and the constant disagree, instead of leaving a puzzling
  // total later.
  expect(extras).toHaveLength(EXTRAS);
  await insertServices(h.app.db, extras);
});
afterAll(() => h.close());

const search = async (text: string) =>
  (await h.post<Service[]>('customer/search_services', { search: text }, token)).result;
const names = (list: Service[]) => list.map((s) => s.service_name);

describe('home', () => {
  test('banners, then service type groups whose categories name their type by id', async () => {
    const home = await h.post<{
      banners: { id: number; banners: string }[];
      service_types: { id: number; service_type: string; service_categories: Category[] }[];
    }>('customer/home', {}, token);
    expect(home.status).toBe(1);
    expect(home.result.banners.length).toBeGreaterThan(0);
    for (const b of home.result.banners) expect(b.banners).toMatch(/\.png$/);
    const groups = home.result.service_types;
    expect(groups.length).toBeGreaterThanOrEqual(3);
    // Flattening the groups lets the total of ten categories and the single upcoming one be
    // checked across all types.
    const categories = groups.flatMap((g) => g.service_categories);
    expect(categories).toHaveLength(10);
    for (const g of groups) {
      expect(typeof g.service_type).toBe('string');
      for (const c of g.service_categories) expect(c.service_type).toBe(g.id);
    }
    expect(categories.filter((c) => c.is_upcoming === 1)).toHaveLength(1);
  });

  test('the pictures the catalogue names are served below img_url', async () => {
    const [cat] = (await h.post<Category[]>('customer/get_service_categories', undefined, token)).result;
    for (const p of [cat!.category_icon, cat!.banner_image]) {
      // The catalogue stores paths relative to the uploads folder, so the prefix is added here
      // before fetching.
      const res = await h.app.inject({ method: 'GET', url: `/public/uploads/${p}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
  });
});

describe('service lists', () => {
  test('each offered category lists its services with every field the app reads, 50 in the seed', async () => {
    const cats = (await h.post<Category[]>('customer/get_service_categories', undefined, token)).result;
    let seeded = 0;
    for (const c of cats) {
      const list = (
        await h.post<Service[]>('customer/service_list', { category_id: c.id, customer_id: undefined }, token)
      ).result;
      // An upcoming category is shown but must offer nothing, so the loop below has no services to
      // check for it.
      if (c.is_upcoming) expect(list).toEqual([]);
      for (const s of list) {
        expect(s.service_category_id).toBe(c.id);
        expect(s.service_type).toBe(c.service_type);
        expect(s.service_duration).toBeGreaterThanOrEqual(30);
        expect(s.service_duration).toBeLessThanOrEqual(240);
        expect(s.actual_price).toBeGreaterThan(s.marked_price);
        expect(s.service_includes.every((i) => typeof i.title === 'string')).toBe(true);
        expect(Array.isArray(s.service_excludes)).toBe(true);
        for (const q of s.service_questions)
          expect(Object.keys(q).sort()).toEqual(['answer', 'id', 'question']);
      }
      seeded += list.length;
    }
    // 50 seeded plus 4 extras makes 54. Summing over the categories also shows that each service
    // is reachable through a category.
    expect(seeded).toBe(50 + EXTRAS);
  });

  test('an unknown category has no services', async () => {
    expect((await h.post('customer/service_list', { category_id: 99999 }, token)).result).toEqual([]);
  });
});

describe('one record by its id', () => {
  test('a category and a service read by id are the records the lists give', async () => {
    const cats = (await h.post<Category[]>('customer/get_service_categories', undefined, token)).result;
    const category = cats.find((c) => !c.is_upcoming)!;
    // The id goes as a string here and as a number for the service below; the string form must
    // work as well.
    expect(
      (await h.post('customer/get_category', { category_id: String(category.id) }, token)).result,
    ).toEqual(category);
    const [service] = (await h.post<Service[]>('customer/service_list', { category_id: category.id }, token))
      .result;
    expect((await h.post('customer/get_service', { service_id: service!.id }, token)).result).toEqual(
      service,
    );
  });

  test.each([
    ['customer/get_category', { category_id: 99999 }, 'This category is no longer offered'],
    ['customer/get_service', { service_id: 99999 }, 'This service is no longer offered'],
  ])('%s of an id that names nothing says so', async (path, body, message) => {
    // An unknown id gives status 0 with a message, unlike an unknown category in service_list,
    // which gives an empty list.
    expect(await h.post(path, body, token)).toMatchObject({ status: 0, message });
  });
});

describe('search', () => {
  test('names that start with the text come first, then names that hold it, whatever the case', async () => {
    const found = names(await search('bRaKe'));
    const starts = found.filter((n) => n.toLowerCase().startsWith('brake'));
    expect(starts.length).toBeGreaterThan(0);
    // If the names starting with the text fill the front of the list, none of them comes after a
    // name that merely contains it.
    expect(found.slice(0, starts.length)).toEqual(starts);
    // Without a match inside a name, the ordering check above would prove nothing.
    expect(found.length).toBeGreaterThan(starts.length);
    for (const n of found) expect(n.toLowerCase()).toContain('brake');
    expect(found).toEqual(names(await search('BRAKE')));
  });

  test('every service holding the text is found exactly once', async () => {
    // Read straight from the table, so the expected names are worked out independently of the
    // search code.
    const all = await h.app.db.selectFrom('services').select('service_name').execute();
    // The texts range from a whole word to one letter; ' s' checks that a leading space counts as
    // part of the text.
    for (const q of ['oil', 'ing', 'a', ' s']) {
      const expected = all.map((r) => r.service_name).filter((n) => n.toLowerCase().includes(q));
      const found = names(await search(q));
      // A name can hold 'a' in several places, yet its service must appear once. Comparing names
      // works only while they are unique.
      expect(new Set(found).size).toBe(found.length);
      // A common text may match more names than one reply holds, so the expected length is capped.
      expect(found.length).toBe(Math.min(SEARCH_LIMIT, expected.length));
      for (const n of found) expect(expected).toContain(n);
    }
  });

  test.each([
    ['%', ['100% Synthetic Top-up']],
    ['_', ['Tyre_Check Quick']],
    ['e_c', ['Tyre_Check Quick']],
    ['öl', ['Ölwechsel Spezial']],
    ["' or 1=1 --", []],
    ['zzzz', []],
  ])('%j matches as plain characters', async (q, expected) => {
    expect(names(await search(q))).toEqual(expected);
  });

  test('an empty text finds nothing; a text over 100 characters is refused', async () => {
    expect(await search('')).toEqual([]);
    // One character over the limit of 100.
    const long = await h.post('customer/search_services', { search: 'a'.repeat(101) }, token);
    expect([long.http, long.status]).toEqual([400, 0]);
  });
});

/** The query plan's text, with sequential scans ruled out on PostgreSQL so that only an unusable index shows one. */
async function plan(db: Queryable, dialect: string, query: Compilable): Promise<string> {
  // The compiled text and parameters are explained as they stand, so the plan belongs to the query
  // that the search module builds.
  const c = query.compile();
  if (dialect === 'sqlite') {
    const r = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${c.sql}`, [...c.parameters]),
    );
    return r.rows.map((row) => row.detail).join('\n');
  }
  return db.transaction().execute(async (trx) => {
    // On a small table PostgreSQL may prefer a sequential scan even when an index fits. "set
    // local" lasts until the transaction ends and applies to its connection only, so the explain
    // must run on trx, and other queries keep the normal setting.
    await sql`set local enable_seqscan = off`.execute(trx);
    const r = await trx.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`explain ${c.sql}`, [...c.parameters]),
    );
    return r.rows.map((row) => row['QUERY PLAN']).join('\n');
  });
}

test('both search queries are answered from an index, not a scan of the table', async () => {
  const db = h.app.db;
  const prefix = await plan(db, h.app.dialect, prefixQuery(db, 'bra'));
  const suffix = await plan(db, h.app.dialect, suffixQuery(db, 'bra', { suffix: 'bra', service_id: 3 }));
  if (h.app.dialect === 'sqlite') {
    // The bounds on both sides show that a prefix is looked up as a range of the index, not by
    // testing each name.
    expect(prefix).toMatch(
      /SEARCH services USING (COVERING )?INDEX services_name_lower \(name_lower>\? AND name_lower<\?\)/,
    );
    expect(suffix).toMatch(
      /SEARCH service_name_suffixes USING (PRIMARY KEY|(COVERING )?INDEX \S+) \(suffix>\? AND suffix<\?\)/,
    );
    // Only these two tables are barred from being scanned; a scan in another part of the plan
    // would not fail this.
    expect(prefix + suffix).not.toMatch(/SCAN (services|service_name_suffixes)\b/);
  } else {
    // PostgreSQL may choose a plain, index-only or bitmap scan depending on its estimates; each of
    // them uses the index.
    expect(prefix).toMatch(/(Index (Only )?Scan using|Bitmap Index Scan on) services_name_lower\b/);
    expect(suffix).toMatch(/(Index (Only )?Scan using|Bitmap Index Scan on) service_name_suffixes_pk\b/);
    // Switching sequential scans off only discourages them, so one can still appear when no index
    // fits. Newer PostgreSQL marks such a step as Disabled.
    expect(prefix + suffix).not.toMatch(/Seq Scan|Disabled/);
  }
});

test('SEED=large holds 10,000 services and search still stops at 50, prefix matches first', async () => {
  // A separate server keeps the 10,000 services out of the totals checked on the shared one.
  const large = await startServer({ seed: 'large' });
  try {
    const { n } = await large.app.db
      .selectFrom('services')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(n)).toBe(10000);
    const t = (await large.register()).token;
    const found = (await large.post<Service[]>('customer/search_services', { search: 'premium' }, t)).result;
    expect(found).toHaveLength(SEARCH_LIMIT);
    // Enough names start with the word to fill the whole reply, so no match from inside a name may
    // take a place.
    expect(found.every((s) => s.service_name.startsWith('Premium'))).toBe(true);
    // Here the text may stand anywhere in the name, and the limit must hold all the same.
    const inner = (await large.post<Service[]>('customer/search_services', { search: 'brake pads' }, t))
      .result;
    expect(inner).toHaveLength(SEARCH_LIMIT);
    expect(inner.every((s) => s.service_name.toLowerCase().includes('brake pads'))).toBe(true);
  } finally {
    await large.close();
  }
}, 60000);

test('catalogue replies are kept for the cache lifetime, then read afresh', async () => {
  // The lifetime is measured on a clock that advance() moves, so the test does not wait five real
  // seconds.
  const s = await startServer({ catalogueCacheMs: 5000 });
  try {
    const t = (await s.register()).token;
    const list = async () =>
      names((await s.post<Service[]>('customer/service_list', { category_id: 1 }, t)).result);
    const found = async () =>
      names((await s.post<Service[]>('customer/search_services', { search: 'fresh' }, t)).result);
    const before = await list();
    // This puts an empty search result into the cache before the service exists; it too must give
    // way after the lifetime.
    expect(await found()).toEqual([]);
    await insertServices(s.app.db, [
      {
        service_category_id: 1,
        service_name: 'Fresh Service',
        service_includes: '[]',
        service_excludes: '[]',
        service_questions: '[]',
        actual_price: toPaise(2),
        marked_price: toPaise(1),
        service_image: 'seed/avatar.png',
        service_duration: 30,
        sort_order: 99,
      },
    ]);
    // The row is already in the table, so an unchanged list shows that the reply came from the
    // cache.
    expect(await list()).toEqual(before);
    s.advance(5000);
    // At exactly 5000 ms the reply already counts as expired. The new service is expected last,
    // which its sort_order of 99 is there to ensure.
    expect(await list()).toEqual([...before, 'Fresh Service']);
    expect(await found()).toEqual(['Fresh Service']);
  } finally {
    await s.close();
  }
});
