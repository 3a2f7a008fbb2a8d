/*
 * Runs one server inside the test process and a second as a child process, makes a change through
 * one and looks for its effect at the other. Stage changes have to reach an open socket and the
 * booking list, while an ended session has to be refused and its socket closed within a second.
 * Both servers and the customer are set up once. Tests that end a session insert one of their own,
 * because alice's token is needed by the others.
 */
import { newToken, tokenDigest } from '../../lib/auth/tokens';
import { liveSocket, modes, orderBody, pgUrl, startServer, type Customer, type TestServer } from './fixture';
import { dayFromToday, spawnServer, tempDatabase, type Child } from './processes';

// Two server processes on one database: what one does, the other's customers see.

jest.setTimeout(120000);

/**
 * The child gets this as its operator token and stageElsewhere sends it, so both uses must stay
 * the same value.
 */
const OPERATOR = 'processes-test-operator-token-0123456789';
let s: TestServer;
let other: Child;
let alice: Customer;
let db: ReturnType<typeof tempDatabase>;

beforeAll(async () => {
  // The temporary file is used only for SQLite. With PostgreSQL both servers use the database that
  // startServer reports.
  db = tempDatabase();
  s = await startServer({
    ...(pgUrl ? {} : { databaseUrl: db.file }),
    now: Date.now,
    // SQLite finds other processes' changes by polling; PostgreSQL must not need it.
    livePollMs: pgUrl ? 60000 : 100,
    // Likewise endings: SQLite's processes find them by the periodic check, PostgreSQL's are told.
    liveSessionCheckMs: pgUrl ? 60000 : 200,
  });
  alice = await s.customer();
  // Started second, because it takes its database address from the running server.
  other = await spawnServer({
    DATABASE_URL: s.databaseUrl,
    APP_MODE: 'DEMO',
    OPERATOR_TOKEN: OPERATOR,
    LOG: 'off',
  });
});
afterAll(async () => {
  // The optional call covers a setup that failed before the child existed. Both servers stop
  // before the database they use is removed.
  await other?.kill();
  await s.close();
  db.remove();
});

/** A cash order of alice's placed through this process, `days` ahead. */
async function placeHere(days: number) {
  // The callers pass different days, 1 and 2, so their bookings do not compete for a slot.
  const placed = await s.post<{ id: number }>(
    'customer/place_service_order',
    orderBody(alice, [[(await s.services())[0]!, 1]], {
      mode: (await modes(s, alice)).cash!,
      date: dayFromToday(days),
    }),
    alice.token,
  );
  expect(placed.status).toBe(1);
  return placed;
}

/** The operator's stage change, sent to the other process. */
async function stageElsewhere(serviceId: number, statusId: number) {
  const r = await fetch(other.url + 'api/operator/booking_status', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${OPERATOR}` },
    body: JSON.stringify({ service_id: serviceId, status_id: statusId, partner_id: 1 }),
  }).then((x) => x.json() as Promise<{ status: number }>);
  // Checked here so that a refused change fails at once, not later as a missing message on the
  // socket.
  expect(r.status).toBe(1);
}

test('a stage changed through the other process reaches a socket held by this one within a second', async () => {
  const placed = await placeHere(1);
  const live = await liveSocket(s.url);
  live.send({ type: 'auth', token: alice.token });
  live.send({ type: 'subscribe', path: `/services/${placed.result.id}` });
  // Takes the stage as it stands on subscribing, so that the waits in the loop are for changes.
  await live.next((m) => m.type === 'value');

  for (const status_id of [2, 3]) {
    await stageElsewhere(placed.result.id, status_id);
    expect(await live.next((m) => m.type === 'value', 1000)).toMatchObject({ value: { status_id } });
  }
  live.ws.close();
});

test("a stage changed through the other process shows on this one's booking list at the next read", async () => {
  const placed = await placeHere(2);
  // Looks the booking up by id, since alice's list can also hold bookings from other tests.
  const mine = async () =>
    (
      await s.post<{ id: number; status_id: number }[]>('customer/get_service_list', {}, alice.token)
    ).result.find((b) => b.id === placed.result.id);
  // Read twice, so the page is kept and found current once before the other process writes.
  for (let i = 0; i < 2; i++) expect(await mine()).toMatchObject({ status_id: 1 });

  for (const status_id of [2, 3]) {
    await stageElsewhere(placed.result.id, status_id);
    // Read straight after the change with no waiting or retry, so a page kept from the reads above
    // must not be served once it is out of date.
    expect(await mine()).toMatchObject({ status_id });
  }
});

test('a token ended in one process is refused by the other within a second, though it had just used it there', async () => {
  const token = newToken();
  // The row stores the token's digest, while requests carry the token itself.
  await s.app.db
    .insertInto('sessions')
    .values({ customer_id: alice.id, token_hash: tokenDigest(token), created_at: Date.now() })
    .execute();
  const home = (url: string) =>
    fetch(url + 'api/customer/home', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{}',
    });
  // Two accepted requests show that the other process knows the token and may remember it before
  // the session ends.
  expect((await home(other.url)).status).toBe(200);
  expect((await home(other.url)).status).toBe(200);

  expect((await s.post('customer/logout', {}, token)).status).toBe(1);
  const ended = Date.now();
  let status = 200;
  // Asks about every 20 ms until the answer is no longer 200 or a second has gone by. The check
  // after the loop tells a 401 from any other outcome.
  while (status === 200 && Date.now() - ended < 1000) {
    status = (await home(other.url)).status;
    if (status === 200) await new Promise((r) => setTimeout(r, 20));
  }
  expect(status).toBe(401);
});

test("a session ended through the other process closes this one's socket within a second", async () => {
  const token = newToken();
  await s.app.db
    .insertInto('sessions')
    .values({ customer_id: alice.id, token_hash: tokenDigest(token), created_at: Date.now() })
    .execute();
  const live = await liveSocket(s.url);
  live.send({ type: 'auth', token });
  await live.next((m) => m.type === 'auth');
  // Listened for before the sign-out is sent, because the close may come before the reply to it
  // has been read.
  const closed = new Promise<number>((resolve) => live.ws.once('close', (code) => resolve(code)));

  const out = await fetch(other.url + 'api/customer/logout', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{}',
  }).then((r) => r.json() as Promise<{ status: number }>);
  expect(out.status).toBe(1);
  // Timing starts once the sign-out is answered, so a close that came earlier counts as taking
  // almost no time.
  const ended = Date.now();
  expect(await closed).toBe(4401);
  expect(Date.now() - ended).toBeLessThan(1000);
});
