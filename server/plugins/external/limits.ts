import cluster from 'node:cluster';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { RateLimiter } from '../../http/limits';
import { databaseLimitStore } from '../../lib/limitCounts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Requests per client and per account (http/limits.ts). */
    limits: RateLimiter;
  }
}

export default fp(
  async (app) => {
    // Counted in the database wherever more than one process may serve (PostgreSQL, one SQLite
    // file under WORKERS), so the limits hold however many there are; in memory otherwise.
    const shared = app.dialect === 'postgres' || cluster.isWorker;
    // Not global: a global limit would also refuse the live channel's upgrade.
    await app.register(rateLimit, {
      global: false,
      ...(shared ? { store: databaseLimitStore(app.db, app.now) } : {}),
    });
    app.decorate('limits', new RateLimiter(app, app.settings.rateLimits));
  },
  { name: 'limits', dependencies: ['settings', 'database'] },
);
