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

export const PICTURE_TYPES: Record<PictureKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/** A new name for a picture: random, with its kind's extension. */
export function pictureName(folder: string, kind: PictureKind): string {
  return `${folder}/${randomBytes(16).toString('hex')}.${kind}`;
}

/**
 * Where uploaded pictures live, under the paths served at /public/uploads/: files in the upload
 * folder (SQLite: one machine), or the database (PostgreSQL: every machine serves every picture).
 */
export interface PictureStore {
  /** Keeps the bytes under a name the server makes; returns the path below /public/uploads/. */
  put(folder: string, bytes: Buffer, kind: PictureKind): Promise<string>;
  has(rel: string): Promise<boolean>;
  remove(rels: string[]): Promise<void>;
}

export function folderPictures(uploadDir: string): PictureStore {
  return {
    async put(folder, bytes, kind) {
      const rel = pictureName(folder, kind);
      const full = path.join(uploadDir, rel);
      await fs.mkdir(path.dirname(full), { recursive: true });
      await fs.writeFile(full, bytes, { flag: 'wx' });
      return rel;
    },
    has: (rel) =>
      fs.stat(path.join(uploadDir, rel)).then(
        (st) => st.isFile(),
        () => false,
      ),
    async remove(rels) {
      await Promise.all(rels.map((r) => fs.rm(path.join(uploadDir, r), { force: true })));
    },
  };
}

export function databasePictures(db: Queryable, now: () => number): PictureStore {
  return {
    async put(folder, bytes, kind) {
      const rel = pictureName(folder, kind);
      await db
        .insertInto('pictures')
        .values({ path: rel, content_type: PICTURE_TYPES[kind], bytes, created_at: now() })
        .execute();
      return rel;
    },
    has: async (rel) =>
      (await db.selectFrom('pictures').select('path').where('path', '=', rel).executeTakeFirst()) !==
      undefined,
    async remove(rels) {
      if (rels.length > 0) await db.deleteFrom('pictures').where('path', 'in', rels).execute();
    },
  };
}

/** One picture kept in the database, as served. */
export function readPicture(db: Queryable, rel: string) {
  return db
    .selectFrom('pictures')
    .select(['bytes', 'content_type', 'created_at'])
    .where('path', '=', rel)
    .executeTakeFirst();
}

/**
 * Takes the files of an upload folder into the database (a server that moves to PostgreSQL, or
 * one that ran on files before): each under its own path, once; the files stay where they are.
 */
export async function importPictureFiles(db: Queryable, uploadDir: string, now: number): Promise<number> {
  const files = (await fs.readdir(uploadDir, { recursive: true, withFileTypes: true }).catch(() => []))
    .filter((f) => f.isFile())
    .map((f) => path.relative(uploadDir, path.join(f.parentPath, f.name)).split(path.sep).join('/'));
  let taken = 0;
  for (const rel of files) {
    const bytes = await fs.readFile(path.join(uploadDir, rel));
    const kind = sniffPicture(bytes);
    if (!kind) continue;
    const r = await db
      .insertInto('pictures')
      .values({ path: rel, content_type: PICTURE_TYPES[kind], bytes, created_at: now })
      .onConflict((oc) => oc.column('path').doNothing())
      .executeTakeFirst();
    taken += Number(r.numInsertedOrUpdatedRows ?? 0);
  }
  return taken;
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
  pictures: PictureStore,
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
  await pictures.remove(rows.map((r) => r.path));
  return rows.length;
}

/** Pictures the customer uploaded since the time given. */
export async function uploadsSince(db: Queryable, customerId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function recordUpload(
  db: Queryable,
  customerId: number,
  rel: string,
  now: number,
): Promise<void> {
  await db.insertInto('uploads').values({ customer_id: customerId, path: rel, created_at: now }).execute();
}

/** Whether the customer uploaded the picture at this path. */
export async function isOwnUpload(db: Queryable, customerId: number, rel: string): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('id')
    .where('path', '=', rel)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row !== undefined;
}
