/*
 * Exercises backup and restore of the SQLite database and the uploads folder, through the command
 * line and through the scheduler. Each test works in its own temporary folder, where it starts a
 * server to create a real database, then takes, damages or restores copies of it. The command runs
 * as a separate process, so the first test can keep placing orders while a backup is taken, and
 * the second can try a restore against a database that is still open.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { scheduleBackups } from '../../lib/backup/schedule';
import { backupProblem, scheduledBackup } from '../../lib/backup/sqliteBackup';
import { readSettings } from '../../settings';
import { modes, orderBody, startServer, type Customer, type TestServer } from '../ordering/fixture';
import { run } from '../ordering/processes';

// Two minutes a test, since they start servers and run the command in processes of its own.
jest.setTimeout(120000);

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The command learns which database and uploads folder to work on from the environment, so the
 * same helper serves both the live and the fresh folders.
 */
const cli = (args: string[], db: string, uploads: string) =>
  run(['tsx', 'server/backup-cli.ts', ...args], { DATABASE_URL: db, UPLOAD_DIR: uploads });

/** Places orders one after another until stopped; the ids answered, in order. */
function orderLoop(s: TestServer, c: Customer, mode: number, svc: Parameters<typeof orderBody>[1][0][0]) {
  // An id is added only once its order has been answered with status 1, so the list never holds an
  // order the server did not confirm.
  const ids: number[] = [];
  let stop = false;
  const done = (async () => {
    while (!stop) {
      const r = await s.post<{ id: number }>(
        'customer/place_service_order',
        orderBody(c, [[svc, 1]], { mode }),
        c.token,
      );
      if (r.status !== 1) throw new Error(r.message);
      ids.push(r.result.id);
    }
  })();
  // stop raises the flag and returns the loop's promise, which settles after the order in flight
  // is answered. A refused order surfaces there as a rejection.
  return { ids, stop: () => ((stop = true), done) };
}

test('a backup under concurrent writes restores into a fresh folder with every booking answered before it', async () => {
  const db = path.join(dir, 'live', 'velmora.sqlite');
  const uploads = path.join(dir, 'live', 'uploads');
  const s = await startServer({ databaseUrl: db, uploadDir: uploads, slotCapacity: 1_000_000 });
  fs.mkdirSync(path.join(uploads, 'profile'), { recursive: true });
  fs.writeFileSync(path.join(uploads, 'profile', 'photo.png'), 'picture bytes');
  const customers = [await s.customer(), await s.customer(), await s.customer()];
  const cash = (await modes(s, customers[0]!)).cash!;
  const svc = (await s.services())[0]!;
  const loops = customers.map((c) => orderLoop(s, c, cash, svc));
  let restored: TestServer | undefined;
  try {
    // Writes are well under way before the backup, and go on while it runs.
    while (loops.some((l) => l.ids.length < 20)) await new Promise((r) => setImmediate(r));
    // Copied, because the loops go on pushing to the same arrays. These orders were answered
    // before the backup began, so it must contain all of them.
    const before = loops.map((l) => [...l.ids]);
    const backup = path.join(dir, 'copies', 'velmora-backup.sqlite');
    const taken = await cli(['backup', backup], db, uploads);
    expect(taken).toMatchObject({ code: 0 });
    // Counted before the loops are stopped: a customer with 20 orders before the backup and 35 now
    // gives 15.
    const during = loops.map((l, i) => l.ids.length - before[i]!.length);
    await Promise.all(loops.map((l) => l.stop()));
    await s.close();
    // Proves that the backup really overlapped with writes; otherwise the test would pass without
    // trying concurrency.
    expect(during.some((n) => n > 0)).toBe(true);

    const freshDb = path.join(dir, 'fresh', 'velmora.sqlite');
    const freshUploads = path.join(dir, 'fresh', 'uploads');
    const put = await cli(['restore', backup], freshDb, freshUploads);
    expect(put.code).toBe(0);
    expect(put.out).toContain('Restored');
    expect(fs.readFileSync(path.join(freshUploads, 'profile', 'photo.png'), 'utf8')).toBe('picture bytes');

    restored = await startServer({ databaseUrl: freshDb, uploadDir: freshUploads });
    for (const [i, ids] of before.entries()) {
      for (const id of ids) {
        const r = await restored.post<{ id: number }>(
          'customer/get_service_details',
          { service_id: id },
          customers[i]!.token,
        );
        // The tokens were issued by the first server, so this also shows that sessions survive the
        // restore.
        expect(r).toMatchObject({ status: 1, result: { id } });
      }
    }
  } finally {
    // Errors are swallowed here so that clean-up does not hide the failure that led to it. The
    // loops end before the server they post to is closed.
    await Promise.all(loops.map((l) => l.stop().catch(() => undefined)));
    await restored?.close();
    await s.close().catch(() => undefined);
  }
});

