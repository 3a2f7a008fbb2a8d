// Builds the API server: the settings, then the plugins listed in plugins/index.ts (database,
// sessions, limits, CORS, security headers...), then each area's routes from routes/index.ts.
// An area is routes/<area>/ (its route declarations) over lib/<area>/ (its rules and SQL), its
// tables in db/types/<area>.ts, its schema step in db/migrations/index.ts and its demo data in
// db/seed/index.ts. Handlers use publicPost/customerPost from http/route.ts, which check the
// body with a zod schema, take the customer from the bearer token and run one transaction.
import Fastify, { type FastifyInstance } from 'fastify';
import { plugins } from './plugins';
import { loggerOptions } from './plugins/external/requestLog';
import settingsPlugin, { resolveSettings, type ServerOptions } from './plugins/app/settings';
import { routes } from './routes';

export type { ServerOptions };

export const BODY_LIMIT = 1024 * 1024;

/** The server with its database migrated and, when empty, seeded; not yet listening. */
export async function buildApp(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const app = Fastify({
    ...loggerOptions(settings.logger, settings),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // The database plugin migrates and seeds before the server answers, which on a large
    // database takes longer than any fixed allowance for a plugin to start.
    pluginTimeout: 0,
    // Requests that arrive while the server closes get our own 503 (plugins/app/draining.ts).
    return503OnClosing: false,
    // The client address comes from X-Forwarded-For only when a configured proxy sent it.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  });
  try {
    // An in-memory database gets its own upload folder unless one is named, so test runs stay apart.
    const ownUploads =
      options.uploadDir === undefined && /(^|:)memory:?$|:memory:/.test(settings.databaseUrl);
    await app.register(settingsPlugin, { settings, ownUploads });
    for (const plugin of plugins) await app.register(plugin);
    for (const r of routes) await app.register(r.plugin, r.prefix ? { prefix: r.prefix } : {});
  } catch (e) {
    // What started before the failure (the upload folder, the database) is let go; the failure
    // itself is what the caller hears of.
    await app.close().catch(() => {});
    throw e;
  }
  return app;
}
