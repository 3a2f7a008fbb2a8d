/*
 * Takes picture uploads from admins and provides the field that other save routes use for picture
 * paths. An upload is stored first and its path returned; a later save sends that path, and the
 * field accepts it only if the file exists.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { said } from '../../http/validate';
import { z } from 'zod';
import { fail, ok, refuse } from '../../http/envelope';
import { readPicture } from '../../http/pictureUpload';
import { SEED_ASSETS } from '../../paths';
import { authenticateStaff } from '../../lib/console/staff';
import { writeAudit } from '../../lib/console/audit';
import { ADMIN } from './route';

/**
 * At least one folder is needed: 'console/a1.png' matches, 'a1.png' and '/console/a1.png' do not.
 */
const PICTURE = /^[a-z0-9_-]+(\/[a-z0-9_-]+)*\/[a-z0-9_.-]+\.(png|jpg|webp)$/i;

/** A picture path below /public/uploads/ that names a file the server holds (uploaded or seeded). */
export function pictureField(app: FastifyInstance) {
  // File names may hold dots, so 'console/a..b.png' fits the pattern and is refused by the '..'
  // test. The store is asked only when no seeded file matches. The check is async, so the schema
  // must be parsed with zod's async methods.
  return z
    .string()
    .max(200)
    .refine(
      async (p) =>
        PICTURE.test(p) &&
        !p.includes('..') &&
        (fs.existsSync(path.join(SEED_ASSETS, p)) || (await app.pictures.has(p))),
      { error: said('is not uploaded: please upload the picture first') },
    );
}

export default async function consolePictureRoutes(app: FastifyInstance) {
  // Multipart: one part "image", at most 2 MB, PNG, JPEG or WebP by its bytes.
  app.post('/console/upload_picture', async (request) => {
    const staff = await authenticateStaff(app.db, request, app.now());
    // This route does not go through staffPost, so it checks the role itself, before reading the
    // upload.
    if (!ADMIN.includes(staff.role)) refuse('Your role does not allow this', 403);
    const picture = await readPicture(request);
    if ('problem' in picture) return fail(picture.problem);
    const { bytes, kind } = picture;
    const rel = await app.pictures.put('console', bytes, kind);
    await writeAudit(app.db, staff.id, app.now(), {
      action: 'upload',
      entity: 'picture',
      after: { path: rel },
    });
    return ok(rel, 'Picture uploaded');
  });
}
