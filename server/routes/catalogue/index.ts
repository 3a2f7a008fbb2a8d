import type { FastifyInstance } from 'fastify';
import { fail, okBytes, okSerialized } from '../../http/envelope';
import { requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import {
  categoryById,
  categoryList,
  homeTables,
  serviceById,
  searchServiceIds,
  servicesOfCategory,
  serviceTexts,
} from '../../lib/catalogue/queries';
import { foldName } from '../../lib/catalogue/services';

export { SEARCH_MAX_LENGTH } from '../../../common/records';

/** Home, service lists, search and the category list; catalogue replies come from the cache. */
export default async function catalogue(app: FastifyInstance) {
  const cache = app.catalogueCache;

  customerPost(
    app,
    'customer/home',
    requests.home,
    async ({ db }) => cache.get('home', async () => okBytes(await homeTables(db))),
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/service_list',
    requests.serviceList,
    async ({ db, body }) =>
      cache.get(`list:${body.category_id}`, async () =>
        okBytes(await servicesOfCategory(db, body.category_id)),
      ),
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/search_services',
    requests.search,
    async ({ db, body }) => {
      if (body.search === '') return okSerialized('[]');
      // Many customers type the same first letters: whole answers are kept like the rest of the catalogue.
      return cache.get(`search:${foldName(body.search)}`, async () => {
        // The records of all matches are fetched once: for the inner ones' names (to sort) and to send.
        let texts = new Map<number, { name: string; json: string }>();
        const ids = await searchServiceIds(db, body.search, async (all) => {
          texts = await serviceTexts(app, db, all);
          return new Map(all.map((k) => [k, texts.get(k)?.name ?? '']));
        });
        // Prefix matches alone (a full page of them) need no names for sorting: fetched here.
        if (ids.some((i) => !texts.has(i))) texts = await serviceTexts(app, db, ids);
        // A service removed meanwhile is left out rather than failing the search.
        return okSerialized(`[${ids.flatMap((i) => texts.get(i)?.json ?? []).join(',')}]`);
      });
    },
    { tx: false, limit: 'search' },
  );

  customerPost(
    app,
    'customer/get_service_categories',
    requests.categories,
    async ({ db }) => cache.get('categories', async () => okBytes(await categoryList(db))),
    { tx: false, limit: 'browse' },
  );

  // A list or a service opened from its address has only the id: its record is read again.
  customerPost(
    app,
    'customer/get_category',
    requests.category,
    async ({ db, body }) =>
      cache.get(`category:${body.category_id}`, async () => {
        const row = await categoryById(db, body.category_id);
        return row ? okBytes(row) : fail('This category is no longer offered');
      }),
    { tx: false },
  );

  customerPost(
    app,
    'customer/get_service',
    requests.service,
    async ({ db, body }) =>
      cache.get(`service:${body.service_id}`, async () => {
        const row = await serviceById(db, body.service_id);
        return row ? okBytes(row) : fail('This service is no longer offered');
      }),
    { tx: false },
  );
}
