import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../../db';
import { channelName, notify, PgListener } from '../pgChannel';
import { pgConnectionUrl } from '../ordering/state';

// A catalogue edit must show in the app at once, also on the other server processes: on
// PostgreSQL each process hears of it and drops its catalogue replies. (Several processes on one
// SQLite file see it within CATALOGUE_CACHE_MS.)

/** Listens for the other processes' edits; the channel to tell them on comes back (PostgreSQL only). */
export async function listenForCatalogueEdits(app: FastifyInstance): Promise<string | undefined> {
  if (app.dialect !== 'postgres') return undefined;
  const channel = await channelName(app.db, 'catalogue');
  const drop = () => app.catalogueCache.clear();
  const listener = new PgListener(
    pgConnectionUrl(app.settings.databaseUrl, app.settings.pgSchema),
    channel,
    drop,
    drop,
    (msg, err) => app.log.error({ err }, msg),
  );
  await listener.start();
  app.addHook('onClose', () => listener.close());
  return channel;
}

/** Tells the other processes, when the edit's transaction commits. */
export async function announceCatalogueEdit(app: FastifyInstance, db: Queryable): Promise<void> {
  if (app.catalogueChannel) await notify(db, app.catalogueChannel, '');
}
