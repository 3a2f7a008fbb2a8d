// Backups of the SQLite database, on the database and upload folder the server's settings name:
//   npm run backup -- <file>    a consistent copy while the server runs, pictures in <file>.pictures/
//   npm run restore -- <file>   puts a backup back, with the server stopped
// On PostgreSQL use pg_dump and pg_restore (see the README).
import { Refusal } from './http/envelope';
import { backupDatabase, restoreDatabase, sqliteFileOf } from './lib/backup/sqliteBackup';
import { readSettings } from './settings';

const USAGE = ['Usage: npm run backup -- <file>', '       npm run restore -- <file>'].join('\n');

async function main(): Promise<string> {
  const [command, file, ...rest] = process.argv.slice(2);
  if (!file || rest.length > 0) throw new Refusal(USAGE);
  const settings = readSettings();
  const db = sqliteFileOf(settings.databaseUrl);
  if (command === 'backup') {
    await backupDatabase(db, settings.uploadDir, file);
    return `Backed up ${db} to ${file} (pictures in ${file}.pictures)`;
  }
  if (command === 'restore') {
    const kept = restoreDatabase(file, db, settings.uploadDir, Date.now());
    return [
      `Restored ${file} to ${db}`,
      ...(kept ? [`The database it replaced is kept at ${kept}`] : []),
      'Start the server: it brings the schema up to date itself.',
    ].join('\n');
  }
  throw new Refusal(USAGE);
}

main().then(
  (out) => {
    console.log(out);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
