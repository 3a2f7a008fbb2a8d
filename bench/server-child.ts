// The server under test, in its own process so the load generator doesn't share its event loop.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { logDestination } from '../server/plugins/external/requestLog';
import { randomBytes } from 'node:crypto';
import { buildApp } from '../server/app';
import { isPostgresUrl } from '../server/db';
import { ok } from '../server/http/envelope';
import { parseRateLimits } from '../server/http/limits';
import { openSession } from '../server/lib/auth/customers';
import { cases, setups, type BenchContext } from './server-cases';
import { growBookings, growSessions } from './sizes';

/** Fill a table up to `total` rows. */
interface GrowMessage {
  grow: 'sessions' | 'bookings';
  total: number;
}

interface VerifyMessage {
  verify: string;
  gathered: unknown[];
  inFlight: number;
}

const logFile = path.join(os.tmpdir(), `velmora-bench-${process.pid}.log`);

/** One server on SEED=large with the bench's customer signed in; `logged`: the request log on. */
async function serve(logged: boolean) {
  const databaseUrl = process.env.BENCH_DATABASE_URL || 'sqlite::memory:';
  const app = await buildApp({
    databaseUrl,
    // A schema of its own on PostgreSQL, dropped afterwards: runs never see each other's seats.
    ...(isPostgresUrl(databaseUrl)
      ? { pgSchema: `bench_${randomBytes(6).toString('hex')}`, dropSchemaOnClose: true }
      : {}),
    // BENCH_SEED=demo: the small catalogue, for the figures at two sizes.
    seed: process.env.BENCH_SEED === 'demo' ? 'demo' : 'large',
    appMode: 'DEMO',
    // One machine stands for thousands of phones: the limits still count, far out of reach.
    rateLimits: parseRateLimits(
      'browse.client=1000000000/1m,browse.account=1000000000/1m,search.client=1000000000/1m,search.account=1000000000/1m,' +
        'promo.client=1000000000/1h,promo.account=1000000000/1h',
    ),
    // The request log as a server runs it, into a file rather than the terminal.
    ...(logged
      ? {
          logger: true,
          logStream: logDestination(logFile),
        }
      : { logger: false }),
  });
  // The baseline: same server, same envelope and JSON body parsing, no database and no sign-in.
  app.post('/bench/bare', async () => ok({ pong: true }));
  // The same behind a limit's count: what counting costs a limited request.
  app.post('/bench/limited', async (request) => {
    await app.limits.check('promo', 'client', request);
    return ok({ pong: true });
  });
  // Counted for one of 10,000 accounts in turn: what a limit costs when its clients are many.
  let account = 0;
  app.post('/bench/limited-many', async (request) => {
    account = (account + 1) % 10000;
    await app.limits.check('promo', 'account', request, account);
    return ok({ pong: true });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const demo = await app.db
    .selectFrom('customers')
    .select('id')
    .where('phone_with_code', '=', app.settings.demoPhone)
    .executeTakeFirstOrThrow();
  const token = await openSession(app.db, demo.id, Date.now());
  const cat = await app.db
    .selectFrom('categories')
    .select('id')
    .where('is_upcoming', '=', 0)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const names = (await app.db.selectFrom('services').select('service_name').orderBy('id').execute()).map(
    (r) => r.service_name,
  );
  const made: Record<string, unknown> = {};
  for (const [name, setup] of Object.entries(setups)) made[name] = await setup(app);
  const ctx: BenchContext = { token, customerId: demo.id, categoryId: cat.id, names, setups: made };
  return { app, port, ctx };
}

// BENCH_LOG=both: a second server in the same process with the request log on, so the log's
// cost is measured without the difference two processes of the same server show on their own.
async function main() {
  const main = await serve(false);
  const logged = process.env.BENCH_LOG === 'both' ? await serve(true) : undefined;
  const { app, ctx } = main;
  process.on('message', (m: VerifyMessage | GrowMessage | { cpu: true }) => {
    // The process's CPU time so far, for the cost per request of a run.
    if ('cpu' in m) return void process.send!({ cpu: process.cpuUsage() });
    if ('grow' in m) {
      const grown = m.grow === 'sessions' ? growSessions(app, m.total) : growBookings(app, m.total);
      return void grown.then((rows) => process.send!({ grown: m.grow, rows }));
    }
    const c = cases.find((x) => x.name === m.verify);
    void (c?.verify?.(app, ctx, m.gathered, m.inFlight) ?? Promise.resolve(undefined)).then(
      (problem) => process.send!({ verified: m.verify, problem: problem ?? null }),
      (e: unknown) => process.send!({ verified: m.verify, problem: String(e) }),
    );
  });
  process.send!({ port: main.port, ctx, ...(logged && { logged: { port: logged.port, ctx: logged.ctx } }) });
  process.on(
    'disconnect',
    () =>
      void Promise.all([app.close(), logged?.app.close()]).then(() => {
        fs.rmSync(logFile, { force: true });
        process.exit(0);
      }),
  );
}

void main();
