import fp from 'fastify-plugin';
import { createOrdering, type Ordering } from '../../lib/ordering/state';

declare module 'fastify' {
  interface FastifyInstance {
    /** The live hub, the payment gateway and the operator's token the ordering routes share. */
    ordering: Ordering;
  }
}

export default fp(
  async (app) => {
    const state = await createOrdering(app);
    app.decorate('ordering', state);
    app.addHook('onClose', () => state.hub.close());
  },
  { name: 'ordering', dependencies: ['settings', 'database'] },
);
