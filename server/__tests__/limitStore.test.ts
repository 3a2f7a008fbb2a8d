import { BATCH_MS, databaseLimitStore } from '../lib/limitCounts';
import { startServer, type TestServer } from './ordering/fixture';

// A batched limit's counts, once sent to the shared ones, still count while the answer is on its way.

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
afterEach(() => jest.useRealTimers());

test('a request while a batch is being added sees the batch in its count', async () => {
  const clock = 1_000_000;
  const Store = databaseLimitStore(s.app.db, () => clock);
  const store = new Store().child({ batched: true, routeInfo: { url: '/search' } });
  const count = () =>
    new Promise<number>((resolve, reject) =>
      store.incr('10.0.0.1', (e, r) => (e ? reject(e) : resolve(r!.current)), 60_000, 1000),
    );
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  for (let i = 1; i <= 5; i++) await expect(count()).resolves.toBe(i);
  // The batch goes to the database; its answer has not come yet.
  jest.advanceTimersByTime(BATCH_MS);
  await expect(count()).resolves.toBe(6);
  // Answered (on SQLite by now) or not, the batch counts once.
  await s.app.db.selectFrom('request_counts').select('hits').execute();
  await new Promise((r) => setImmediate(r));
  await expect(count()).resolves.toBe(7);
  // The next batch adds only what came since: nothing is counted twice.
  jest.advanceTimersByTime(BATCH_MS);
  const hits = () =>
    s.app.db
      .selectFrom('request_counts')
      .select('hits')
      .where('key', '=', '/search|10.0.0.1')
      .executeTakeFirstOrThrow()
      .then((r) => r.hits);
  let seen = await hits();
  for (let i = 0; i < 1000 && seen !== 7; i++) seen = await hits();
  expect(seen).toBe(7);
});
