// Builds the API server. Each area is a route plugin listed in routes/index.ts, its tables in
// db/types/<area>.ts, its schema step in db/migrations/index.ts and its demo data in
// db/seed/index.ts. Handlers use publicPost/customerPost from http/route.ts, which check the
// body with a zod schema, take the customer from the bearer token and run one transaction.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { openDatabase, type Db, type Dialect } from './db';
import { migrateToLatest } from './db/migrations';
import { seedIfEmpty } from './db/seed/run';
import { allowOrigin } from './http/cors';
import { installErrorHandler } from './plugins/errorHandler';
import { flushLogOnClose, loggerOptions, type LogTarget } from './plugins/requestLog';
import { CatalogueCache } from './lib/catalogue/cache';
import { installSessionCache } from './lib/auth/sessionCache';
import { noSms, WebhookSmsSender, type SmsSender } from './lib/auth/sms';
import { RateLimiter } from './http/limits';
import { securityHeaders } from './plugins/securityHeaders';
import { HashGate } from './lib/auth/passwords';
import { routes } from './routes';
import { startupProblem } from './startupChecks';
import { readSettings, type ServerOptions as Settings } from './settings';

export interface ServerOptions extends Settings, LogTarget {
  /** Replaces the SMS sender (tests). */
  smsSender?: SmsSender;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: Dialect;
    settings: ServerOptions;
    sms: SmsSender;
    /** Epoch milliseconds from the injectable clock. */
    now: () => number;
    /** Catalogue replies held in memory; clear() after changing the catalogue. */
    catalogueCache: CatalogueCache;
    /** Requests per client and per account (http/limits.ts). */
    limits: RateLimiter;
    /** Bounds the password hashes computed at once. */
    hashes: HashGate;
  }
}

export const BODY_LIMIT = 1024 * 1024;

/** The server with its database migrated and, when empty, seeded; not yet listening. */
export async function buildApp(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const settings: ServerOptions = { ...readSettings(), ...options };
  const problem = startupProblem(settings, Boolean(settings.smsSender));
  if (problem) throw new Error(problem);
  // An in-memory database gets its own upload folder unless one is named, so test runs stay apart.
  let tempUploads: string | undefined;
  if (options.uploadDir === undefined && /(^|:)memory:?$|:memory:/.test(settings.databaseUrl)) {
    tempUploads = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-'));
    settings.uploadDir = tempUploads;
  }
  fs.mkdirSync(settings.uploadDir, { recursive: true });

  const handle = await openDatabase(settings.databaseUrl, settings.pgSchema);
  try {
    await migrateToLatest(handle.db, handle.dialect);
    await seedIfEmpty(handle.db, handle.dialect, settings);
  } catch (e) {
    await handle.close();
    throw e;
  }

  const app = Fastify({
    ...loggerOptions(settings.logger, settings),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // The client address comes from X-Forwarded-For only when a configured proxy sent it.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  });
  app.decorate('db', handle.db);
  app.decorate('dialect', handle.dialect);
  app.decorate('settings', settings);
  app.decorate('now', () => settings.now());
  app.decorate('catalogueCache', new CatalogueCache(settings.catalogueCacheMs, () => settings.now()));
  app.decorate(
    'sms',
    settings.smsSender ??
      (settings.appMode === 'LIVE' ? new WebhookSmsSender(settings.smsWebhookUrl!) : noSms),
  );
  app.decorateRequest('customer', null);
  installErrorHandler(app);
  await installSessionCache(app);
  if (settings.logger) flushLogOnClose(app);
  allowOrigin(app, settings.corsOrigin);
  await securityHeaders(app, settings);

  // Replies over 1 KB leave compressed (brotli or gzip, as accepted); request bodies are taken as sent.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false });
  await app.register(rateLimit, { global: false });
  app.decorate('limits', new RateLimiter(app, settings.rateLimits));
  app.decorate('hashes', new HashGate(settings.hashConcurrency, settings.hashQueue));
  await app.register(multipart, {
    limits: { fileSize: 2 * 1024 * 1024, files: 1, fields: 0, parts: 1, fieldNameSize: 100 },
    throwFileSizeLimit: true,
  });
  for (const r of routes) await app.register(r.plugin, r.prefix ? { prefix: r.prefix } : {});

  app.addHook('onClose', async () => {
    if (handle.dialect === 'postgres' && settings.pgSchema && settings.dropSchemaOnClose) {
      await sql`drop schema if exists ${sql.id(settings.pgSchema)} cascade`.execute(handle.db);
    }
    await handle.close();
    if (tempUploads) fs.rmSync(tempUploads, { recursive: true, force: true });
  });
  return app;
}
