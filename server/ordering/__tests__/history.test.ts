/*
 * Drives a test server through its request API and compares the history a booking returns with the
 * clock at each step. The tests share one server, customer and service, and move time by assigning
 * `clock`, which the server is given as a function. With room for one booking per slot, each test
 * books an hour of its own.
 */
import {
  MORNING,
  modes,
  orderBody,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from './fixture';

// Every kind of change leaves its entry in the booking's history, in the same transaction:
// a change that is refused leaves none.

let s: TestServer;
let alice: Customer;
let svc: Service;
let mode: Record<string, number>;
let clock = MORNING;

beforeAll(async () => {
  // Passing a function rather than the value lets later assignments to `clock` reach the running
  // server. The capacity of 1 is what makes a second order for the same hour fail in the last
  // test.
  s = await startServer({ slotCapacity: 1, now: () => clock });
  alice = await s.customer(5000);
  svc = (await s.services())[0]!;
  mode = await modes(s, alice);
});
afterAll(() => s.close());

const minute = 60_000;
const iso = (t: number) => new Date(t).toISOString();

async function book(time: string) {
  const r = await s.post<{ id: number }>(
    'customer/place_service_order',
    orderBody(alice, [[svc, 1]], { mode: mode.cash!, time, date: '2026-6-12' }),
    alice.token,
  );
  return r;
}

const operator = (body: Record<string, unknown>) => s.operator(body);

const history = async (id: number) =>
  (await s.post<{ history: unknown[] }>('customer/get_service_details', { service_id: id }, alice.token))
    .result.history;

test('placing and each stage change are recorded with their times, oldest first', async () => {
  clock = MORNING;
  const placed = await book('09:00');
  expect(placed.status).toBe(1);
  const id = placed.result.id;
  // The index sets the time: status 2 comes at 10 minutes past MORNING, status 5 at 40.
  for (const [i, status_id] of [2, 3, 4, 5].entries()) {
    clock = MORNING + (i + 1) * 10 * minute;
    expect(await operator({ service_id: id, status_id })).toMatchObject({ status: 1 });
  }
  // Index 2, for example, expects 'On the way' with status_id 3 at 20 minutes. Exact equality also
  // fails on an extra entry or a wrong order.
  expect(await history(id)).toEqual(
    ['Pending', 'Accepted', 'On the way', 'In progress', 'Completed'].map((status, i) => ({
      status_id: i + 1,
      status,
      at: iso(MORNING + i * 10 * minute),
      kind: 'stage',
      note: '',
    })),
  );
});

test('a cancel is recorded where the booking stopped; refused changes leave nothing', async () => {
  clock = MORNING;
  const { id } = (await book('10:00')).result;
  clock = MORNING + minute;
  expect(await operator({ service_id: id, status_id: 2 })).toMatchObject({ status: 1 });
  // A partner given without a stage change is no stage of its own.
  expect(await operator({ service_id: id, status_id: 2, partner_id: 1 })).toMatchObject({ status: 1 });
  clock = MORNING + 2 * minute;
  expect(
    await s.post('partner/status_change', { service_id: id, slug: 'cancelled_by_customer' }, alice.token),
  ).toMatchObject({ status: 1 });
  expect(await operator({ service_id: id, status_id: 3 })).toMatchObject({ status: 0 });
  // Three entries exactly: neither the partner-only call nor the refused move to status 3 may add
  // a fourth.
  expect(await history(id)).toEqual([
    expect.objectContaining({ status: 'Pending', at: iso(MORNING) }),
    expect.objectContaining({ status: 'Accepted', at: iso(MORNING + minute) }),
    expect.objectContaining({ status: 'Cancelled', status_id: 6, at: iso(MORNING + 2 * minute) }),
  ]);
});

test('an order refused for a full slot leaves no history behind', async () => {
  expect((await book('11:00')).status).toBe(1);
  // A refused order returns no booking to ask about, so the whole table is counted, after the
  // first booking has added its own entry.
  const before = await s.app.db
    .selectFrom('booking_history')
    .select((e) => e.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  expect(await book('11:00')).toMatchObject({
    status: 0,
    message: 'Sorry this time slot is full, please choose another',
  });
  const after = await s.app.db
    .selectFrom('booking_history')
    .select((e) => e.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The count may arrive as a string from some database drivers, hence Number on both sides.
  expect(Number(after.n)).toBe(Number(before.n));
});
