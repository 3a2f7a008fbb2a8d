import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The console's own web entry, built apart from the customer app into <web dir>/console. */
export default async function consolePage(app: FastifyInstance) {
  const root = path.join(app.settings.webDir, 'console');
  app.get('/console', (_request, reply) => reply.redirect('/console/'));
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    app.get('/console/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'The console is not built yet. Run "node scripts/build-console.mjs" (or "npm start"), then reload.',
        ),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/console/',
    decorateReply: false,
    index: 'index.html',
    // The page loads its script by a name that changes with its content; the page itself is always asked again.
    setHeaders: (reply, file) =>
      reply.header(
        'Cache-Control',
        file.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
      ),
  });
}
