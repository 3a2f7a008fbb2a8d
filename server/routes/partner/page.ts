import type { FastifyInstance } from 'fastify';
import { servePage } from '../../http/builtPage';

/** The partner's web app, built apart from the customer app into <web dir>/partner. */
export default async function partnerPage(app: FastifyInstance) {
  await servePage(app, 'partner', 'node scripts/build-partner.mjs');
}
