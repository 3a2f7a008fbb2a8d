import compress from '@fastify/compress';
import fp from 'fastify-plugin';

/** Replies over 1 KB leave compressed (brotli or gzip, as accepted); request bodies are taken as sent. */
export default fp(
  async (app) => {
    await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false });
  },
  { name: 'compression' },
);
