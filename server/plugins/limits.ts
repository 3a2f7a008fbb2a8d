import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { RateLimiter } from '../http/limits';

declare module 'fastify' {
  interface FastifyInstance {
    /** Requests per client and per account (http/limits.ts). */
    limits: RateLimiter;
  }
}

export default fp(
  async (app) => {
    // Not global: a global limit would also refuse the live channel's upgrade.
    await app.register(rateLimit, { global: false });
    app.decorate('limits', new RateLimiter(app, app.settings.rateLimits));
  },
  { name: 'limits', dependencies: ['settings'] },
);