test('restore refuses a running server, a damaged file, a newer version and a missing file', async () => {
  const db = path.join(dir, 'live', 'velmora.sqlite');
  const uploads = path.join(dir, 'live', 'uploads');
  const s = await startServer({ databaseUrl: db, uploadDir: uploads });
  const good = path.join(dir, 'good.sqlite');
  expect((await cli(['backup', good], db, uploads)).code).toBe(0);
  const busy = await cli(['restore', good], db, uploads);
  // The server s is still open at this point, which is what the restore has to notice.
  expect(busy).toEqual({ code: 1, out: expect.stringContaining('is in use: stop the server first') });
  await s.close();

  const newer = path.join(dir, 'newer.sqlite');
  fs.copyFileSync(good, newer);
  const n = new SQLite(newer);
  // Records a migration this code does not have, as a database from a later release would.
  n.prepare("insert into kysely_migration (name, timestamp) values ('099_future', 'now')").run();
  n.close();
  const torn = path.join(dir, 'torn.sqlite');
  const bytes = fs.readFileSync(good);
  // Half the bytes keep the SQLite header but lose later pages, unlike the text file below, which
  // has no such header.
  fs.writeFileSync(torn, bytes.subarray(0, Math.floor(bytes.length / 2)));
  const text = path.join(dir, 'notes.sqlite');
  fs.writeFileSync(text, 'not a database at all, just some text that is long enough to be read');

  expect(backupProblem(good)).toBeUndefined();
  expect(backupProblem(path.join(dir, 'missing.sqlite'))).toMatch(/^No file at /);
  expect(backupProblem(newer)).toMatch(/newer version of Velmora \(migrations 099_future\)/);
  // Several wordings pass, since the message depends on where reading the file fails.
  expect(backupProblem(torn)).toMatch(/damaged|could not be read|not a database/);
  expect(backupProblem(text)).toMatch(/not a database|could not be read/);
  const refused = await cli(['restore', newer], db, uploads);
  expect(refused.code).toBe(1);
  expect(refused.out).toContain('newer version');
  // Refused before anything was touched: the server's own database is still there as it was.
  expect(backupProblem(db)).toBeUndefined();
  expect(fs.readdirSync(path.dirname(db)).filter((f) => f.includes('before-restore'))).toEqual([]);

  // Restoring over a stopped server keeps the database it replaces.
  const put = await cli(['restore', good], db, uploads);
  expect(put.code).toBe(0);
  expect(fs.readdirSync(path.dirname(db)).filter((f) => f.includes('before-restore'))).toHaveLength(1);
});

test('scheduled backups keep the newest few', async () => {
  const db = path.join(dir, 'velmora.sqlite');
  const s = await startServer({ databaseUrl: db, uploadDir: path.join(dir, 'uploads') });
  await s.close();
  const into = path.join(dir, 'backups');
  // Date.UTC counts months from 0, so this is midnight on 1 January.
  const t0 = Date.UTC(2027, 0, 1, 0, 0, 0);
  const made = [];
  // Four backups an hour apart with a limit of 2: those of 00:00 and 01:00 are removed, those of
  // 02:00 and 03:00 stay, which is made.slice(2).
  for (let h = 0; h < 4; h++)
    made.push(await scheduledBackup(db, path.join(dir, 'uploads'), into, 2, t0 + h * 3600_000));
  expect(
    fs
      .readdirSync(into)
      .filter((f) => f.endsWith('.sqlite'))
      .sort(),
  ).toEqual(made.slice(2).map((f) => path.basename(f)));
  expect(backupProblem(made[3]!)).toBeUndefined();
});

test('a server with BACKUP_DIR set backs up at once when it has no recent backup, and says where', async () => {
  const db = path.join(dir, 'velmora.sqlite');
  const uploads = path.join(dir, 'uploads');
  const s = await startServer({ databaseUrl: db, uploadDir: uploads });
  const into = path.join(dir, 'scheduled');
  const lines: string[] = [];
  const log = { log: (m: string) => lines.push(m), error: (m: string) => lines.push(`error: ${m}`) };
  const settings = readSettings({
    NODE_ENV: 'test',
    DATABASE_URL: db,
    UPLOAD_DIR: uploads,
    BACKUP_DIR: into,
  });
  const stop = scheduleBackups(settings, log);
  try {
    expect(stop).toBeDefined();
    // The backup runs in the background, so this polls for the first log line, for about five
    // seconds at most (200 waits of 25 ms).
    for (let i = 0; i < 200 && lines.length === 0; i++) await new Promise((r) => setTimeout(r, 25));
    // An error would be logged with its prefix and fail this match.
    expect(lines).toEqual([expect.stringMatching(/^Backup written to .*velmora-\d{8}T\d{6}Z\.sqlite$/)]);
    const [file] = fs.readdirSync(into).filter((f) => f.endsWith('.sqlite'));
    expect(backupProblem(path.join(into, file!))).toBeUndefined();
  } finally {
    stop?.();
    await s.close();
  }
  // Nothing is scheduled without BACKUP_DIR, nor for PostgreSQL.
  expect(scheduleBackups(readSettings({ NODE_ENV: 'test', DATABASE_URL: db }), log)).toBeUndefined();
  // BACKUP_DIR is set this time, so the PostgreSQL address alone is what prevents scheduling.
  expect(
    scheduleBackups(
      readSettings({ NODE_ENV: 'test', DATABASE_URL: 'postgres://x@h/db', BACKUP_DIR: into }),
      log,
    ),
  ).toBeUndefined();
});
