import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { isPostgresUrl } from '../../db';
import { migrations } from '../../db/migrations';
import { Refusal } from '../../http/envelope';

/** The SQLite file a database URL names; refused for PostgreSQL and an in-memory database. */
export function sqliteFileOf(databaseUrl: string): string {
  if (isPostgresUrl(databaseUrl)) {
    throw new Refusal('The database is PostgreSQL: back it up with pg_dump (see the README)');
  }
  const file = databaseUrl.replace(/^sqlite:(\/\/)?/, '');
  if (file === '' || file === ':memory:') throw new Refusal('An in-memory database has nothing to back up');
  return path.resolve(file);
}

/** The folder beside a backup that holds its pictures. */
export const picturesOf = (backupFile: string) => `${backupFile}.pictures`;

/**
 * A consistent copy of the database while the server writes to it (SQLite's online backup),
 * and its uploaded pictures in a folder beside it. Written under a temporary name first, so a
 * file with the backup's name is always whole.
 */
export async function backupDatabase(dbFile: string, uploadDir: string, dest: string): Promise<void> {
  if (!fs.existsSync(dbFile)) throw new Refusal(`No database at ${dbFile}`);
  if (fs.existsSync(dest)) throw new Refusal(`${dest} exists already: name a new file`);
  fs.mkdirSync(path.dirname(path.resolve(dest)), { recursive: true });
  const part = `${dest}.part`;
  // A connection of its own; the backup only reads through it.
  const conn = new SQLite(dbFile, { fileMustExist: true });
  try {
    await conn.backup(part);
  } catch (e) {
    fs.rmSync(part, { force: true });
    throw e;
  } finally {
    conn.close();
  }
  // Pictures are written once under new names and never changed: a copy after the database
  // holds every one it names.
  if (fs.existsSync(uploadDir)) fs.cpSync(uploadDir, picturesOf(dest), { recursive: true });
  fs.renameSync(part, dest);
}

/**
 * Why a backup file cannot be restored by this server, or undefined: it must be a whole SQLite
 * database of ours, at this version's migrations or an earlier one (the server runs the rest).
 */
export function backupProblem(file: string): string | undefined {
  if (!fs.existsSync(file)) return `No file at ${file}`;
  let conn: SQLite.Database;
  try {
    conn = new SQLite(file, { readonly: true, fileMustExist: true });
  } catch (e) {
    return `${file} is not a database: ${(e as Error).message}`;
  }
  try {
    const check = conn.pragma('integrity_check', { simple: true });
    if (check !== 'ok') return `${file} is damaged: ${String(check)}`;
    const table = conn
      .prepare("select name from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get();
    if (!table) return `${file} is not a Velmora database (it has no migrations)`;
    const known = new Set(migrations.map((m) => m.name));
    const names = conn.prepare('select name from kysely_migration').pluck().all() as string[];
    const newer = names.filter((n) => !known.has(n));
    if (newer.length > 0) {
      return `${file} comes from a newer version of Velmora (migrations ${newer.join(', ')}): update this server first`;
    }
    return undefined;
  } catch (e) {
    return `${file} could not be read: ${(e as Error).message}`;
  } finally {
    conn.close();
  }
}

/** Refuses while any other connection (a running server) has the database open. */
function assertNotInUse(dbFile: string): void {
  if (!fs.existsSync(dbFile)) return;
  const conn = new SQLite(dbFile, { fileMustExist: true });
  try {
    conn.pragma('busy_timeout = 0');
    // Leaving WAL mode needs the only connection to the file: it fails while a server has it open.
    conn.pragma('journal_mode = DELETE');
  } catch {
    throw new Refusal(`${dbFile} is in use: stop the server first, then restore`);
  } finally {
    conn.close();
  }
}

/**
 * Puts a backup in the database's place, with the server stopped: the file is checked first,
 * the current database is kept beside it under a dated name, and the backup's pictures are
 * copied into the upload folder. Returns where the old database was kept, if there was one.
 */
export function restoreDatabase(
  backup: string,
  dbFile: string,
  uploadDir: string,
  now: number,
): string | undefined {
  const problem = backupProblem(backup);
  if (problem) throw new Refusal(problem);
  assertNotInUse(dbFile);
  fs.mkdirSync(path.dirname(dbFile), { recursive: true });
  let kept: string | undefined;
  if (fs.existsSync(dbFile)) {
    kept = `${dbFile}.before-restore-${new Date(now).toISOString().replace(/[:.]/g, '-')}`;
    fs.renameSync(dbFile, kept);
  }
  for (const extra of ['-wal', '-shm']) fs.rmSync(dbFile + extra, { force: true });
  fs.copyFileSync(backup, `${dbFile}.part`);
  fs.renameSync(`${dbFile}.part`, dbFile);
  const pictures = picturesOf(backup);
  if (fs.existsSync(pictures)) fs.cpSync(pictures, uploadDir, { recursive: true });
  return kept;
}

/** The backups a folder holds, oldest first (their names sort by time). */
function backupsIn(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((n) => /^velmora-\d{8}T\d{6}Z\.sqlite$/.test(n))
    .sort()
    .map((n) => path.join(dir, n));
}

/** A backup into `dir` named by the time, then all but the newest `keep` removed. */
export async function scheduledBackup(
  dbFile: string,
  uploadDir: string,
  dir: string,
  keep: number,
  now: number,
): Promise<string> {
  const stamp = new Date(now)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  const dest = path.join(dir, `velmora-${stamp}.sqlite`);
  await backupDatabase(dbFile, uploadDir, dest);
  const all = backupsIn(dir);
  for (const old of all.slice(0, Math.max(0, all.length - keep))) {
    fs.rmSync(old, { force: true });
    fs.rmSync(picturesOf(old), { recursive: true, force: true });
  }
  return dest;
}
