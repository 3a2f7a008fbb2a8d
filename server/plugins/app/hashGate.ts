/*
 * Builds one HashGate from the concurrency and queue settings and puts it on the app, so its users
 * share one bound.
 */
import fp from 'fastify-plugin';
import { HashGate } from '../../lib/auth/passwords';

declare module 'fastify' {
  interface FastifyInstance {
    /** Bounds the password hashes computed at once. */
    hashes: HashGate;
  }
}

export default fp(
  async (app) => {
    app.decorate('hashes', new HashGate(app.settings.hashConcurrency, app.settings.hashQueue));
  },
  { name: 'hash-gate', dependencies: ['settings'] },
);
