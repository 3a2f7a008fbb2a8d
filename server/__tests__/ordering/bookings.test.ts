/*
 * Drives a running test server over HTTP and websockets to check what happens to a booking once it
 * is placed: cancelling, the operator's stage changes, rating, slot capacity, live updates and the
 * stored address. One server with two seats per slot is shared by the tests, along with two
 * customers, so wallet balances, slot usage and stage changes carry over from one test to the
 * next. Most tests place a booking through a shared helper, act on it as customer or operator,
 * then read it back through the API or straight from the database. The capacity tests build on
 * each other and need their written order.
 */
import {
  liveSocket,
  modes,
  orderBody,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from './fixture';
import { rupees } from '../../../common/paise';

let s: TestServer;
let alice: Customer;
let bob: Customer;
let svc: Service;
let mode: Record<string, number>;
let operatorToken: string;

beforeAll(async () => {
  // Two seats let the capacity tests fill a slot with two orders. The booking helper has to spread
  // its bookings over the hours because of this low limit.
  s = await startServer({ slotCapacity: 2 });
  // Only alice gets money, 5000 rupees, so the wallet bookings are hers. Bob starts at 0 and
  // serves as the other customer, paying cash when he books.
  alice = await s.customer(5000);
  bob = await s.customer(0);
  svc = (await s.services())[0]!;
  // Maps a payment slug to the id the server gave it, so the tests can say 'cash' or 'wallet'
  // without fixing ids.
  mode = await modes(s, alice);
  operatorToken = s.app.ordering.operatorToken;
});
afterAll(() => s.close());

/**
 * Shared by all calls of the booking helper and moved on by each one, so the hour a test gets
 * depends on the bookings made before it.
 */
let hour = 9;
/** A fresh booking on its own slot, so capacity never gets in the way of these tests. */
async function book(c = alice, slug = 'cash') {
  // The hour is used first and then raised: with hour at 9 the slot is '09:00' and the next call
  // gets '10:00'. The padding gives single-digit hours the two digits that slot values have.
  const time = `${String(hour++).padStart(2, '0')}:00`;
  const body = orderBody(c, [[svc, 1]], { mode: mode[slug]!, time, date: '2026-6-12' });
  const r = await s.post<{ id: number }>('customer/place_service_order', body, c.token);
  // A failed placement stops the test here, before a meaningless id can reach later steps.
  expect(r.status).toBe(1);
  // After '17:00' has been used hour stands at 18, past the last slot, so it wraps to 9. The nine
  // hours with two seats each hold 18 bookings on this date; more than that without cancelling
  // would hit a full slot.
  if (hour === 18) hour = 9;
  return { id: r.result.id, total: body.total!, time };
}

/**
 * The default token applies only when the argument is left out. An empty string passed on purpose
 * is sent as it is, which the token test relies on.
 */
const operator = (body: Record<string, unknown>, token = operatorToken) => s.operator(body, token);

/**
 * The slug is fixed, as it is the one change a customer may ask for here. The customer argument
 * decides whose token is sent, so a test can try to cancel someone else's booking.
 */
const cancel = (id: number, c = alice) =>
  s.post('partner/status_change', { service_id: id, slug: 'cancelled_by_customer' }, c.token);
const details = (id: number, c = alice) =>
  s.post<Record<string, unknown>>('customer/get_service_details', { service_id: id }, c.token);
/**
 * Reads the balance from the database, so the check does not depend on an API answer. The column
 * holds paise, and the result is in rupees like the order totals.
 */
const wallet = async (c: Customer) =>
  rupees(
    (await s.app.db.selectFrom('customers').select('wallet').where('id', '=', c.id).executeTakeFirstOrThrow())
      .wallet,
  );

describe('cancel by the customer', () => {
  // The second cancel matters most: it must be refused and leave the balance as it was, or a
  // repeated tap would pay the refund twice.
  test('a wallet booking is cancelled once and refunded once; its seat comes free', async () => {
    const before = await wallet(alice);
    const b = await book(alice, 'wallet');
    // Compared to six decimals because the subtraction of rupee amounts in floating point can
    // leave a tiny remainder.
    expect(await wallet(alice)).toBeCloseTo(before - b.total, 6);
    expect(await cancel(b.id)).toMatchObject({ status: 1 });
    expect((await details(b.id)).result).toMatchObject({
      status_id: 6,
      status: 'Cancelled',
      status_type: 'error',
    });
    expect(await wallet(alice)).toBeCloseTo(before, 6);
    expect(await cancel(b.id)).toMatchObject({ status: 0, message: 'This booking is already cancelled' });
    expect(await wallet(alice)).toBeCloseTo(before, 6);
    // The lookup goes by time alone. That is enough here because this is the first booking of the
    // run, so no other date has a usage row for the same hour. The row stays after the cancel with
    // its count back at 0.
    const usage = await s.app.db
      .selectFrom('slot_usage')
      .select('booked')
      .where('booking_time', '=', b.time)
      .executeTakeFirst();
    expect(usage?.booked).toBe(0);
  });

  test('a cash booking is cancelled without touching the wallet', async () => {
    const before = await wallet(alice);
    const b = await book();
    expect(await cancel(b.id)).toMatchObject({ status: 1 });
    expect(await wallet(alice)).toBe(before);
  });

  // The boundary lies between stages 2 and 3: an accepted booking can still be cancelled by the
  // customer, while from stage 3 on the request is refused.
  test.each([
    [2, 1],
    [3, 0],
    [4, 0],
  ])('at stage %i the cancel gives status %i', async (stage, status) => {
    const b = await book();
    // The operator jumps straight from stage 1 to the stage under test; stages in between may be
    // skipped.
    expect(await operator({ service_id: b.id, status_id: stage })).toMatchObject({ status: 1 });
    const r = await cancel(b.id);
    expect(r.status).toBe(status);
    if (!status) expect(r.message).toBe('Sorry, this booking can no longer be cancelled');
  });

  // Bob gets the same 'Booking not found' as for an id that does not exist, so the answer does not
  // reveal that the booking is there. The final read confirms that neither attempt moved it from
  // stage 1.
  test("another customer's booking cannot be cancelled, nor another slug asked for", async () => {
    const b = await book();
    expect(await cancel(b.id, bob)).toMatchObject({ status: 0, message: 'Booking not found' });
    expect(
      await s.post('partner/status_change', { service_id: b.id, slug: 'completed' }, alice.token),
    ).toMatchObject({
      status: 0,
    });
    expect((await details(b.id)).result).toMatchObject({ status_id: 1 });
  });
});

describe('operator', () => {
  test('needs the operator token', async () => {
    const b = await book();
    // A customer's own valid session token is among the refused ones: being signed in as the owner
    // of the booking does not give operator rights.
    for (const token of ['', 'wrong-token-wrong-token', alice.token]) {
      expect(await operator({ service_id: b.id, status_id: 2 }, token)).toMatchObject({
        http: 401,
        status: 0,
      });
    }
  });

  // One booking walks through the rules in sequence, and each step needs the stage left by the one
  // before: 1, then 2 with a partner, then 4, then 6. The refused requests in between must leave
  // the stage unchanged.
  test('stages go forward only, a partner comes from stage 2, cancelling works from any open stage', async () => {
    const b = await book(alice, 'wallet');
    expect(await operator({ service_id: b.id, status_id: 1, partner_id: 1 })).toMatchObject({ status: 0 });
    const accepted = await operator({ service_id: b.id, status_id: 2, partner_id: 2 });
    expect(accepted).toMatchObject({ status: 1, result: { status_id: 2, partner_id: 2 } });
    const d = await details(b.id);
    expect(d.result).toMatchObject({
      status: 'Accepted',
      status_type: 'success',
      partner_id: 2,
      partner: {
        partner_name: 'Anita Sharma',
        phone_with_code: '+919845012302',
        profile_picture: expect.any(String),
      },
    });
    expect(await operator({ service_id: b.id, status_id: 4 })).toMatchObject({ status: 1 });
    expect(await operator({ service_id: b.id, status_id: 3 })).toMatchObject({
      status: 0,
      message: 'A booking can only move forward',
    });
    // The stage asked for equals the current one, so the answer shows that the partner is looked
    // up rather than the request failing as a backward move.
    expect(await operator({ service_id: b.id, status_id: 4, partner_id: 99 })).toMatchObject({
      status: 0,
      message: 'Partner not found',
    });
    // Taken while the booking is still paid for, so the refund has to raise it by exactly the
    // booking's total.
    const before = await wallet(alice);
    expect(await operator({ service_id: b.id, status_id: 6 })).toMatchObject({
      status: 1,
      result: { status: 'Cancelled' },
    });
    expect(await wallet(alice)).toBeCloseTo(before + b.total, 6);
    // Stage 6 is final: a cancelled booking, already refunded, cannot be completed afterwards.
    expect(await operator({ service_id: b.id, status_id: 5 })).toMatchObject({ status: 0 });
  });

  test.each([
    ['LIVE without an operator token', { appMode: 'LIVE' as const, operatorToken: '' }, /OPERATOR_TOKEN/],
    ['slot hours the wrong way round', { slotOpenHour: 18, slotCloseHour: 9 }, /SLOT_OPEN_HOUR/],
    ['slots past midnight', { slotCloseHour: 25 }, /SLOT_OPEN_HOUR/],
    ['a slot capacity of 0', { slotCapacity: 0 }, /SLOT_CAPACITY/],
  ])('the server does not start with %s', async (_, options, message) => {
    // The shared settings come first and the case's options override them, so each start has just
    // the one bad value. Matching the setting's name in the error keeps a start that fails for
    // some other reason from passing.
    await expect(
      startServer({ databaseUrl: 'sqlite::memory:', smsWebhookUrl: 'http://127.0.0.1:9/', ...options }),
    ).rejects.toThrow(message);
  });

  test('an OPERATOR_TOKEN setting is the token taken', async () => {
    const live = await startServer({
      appMode: 'LIVE',
      smsWebhookUrl: 'http://127.0.0.1:9/',
      operatorToken: 'a'.repeat(32),
    });
    // The second server is closed even when the expectation fails, so it does not outlive the
    // test.
    try {
      expect(live.app.ordering.operatorToken).toBe('a'.repeat(32));
    } finally {
      await live.close();
    }
  });

  test('refuses an unknown booking or stage', async () => {
    expect(await operator({ service_id: 999999, status_id: 2 })).toMatchObject({
      status: 0,
      message: 'Booking not found',
    });
    const b = await book();
    expect(await operator({ service_id: b.id, status_id: 7 })).toMatchObject({
      status: 0,
      message: 'Unknown status',
    });
  });
});

describe('rating', () => {
  const rate = (id: number, rating: number, c = alice) =>
    s.post('customer/rate_order', { id, rating, comments: 'Quick and clean' }, c.token);

  // The order of the steps counts: a refused early attempt must not use up the single rating, and
  // bob is turned away although the booking is completed by then. The later try with 3 must fail
  // because 4 is already stored.
  test('only a completed booking of the customer, once', async () => {
    const b = await book();
    expect(await rate(b.id, 5)).toMatchObject({
      status: 0,
      message: 'Only a completed booking can be rated',
    });
    await operator({ service_id: b.id, status_id: 5 });
    expect(await rate(b.id, 4, bob)).toMatchObject({ status: 0, message: 'Booking not found' });
    expect(await rate(b.id, 4)).toMatchObject({ status: 1 });
    expect((await details(b.id)).result).toMatchObject({ rating: 4, comments: 'Quick and clean' });
    expect(await rate(b.id, 3)).toMatchObject({ status: 0, message: 'This booking is already rated' });
  });

  // One value too low, one too high and one that is not whole. The check expects HTTP 400, so the
  // input itself is rejected and no completed booking has to be prepared.
  test.each([0, 6, 2.5])('a rating of %p is refused', async (rating) => {
    expect((await rate(1, rating)).http).toBe(400);
  });
});

describe('slot capacity', () => {
  test('a full slot is no longer offered and refuses further orders', async () => {
    // Asks the server anew on each call, so the same question can be put before and after the slot
    // fills. Just the 24-hour values are kept, the form that orders use.
    const slots = async () =>
      (
        await s.post<{ value: string }[]>(
          'customer/get_time_slots',
          { date: '2026-6-13', service_category_id: svc.service_category_id },
          alice.token,
        )
      ).result.map((x) => x.value);
    // Builds a new body for every order. Sending one body twice would repeat its order key and
    // bring back the first booking instead of taking a second seat. The date differs from the
    // booking helper's, so those bookings take no seats here.
    const order = () =>
      s.post(
        'customer/place_service_order',
        orderBody(alice, [[svc, 1]], { mode: mode.cash!, date: '2026-6-13', time: '16:00' }),
        alice.token,
      );
    expect(await slots()).toContain('16:00');
    expect((await order()).status).toBe(1);
    expect((await order()).status).toBe(1);
    expect(await slots()).not.toContain('16:00');
    expect(await order()).toMatchObject({
      status: 0,
      message: 'Sorry this time slot is full, please choose another',
    });
  });

  // Continues from the test before it, which left two bookings at 16:00. With the default of 2 a
  // third order is refused; the row raising the category to 3 lets it in. Run alone, this test
  // would pass without proving that.
  test('a category can take more bookings per slot than the default', async () => {
    await s.app.db
      .insertInto('slot_capacities')
      .values({ service_category_id: svc.service_category_id, capacity: 3 })
      .execute();
    try {
      const r = await s.post(
        'customer/place_service_order',
        orderBody(alice, [[svc, 1]], { mode: mode.cash!, date: '2026-6-13', time: '16:00' }),
        alice.token,
      );
      expect(r.status).toBe(1);
    } finally {
      // Without this the raised limit would stay in force for the category in the tests that
      // follow.
      await s.app.db.deleteFrom('slot_capacities').execute();
    }
  });
});

describe('live channel', () => {
  test('own booking: a value at once and after every change', async () => {
    const b = await book();
    const c = await liveSocket(s.url);
    // Sent back to back, as the app does: the subscribe waits for the auth.
    c.send({ type: 'auth', token: alice.token });
    c.send({ type: 'subscribe', path: `/services/${b.id}` });
    // Waits for the first message of type 'value', so other messages, such as an answer to the
    // sign-in, do not disturb the check.
    const first = await c.next((m) => m.type === 'value');
    expect(first).toEqual({
      type: 'value',
      path: `/services/${b.id}`,
      value: { status_id: 1, updated_at: expect.any(Number) },
    });
    await operator({ service_id: b.id, status_id: 2 });
    expect(await c.next((m) => m.type === 'value')).toMatchObject({ value: { status_id: 2 } });
    await operator({ service_id: b.id, status_id: 6 });
    expect(await c.next((m) => m.type === 'value')).toMatchObject({ value: { status_id: 6 } });
    c.ws.close();
  });

  test("another customer's booking, no sign-in or a bad token are refused", async () => {
    const b = await book();
    const c = await liveSocket(s.url);
    // Subscribing before signing in gives an error but keeps the connection open, which is why bob
    // can sign in on the same socket next.
    c.send({ type: 'subscribe', path: `/services/${b.id}` });
    expect(await c.next((m) => m.type === 'error')).toMatchObject({ message: 'Please sign in to continue' });
    c.send({ type: 'auth', token: bob.token });
    c.send({ type: 'subscribe', path: `/services/${b.id}` });
    expect(await c.next((m) => m.type === 'error')).toMatchObject({ message: 'Booking not found' });
    c.send({ type: 'subscribe', path: '/customers/1' });
    expect(await c.next((m) => m.type === 'error')).toMatchObject({ message: 'Unknown path' });
    c.ws.close();

    const d = await liveSocket(s.url);
    // The listener is attached before the bad token is sent, so the close cannot slip by unseen.
    // The promise resolves with the close code, the event's first argument.
    const closed = new Promise<number>((resolve) => d.ws.once('close', resolve));
    d.send({ type: 'auth', token: 'not-a-real-token-at-all' });
    // Unlike a refused subscribe, a bad token ends the connection. Codes from 4000 to 4999 are
    // left to applications by the websocket standard.
    expect(await closed).toBe(4401);
  });

  test('changes made by another process are found by polling', async () => {
    const b = await book();
    const c = await liveSocket(s.url);
    c.send({ type: 'auth', token: alice.token });
    c.send({ type: 'subscribe', path: `/services/${b.id}` });
    // The first value must arrive before the row is changed. Otherwise that message might already
    // carry stage 2, and the poll would have no change to report.
    await c.next((m) => m.type === 'value');
    // Written straight to the database, as the operator command on another process would.
    await s.app.db
      .updateTable('bookings')
      .set({ status_id: 2, updated_at: Date.now() })
      .where('id', '=', b.id)
      .execute();
    // Runs one polling round by hand, so the test does not have to wait for a timer.
    await s.app.ordering.hub.poll();
    expect(await c.next((m) => m.type === 'value')).toMatchObject({ value: { status_id: 2 } });
    c.ws.close();
  });
});

describe('the address a booking keeps', () => {
  test('the whole address and its label, as they were when the order was placed', async () => {
    const parts = {
      address: 'Indiranagar, Bengaluru, Karnataka, India',
      house: 'Flat 4B',
      building: 'Palm Court',
      street: '12th Main Road',
      area: 'Indiranagar',
      landmark: 'Opposite the metro',
      lat: 12.97,
      lng: 77.64,
      address_type: 'Work',
    };
    const saved = await s.post('customer/update_address', { id: bob.addressId, ...parts }, bob.token);
    expect(saved.status).toBe(1);
    const b = await book(bob);
    // The parts are joined from the most exact to the widest, with the landmark in brackets at the
    // end. 'Indiranagar' is both the area and the start of the address, yet appears once.
    const whole =
      'Flat 4B, Palm Court, 12th Main Road, Indiranagar, Bengaluru, Karnataka, India (Landmark: Opposite the metro)';
    expect((await details(b.id, bob)).result).toMatchObject({ address: whole, address_label: 'Work' });
    // A later edit of the address book does not move a booking already placed.
    await s.post('customer/update_address', { id: bob.addressId, ...parts, house: '9' }, bob.token);
    expect((await details(b.id, bob)).result).toMatchObject({ address: whole, address_label: 'Work' });
  });
});
