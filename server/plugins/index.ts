// The server's services, registered in this order after the settings: each may use what those
// before it decorate (fastify-plugin keeps them on the root, so every route sees them), and on
// close they stop in the reverse order, the database last. To add one write plugins/<name>.ts
// (default export: fp(async (app) => { app.decorate(...) }, { name })) with its
// `declare module 'fastify'` beside it, and put it here.
import type { FastifyPluginAsync } from 'fastify';
import answerNews from './answerNews';
import catalogueCache from './catalogueCache';
import compression from './compression';
import cors from './cors';
import database from './database';
import draining from './draining';
import errorHandler from './errorHandler';
import hashGate from './hashGate';
import jsonBody from './jsonBody';
import limits from './limits';
import metrics from './metrics';
import multipart from './multipart';
import notifications from './notifications';
import ordering from './ordering';
import pictures from './pictures';
import requestLog from './requestLog';
import securityHeaders from './securityHeaders';
import sessions from './sessions';
import sms from './sms';

export const plugins: FastifyPluginAsync[] = [
  requestLog,
  errorHandler,
  draining,
  jsonBody,
  database,
  metrics,
  sessions,
  cors,
  securityHeaders,
  compression,
  limits,
  hashGate,
  sms,
  catalogueCache,
  ordering,
  answerNews,
  notifications,
  multipart,
  pictures,
];
