// The server's plugins, registered in this order after the settings: each may use what those
// before it decorate (fastify-plugin keeps them on the root, so every route sees them), and on
// close they stop in the reverse order, the database last. external/ wraps a library in our
// settings; app/ holds our own services. To add one write plugins/<folder>/<name>.ts (default
// export: fp(async (app) => { app.decorate(...) }, { name })) with its `declare module 'fastify'`
// beside it, and put it here.
import type { FastifyPluginAsync } from 'fastify';
import answerNews from './app/answerNews';
import catalogueCache from './app/catalogueCache';
import database from './app/database';
import draining from './app/draining';
import errorHandler from './app/errorHandler';
import hashGate from './app/hashGate';
import jsonBody from './app/jsonBody';
import notifications from './app/notifications';
import ordering from './app/ordering';
import pictures from './app/pictures';
import sessions from './app/sessions';
import sms from './app/sms';
import compression from './external/compression';
import cors from './external/cors';
import limits from './external/limits';
import metrics from './external/metrics';
import multipart from './external/multipart';
import requestLog from './external/requestLog';
import securityHeaders from './external/securityHeaders';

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
