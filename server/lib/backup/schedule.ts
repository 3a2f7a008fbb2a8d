import fs from 'node:fs';
import path from 'node:path';
import { isPostgresUrl } from '../../db';
import type { ServerOptions } from '../../settings';
import { scheduledBackup, sqliteFileOf } from './sqliteBackup';

type Log = Pick<Console, 'log' | 'error'>;

/** When the newest backup in the folder was written; 0 for none. */
function newestBackupAt(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let newest = 0;
  for (const n of fs.readdirSync(dir)) {
    if (!/^velmora-.*\.sqlite$/.test(n)) continue;
    newest = Math.max(newest, fs.statSync(path.join(dir, n)).mtimeMs);
  }
  return newest;
}

/**
 * Backs the SQLite database up into BACKUP_DIR every BACKUP_EVERY_HOURS, keeping BACKUP_KEEP;
 * at once as well when the newest backup there is older than that. Run by one process only
 * (the primary of several). Returns the stop, or undefined when no backups are set.
 */
export function scheduleBackups(settings: ServerOptions, log: Log = console): (() => void) | undefined {
  if (!settings.backupDir || settings.backupEveryHours <= 0) return undefined;
  if (isPostgresUrl(settings.databaseUrl)) {
    log.error('BACKUP_DIR applies to SQLite only: back PostgreSQL up with pg_dump (see the README)');
    return undefined;
  }
  const file = sqliteFileOf(settings.databaseUrl);
  const every = settings.backupEveryHours * 3600 * 1000;
  const take = () =>
    scheduledBackup(file, settings.uploadDir, settings.backupDir, settings.backupKeep, Date.now()).then(
      (dest) => log.log(`Backup written to ${dest}`),
      (e: unknown) => log.error(`Backup failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  if (Date.now() - newestBackupAt(settings.backupDir) >= every) void take();
  const timer = setInterval(() => void take(), every);
  timer.unref();
  return () => clearInterval(timer);
}
