// Route plugins, one per area, registered in this order. API areas sit under /api; to add an
// area write routes/<area>/index.ts (default export: async (app) => { publicPost/customerPost
// ... }) with its rules and SQL in lib/<area>/, and append it here. The static plugin comes last: it answers every path nobody else claims.
import type { FastifyPluginAsync } from 'fastify';
import account from './account';
import addresses from './addresses';
import auth from './auth';
import catalogue from './catalogue';
import content from './content';
import enquiries from './enquiries';
import geocode from './geocode';
import health from './health';
import notifications from './notifications';
import profile from './profile';
import vehicles from './vehicles';
import staticFiles from './static';
import { orderingRoutes, liveRoutes } from './ordering';
import { consoleApi, consolePage } from './console';
import partnerRoutes from './partner';
import partnerPage from './partner/page';

export interface AreaRoutes {
  plugin: FastifyPluginAsync;
  /** Path prefix, "/api" for the JSON API. */
  prefix?: string;
}

export const routes: AreaRoutes[] = [
  { plugin: health },
  { plugin: content, prefix: '/api' },
  { plugin: auth, prefix: '/api' },
  { plugin: catalogue, prefix: '/api' },
  { plugin: addresses, prefix: '/api' },
  { plugin: vehicles, prefix: '/api' },
  { plugin: profile, prefix: '/api' },
  { plugin: enquiries, prefix: '/api' },
  { plugin: notifications, prefix: '/api' },
  { plugin: account, prefix: '/api' },
  { plugin: orderingRoutes, prefix: '/api' },
  { plugin: liveRoutes },
  { plugin: consoleApi, prefix: '/api' },
  { plugin: consolePage },
  { plugin: partnerRoutes, prefix: '/api' },
  { plugin: partnerPage },
  { plugin: geocode },
  { plugin: staticFiles },
];
