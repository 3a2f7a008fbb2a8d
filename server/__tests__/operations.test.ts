/*
 * Checks what an operator sees from outside: health, readiness, shutdown, metrics and the delay
 * before a worker is replaced. One server in the test process answers the probes and the metrics
 * test, on a temporary database file unless a Postgres address is given. The shutdown test spawns
 * a separate process on the same database, since it has to send it a signal. The metrics are
 * compared with exact counts, so another test that calls the same route on the shared server would
 * upset them.
 */
import WebSocket from 'ws';
import { STOPPED_LATE } from '../shutdown';
import { restartDelay } from '../workers';
import { liveSocket, pgUrl, startServer, type TestServer } from './ordering/fixture';
import { spawnServer, tempDatabase, type Child } from './ordering/processes';

// What an operator relies on: health and readiness, and a stop that loses nothing in flight.

jest.setTimeout(120000);

let s: TestServer;
let db: ReturnType<typeof tempDatabase>;

const METRICS = 'metrics-test-token-0123456789abcdef';

beforeAll(async () => {
  db = tempDatabase();
  s = await startServer({
    ...(pgUrl ? {} : { databaseUrl: db.file }),
    now: Date.now,
    metricsToken: METRICS,
  });
});
afterAll(async () => {
  // If the start failed there is no server to close, and the temporary database must still be
  // removed.
  await s?.close();
  db.remove();
});

/**
 * fetch does not reject on a 503, so a failing probe can be compared just like a good one.
 */
const get = (url: string) =>
  fetch(url).then(async (r) => ({
    http: r.status,
    body: (await r.json()) as { status: number; message: string },
  }));

test('healthz says the process answers, readyz that the database does and its schema is current', async () => {
  expect(await get(s.url + 'healthz')).toMatchObject({ http: 200, body: { status: 1 } });
  expect(await get(s.url + 'readyz')).toMatchObject({ http: 200, body: { status: 1 } });
  // As a server sees a database that a newer one has not migrated yet.
  const migrated = s.app.db.withTables<{ kysely_migration: { name: string; timestamp: string } }>();
  // The whole row is kept so that it can be put back unchanged. A missing row throws here, before
  // the test could delete nothing and go on.
  const last = await migrated
    .selectFrom('kysely_migration')
    .selectAll()
    .where('name', '=', '015_shared')
    .executeTakeFirstOrThrow();
  await migrated.deleteFrom('kysely_migration').where('name', '=', last.name).execute();
  try {
    expect(await get(s.url + 'readyz')).toMatchObject({
      http: 503,
      body: { status: 0, message: 'Not ready: the database schema is not up to date' },
    });
  } finally {
    // Put back even when the expectation fails, because the shared server and the one spawned
    // below use this database.
    await migrated.insertInto('kysely_migration').values(last).execute();
  }
});

test('on SIGTERM a request in flight is answered, live sockets close with a code the app reconnects on, and the process exits', async () => {
  const node: Child = await spawnServer({
    DATABASE_URL: s.databaseUrl,
    APP_MODE: 'DEMO',
    LOG: 'off',
    // A sign-in slow enough to be in flight when the signal comes.
    SCRYPT_LOG2N: '17',
  });
  const exited = new Promise<void>((resolve) => node.proc.once('exit', () => resolve()));
  const live = new WebSocket(node.url.replace('http', 'ws') + 'live');
  await new Promise((resolve, reject) => live.once('open', resolve).once('error', reject));
  const socketClosed = new Promise<number>((resolve) => live.once('close', (code) => resolve(code)));

  // Not awaited yet: the request has to be still running when the signal is sent.
  const signIn = fetch(node.url + 'api/customer/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_with_code: '+919876543210', password: 'demo1234', fcm_token: 'x' }),
  }).then(async (r) => ({ http: r.status, body: (await r.json()) as { status: number } }));
  // Answered after the sign-in was read: the sign-in is in flight, its hash still running.
  expect((await get(node.url + 'healthz')).http).toBe(200);
  const signalled = Date.now();
  // The negative pid signals the whole group, so the server under npx gets it as well.
  process.kill(-node.proc.pid!, 'SIGTERM');

  expect(await signIn).toMatchObject({ http: 200, body: { status: 1 } });
  // 1012 is the WebSocket close code for a service restart.
  expect(await socketClosed).toBe(1012);
  await exited;
  // npx goes at once; the server under it once drained: the whole group is gone within 10 s.
  const groupAlive = () => {
    try {
      // Signal 0 delivers nothing and only tests whether the group exists; it throws once no
      // process is left in it.
      process.kill(-node.proc.pid!, 0);
      return true;
    } catch {
      return false;
    }
  };
  // The 15 second cap keeps a hung server from blocking the test; the real limit is the 10 seconds
  // checked below.
  while (groupAlive() && Date.now() - signalled < 15000) await new Promise((r) => setTimeout(r, 50));
  expect(groupAlive()).toBe(false);
  expect(Date.now() - signalled).toBeLessThan(10000);
  // Drained, not cut short.
  expect(node.output()).not.toContain(STOPPED_LATE);
  await expect(fetch(node.url + 'healthz')).rejects.toThrow();
});

test('metrics: requests by route pattern and status with latency, live sockets, the pool; only with the token', async () => {
  const alice = await s.customer();
  expect((await s.post('customer/home', { customer_id: alice.id }, alice.token)).status).toBe(1);
  // Without a token this is answered with 401, which gives the second counter line something to
  // count.
  await s.post('customer/home', {});
  const live = await liveSocket(s.url);
  const scrape = (auth?: string) =>
    fetch(s.url + 'metrics', { headers: auth ? { authorization: auth } : {} }).then(async (r) => ({
      http: r.status,
      text: await r.text(),
    }));
  expect((await scrape()).http).toBe(401);
  expect((await scrape('Bearer not-the-token')).http).toBe(401);
  const { http, text } = await scrape(`Bearer ${METRICS}`);
  expect(http).toBe(200);
  // Finds the first line that starts with the name and takes what follows the first space, so the
  // label values asked for must contain no space. A missing metric becomes NaN and fails the
  // comparison.
  const line = (name: string) =>
    text
      .split('\n')
      .find((l) => l.startsWith(name))
      ?.split(' ')[1];
  expect(
    Number(line('velmora_http_requests_total{method="POST",route="/api/customer/home",status="200"}')),
  ).toBe(1);
  expect(
    Number(line('velmora_http_requests_total{method="POST",route="/api/customer/home",status="401"}')),
  ).toBe(1);
  expect(
    Number(
      line(
        'velmora_http_request_duration_seconds_count{method="POST",route="/api/customer/home",status="200"}',
      ),
    ),
  ).toBe(1);
  expect(Number(line('velmora_live_sockets'))).toBe(1);
  // Only Postgres has a connection pool to report on.
  if (pgUrl) expect(Number(line('velmora_db_pool_connections'))).toBeGreaterThan(0);
  expect(Number(line('velmora_notification_outbox_lag_seconds'))).toBe(0);
  live.ws.close();
});

test('a process that keeps ending soon after its start is replaced ever more slowly, up to half a minute', () => {
  // The values fit a wait that doubles from 250 ms at the second early end: the tenth would be
  // 64000 ms and is held at 30000. map also passes the index as a second argument, so restartDelay
  // must depend on the count alone.
  expect([1, 2, 3, 4, 10, 20].map(restartDelay)).toEqual([0, 250, 500, 1000, 30000, 30000]);
});
