/*
 * Checks that wallet balances, slot capacity, order keys and paid orders hold when requests
 * overlap. An in-process server creates the customers and reads balances, bookings and seat counts
 * straight from the database, while the racing requests go to `url`, which is that same server or
 * a spawned group sharing its database. The tests of a block share one database, so the races that
 * count seats use different days or times. The capacity test lowers the limit of one category for
 * the rest of the block, so the later slot tests use a service of another.
 */
import { sql } from 'kysely';
import {
  modes,
  newKey,
  orderBody,
  pgUrl,
  postTo,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from './fixture';
import { dayFromToday, spawnServer, tempDatabase, type Child } from './processes';
import { toPaise } from '../../../common/paise';

// Races over real HTTP: all requests are sent before any answer comes. Each race is run against
// one server process, and against four sharing one port (WORKERS=4), where the racing requests
// land in different processes and meet only in the database. Both keep the real clock, so the
// orders are for days still ahead.

jest.setTimeout(120000);

describe.each([
  ['one server process', 0],
  ['four server processes on one port (WORKERS=4)', 4],
])('%s', (_, workers) => {
  let s: TestServer;
  let child: Child | undefined;
  let db: ReturnType<typeof tempDatabase>;
  let url: string;
  let svc: Service;
  /** A service of another category, whose slots the capacity race leaves alone. */
  let paidSvc: Service;
  let mode: Record<string, number>;

  beforeAll(async () => {
    // On PostgreSQL this file stays unused, because no databaseUrl is passed and startServer falls
    // back to a schema of its own. `now` has to be overridden, since the fixture otherwise stops
    // the clock at a fixed morning.
    db = tempDatabase();
    // The in-process server makes the customers and reads the results; the races go to `url`.
    s = await startServer({ ...(pgUrl ? {} : { databaseUrl: db.file }), now: Date.now, slotCapacity: 1000 });
    // The child starts second because its database URL comes from `s`. SLOT_CAPACITY repeats the
    // 1000 given to `s`, since the tests work out full slots from s.app.settings while the child
    // enforces its own setting.
    if (workers) {
      child = await spawnServer({
        DATABASE_URL: s.databaseUrl,
        APP_MODE: 'DEMO',
        SLOT_CAPACITY: '1000',
        WORKERS: String(workers),
        LOG: 'off',
      });
    }
    url = child?.url ?? s.url;
    const services = await s.services();
    svc = services[0]!;
    paidSvc = services.find((x) => x.service_category_id !== svc.service_category_id)!;
    mode = await modes(s, await s.customer());
  });
  afterAll(async () => {
    // The racing processes go first, so nothing still uses the database when s.close() drops the
    // PostgreSQL schema or db.remove() takes the file away.
    await child?.kill();
    await s.close();
    db.remove();
  });

  const place = (c: Customer, body: unknown) =>
    postTo<{ id: number }>(url, 'customer/place_service_order', body, c.token);
  const wallet = (c: Customer) => s.wallet(c.id);
  // Number() covers drivers that hand a count back as a string, as PostgreSQL's does for bigint.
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
  // Takes an order body or a bare slot, as both carry these three fields. A slot without a row
  // counts as 0 seats taken.
  const seatsTaken = async (body: {
    service_category_id?: unknown;
    booking_date?: string;
    booking_time?: string;
  }) =>
    (
      await s.app.db
        .selectFrom('slot_usage')
        .select('booked')
        .where('service_category_id', '=', Number(body.service_category_id))
        .where('booking_date', '=', body.booking_date!)
        .where('booking_time', '=', body.booking_time!)
        .executeTakeFirst()
    )?.booked ?? 0;

  test.each([
    [2, 1],
    [12, 3],
  ])(
    '%i wallet payments racing for a balance that covers %i: exactly that many succeed',
    async (racing, covered) => {
      const c = await s.customer();
      // No key is passed, so orderBody gives each request a fresh one and they count as separate
      // orders. The times run from 09:00 to 17:00 and then wrap, so the tenth order is at 09:00
      // again.
      const bodies = Array.from({ length: racing }, (_, i) =>
        orderBody(c, [[svc, 1]], {
          mode: mode.wallet!,
          date: dayFromToday(1),
          time: `${String(9 + (i % 9)).padStart(2, '0')}:00`,
        }),
      );
      const total = bodies[0]!.total!;
      // The extra half total is too little for one more order and must be left over at the end.
      // With a total of 590 and 3 covered, the balance is 2065 rupees and 295 remain.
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
    await s.app.db
      .insertInto('slot_capacities')
      .values({ service_category_id: svc.service_category_id, capacity: 4 })
      .execute();
    // Separate customers paying cash leave the slot as the only thing they compete for: 15 orders
    // for 4 seats give 11 refusals.
    const customers = await Promise.all(Array.from({ length: 15 }, () => s.customer()));
    const slot = { date: dayFromToday(2), time: '10:00' };
    const replies = await Promise.all(
      customers.map((c) => place(c, orderBody(c, [[svc, 1]], { mode: mode.cash!, ...slot }))),
    );
    expect(replies.filter((r) => r.status === 1)).toHaveLength(4);
    expect(replies.filter((r) => r.status === 0).map((r) => r.message)).toEqual(
      Array(11).fill('Sorry this time slot is full, please choose another'),
    );
    expect(
      await seatsTaken({
        service_category_id: svc.service_category_id,
        booking_date: slot.date,
        booking_time: slot.time,
      }),
    ).toBe(4);
  });

  test('the same order key sent several times at once makes one booking', async () => {
    const c = await s.customer(100000);
    // All six requests send this one body, so they share its key. The losers must be answered with
    // the winner's booking id, not with an error, and the wallet must be debited once.
    const body = orderBody(c, [[svc, 2]], { mode: mode.wallet!, key: newKey(), date: dayFromToday(3) });
    const replies = await Promise.all(Array.from({ length: 6 }, () => place(c, body)));
    expect(replies.every((r) => r.status === 1)).toBe(true);
    expect(new Set(replies.map((r) => r.result.id)).size).toBe(1);
    expect(await bookingsOf(c)).toBe(1);
    expect(await wallet(c)).toBeCloseTo(100000 - body.total!, 6);
  });

  /** An order paid through the test checkout of the server under race, its slot left with `seats` seats. */
  async function paid(c: Customer, time: string, seats: number) {
    const body = orderBody(c, [[paidSvc, 1]], { mode: mode.razorpay!, date: dayFromToday(4), time });
    const order = await postTo<{ id: string }>(url, 'customer/create_payment_order', body, c.token);
    expect(order.status).toBe(1);
    const payment = await postTo<Record<string, string>>(
      url,
      'dev/test_checkout',
      { razorpay_order_id: order.result.id },
      c.token,
    );
    expect(payment.status).toBe(1);
    // The slot is filled last, so both calls above still meet it without this row. With a capacity
    // of 1000, `seats` 0 stores 1000 as booked and `seats` 1 stores 999.
    await s.app.db
      .insertInto('slot_usage')
      .values({
        service_category_id: paidSvc.service_category_id,
        booking_date: body.booking_date!,
        booking_time: body.booking_time!,
        booked: s.app.settings.slotCapacity - seats,
      })
      .execute();
    // The checkout's payment fields are merged into the order, so place() sends the order together
    // with its proof of payment.
    return { ...body, ...payment.result };
  }
  // In these tests a payment row ends with either a booking_id or a refund_kind, never both, so
  // the two columns show which way the money went.
  const refunds = async (c: Customer) =>
    s.app.db
      .selectFrom('payment_orders')
      .select(['booking_id', 'refund_kind'])
      .where('customer_id', '=', c.id)
      .execute();

  test('one paid order placed four times at once for a full slot goes back to the wallet once', async () => {
    // A starting balance of 10 shows that the refund is added to what the wallet held and does not
    // replace it.
    const c = await s.customer(10);
    const body = await paid(c, '11:00', 0);
    const replies = await Promise.all(Array.from({ length: 4 }, () => place(c, body)));
    expect(replies.map((r) => r.status)).toEqual([0, 0, 0, 0]);
    expect(new Set(replies.map((r) => r.message)).size).toBe(1);
    expect(replies[0]!.message).toMatch(/has been returned to your wallet\.$/);
    expect(await wallet(c)).toBeCloseTo(10 + body.total!, 6);
    expect(await refunds(c)).toEqual([{ booking_id: null, refund_kind: 'wallet' }]);
    expect(await bookingsOf(c)).toBe(0);
  });

  test('one paid order placed four times at once for the last seat books once and refunds nothing', async () => {
    const c = await s.customer(0);
    const body = await paid(c, '12:00', 1);
    const replies = await Promise.all(Array.from({ length: 4 }, () => place(c, body)));
    // The slot is full once the first request has booked, yet the other three must get that
    // booking back and not a refund for lack of seats.
    expect(replies.every((r) => r.status === 1)).toBe(true);
    const ids = new Set(replies.map((r) => r.result.id));
    expect(ids.size).toBe(1);
    expect(await refunds(c)).toEqual([{ booking_id: [...ids][0], refund_kind: null }]);
    expect(await wallet(c)).toBe(0);
    expect(await seatsTaken(body)).toBe(s.app.settings.slotCapacity);
  });

  test('bookings moved at once to a slot with one seat left: one moves, the others keep their own seats', async () => {
    const date = dayFromToday(5);
    const customers = await Promise.all(Array.from({ length: 4 }, () => s.customer()));
    const placed = [];
    // Placed one after another at 09:00, 10:00, 11:00 and 12:00, so each booking holds the only
    // seat taken in its slot. padStart turns 9:00 into 09:00.
    for (const [i, c] of customers.entries()) {
      const body = orderBody(c, [[paidSvc, 1]], {
        mode: mode.cash!,
        date,
        time: `${9 + i}:00`.padStart(5, '0'),
      });
      const r = await place(c, body);
      expect(r.status).toBe(1);
      placed.push({ c, id: r.result.id, body });
    }
    const target = {
      service_category_id: paidSvc.service_category_id,
      booking_date: date,
      booking_time: '15:00',
    };
    await s.app.db
      .insertInto('slot_usage')
      .values({ ...target, booked: s.app.settings.slotCapacity - 1 })
      .execute();
    const replies = await Promise.all(
      placed.map((p) =>
        postTo(
          url,
          'customer/reschedule_booking',
          { id: p.id, booking_date: date, booking_time: '15:00' },
          p.c.token,
        ),
      ),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([0, 0, 0, 1]);
    expect(await seatsTaken(target)).toBe(s.app.settings.slotCapacity);
    const stayed = placed.filter((_, i) => replies[i]!.status === 0);
    // A refused move must leave the old seat in place: giving it up before the new one is won
    // would show 0 here.
    expect(await Promise.all(stayed.map((p) => seatsTaken(p.body)))).toEqual([1, 1, 1]);
  });
});
