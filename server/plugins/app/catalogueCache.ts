import fp from 'fastify-plugin';
import { CatalogueCache } from '../../lib/catalogue/cache';
import { listenForCatalogueEdits } from '../../lib/catalogue/news';

declare module 'fastify' {
  interface FastifyInstance {
    /** Catalogue replies held in memory; clear() after changing the catalogue. */
    catalogueCache: CatalogueCache;
    /** Where catalogue edits are told to the other processes (PostgreSQL). */
    catalogueChannel: string | undefined;
  }
}

/** The cache, dropped whenever any server process on the same PostgreSQL database edits the catalogue. */
export default fp(
  async (app) => {
    app.decorate('catalogueCache', new CatalogueCache(app.settings.catalogueCacheMs, () => app.now()));
    app.decorate('catalogueChannel', await listenForCatalogueEdits(app));
  },
  { name: 'catalogue-cache', dependencies: ['settings', 'database'] },
);
