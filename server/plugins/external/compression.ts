import compress from '@fastify/compress';
import fp from 'fastify-plugin';
import { COMPRESS_THRESHOLD, ENCODINGS } from '../../http/compressed';

/** Replies over 1 KB leave compressed (brotli or gzip, as accepted); request bodies are taken as sent. */
export default fp(
  async (app) => {
    await app.register(compress, {
      threshold: COMPRESS_THRESHOLD,
      encodings: [...ENCODINGS],
      globalDecompression: false,
    });
  },
  { name: 'compression' },
);
