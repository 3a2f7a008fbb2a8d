import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AuthCustomer } from '../../http/auth';
import { SessionCache } from '../../lib/auth/sessionCache';
import { onSessionsEnded } from '../../lib/auth/tokens';
import { pgConnectionUrl } from '../../lib/ordering/state';
import { channelName, notify, PgListener } from '../../lib/pgChannel';

type EndedIds = (sessionIds: number[]) => void;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, once http/auth.ts has read the bearer token. */
    customer: AuthCustomer | null;
  }
  interface FastifyInstance {
    /** Sessions looked up lately, where this server keeps them (SESSION_CACHE_MS above 0). */
    sessionCache?: SessionCache<AuthCustomer>;
    /**
     * Calls fn with the ids of sessions that ended: in this process at once, in the others on
     * PostgreSQL as soon as their notification arrives (possibly before their transaction has
     * committed, so a listener that reads the row must wait for it). Returns the unsubscribe.
     */
    onSessionsEnd: (fn: EndedIds) => () => void;
  }
}

/** How long a SQLite server keeps a looked-up session. */
const SQLITE_CACHE_MS = 500;

/** Wires every ending of a session, here or in another process, to the cache and the listeners. */
async function sessionEndings(app: FastifyInstance): Promise<void> {
  const listeners = new Set<EndedIds>();
  app.decorate('onSessionsEnd', (fn: EndedIds) => {
    listeners.add(fn);
    return () => listeners.delete(fn);
  });
  const s = app.settings;
  const pg = app.dialect === 'postgres';
  // Processes sharing a SQLite file cannot tell each other of an ending, so there a session is
  // kept only briefly: another process refuses an ended token within a second all the same.
  const ttl = pg ? s.sessionCacheMs : Math.min(s.sessionCacheMs, SQLITE_CACHE_MS);
  const cache = ttl > 0 ? new SessionCache<AuthCustomer>(ttl, () => app.now()) : undefined;
  app.decorate('sessionCache', cache);
  const ended = (ids: number[]) => {
    cache?.forget(ids);
    for (const fn of listeners) fn(ids);
  };

  let tell: EndedIds = () => {};
  if (pg) {
    const log = (msg: string, err: unknown) => app.log.error({ err }, msg);
    const channel = await channelName(app.db, 'sessions');
    const listener = new PgListener(
      pgConnectionUrl(s.databaseUrl, s.pgSchema),
      channel,
      (payload) => ended(payload.split(',').map(Number).filter(Number.isInteger)),
      // Endings sent while the connection was down were missed.
      () => cache?.clear(),
      log,
    );
    await listener.start();
    app.addHook('onClose', () => listener.close());
    tell = (ids) => void notify(app.db, channel, ids.join(',')).catch((e) => log('Session notify failed', e));
  }
  const off = onSessionsEnded(({ sessions }) => {
    const ids = sessions.map((x) => x.id);
    ended(ids);
    tell(ids);
  });
  app.addHook('onClose', async () => {
    off();
    listeners.clear();
    cache?.clear();
  });
}

/** The request's customer slot, the session cache and the endings every process hears of. */
export default fp(
  async (app) => {
    app.decorateRequest('customer', null);
    await sessionEndings(app);
  },
  { name: 'sessions', dependencies: ['settings', 'database'] },
);
