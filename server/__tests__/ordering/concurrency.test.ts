/*
 * Fires batches of order requests at one server and checks that the wallet balance, the slot
 * capacity and the order key hold when requests overlap. The server, its first service and the
 * payment mode ids are set up once and shared, while each test makes its own customers so that
 * balances and booking counts don't mix. Replies are then compared with rows read straight from
 * the database.
 */
import { sql } from 'kysely';
import {
  modes,
  newKey,
  orderBody,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from './fixture';
import { rupees, toPaise } from '../../../src/store/paise';

// Races over real HTTP: all requests are sent before any answer comes.

let s: TestServer;
let svc: Service;
let mode: Record<string, number>;

beforeAll(async () => {
  s = await startServer({ slotCapacity: 1000 });
  svc = (await s.services())[0]!;
  mode = await modes(s, await s.customer());
});
afterAll(() => s.close());

const place = (c: Customer, body: unknown) =>
  s.post<{ id: number }>('customer/place_service_order', body, c.token);
const wallet = async (c: Customer) =>
  rupees(
    (await s.app.db.selectFrom('customers').select('wallet').where('id', '=', c.id).executeTakeFirstOrThrow())
      .wallet,
  );
/**
 * PostgreSQL's driver returns count(*) as a string, so the value goes through Number before it is
 * compared.
 */
const bookingsOf = async (c: Customer) =>
  Number(
    (
      await s.app.db
        .selectFrom('bookings')
        .select(sql<number>`count(*)`.as('n'))
        .where('customer_id', '=', c.id)
        .executeTakeFirstOrThrow()
    ).n,
  );

test.each([
  [2, 1],
  [12, 3],
])(
  '%i wallet payments racing for a balance that covers %i: exactly that many succeed',
  async (racing, covered) => {
    const c = await s.customer();
    const bodies = Array.from({ length: racing }, (_, i) =>
      orderBody(c, [[svc, 1]], { mode: mode.wallet!, time: `${String(9 + (i % 9)).padStart(2, '0')}:00` }),
    );
    const total = bodies[0]!.total!;
    await s.app.db
      .updateTable('customers')
      .set({ wallet: toPaise(total * covered + total / 2) })
      .where('id', '=', c.id)
      .execute();
    const replies = await Promise.all(bodies.map((b) => place(c, b)));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(covered);
    expect(
      replies.filter((r) => r.status === 0).every((r) => r.message === 'Sorry insufficient wallet balance'),
    ).toBe(true);
    expect(await wallet(c)).toBeCloseTo(total / 2, 6);
    expect(await bookingsOf(c)).toBe(covered);
  },
);

test('more orders than a slot takes, racing for it: exactly its capacity succeeds', async () => {
  // The row stays for the rest of the file, so the next test runs with this capacity too.
  await s.app.db
    .insertInto('slot_capacities')
    .values({ service_category_id: svc.service_category_id, capacity: 4 })
    .execute();
  // Separate customers paying cash leave the slot as the one thing they compete for.
  const customers = await Promise.all(Array.from({ length: 15 }, () => s.customer()));
  const replies = await Promise.all(
    customers.map((c) =>
      place(c, orderBody(c, [[svc, 1]], { mode: mode.cash!, date: '2026-6-14', time: '10:00' })),
    ),
  );
  expect(replies.filter((r) => r.status === 1)).toHaveLength(4);
  expect(replies.filter((r) => r.status === 0).map((r) => r.message)).toEqual(
    Array(11).fill('Sorry this time slot is full, please choose another'),
  );
  const usage = await s.app.db
    .selectFrom('slot_usage')
    .select('booked')
    .where('booking_date', '=', '2026-6-14')
    .where('booking_time', '=', '10:00')
    .executeTakeFirstOrThrow();
  expect(usage.booked).toBe(4);
});

test('the same order key sent several times at once makes one booking', async () => {
  const c = await s.customer(100000);
  const body = orderBody(c, [[svc, 2]], { mode: mode.wallet!, key: newKey() });
  const replies = await Promise.all(Array.from({ length: 6 }, () => place(c, body)));
  expect(replies.every((r) => r.status === 1)).toBe(true);
  expect(new Set(replies.map((r) => r.result.id)).size).toBe(1);
  expect(await bookingsOf(c)).toBe(1);
  // One debit for six requests: a repeated key must not charge again.
  expect(await wallet(c)).toBeCloseTo(100000 - body.total!, 6);
});
