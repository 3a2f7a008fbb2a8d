import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { fail } from '../../http/envelope';
import { SEED_ASSETS } from '../../paths';

const API_LIKE = /^\/(api|public|maps)(\/|$)/;

/** Build output whose name carries its content hash (Metro's 32 hex digits): never changes. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const PRECOMPRESSED = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Every other file (index.html, the service worker, the manifest) is checked on each load. */
export const REVALIDATE = 'no-cache';

/** The cache rule of a web file, judged by its own name (not that of its .br or .gz twin). */
export function cacheControlFor(file: string): string {
  return HASHED.test(file.replace(PRECOMPRESSED, '')) ? IMMUTABLE : REVALIDATE;
}

/** Uploads and seed pictures at /public/uploads/, the web app at / with index.html for its routes. */
async function staticFiles(app: FastifyInstance) {
  await app.register(fastifyStatic, {
    root: [app.settings.uploadDir, SEED_ASSETS],
    prefix: '/public/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // nosniff, like every reply, comes from the security headers (plugins/external/securityHeaders.ts).
  });

  const web = app.settings.webDir;
  const hasWeb = fs.existsSync(path.join(web, 'index.html'));
  // The file server and its send() each watch the reply's close, once per file they try (.br,
  // .gz, the plain file, then index.html for an app route): more than Node's default ten on one
  // reply, which is no leak, as every one ends with the reply.
  app.addHook('onRequest', (request, reply, done) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/')) {
      reply.raw.setMaxListeners(32);
    }
    done();
  });
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: web,
      prefix: '/',
      wildcard: false,
      // The console and the partner app have their own pages under /console/ and /partner/.
      globIgnore: ['console/**', 'partner/**'],
      index: 'index.html',
      // The build writes .br and .gz beside each compressible file; the best one accepted is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('Cache-Control', cacheControlFor(file));
        reply.header('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0]!;
    if ((request.method === 'GET' || request.method === 'HEAD') && !API_LIKE.test(url)) {
      if (hasWeb) return reply.type('text/html').sendFile('index.html', web);
      return reply
        .type('text/plain; charset=utf-8')
        .send(
          'The web app is not built yet. Run "npx expo export --platform web" (or "npm start"), then reload.',
        );
    }
    return reply.code(404).send(fail('Unknown address'));
  });
}

// Not encapsulated: the not-found handler must be the whole server's.
export default fp(staticFiles, { name: 'static-files' });
