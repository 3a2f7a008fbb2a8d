import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../../db';
import { channelName, notify, PgListener } from '../pgChannel';
import { pgConnectionUrl } from '../ordering/state';

// A catalogue edit must show in the app at once, also on the other server processes: on
// PostgreSQL each process hears of it and drops its catalogue replies. (Several processes on one
// SQLite file see it within CATALOGUE_CACHE_MS.)

const channels = new WeakMap<object, string>();

export async function listenForCatalogueEdits(app: FastifyInstance): Promise<void> {
  if (app.dialect !== 'postgres') return;
  const channel = await channelName(app.db, 'catalogue');
  channels.set(app.db, channel);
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
}

/** Tells the other processes, when the edit's transaction commits. */
export async function announceCatalogueEdit(app: FastifyInstance, db: Queryable): Promise<void> {
  const channel = channels.get(app.db);
  if (channel) await notify(db, channel, '');
}
