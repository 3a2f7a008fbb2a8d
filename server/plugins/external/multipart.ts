/*
 * Sets multipart parsing limits; a file over MAX_PICTURE_BYTES raises an error instead of being
 * passed on cut short.
 */
import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';
import { MAX_PICTURE_BYTES } from '../../lib/pictures';

/** Picture uploads: one file, no other fields. */
export default fp(
  async (app) => {
    await app.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1, fieldNameSize: 100 },
      throwFileSizeLimit: true,
    });
  },
  { name: 'multipart' },
);
