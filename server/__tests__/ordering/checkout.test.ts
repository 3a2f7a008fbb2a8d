/*
 * Checks the path to a booking against a running test server: taxes, time slots, promo codes,
 * payment modes, and then the order itself paid by cash, wallet or the test gateway. The tests
 * start from an order body whose figures are right, send it as it is or with one thing altered,
 * and compare the answer with the stored bookings and balances. The server is shared, with its
 * clock standing on the morning of 2026-6-10, so bookings and added promos pile up as the tests
 * run. Some checks, such as the exact promo list and bob's empty booking list, therefore depend on
 * their place in the order.
 */
import { sql } from 'kysely';
import {
  MORNING,
  modes,
  orderBody,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from './fixture';
import type { Promo } from '../../../common/records';
import { hundredths, rupees, toPaise } from '../../../common/paise';
import { promoFigures } from '../../lib/ordering/promos';

let s: TestServer;
let alice: Customer;
let bob: Customer;
let svc: Service[];
let mode: Record<string, number>;
/** Two services of one type in different categories, and one of another type. */
let a: Service, b: Service, other: Service;

beforeAll(async () => {
  // A capacity far above the number of orders placed here, so that many of them can share the
  // default slot without one being refused as full.
  s = await startServer({ slotCapacity: 1000 });
  alice = await s.customer(1000);
  bob = await s.customer(0);
  svc = await s.services();
  a = svc[0]!;
  // Together a and b make a valid mixed cart, because an order may span categories but not service
  // types. The third service exists to break that rule.
  b = svc.find((x) => x.service_type === a.service_type && x.service_category_id !== a.service_category_id)!;
  other = svc.find((x) => x.service_type !== a.service_type)!;
  mode = await modes(s, alice);
});
afterAll(() => s.close());

/**
 * The body is typed as unknown so that tests can send altered or incomplete orders. The token
 * belongs to the given customer, whatever customer id the body names.
 */
const place = (body: unknown, c = alice) =>
  s.post<{ id: number }>('customer/place_service_order', body, c.token);
const details = (id: number, c = alice) =>
  s.post<Record<string, unknown>>('customer/get_service_details', { service_id: id }, c.token);

describe('taxes, slots, promos and payment modes', () => {
  // Two separate entries, not one of 18. Together they give the factor 1.18 used further down for
  // the promo that is too large.
  test('two taxes of 9 percent', async () => {
    const r = await s.post<{ percentage: number }[]>('customer/get_admin_taxes', undefined, alice.token);
    expect(r.result.map((t) => t.percentage)).toEqual([9, 9]);
  });

  test('every call here needs a signed-in customer', async () => {
    const r = await s.post('customer/get_admin_taxes', undefined);
    expect(r).toMatchObject({ http: 401, status: 0 });
  });

  // The bookable window is seven days counting today, 2026-6-10 to 2026-6-16. The loop tries the
  // day before it, the day after it, a date that does not exist and a word that is no date; they
  // all give an empty list.
  test('slots: the working hours of a bookable day; none outside the week or for no date', async () => {
    const slots = (date: string) =>
      s.post<{ key: string; value: string }[]>(
        'customer/get_time_slots',
        { date, service_category_id: a.service_category_id },
        alice.token,
      );
    const today = await slots('2026-6-10');
    // The key is the label shown to people, the value the 24-hour form sent back in an order.
    expect(today.result[0]).toEqual({ key: '09:00 AM', value: '09:00' });
    expect(today.result.map((x) => x.key).slice(-2)).toEqual(['04:00 PM', '05:00 PM']);
    for (const d of ['2026-6-9', '2026-6-17', '2026-2-30', 'tomorrow']) {
      expect((await slots(d)).result).toEqual([]);
    }
    // The last day of the window offers the full nine slots, 09:00 to 17:00.
    expect((await slots('2026-6-16')).result).toHaveLength(9);
    const unknown = await s.post(
      'customer/get_time_slots',
      { date: '2026-6-10', service_category_id: 999999 },
      alice.token,
    );
    // Even a refusal carries an empty array, so a client can go through the result without
    // checking for null.
    expect(unknown).toMatchObject({ status: 0, result: [] });
  });

  test('promo list and code check', async () => {
    const list = await s.post<Promo[]>('customer/get_admin_promo', { customer_id: alice.id }, alice.token);
    // The exact list is safe to expect here because the tests that insert promos of their own come
    // later.
    expect(list.result.map((p) => p.promo_code)).toEqual(['FLAT100', 'SAVE10', 'WELCOME20']);
    // Both sides are sorted, so the order of the fields does not matter but their set does. A
    // column used for checking or sorting, such as is_active or sort_order, would fail the test if
    // it leaked out.
    expect(Object.keys(list.result[0]!).sort()).toEqual(
      [
        'description',
        'discount',
        'id',
        'long_description',
        'max_discount_value',
        'promo_code',
        'promo_name',
        'promo_type',
      ].sort(),
    );
    // Typed in lower case on purpose: the code is found regardless of case and comes back as
    // stored.
    const ok = await s.post<Promo>(
      'customer/check_admin_promo',
      { customer_id: alice.id, promo_code: 'save10' },
      alice.token,
    );
    expect(ok).toMatchObject({
      status: 1,
      result: { promo_code: 'SAVE10', promo_type: 2, discount: 10, max_discount_value: 150 },
    });
  });

  test.each([
    ['an unknown code', 'NOPE', 'Sorry this promo code does not exist'],
    ['an expired code', 'OLD50', 'Sorry this promo code has expired'],
    ['an inactive code', 'OFF50', 'Sorry this promo code is no longer active'],
    ['a code not started yet', 'SOON50', 'Sorry this promo code is not valid yet'],
    ['nothing typed', '', 'Please enter a promo code'],
  ])('promo check refuses %s', async (_, code, message) => {
    // Called for every row of the table; after the first call it returns at once.
    await extraPromos();
    const r = await s.post(
      'customer/check_admin_promo',
      { customer_id: alice.id, promo_code: code },
      alice.token,
    );
    expect(r).toMatchObject({ status: 0, message });
  });

  test('payment modes with the wallet balance', async () => {
    const r = await s.post<{
      payment_modes: { slug: string; payment_name: string; icon: string }[];
      wallet_balance: number;
    }>('customer/get_payment_mode', { type: 0, customer_id: alice.id }, alice.token);
    expect(r.result.payment_modes.map((m) => m.slug)).toEqual(['cash', 'razorpay', 'wallet']);
    expect(r.result.payment_modes.every((m) => m.payment_name && m.icon)).toBe(true);
    expect(typeof r.result.wallet_balance).toBe('number');
  });
});

/**
 * Remembers that the rows are in the shared database. Both the promo checks and the lookup by code
 * ask for them, and whichever runs first inserts them.
 */
let extraPromosMade = false;
async function extraPromos() {
  if (extraPromosMade) return;
  extraPromosMade = true;
  // Shared columns of the three promos, so that each row below shows just what makes it unusable:
  // its dates or its active flag.
  const base = {
    promo_name: 'x',
    description: 'x',
    long_description: 'x',
    promo_type: 1,
    discount: hundredths(50),
    max_discount_value: null,
    sort_order: 9,
  };
  // The dates lie just before and just after MORNING, so OLD50 has already ended and SOON50 has
  // not begun when the server checks them. OFF50 has no dates at all and is refused for its flag
  // alone.
  await s.app.db
    .insertInto('promos')
    .values([
      { ...base, promo_code: 'OLD50', valid_from: null, valid_to: MORNING - 1, is_active: 1 },
      { ...base, promo_code: 'OFF50', valid_from: null, valid_to: null, is_active: 0 },
      { ...base, promo_code: 'SOON50', valid_from: MORNING + 1000, valid_to: null, is_active: 1 },
    ])
    .execute();
}

/**
 * Gives a promo in the form the order builder takes. It makes sure the extra promos exist first,
 * so a test can ask for an expired one as easily as a seeded one.
 */
async function promoByCode(code: string): Promise<Promo> {
  await extraPromos();
  const row = await s.app.db
    .selectFrom('promos')
    .selectAll()
    .where('promo_code', '=', code)
    .executeTakeFirstOrThrow();
  // The figures are spread last so that they replace the stored columns of the same name, which
  // hold hundredths: a discount kept by way of hundredths(50) has to be 50 again before an order
  // is worked out from it.
  return { ...row, ...promoFigures(row) } as unknown as Promo;
}

describe('placing an order', () => {
  test('cash books at once; the booking reads back as the app sent it', async () => {
    const promo = await promoByCode('SAVE10');
    // The category named is that of b, the second line, which shows that the order's category may
    // be that of any line in the cart and need not be the first one's. No date is given, so the
    // builder's default, 2026-6-11, is what reads back.
    const body = orderBody(
      alice,
      [
        [a, 2],
        [b, 1],
      ],
      { mode: mode.cash!, promo, categoryId: b.service_category_id, time: '11:00' },
    );
    const r = await place(body);
    expect(r).toMatchObject({ status: 1, result: { id: expect.any(Number) } });
    const d = await details(r.result.id);
    // Total, tax, discount and items are compared with the body that was sent, so the server must
    // store the same figures and return the items string unchanged. Only the time is reshaped,
    // from '11:00' to '11:00 AM'.
    expect(d.result).toMatchObject({
      id: r.result.id,
      status_id: 1,
      status: 'Pending',
      status_type: 'warning',
      total: body.total,
      tax: body.tax,
      discount: body.discount,
      address: '1 Main Road',
      booking_date: '2026-6-11',
      booking_time: '11:00 AM',
      payment_name: 'Cash',
      partner_id: 0,
      partner: null,
      items: body.items,
    });
  });

  test('the booking list is newest first and only the customer own', async () => {
    const first = await place(orderBody(alice, [[a, 1]], { mode: mode.cash! }));
    const second = await place(orderBody(alice, [[a, 1]], { mode: mode.cash!, time: '12:00' }));
    const list = await s.post<{ id: number }[]>(
      'customer/get_service_list',
      { customer_id: alice.id },
      alice.token,
    );
    const ids = list.result.map((x) => x.id);
    // Compares positions instead of fixed indexes because alice already has bookings from earlier
    // tests. The later order must have the smaller index.
    expect(ids.indexOf(second.result.id)).toBeLessThan(ids.indexOf(first.result.id));
    // Bob has not ordered yet at this point in the run; his first booking comes in the order key
    // test further down.
    const bobs = await s.post<unknown[]>('customer/get_service_list', { customer_id: bob.id }, bob.token);
    expect(bobs.result).toEqual([]);
    // Asking for someone else's booking looks like asking for one that does not exist, whereas
    // naming someone else's customer id is refused outright with 403.
    expect(await details(first.result.id, bob)).toMatchObject({ status: 0, result: null });
    expect(await s.post('customer/get_service_list', { customer_id: alice.id }, bob.token)).toMatchObject({
      http: 403,
    });
  });

  type Body = ReturnType<typeof orderBody>;
  // Each row holds a name, a change to a correct order and the message expected. A change returns
  // a copy with as little altered as possible, so the message shows which check caught it. The
  // items are a JSON string, hence the text replacements, which alter the first match only. The
  // two promo rows keep the discount as it was and still expect the promo's own message, so the
  // promo must be judged before the discount is compared.
  const tamper: [string, (b: Body) => Body | Promise<Body>, RegExp][] = [
    [
      'a lower unit price',
      (o) => ({ ...o, items: o.items!.replace(/"price_per_item":[\d.]+/, '"price_per_item":1') }),
      /has changed/,
    ],
    ['a lower total', (o) => ({ ...o, total: o.total! - 1 }), /total does not match/],
    ['a made-up discount', (o) => ({ ...o, discount: 50 }), /discount does not match/],
    ['a lower tax', (o) => ({ ...o, tax: '0.00' }), /tax does not match/],
    ['a lower sub total', (o) => ({ ...o, sub_total: '1.00' }), /sub total/],
    ['another customer address', (o) => ({ ...o, address_id: bob.addressId }), /own addresses/],
    ['a promo that does not exist', (o) => ({ ...o, promo_id: 999999 }), /does not exist/],
    ['an expired promo', async (o) => ({ ...o, promo_id: (await promoByCode('OLD50')).id }), /expired/],
    [
      'a quantity over 100',
      (o) => ({ ...o, items: o.items!.replace(/"qty":\d+/, '"qty":101') }),
      /between 1 and 100/,
    ],
    [
      'an unknown service',
      (o) => ({ ...o, items: o.items!.replace(/"product_id":\d+/, '"product_id":999999') }),
      /no longer available/,
    ],
    [
      'a past slot',
      (o) => ({ ...o, booking_date: '2026-6-10', booking_time: '08:00' }),
      /offered time slots/,
    ],
    ['a day after the week', (o) => ({ ...o, booking_date: '2026-6-17' }), /next seven days/],
    ['no time', (o) => ({ ...o, booking_time: undefined }), /time slot/],
    ['no address', (o) => ({ ...o, address_id: undefined }), /address/],
    [
      'a category outside the cart',
      (o) => ({ ...o, service_category_id: other.service_category_id }),
      /category does not match/,
    ],
    ['an unknown payment mode', (o) => ({ ...o, payment_mode: 999 }), /payment modes/],
    ['online without a payment', (o) => ({ ...o, payment_mode: mode.razorpay! }), /payment is missing/],
  ];
  test.each(tamper)('refuses %s, and books nothing', async (_, change, message) => {
    // Counts the bookings of all customers, so a row stored under the wrong customer would show up
    // too.
    const before = await count();
    // Awaited because the expired promo's row has to look up an id first; for the other rows the
    // await just passes the body through.
    const body = await change(orderBody(alice, [[a, 2]], { mode: mode.cash! }));
    const r = await place(body);
    expect(r.status).toBe(0);
    expect(r.message).toMatch(message);
    expect(await count()).toBe(before);
  });

  test('refuses services of two service types', async () => {
    const r = await place(
      orderBody(
        alice,
        [
          [a, 1],
          [other, 1],
        ],
        { mode: mode.cash! },
      ),
    );
    expect(r).toMatchObject({ status: 0, message: 'All services of one order must be of one service type' });
  });

  // The token decides who is ordering: alice cannot book in bob's name. A field the server does
  // not know, such as a claim of being paid, is rejected with its name instead of being ignored.
  test('refuses an order for another customer id and unknown fields', async () => {
    const body = orderBody(alice, [[a, 1]], { mode: mode.cash! });
    expect(await place({ ...body, customer_id: bob.id })).toMatchObject({ http: 403, status: 0 });
    expect(await place({ ...body, is_paid: 1 })).toMatchObject({
      http: 400,
      message: 'Unknown field: is_paid',
    });
  });

  test('a promo that would take the total below zero is refused', async () => {
    // The discount is ten times the price of the service, so one unit of a can never cover it. The
    // promo is active and has no dates, leaving its size as the only ground for refusal.
    const { id } = await s.app.db
      .insertInto('promos')
      .values({
        promo_name: 'Big',
        description: '',
        long_description: '',
        promo_code: 'BIG',
        promo_type: 1,
        discount: hundredths(a.marked_price * 10),
        max_discount_value: null,
        valid_from: null,
        valid_to: null,
        is_active: 1,
        sort_order: 9,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const body = orderBody(alice, [[a, 1]], { mode: mode.cash! });
    // The app drops such a promo; a client that keeps it is refused.
    const total = a.marked_price * -9 * 1.18;
    // The figures agree with each other on purpose. For a price of 100 the discount is 1000,
    // leaving -900; with 18 percent tax the total is -1062 and the tax -162.00. The refusal must
    // therefore come from the promo check and not from a figure that does not match.
    const r = await place({
      ...body,
      promo_id: id,
      discount: a.marked_price * 10,
      tax: (total - a.marked_price * -9).toFixed(2),
      total,
    });
    expect(r).toMatchObject({ status: 0, message: 'Sorry this promo is not valid!' });
  });

  // The key makes a retry harmless: when an answer is lost, the client can send the same order
  // again and gets the first booking's id instead of a second booking. The same key with another
  // time is a different order and is refused, not quietly answered with the old one.
  test('a repeated order key returns the first booking; with other details it is refused', async () => {
    const body = orderBody(alice, [[a, 1]], { mode: mode.cash!, time: '13:00' });
    const first = await place(body);
    const again = await place(body);
    expect(again).toMatchObject({ status: 1, result: { id: first.result.id } });
    const changed = await place({ ...body, booking_time: '14:00' });
    expect(changed).toMatchObject({ status: 0, message: 'This order was already placed with other details' });
    // Another customer may use the same key for an order of their own.
    const bobs = await place({ ...orderBody(bob, [[a, 1]], { mode: mode.cash!, key: body.order_key }) }, bob);
    expect(bobs.status).toBe(1);
    expect(bobs.result.id).not.toBe(first.result.id);
  });
});

describe('wallet', () => {
  // The same body, and so the same order key, is sent twice. The second attempt must really book
  // and debit, so a refusal for lack of money must not use up the key.
  test('debits the total, refuses a short balance, and an equal balance is enough', async () => {
    const carol = await s.customer(0);
    const body = orderBody(carol, [[a, 1]], { mode: mode.wallet! });
    // One paisa short of the total, the smallest shortfall there can be.
    await s.app.db
      .updateTable('customers')
      .set({ wallet: toPaise(body.total! - 0.01) })
      .where('id', '=', carol.id)
      .execute();
    expect(await place(body, carol)).toMatchObject({
      status: 0,
      message: 'Sorry insufficient wallet balance',
    });
    // The refused order must not have taken anything from the wallet.
    expect(await balance(carol)).toBeCloseTo(body.total! - 0.01, 6);
    await s.app.db
      .updateTable('customers')
      .set({ wallet: toPaise(body.total!) })
      .where('id', '=', carol.id)
      .execute();
    expect(await place(body, carol)).toMatchObject({ status: 1 });
    expect(await balance(carol)).toBe(0);
  });

  test('debits and refunds of amounts with paise leave the balance exact to the paisa', async () => {
    // 0.1 + 0.2 of a rupee in floating point is not 0.3: a balance kept that way drifts.
    const dave = await s.customer(0.1 + 0.2 + 50000);
    const promo = await promoByCode('SAVE10');
    const placed: { id: number; total: number }[] = [];
    for (const [i, line] of (
      [
        [a, 3],
        [b, 1],
        [a, 7],
      ] as const
    ).entries()) {
      // The index gives each order its own hour: 10:00, 11:00 and 12:00. The odd quantities and
      // the promo are there to produce totals with paise.
      const body = orderBody(dave, [[line[0], line[1]]], { mode: mode.wallet!, promo, time: `1${i}:00` });
      const r = await place(body, dave);
      expect(r).toMatchObject({ status: 1 });
      placed.push({ id: (r.result as { id: number }).id, total: body.total! });
    }
    // Each total is turned into whole paise before adding, so the expected sum is exact. The start
    // of 50000.30 rupees is 5000030 paise.
    const spent = placed.reduce((sum, p) => sum + toPaise(p.total), 0);
    expect(toPaise(await balance(dave))).toBe(5000030 - spent);
    for (const p of placed) {
      const r = await s.post(
        'partner/status_change',
        { service_id: p.id, slug: 'cancelled_by_customer' },
        dave.token,
      );
      expect(r).toMatchObject({ status: 1 });
    }
    // Exact equality, not closeness to some decimals: after three debits and three refunds not one
    // paisa may be missing. The profile below must report the same figure as the database.
    expect(await balance(dave)).toBe(50000.3);
    const profile = await s.post<{ wallet: number }>('customer/get_profile', {}, dave.token);
    expect(profile.result.wallet).toBe(50000.3);
  });
});

describe('online payment through the test gateway', () => {
  // Goes through the client's payment steps: open a payment order for the body, then let the test
  // checkout pay it. The result holds the two ids and the signature, which the caller merges into
  // the same body before placing the order.
  async function pay(c: Customer, body: ReturnType<typeof orderBody>) {
    // The gateway counts in paise. Rounding is needed because the product can fall just short:
    // 1.15 * 100 gives 114.99999999999999 in floating point, where 115 is meant.
    const amount = Math.round(body.total! * 100);
    const order = await s.post<{
      id: string;
      razorpay_order_id: string;
      amount: number;
      currency: string;
      key: string;
    }>('customer/create_payment_order', body, c.token);
    expect(order).toMatchObject({ status: 1, result: { amount, currency: 'INR', key: '' } });
    expect(order.result.id).toBe(order.result.razorpay_order_id);
    const paid = await s.post<Record<string, string>>(
      'dev/test_checkout',
      { razorpay_order_id: order.result.id },
      c.token,
    );
    expect(paid.status).toBe(1);
    return paid.result;
  }

  test('a signed payment books; the same payment for another order is refused', async () => {
    const body = orderBody(alice, [[a, 1]], { mode: mode.razorpay! });
    const payment = await pay(alice, body);
    expect(Object.keys(payment).sort()).toEqual([
      'razorpay_order_id',
      'razorpay_payment_id',
      'razorpay_signature',
    ]);
    const r = await place({ ...body, ...payment });
    expect(r.status).toBe(1);
    // A new body with its own order key, so this is refused for the payment and not as a repeated
    // order. One payment can cover one booking only.
    const reused = await place({ ...orderBody(alice, [[a, 1]], { mode: mode.razorpay! }), ...payment });
    expect(reused).toMatchObject({ status: 0, message: 'This payment was already used for another order' });
    // The opposite mix: the first order's key and payment but another time. A known key must not
    // let changed details through just because the payment is genuine.
    const sameKey = {
      ...orderBody(alice, [[a, 1]], { mode: mode.razorpay!, key: body.order_key, time: '15:00' }),
      ...payment,
    };
    expect((await place(sameKey)).status).toBe(0);
  });

  // In each row the payment itself is real and one of its fields is swapped. The forged signature
  // is 64 hex characters, the length of a SHA-256 HMAC, so it has to fail on its content. The
  // second row keeps the genuine signature, which no longer fits once the payment id differs.
  test.each([
    [
      'a forged signature',
      (p: Record<string, string>) => ({ ...p, razorpay_signature: 'ab'.repeat(32) }),
      /could not be verified/,
    ],
    [
      'another payment id',
      (p: Record<string, string>) => ({ ...p, razorpay_payment_id: 'pay_forged000000' }),
      /could not be verified/,
    ],
  ])('refuses %s', async (_, change, message) => {
    const body = orderBody(alice, [[a, 1]], { mode: mode.razorpay! });
    const r = await place({ ...body, ...change(await pay(alice, body)) });
    expect(r.status).toBe(0);
    expect(r.message).toMatch(message);
  });

  test('a payment order for another amount is refused (and, being paid, refunded)', async () => {
    const body = orderBody(alice, [[a, 1]], { mode: mode.razorpay! });
    const payment = await pay(alice, body);
    // Lowers the stored amount to 100 paise after the payment was made, so the signature is still
    // right and only the comparison with the order's total can fail.
    await s.app.db
      .updateTable('payment_orders')
      .set({ amount: toPaise(1) })
      .where('id', '=', payment.razorpay_order_id!)
      .execute();
    const r = await place({ ...body, ...payment });
    expect(r.status).toBe(0);
    // The refusal names ₹1.00, the amount on the payment order, and not the total of the booking
    // that was asked for.
    expect(r.message).toMatch(/^The online payment does not match the order total\. Your payment of ₹1\.00 /);
  });

  test('another customer cannot pay or use a payment order', async () => {
    const body = orderBody(alice, [[a, 1]], { mode: mode.razorpay! });
    const order = await s.post<{ id: string }>('customer/create_payment_order', body, alice.token);
    expect(
      await s.post('dev/test_checkout', { razorpay_order_id: order.result.id }, bob.token),
    ).toMatchObject({
      status: 0,
      message: 'Payment order not found',
    });
    // Bob's attempt must leave the payment order open: alice can still act on it and gets the
    // outcome she asked for, a declined payment.
    const declined = await s.post(
      'dev/test_checkout',
      { razorpay_order_id: order.result.id, outcome: 'failure' },
      alice.token,
    );
    expect(declined).toMatchObject({ status: 0, message: 'Your Transaction is declined' });
  });

  test('the test gateway is refused in LIVE mode, which offers no online payment without keys', async () => {
    // LIVE mode does not start without an operator token, so one is given. No gateway keys are
    // set, which is the condition this test is about.
    const live = await startServer({
      appMode: 'LIVE',
      smsWebhookUrl: 'http://127.0.0.1:9/',
      operatorToken: 'x'.repeat(32),
    });
    try {
      const c = await live.customer(0);
      const m = await live.post<{ payment_modes: { slug: string }[] }>(
        'customer/get_payment_mode',
        { type: 0 },
        c.token,
      );
      // Razorpay is left out of the list, and the calls below show that hiding it is not all: both
      // the test checkout and a direct request for a payment order are refused as well.
      expect(m.result.payment_modes.map((x) => x.slug)).toEqual(['cash', 'wallet']);
      expect(await live.post('dev/test_checkout', { razorpay_order_id: 'order_x' }, c.token)).toMatchObject({
        http: 403,
        status: 0,
      });
      expect(
        await live.post('customer/create_payment_order', orderBody(c, [[a, 1]], { mode: 3 }), c.token),
      ).toMatchObject({
        status: 0,
        message: 'Online payment is not available',
      });
    } finally {
      // Closes this extra server even if an expectation above fails.
      await live.close();
    }
  });
});

async function count(): Promise<number> {
  const r = await s.app.db
    .selectFrom('bookings')
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  // The type given to the raw SQL is only a promise to the compiler. Some database drivers return
  // counts as strings or bigints, so the value is converted before it is compared.
  return Number(r.n);
}

/**
 * Reads the stored paise and returns rupees, the unit of the order totals. It fails loudly if the
 * customer does not exist instead of passing undefined on to a comparison.
 */
async function balance(c: Customer): Promise<number> {
  const r = await s.app.db
    .selectFrom('customers')
    .select('wallet')
    .where('id', '=', c.id)
    .executeTakeFirstOrThrow();
  return rupees(r.wallet);
}
