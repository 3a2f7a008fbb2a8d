import type { FastifyInstance } from 'fastify';
import { servePage } from '../../http/builtPage';

/** The console's own web entry, built apart from the customer app into <web dir>/console. */
export default async function consolePage(app: FastifyInstance) {
  await servePage(app, 'console', 'node scripts/build-console.mjs');
}
