import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AuthCustomer } from '../http/auth';
import { keepSessionCache, SessionCache } from '../lib/auth/sessionCache';
import { onSessionsEnded } from '../lib/auth/tokens';
import { pgConnectionUrl } from '../lib/ordering/state';
import { channelName, notify, PgListener } from '../lib/pgChannel';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, once http/auth.ts has read the bearer token. */
    customer: AuthCustomer | null;
  }
}

/** How long a SQLite server keeps a looked-up session. */
const SQLITE_CACHE_MS = 500;

/** Gives the server its session cache, and wires every ending of a session to it. */
async function sessionCache(app: FastifyInstance): Promise<void> {
  if (app.settings.sessionCacheMs <= 0) return;
  if (app.dialect !== 'postgres') {
    // Processes sharing a SQLite file cannot tell each other of an ending, so there a session is
    // kept only briefly: another process refuses an ended token within a second all the same.
    const cache = new SessionCache<unknown>(Math.min(app.settings.sessionCacheMs, SQLITE_CACHE_MS));
    keepSessionCache(app.db, cache);
    const off = onSessionsEnded(({ sessions }) =>
      cache.forget(
        sessions.map((s) => s.id),
        app.now(),
      ),
    );
    app.addHook('onClose', async () => {
      off();
      cache.clear();
    });
    return;
  }
  const cache = new SessionCache<unknown>(app.settings.sessionCacheMs);
  keepSessionCache(app.db, cache);

  const log = (msg: string, err: unknown) => app.log.error({ err }, msg);
  const channel = await channelName(app.db, 'sessions');
  const listener = new PgListener(
    pgConnectionUrl(app.settings.databaseUrl, app.settings.pgSchema),
    channel,
    (payload) => cache.forget(payload.split(',').map(Number).filter(Number.isInteger), app.now()),
    // Endings sent while the connection was down were missed.
    () => cache.clear(),
    log,
  );
  await listener.start();
  app.addHook('onClose', () => listener.close());
  const off = onSessionsEnded(({ sessions }) => {
    const ids = sessions.map((s) => s.id);
    cache.forget(ids, app.now());
    void notify(app.db, channel, ids.join(',')).catch((e) => log('Session notify failed', e));
  });
  app.addHook('onClose', async () => {
    off();
    cache.clear();
  });
}

/** The request's customer slot and the session cache. */
export default fp(
  async (app) => {
    app.decorateRequest('customer', null);
    await sessionCache(app);
  },
  { name: 'sessions', dependencies: ['settings', 'database'] },
);
