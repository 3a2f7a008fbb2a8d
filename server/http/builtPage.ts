import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Files named by their content (esbuild's "-HASH8" names) never change; the rest are asked again. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/**
 * A web page built apart from the customer app into <web dir>/<name> (the console, the partner
 * app), served at /<name>/; until it is built, a line that says how to build it.
 */
export async function servePage(app: FastifyInstance, name: string, buildCommand: string): Promise<void> {
  const root = path.join(app.settings.webDir, name);
  app.get(`/${name}`, (_request, reply) => reply.redirect(`/${name}/`));
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    app.get(`/${name}/`, (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`This page is not built yet. Run "${buildCommand}" (or "npm start"), then reload.`),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: `/${name}/`,
    decorateReply: false,
    index: 'index.html',
    setHeaders: (reply, file) =>
      reply.header(
        'Cache-Control',
        HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ),
  });
}
