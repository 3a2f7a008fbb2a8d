import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Queryable } from '../db';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

export type PictureKind = 'png' | 'jpg' | 'webp';

/** The picture format the bytes themselves show, whatever the file claims to be. */
export function sniffPicture(bytes: Buffer): PictureKind | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length > 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/** Stores the bytes under a name the server makes; returns the path below the upload folder. */
export async function storePicture(
  uploadDir: string,
  folder: string,
  bytes: Buffer,
  kind: PictureKind,
): Promise<string> {
  const rel = `${folder}/${randomBytes(16).toString('hex')}.${kind}`;
  const full = path.join(uploadDir, rel);
  await fs.mkdir(path.dirname(full), { recursive: true });
  await fs.writeFile(full, bytes, { flag: 'wx' });
  return rel;
}

/** Pictures one customer may upload in a day, bound or not. */
export const UPLOADS_PER_DAY = 20;
/** How long an uploaded picture waits to be bound to the profile before it is dropped. */
export const UNBOUND_KEEP_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Drops pictures uploaded before `before` that no profile shows (rows and files), of one
 * customer or of all.
 */
export async function dropUnboundPictures(
  db: Queryable,
  uploadDir: string,
  before: number,
  customerId?: number,
): Promise<number> {
  let q = db
    .selectFrom('uploads')
    .select(['uploads.id', 'uploads.path'])
    .where('uploads.created_at', '<', before)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('customers')
            .select('customers.id')
            .whereRef('customers.profile_picture', '=', 'uploads.path'),
        ),
      ),
    );
  if (customerId !== undefined) q = q.where('uploads.customer_id', '=', customerId);
  const rows = await q.limit(500).execute();
  if (rows.length === 0) return 0;
  await db
    .deleteFrom('uploads')
    .where(
      'id',
      'in',
      rows.map((r) => r.id),
    )
    .execute();
  await Promise.all(rows.map((r) => fs.rm(path.join(uploadDir, r.path), { force: true })));
  return rows.length;
}
