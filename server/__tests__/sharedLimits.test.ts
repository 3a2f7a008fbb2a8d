import { randomBytes } from 'node:crypto';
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
    RATE_LIMITS: 'code.client=10/5s',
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
