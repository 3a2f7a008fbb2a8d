import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import {
  databasePictures,
  folderPictures,
  importPictureFiles,
  readPicture,
  type PictureStore,
} from '../../lib/pictures';
import { SEED_ASSETS } from '../../paths';

declare module 'fastify' {
  interface FastifyInstance {
    /** Uploaded pictures: in the database on PostgreSQL, in the upload folder on SQLite. */
    pictures: PictureStore;
  }
}

const PREFIX = '/public/uploads/';

/**
 * On PostgreSQL the pictures live in the database, so a picture uploaded through one machine is
 * served by every other; files an earlier server left in the upload folder are taken in at start.
 * They are served at the same addresses, with the headers the folder's files get (routes/static).
 */
export default fp(
  async (app) => {
    if (app.dialect !== 'postgres') {
      app.decorate('pictures', folderPictures(app.settings.uploadDir));
      return;
    }
    app.decorate('pictures', databasePictures(app.db, app.now));
    const taken = await importPictureFiles(app.db, app.settings.uploadDir, app.now());
    if (taken > 0) app.log.info(`Took ${taken} pictures of ${app.settings.uploadDir} into the database`);

    app.addHook('onRequest', async (request, reply) => {
      if ((request.method !== 'GET' && request.method !== 'HEAD') || !request.url.startsWith(PREFIX)) return;
      const rel = decodeURIComponent(request.url.slice(PREFIX.length).split('?')[0]!);
      // The seed's pictures are files of the checkout, served as files.
      if (rel.includes('..') || fs.existsSync(path.join(SEED_ASSETS, rel))) return;
      const picture = await readPicture(app.db, rel);
      if (!picture) return;
      // Never changed under its name: the time it was stored and its size make its tag.
      const etag = `W/"${picture.bytes.length.toString(16)}-${picture.created_at.toString(16)}"`;
      reply
        .header('content-type', picture.content_type)
        .header('cache-control', 'public, max-age=0')
        .header('etag', etag)
        .header('last-modified', new Date(picture.created_at).toUTCString());
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.send(picture.bytes);
    });
  },
  { name: 'pictures', dependencies: ['settings', 'database', 'security-headers'] },
);
