import type { FastifyInstance } from 'fastify';
import { buildApp, type ServerOptions } from '../server/app';
import { testDatabaseOptions } from '../server/testing';
import { setBaseUrl } from '../src/api/config';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  close: () => Promise<void>;
}

/**
 * Starts the real server in-process on an ephemeral port with a fresh database (SQLite in
 * memory, or a schema of its own when DATABASE_URL names a PostgreSQL) and points the app at it.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const app = await buildApp({ ...testDatabaseOptions(), appMode: 'DEMO', logger: false, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  setBaseUrl(url);
  return { app, url, close: () => app.close() };
}
