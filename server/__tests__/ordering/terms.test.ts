/*
 * Places orders on a started test server and checks two sets of limits: the seats a cart takes in
 * each category of its services, and how often a promo may be used. Orders go through `place`; the
 * seat tests then read `slot_usage` directly, while the promo tests judge by the replies. The
 * server and its promo rows are shared, so each promo test works with a code of its own.
 */
import { modes, orderBody, startServer, type Customer, type Service, type TestServer } from './fixture';
import type { Promo } from '../../../common/records';
import { promoFigures } from '../../lib/ordering/promos';

// Order rules a hostile client tried to get round: a slot of one category booked under another,
// a promo's terms, and the address book's size.

let s: TestServer;
let svc: Service[];
let mode: Record<string, number>;
/** Two services of one service type in different categories. */
let a: Service, b: Service;

beforeAll(async () => {
  // Seats are counted per category, so a single order fills its hour for that category alone.
  s = await startServer({ slotCapacity: 1 });
  svc = await s.services();
  a = svc[0]!;
  // The `!` counts on the fixture having such a pair; without one, `b` is undefined and the cart
  // tests fail on reading it.
  b = svc.find((x) => x.service_type === a.service_type && x.service_category_id !== a.service_category_id)!;
  mode = await modes(s, await s.customer());
});
afterAll(() => s.close());

const place = (c: Customer, body: unknown) =>
  s.post<{ id: number }>('customer/place_service_order', body, c.token);
/**
 * Gives the booked seats by category for one hour of 2026-6-11, the day orders land on here when
 * no date is passed.
 */
const seats = async (time: string) =>
  Object.fromEntries(
    (
      await s.app.db
        .selectFrom('slot_usage')
        .select(['service_category_id', 'booked'])
        .where('booking_date', '=', '2026-6-11')
        .where('booking_time', '=', time)
        .execute()
    ).map((r) => [r.service_category_id, r.booked]),
  );

describe('an order of several categories', () => {
  test('items of a category other than the declared one, alone, are refused', async () => {
    const c = await s.customer();
    // Both categories are free at 09:00, so the mismatch is what refuses this.
    const r = await place(
      c,
      orderBody(c, [[a, 1]], { mode: mode.cash!, categoryId: b.service_category_id, time: '09:00' }),
    );
    expect(r).toMatchObject({
      status: 0,
      message: 'The service category does not match the services in the cart',
    });
  });

  test("a full slot of one category can't be booked by declaring another of the cart's categories", async () => {
    const c = await s.customer();
    expect((await place(c, orderBody(c, [[a, 1]], { mode: mode.cash!, time: '10:00' }))).status).toBe(1);
    // The declared category b still has its seat at 10:00; the cart also holds a, whose seat went
    // to the order above.
    const mixed = orderBody(
      c,
      [
        [a, 1],
        [b, 1],
      ],
      { mode: mode.cash!, categoryId: b.service_category_id, time: '10:00' },
    );
    expect(await place(c, mixed)).toMatchObject({
      status: 0,
      message: 'Sorry this time slot is full, please choose another',
    });
    // Refused whole: no seat of b was taken either.
    expect(await seats('10:00')).toEqual({ [a.service_category_id]: 1 });
  });

  test('a mixed cart holds a seat in each of its categories, and a cancel gives both back', async () => {
    const c = await s.customer();
    const mixed = orderBody(
      c,
      [
        [a, 1],
        [b, 2],
      ],
      { mode: mode.cash!, categoryId: a.service_category_id, time: '11:00' },
    );
    const r = await place(c, mixed);
    expect(r.status).toBe(1);
    // Two units of b take one seat: seats count bookings, not quantities.
    expect(await seats('11:00')).toEqual({ [a.service_category_id]: 1, [b.service_category_id]: 1 });
    const cancel = await s.post(
      'partner/status_change',
      { service_id: r.result.id, slug: 'cancelled_by_customer' },
      c.token,
    );
    expect(cancel.status).toBe(1);
    // The rows stay and are counted down to 0.
    expect(await seats('11:00')).toEqual({ [a.service_category_id]: 0, [b.service_category_id]: 0 });
  });
});

describe('promo terms', () => {
  // Joins the stored row with the figures the server derives from it, giving the promo in the form
  // `orderBody` takes. An unknown code throws.
  const promo = async (code: string) => {
    const row = await s.app.db
      .selectFrom('promos')
      .selectAll()
      .where('promo_code', '=', code)
      .executeTakeFirstOrThrow();
    return { ...row, ...promoFigures(row) } as unknown as Promo;
  };
  const check = (c: Customer, code: string) =>
    s.post('customer/check_admin_promo', { promo_code: code }, c.token);
  // Each order in a slot of its own (capacity is 1 here), so only the promo can refuse it.
  let used = 0;
  const slot = () => {
    // Nine hours a day from 09:00: n = 0 gives 2026-6-12 09:00, n = 8 gives 17:00 and n = 9 the
    // next day at 09:00. A refused order uses up a number as well.
    const n = used++;
    return { date: `2026-6-${12 + Math.floor(n / 9)}`, time: `${String(9 + (n % 9)).padStart(2, '0')}:00` };
  };
  const order = (c: Customer, p: Promo) =>
    place(c, orderBody(c, [[a, 1]], { mode: mode.cash!, promo: p, ...slot() }));

  test('a first-booking promo is refused on the second booking, at the check and at placing', async () => {
    const welcome = await promo('WELCOME20');
    const c = await s.customer();
    expect((await check(c, 'WELCOME20')).status).toBe(1);
    expect((await order(c, welcome)).status).toBe(1);
    // The check is sent in lower case, so the code must be found whatever its case.
    for (const r of [await check(c, 'welcome20'), await order(c, welcome)]) {
      expect(r).toMatchObject({ status: 0, message: 'Sorry this promo code is only for your first booking' });
    }
  });

  test('per-customer and total limits, counted without cancelled bookings', async () => {
    await s.app.db
      .updateTable('promos')
      .set({ max_uses_per_customer: 2, max_uses: 2 })
      .where('promo_code', '=', 'FLAT100')
      .execute();
    const flat = await promo('FLAT100');
    const [c, d] = [await s.customer(), await s.customer()];
    const first = await order(c, flat);
    expect((await order(c, flat)).status).toBe(1);
    // Both limits are used up at this point, and the customer's own is the one reported.
    expect(await order(c, flat)).toMatchObject({
      status: 0,
      message: 'Sorry you have already used this promo code',
    });
    await s.post(
      'partner/status_change',
      { service_id: first.result.id, slug: 'cancelled_by_customer' },
      c.token,
    );
    // The cancel brought c's count and the total back to 1, so this order fits and makes both 2
    // again. d has used none, so the total is what refuses the next one.
    expect((await order(c, flat)).status).toBe(1);
    expect(await order(d, flat)).toMatchObject({
      status: 0,
      message: 'Sorry this promo code has been fully used',
    });
    expect(await check(d, 'FLAT100')).toMatchObject({
      status: 0,
      message: 'Sorry this promo code has been fully used',
    });
  });

  test('orders racing for the last use of a promo: exactly one gets it', async () => {
    await s.app.db.updateTable('promos').set({ max_uses: 1 }).where('promo_code', '=', 'SAVE10').execute();
    const save = await promo('SAVE10');
    const customers = await Promise.all(Array.from({ length: 8 }, () => s.customer()));
    // Each order has its own customer and slot, so the seven refusals come from the limit of one.
    // Which order wins is left open.
    const replies = await Promise.all(customers.map((c) => order(c, save)));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
  });
});
