import cors from '@fastify/cors';
import fp from 'fastify-plugin';

/**
 * Lets one named origin (the development server on another port) call the API from a browser.
 * Every other origin gets no CORS headers and no preflight answer, so browsers keep refusing it.
 */
export default fp(
  async (app) => {
    const allowed = app.settings.corsOrigin;
    if (!allowed) return;
    await app.register(cors, {
      origin: (origin, done) => done(null, origin === allowed),
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
      // A preflight without its request method gets the same answer as one with it.
      strictPreflight: false,
    });
  },
  { name: 'cors', dependencies: ['settings'] },
);
