import fp from 'fastify-plugin';
import { fail } from '../../http/envelope';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the server is closing: it finishes what is in flight and takes nothing new. */
    draining: () => boolean;
  }
}

export const DRAINING = 'The server is restarting, please try again in a moment';

/**
 * From the start of close on, a request arriving on a connection kept open is refused with 503
 * in our envelope (a load balancer sends it elsewhere); requests already in flight finish.
 */
export default fp(
  async (app) => {
    let draining = false;
    app.decorate('draining', () => draining);
    app.addHook('preClose', async () => {
      draining = true;
    });
    app.addHook('onRequest', (_request, reply, done) => {
      if (!draining) return done();
      reply.code(503).header('connection', 'close').send(fail(DRAINING));
    });
    // A request that was in flight ends its connection with its answer: kept open, the connection
    // would hold the close back until the client let it go.
    app.addHook('onSend', (_request, reply, _payload, done) => {
      if (draining) reply.header('connection', 'close');
      done();
    });
  },
  { name: 'draining' },
);
