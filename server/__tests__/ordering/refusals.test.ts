/*
 * One table of cases feeds two groups of tests. The first sends the spoiled order to the endpoint;
 * the second calls checkOrder and writeBooking itself and spoils the order in between. Both take a
 * snapshot with written() just before the attempt and compare it afterwards. Cases change promos,
 * seats and wallets in the shared database, so each builds its customer and order anew and reads
 * the promo it uses at that moment.
 */
import { sql } from 'kysely';
import type { OrderRequest, Promo } from '../../../common/records';
import { toPaise } from '../../../common/paise';
import { isUniqueViolation } from '../../lib/auth/customers';
import { writeBooking } from '../../lib/ordering/bookOrder';
import { PAYMENT_USED, SLOT_FULL, WALLET_SHORT } from '../../lib/ordering/orderMessages';
import { checkOrder, orderBody as orderSchema, readOrder } from '../../lib/ordering/placeOrder';
import { PROMO_EXPIRED, PROMO_FIRST_ONLY, PROMO_USED_UP, promoFigures } from '../../lib/ordering/promos';
import { orderContext } from '../../routes/ordering/orderContext';
import {
  MORNING,
  modes,
  orderBody,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from './fixture';

// Every refusal of placing an order, on the database this run uses (SQLite, or PostgreSQL with
// DATABASE_URL). Each case spoils an order that would pass: once before it is sent (the checks
// refuse it), and, where something can run out between the checks and the writes, after the
// checks have passed (the writes themselves refuse it). Either way nothing is written.

let s: TestServer;
let svc: Service;
let mode: Record<string, number>;

beforeAll(async () => {
  // Large enough that a slot is full only where a case fills it on purpose. The full-slot case
  // writes the same 1000.
  s = await startServer({ slotCapacity: 1000 });
  svc = (await s.services())[0]!;
  mode = await modes(s, await s.customer());
});
afterAll(() => s.close());

const place = (c: Customer, body: unknown) =>
  s.post<{ id: number }>('customer/place_service_order', body, c.token);

async function promo(code: string): Promise<Promo> {
  const row = await s.app.db
    .selectFrom('promos')
    .selectAll()
    .where('promo_code', '=', code)
    .executeTakeFirstOrThrow();
  // The figures worked out from the row are laid over its raw columns, so they win where names
  // coincide.
  return { ...row, ...promoFigures(row) } as unknown as Promo;
}

let slots = 0;
/** A slot of its own for each order, so no case takes another's seat. */
function slot() {
  // Nine hourly slots a day, 09:00 to 17:00. Order 0 gets 2026-6-11 at 09:00, order 8 gets 17:00
  // that day, and order 9 moves on to 2026-6-12 at 09:00.
  const n = slots++;
  return { date: `2026-6-${11 + Math.floor(n / 9)}`, time: `${String(9 + (n % 9)).padStart(2, '0')}:00` };
}

/** What an order could leave behind, for one customer. */
async function written(c: Customer) {
  // Seats and claimed payment orders are counted over the whole database, not for this customer
  // alone, so nothing else may place orders between two snapshots.
  const { rows } = await sql<Record<string, number>>`select
      (select count(*) from bookings where customer_id = ${c.id}) as bookings,
      (select count(*) from booking_history h join bookings b on b.id = h.booking_id
        where b.customer_id = ${c.id}) as history,
      (select count(*) from wallet_entries where customer_id = ${c.id}) as entries,
      (select wallet from customers where id = ${c.id}) as wallet,
      (select coalesce(sum(booked), 0) from slot_usage) as seats,
      (select count(*) from payment_orders where booking_id is not null) as claimed`.execute(s.app.db);
  // PostgreSQL's driver can return counts and sums as strings; turning them into numbers gives
  // both databases the same form.
  return Object.fromEntries(Object.entries(rows[0]!).map(([k, v]) => [k, Number(v)]));
}

/**
 * A case may run twice, once in each group, so order() has to build a fresh customer and body each
 * time. spoil() may change the database, the body in place, or both.
 */
interface Case {
  name: string;
  /** What the customer is told; null where the first booking is the answer. */
  message: string | null;
  /** A customer and an order that would be placed. */
  order: () => Promise<{ c: Customer; body: OrderRequest }>;
  /** What makes it fail. */
  spoil: (c: Customer, body: OrderRequest) => Promise<void>;
  /** Whether the shortage can come between the checks and the writes. */
  atWrite: boolean;
}

const cashOrder = async (wallet = 0, extra: Partial<{ promo: Promo; mode: number }> = {}) => {
  const c = await s.customer(wallet);
  // The extras are spread last, so a mode given there replaces cash.
  return { c, body: orderBody(c, [[svc, 1]], { mode: mode.cash!, ...slot(), ...extra }) };
};

const cases: Case[] = [
  {
    name: 'a full slot',
    message: SLOT_FULL,
    order: () => cashOrder(),
    spoil: async (_, body) => {
      const seat = {
        service_category_id: svc.service_category_id,
        booking_date: body.booking_date!,
        booking_time: body.booking_time!,
      };
      // Works on the order's own slot, with or without an existing row, and leaves it at full
      // capacity.
      await s.app.db
        .insertInto('slot_usage')
        .values({ ...seat, booked: 1000 })
        .onConflict((oc) =>
          oc.columns(['service_category_id', 'booking_date', 'booking_time']).doUpdateSet({ booked: 1000 }),
        )
        .execute();
    },
    atWrite: true,
  },
  {
    name: 'a short wallet',
    message: WALLET_SHORT,
    order: async () => {
      const c = await s.customer(0);
      const body = orderBody(c, [[svc, 1]], { mode: mode.wallet!, ...slot() });
      // The wallet is set to exactly the order's total, so the order passes with nothing to spare.
      await s.app.db
        .updateTable('customers')
        .set({ wallet: toPaise(body.total!) })
        .where('id', '=', c.id)
        .execute();
      return { c, body };
    },
    // One paisa less is enough: a total of 499 rupees needs 49900 and finds 49899.
    spoil: async (c) => {
      await s.app.db
        .updateTable('customers')
        .set({ wallet: sql`wallet - 1` })
        .where('id', '=', c.id)
        .execute();
    },
    atWrite: true,
  },
  {
    name: 'a first-booking promo after a first booking',
    message: PROMO_FIRST_ONLY,
    order: async () => cashOrder(0, { promo: await promo('WELCOME20') }),
    // The same customer books without the promo in another slot, so the order under test is no
    // longer their first.
    spoil: async (c) => {
      expect((await place(c, orderBody(c, [[svc, 1]], { mode: mode.cash!, ...slot() }))).status).toBe(1);
    },
    atWrite: true,
  },
  {
    name: 'a promo whose last use another customer took',
    message: PROMO_USED_UP,
    order: async () => {
      const flat = Number((await promo('FLAT100')).id);
      // Bookings from earlier runs of this case count as uses too. The cap is therefore set from
      // the current count: with 1 use so far it becomes 2, which leaves exactly one.
      const uses = await s.app.db
        .selectFrom('bookings')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('promo_id', '=', flat)
        .executeTakeFirstOrThrow();
      // One use left, taken by someone else while this order is checked.
      await s.app.db
        .updateTable('promos')
        .set({ max_uses: Number(uses.n) + 1 })
        .where('id', '=', flat)
        .execute();
      return cashOrder(0, { promo: await promo('FLAT100') });
    },
    spoil: async () => {
      const other = await s.customer();
      const body = orderBody(other, [[svc, 1]], {
        mode: mode.cash!,
        promo: await promo('FLAT100'),
        ...slot(),
      });
      // This must succeed, or the last use would still be free and the case would test nothing.
      expect((await place(other, body)).status).toBe(1);
    },
    atWrite: true,
  },
  {
    name: 'a payment refunded meanwhile',
    message: PAYMENT_USED,
    order: () => cashOrder(0, { mode: mode.razorpay! }),
    // Creates and pays a real payment order, then marks it refunded directly in the table. The
    // payment's fields are copied into the body last, so the order arrives with a payment that has
    // already been given back.
    spoil: async (c, body) => {
      const made = await s.post<{ id: string }>('customer/create_payment_order', body, c.token);
      const paid = await s.post<Record<string, string>>(
        'dev/test_checkout',
        { razorpay_order_id: made.result.id },
        c.token,
      );
      expect(paid.status).toBe(1);
      await s.app.db
        .updateTable('payment_orders')
        .set({ refund_kind: 'wallet', refund_status: 'done' })
        .where('id', '=', made.result.id)
        .execute();
      Object.assign(body, paid.result);
    },
    atWrite: true,
  },
  {
    name: 'an order key booked meanwhile',
    message: null,
    order: () => cashOrder(),
    spoil: async (c, body) => {
      // Places the very same body, so the attempt that follows repeats a key that is already
      // booked.
      expect((await place(c, body)).status).toBe(1);
    },
    atWrite: true,
  },
  {
    name: 'a total that is not the server’s',
    message: 'The total does not match the order',
    order: () => cashOrder(),
    // Only the request itself is wrong here and nothing in the database changes, so this cannot
    // arise after the checks.
    spoil: async (_, body) => {
      body.total = body.total! + 1;
    },
    atWrite: false,
  },
  {
    name: 'an expired promo',
    message: PROMO_EXPIRED,
    order: async () => cashOrder(0, { promo: await promo('SAVE10') }),
    spoil: async () => {
      // Ends one millisecond before the tests' morning. The promo stays expired afterwards, which
      // does no harm because no other case uses it and this one runs once.
      await s.app.db
        .updateTable('promos')
        .set({ valid_to: MORNING - 1 })
        .where('promo_code', '=', 'SAVE10')
        .execute();
    },
    atWrite: false,
  },
  {
    name: 'an order key sent again with other details',
    message: 'This order was already placed with other details',
    order: () => cashOrder(),
    spoil: async (c, body) => {
      expect((await place(c, body)).status).toBe(1);
      // Picks whichever of two times the order does not have: 09:00 becomes 10:00, and any other
      // time becomes 09:00. The key stays the same while the details differ.
      body.booking_time = body.booking_time === '09:00' ? '10:00' : '09:00';
    },
    atWrite: false,
  },
];

describe.each(cases)('$name', ({ message, order, spoil }) => {
  test('is refused before the writes, and nothing is written', async () => {
    const { c, body } = await order();
    await spoil(c, body);
    // Taken after spoiling, because spoiling may itself place a booking or take a seat. Only what
    // the attempt leaves behind is measured.
    const before = await written(c);
    const r = await place(c, body);
    // The same request again is answered with the first booking, not a second one.
    if (message === null) expect(r.status).toBe(1);
    else expect(r).toMatchObject({ status: 0, message: expect.stringContaining(message) });
    expect(await written(c)).toEqual(before);
  });
});

describe.each(cases.filter((k) => k.atWrite))('$name, after the checks', ({ message, order, spoil }) => {
  test('is refused by the writes when it comes after the checks', async () => {
    const { c, body } = await order();
    const ctx = orderContext(s.app, c.id);
    // Checked while the order is still good, so writeBooking below receives a result that was
    // right when made and has gone stale since.
    const checked = await checkOrder(ctx, readOrder(orderSchema.parse(body)), undefined);
    await spoil(c, body);
    // The payment was made after the check, so its order id is put on the row by hand; without it
    // the writes would not meet the refunded payment.
    if (body.razorpay_order_id) checked.row.payment_order_id = body.razorpay_order_id;
    const before = await written(c);
    // Turns the expected error into a value. A write that succeeds gives undefined, which the next
    // check reports as a failure.
    const refused = await writeBooking(s.app.db, ctx, checked).then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(refused).toBeDefined();
    // A key that is already booked shows up as a broken unique constraint, not as a refusal with a
    // message.
    if (message === null) expect(isUniqueViolation(refused)).toBe(true);
    else expect(refused).toMatchObject({ name: 'Refusal', message });
    // Whatever the writes had done before failing, a taken seat or a lowered wallet included, must
    // have been undone.
    expect(await written(c)).toEqual(before);
  });
});

test('the same order sent twice is one booking with one answer', async () => {
  const { c, body } = await cashOrder();
  // The awaits run one after the other, so the second request starts only when the first has been
  // answered.
  const [one, two] = [await place(c, body), await place(c, body)];
  expect(one.status).toBe(1);
  expect(two.result.id).toBe(one.result.id);
  expect((await written(c)).bookings).toBe(1);
});
