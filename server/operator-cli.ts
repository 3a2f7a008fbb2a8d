// The operator's command: moves a booking to another stage, as POST /api/operator/booking_status does,
// and adds the console's staff accounts (the password comes from STAFF_PASSWORD or the first line of
// standard input, never from the command line, which other users of the machine can read).
//   npm run operator -- status <booking id> <status_id> [partner id]
//   npm run operator -- arrival <booking id> <ISO 8601 time>   (the partner on the way arrives then)
//   npm run operator -- add-staff <login> <admin|desk> <name...>
// It works on the database the server's settings name; a running server hears of the change at
// once on PostgreSQL (within LIVE_POLL_MS on SQLite) and tells the customer's open screens.
import fs from 'node:fs';
import { inTransaction, isPostgresUrl, openDatabase } from './db';
import { migrateToLatest } from './db/migrations';
import { addStaff } from './lib/console/staff';
import { Refusal } from './http/envelope';
import { isoTime } from './http/validate';
import { channelName, notify } from './lib/pgChannel';
import { changeStage } from './lib/ordering/bookingActions';
import { connectFirebase, firebaseSettings } from './lib/ordering/firebase';
import { livePath } from './lib/ordering/liveHub';
import { ON_THE_WAY } from './lib/ordering/stages';
import { stageName } from './lib/ordering/store';
import { readSettings } from './settings';

const USAGE = [
  'Usage: npm run operator -- status <booking id> <status_id> [partner id]',
  '       npm run operator -- arrival <booking id> <ISO 8601 time, e.g. 2026-06-10T10:30:00+05:30>',
  '       npm run operator -- add-staff <login> <admin|desk> <name...>  (password: STAFF_PASSWORD or standard input)',
].join('\n');

async function readPassword(): Promise<string> {
  if (process.env.STAFF_PASSWORD) return process.env.STAFF_PASSWORD;
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

function wholeNumber(text: string | undefined, what: string): number {
  if (!text || !/^\d{1,15}$/.test(text)) throw new Refusal(`${what} must be a whole number\n${USAGE}`);
  return Number(text);
}

async function openSettingsDatabase() {
  const settings = readSettings();
  const file = settings.databaseUrl.replace(/^sqlite:(\/\/)?/, '');
  if (!isPostgresUrl(settings.databaseUrl) && !fs.existsSync(file)) {
    throw new Refusal(`No database at ${file}: start the server once, or set DATABASE_URL`);
  }
  const handle = await openDatabase(settings.databaseUrl, settings.pgSchema);
  try {
    await migrateToLatest(handle.db, handle.dialect);
  } catch (e) {
    await handle.close();
    throw e;
  }
  return { settings, handle };
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  if (command === 'add-staff' && args.length >= 3) {
    const [login, role, ...name] = args;
    const password = await readPassword();
    const { settings, handle } = await openSettingsDatabase();
    try {
      const id = await addStaff(handle.db, {
        login: login!,
        role: role!,
        staff_name: name.join(' '),
        password,
        now: Date.now(),
        log2N: settings.scryptLog2N,
      });
      console.log(`Staff ${login!.toLowerCase()} (${role}) added with id ${id}`);
      return 0;
    } finally {
      await handle.close();
    }
  }
  const [booking, third, partner, ...rest] = args;
  const arrival = command === 'arrival';
  if ((command !== 'status' && !arrival) || rest.length > 0 || (arrival && partner !== undefined)) {
    console.error(USAGE);
    return 2;
  }
  const bookingId = wholeNumber(booking, 'The booking id');
  const statusId = arrival ? ON_THE_WAY : wholeNumber(third, 'The status_id');
  const partnerId = partner === undefined ? undefined : wholeNumber(partner, 'The partner id');
  let expectedArrival: number | undefined;
  if (arrival) {
    const t = isoTime.safeParse(third);
    if (!t.success) throw new Refusal(`The time must be an ISO 8601 time with its offset\n${USAGE}`);
    expectedArrival = t.data;
  }

  const { settings, handle } = await openSettingsDatabase();
  try {
    const node = await inTransaction(handle.db, (db) =>
      changeStage(db, { bookingId, statusId, partnerId, expectedArrival, now: Date.now() }),
    );
    if (handle.dialect === 'postgres')
      await notify(handle.db, await channelName(handle.db, 'live'), String(node.id));
    const fb = firebaseSettings(settings.firebaseDatabaseUrl, settings.firebaseServiceAccount);
    if (fb) {
      const mirror = await connectFirebase(fb);
      try {
        await mirror.write(livePath(node.id), {
          status_id: node.status_id,
          updated_at: node.updated_at,
          customer_id: String(node.customer_id),
        });
      } finally {
        await mirror.close();
      }
    }
    const eta =
      expectedArrival === undefined ? '' : `, expected at ${new Date(expectedArrival).toISOString()}`;
    console.log(`Booking ${node.id} is now ${stageName(node.status_id)} (status_id ${node.status_id})${eta}`);
    return 0;
  } finally {
    await handle.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
