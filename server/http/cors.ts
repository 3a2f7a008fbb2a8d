import type { FastifyInstance } from 'fastify';

/**
 * Lets one named origin (the development server on another port) call the API from a browser.
 * Every other origin gets no CORS headers, so browsers keep refusing it.
 */
export function allowOrigin(app: FastifyInstance, origin: string): void {
  if (!origin) return;
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== origin) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
