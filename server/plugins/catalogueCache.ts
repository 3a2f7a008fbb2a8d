import fp from 'fastify-plugin';
import { CatalogueCache } from '../lib/catalogue/cache';

declare module 'fastify' {
  interface FastifyInstance {
    /** Catalogue replies held in memory; clear() after changing the catalogue. */
    catalogueCache: CatalogueCache;
  }
}

export default fp(
  async (app) => {
    app.decorate('catalogueCache', new CatalogueCache(app.settings.catalogueCacheMs, () => app.now()));
  },
  { name: 'catalogue-cache', dependencies: ['settings'] },
);
