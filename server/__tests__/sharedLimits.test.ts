import { randomBytes } from 'node:crypto';
import { BATCH_MS } from '../lib/limitCounts';
import { pgUrl, startServer, type TestServer } from './ordering/fixture';
import { spawnServer, tempDatabase, type Child } from './ordering/processes';

// A limit counts every request of a client however many processes serve the database.

jest.setTimeout(120000);

let s: TestServer;
let cluster: Child;
let db: ReturnType<typeof tempDatabase>;

beforeAll(async () => {
  db = tempDatabase();
  // Brings the schema up (on PostgreSQL, a schema of this test's own) before the workers start.
  s = await startServer({ ...(pgUrl ? {} : { databaseUrl: db.file }), now: Date.now });
  cluster = await spawnServer({
    DATABASE_URL: s.databaseUrl,
    WORKERS: '4',
    APP_MODE: 'DEMO',
    LOG: 'off',
    // A short window, so that its end can be waited for.
    RATE_LIMITS: 'code.client=10/5s,browse.client=40/1h',
  });
});
afterAll(async () => {
  await cluster?.kill();
  await s?.close();
  db.remove();
});

const freshPhone = () => `+9189${String(randomBytes(4).readUInt32BE() % 1e8).padStart(8, '0')}`;

function askForCode(close: boolean) {
  return fetch(cluster.url + 'api/customer/check_phone', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(close ? { connection: 'close' } : {}) },
    body: JSON.stringify({ phone_with_code: freshPhone() }),
  }).then(async (r) => ({ http: r.status, body: (await r.json()) as { message: string } }));
}

test.each([
  ['at once, each on a connection of its own', true],
  ['over connections kept open', false],
])('with four processes, 10 of 40 code requests from one client are served (%s)', async (_how, close) => {
  const replies = await Promise.all(Array.from({ length: 40 }, () => askForCode(close)));
  const served = replies.filter((r) => r.http === 200).length;
  const refused = replies.filter((r) => r.http === 429);
  expect({ served, refused: refused.length }).toEqual({ served: 10, refused: 30 });
  expect(refused[0]!.body.message).toMatch(/^Too many requests, please try again in a minute$/);
  // Once the window has passed, the client is served again, by every process.
  const deadline = Date.now() + 20000;
  let again = await askForCode(close);
  while (again.http === 429 && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    again = await askForCode(close);
  }
  expect(again.http).toBe(200);
  await s.app.db.deleteFrom('request_counts').execute();
});

test('a read limit, counted in batches, holds across the four processes within a batch or two', async () => {
  const read = () =>
    fetch(cluster.url + 'api/get_privacy_policy', {
      method: 'POST',
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: '{}',
    }).then((r) => r.status);
  let served = 0;
  for (let round = 0; round < 10; round++) {
    const replies = await Promise.all(Array.from({ length: 20 }, read));
    served += replies.filter((x) => x === 200).length;
    // Each process adds what it counted to the shared count once a batch's time has passed.
    await new Promise((r) => setTimeout(r, BATCH_MS * 2));
  }
  // Counted apart, four processes would serve up to 160 of the 200.
  expect(served).toBeGreaterThanOrEqual(40);
  expect(served).toBeLessThanOrEqual(60);
});
