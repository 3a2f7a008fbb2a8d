/*
 * Takes online orders along their whole path: create a payment order, pay it, place the order with
 * the payment's fields, then read back the stored payment order and the wallet. The first group
 * pays at the test checkout, where refunds go to the wallet. The second points the server at a
 * local HTTP server that records calls and can refuse refunds. Seats are taken by writing to
 * slot_usage directly, and a test that books or fills a slot uses a time of its own, because each
 * group shares one server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { paymentSignature } from '../../lib/ordering/signature';
import {
  MORNING,
  modes,
  newKey,
  orderBody,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from './fixture';
import { rupees } from '../../../common/paise';

// Money is taken only for an order the server will book, and a paid order it must still refuse
// is given back exactly once.

/** The same day as MORNING at 20:00, after the last slot has started. */
const EVENING = MORNING + 12 * 3600 * 1000;

type Body = ReturnType<typeof orderBody>;
type PaymentOrder = { id: string; amount: number; currency: string; key: string };

/**
 * A refusal comes back as a reply with status 0 and a message, so callers must check the status
 * themselves.
 */
const place = (s: TestServer, c: Customer, body: object) =>
  s.post<{ id: number }>('customer/place_service_order', body, c.token);
const createOrder = (s: TestServer, c: Customer, body: object) =>
  s.post<PaymentOrder>('customer/create_payment_order', body, c.token);

/**
 * The tests make a new customer each, so the rows found here are those of one test alone.
 */
async function paymentOrders(s: TestServer, c: Customer) {
  return s.app.db.selectFrom('payment_orders').selectAll().where('customer_id', '=', c.id).execute();
}

async function wallet(s: TestServer, c: Customer): Promise<number> {
  const r = await s.app.db
    .selectFrom('customers')
    .select('wallet')
    .where('id', '=', c.id)
    .executeTakeFirstOrThrow();
  // The column holds paise; rupees make it comparable with the totals in the order bodies.
  return rupees(r.wallet);
}

/** Takes every seat of the body's slot, as other customers' bookings would. */
async function fillSlot(s: TestServer, body: Body) {
  // Sets the count to the capacity whether or not the slot already has a row. In the conflict
  // branch, excluded.booked is the value this insert brought, so the count is replaced, not added
  // to, and filling twice changes nothing.
  await s.app.db
    .insertInto('slot_usage')
    .values({
      service_category_id: Number(body.service_category_id),
      booking_date: body.booking_date!,
      booking_time: body.booking_time!,
      booked: s.app.settings.slotCapacity,
    })
    .onConflict((oc) =>
      oc
        .columns(['service_category_id', 'booking_date', 'booking_time'])
        .doUpdateSet({ booked: sql`excluded.booked` }),
    )
    .execute();
}

describe('with the test gateway', () => {
  let s: TestServer;
  let mode: Record<string, number>;
  let svc: Service[];
  let a: Service;
  let other: Service;
  // Raised before use, so the first time handed out is 10:00. The tests of this group take seven,
  // up to 16:00, which leaves 17:00 to the evening case.
  let time = 9;
  /** A slot of its own for each test, so filling one leaves the others alone. */
  const nextTime = () => `${String(++time).padStart(2, '0')}:00`;

  beforeAll(async () => {
    // A capacity of 2 makes a slot with one booked seat the last-seat case used in the race below.
    s = await startServer({ slotCapacity: 2 });
    svc = await s.services();
    a = svc[0]!;
    // Needed for the mixed cart, so the service list must offer at least two service types.
    other = svc.find((x) => x.service_type !== a.service_type)!;
    mode = await modes(s, await s.customer(0));
  });
  afterAll(() => s.close());

  // Pays for the order at the test checkout and returns its body with the payment's fields added,
  // ready for placing. Both steps must succeed, so a later refusal can only come from placing.
  async function paid(c: Customer, body: Body) {
    const order = await createOrder(s, c, body);
    expect(order.status).toBe(1);
    const r = await s.post<Record<string, string>>(
      'dev/test_checkout',
      { razorpay_order_id: order.result.id },
      c.token,
    );
    expect(r.status).toBe(1);
    return { ...body, ...r.result };
  }

  // Each row holds a name, the options the order is built with, and a function that spoils the
  // built body. The destructuring ones drop a single field, so the server sees it as absent and
  // not as empty.
  test.each([
    [
      'late in the evening, the day’s last slot',
      { time: '17:00', date: '2026-6-10', evening: true },
      (b: Body) => b,
    ],
    ['an unknown slot', { time: '21:00' }, (b: Body) => b],
    ['no slot at all', {}, ({ booking_time: _, ...b }: Body) => b],
    ['no address', {}, ({ address_id: _, ...b }: Body) => b],
    ['a figure that disagrees', {}, (b: Body) => ({ ...b, total: b.total! - 1 })],
    ['the cash mode', { cash: true }, (b: Body) => b],
  ])('%s: refused as placing would refuse it, and no payment order is made', async (_, o, change) => {
    const c = await s.customer(0);
    const opts = o as { time?: string; date?: string; cash?: boolean; evening?: boolean };
    // Moves the clock of the shared server to 20:00, when the 17:00 slot of that day has already
    // begun. It is set back to the morning at the end of the test.
    if (opts.evening) s.app.settings.now = () => EVENING;
    const body = change(
      orderBody(c, [[a, 1]], {
        mode: opts.cash ? mode.cash! : mode.razorpay!,
        time: opts.time,
        date: opts.date,
      }),
    );
    const r = await createOrder(s, c, body);
    expect(r.status).toBe(0);
    // Placing the same body must give the same words. The cash case is left out because a cash
    // order is wrong only for a payment order; placing it would succeed.
    if (!opts.cash) expect((await place(s, c, body)).message).toBe(r.message);
    // No stored payment order means the customer was never given anything to pay.
    expect(await paymentOrders(s, c)).toEqual([]);
    s.app.settings.now = () => MORNING;
  });

  test('a full slot and a mixed cart are refused with the words placing uses', async () => {
    const c = await s.customer(0);
    const full = orderBody(c, [[a, 1]], { mode: mode.razorpay!, time: nextTime() });
    // Filled before the payment order is asked for, so the shortage is met while no money has
    // moved.
    await fillSlot(s, full);
    expect(await createOrder(s, c, full)).toMatchObject({
      status: 0,
      message: 'Sorry this time slot is full, please choose another',
    });
    const mixed = orderBody(
      c,
      [
        [a, 1],
        [other, 1],
      ],
      { mode: mode.razorpay! },
    );
    expect(await createOrder(s, c, mixed)).toMatchObject({
      status: 0,
      message: 'All services of one order must be of one service type',
    });
    expect(await paymentOrders(s, c)).toEqual([]);
  });

  test('asked again for the same unpaid order, the first payment order is reused; once booked, none', async () => {
    const c = await s.customer(0);
    const body = orderBody(c, [[a, 2]], { mode: mode.razorpay!, time: nextTime() });
    const first = await createOrder(s, c, body);
    const again = await createOrder(s, c, body);
    // The payment order counts in paise. Rounding removes floating-point dust: 1.15 * 100 is
    // 114.99999999999999, which becomes 115.
    expect(first.result).toMatchObject({ amount: Math.round(body.total! * 100), currency: 'INR' });
    expect(again.result.id).toBe(first.result.id);
    expect(await paymentOrders(s, c)).toHaveLength(1);
    const r = await s.post<Record<string, string>>(
      'dev/test_checkout',
      { razorpay_order_id: first.result.id },
      c.token,
    );
    expect((await place(s, c, { ...body, ...r.result })).status).toBe(1);
    // The same body again, but its booking now exists, so handing out the payment order a second
    // time would invite a second payment.
    expect(await createOrder(s, c, body)).toMatchObject({
      status: 0,
      message: 'This order is already placed',
    });
  });

  test('a payment cannot be spent on other details than it was made for', async () => {
    const c = await s.customer(0);
    const body = orderBody(c, [[a, 1]], { mode: mode.razorpay!, time: nextTime() });
    const payment = await paid(c, body);
    // The payment's fields stay as they were and only the slot differs, so the refusal must come
    // from comparing the order with what was paid for.
    const otherSlot = { ...payment, booking_time: nextTime() };
    const r = await place(s, c, otherSlot);
    expect(r.status).toBe(0);
    // The pattern has no end anchor: it requires the reply to go on to the payment, but leaves
    // open where the money goes.
    expect(r.message).toMatch(/^The online payment does not belong to this order\. Your payment of/);
  });

  test('a lost reply asked again returns the booking, found by its payment', async () => {
    const c = await s.customer(0);
    const body = await paid(c, orderBody(c, [[a, 1]], { mode: mode.razorpay!, time: nextTime() }));
    const first = await place(s, c, body);
    // The slot fills meanwhile: the repeat still finds the booking it made.
    await fillSlot(s, body);
    // A new order would be refused here, so status 1 shows that the earlier booking is found
    // before a full slot can count against it.
    const again = await place(s, c, body);
    expect(again).toMatchObject({ status: 1, result: { id: first.result.id } });
    const stored = await paymentOrders(s, c);
    // A null refund_kind shows that the repeat did not give back money that had paid for a
    // booking.
    expect(stored).toMatchObject([{ booking_id: first.result.id, refund_kind: null }]);
  });

  test('a paid order refused at placing goes back to the wallet once, however often it is placed', async () => {
    // Starting with 10 rupees shows that the refund is added to the balance and does not replace
    // it.
    const c = await s.customer(10);
    const body = await paid(c, orderBody(c, [[a, 1]], { mode: mode.razorpay!, time: nextTime() }));
    await fillSlot(s, body);
    // Four requests at once, so several may find the payment not yet refunded. Each must get the
    // same answer, but the money may move only once.
    const replies = await Promise.all(Array.from({ length: 4 }, () => place(s, c, body)));
    const told = `Sorry this time slot is full, please choose another. Your payment of ₹${body.total!.toFixed(2)} has been returned to your wallet.`;
    expect(replies.map((r) => [r.status, r.message])).toEqual(Array(4).fill([0, told]));
    expect(await place(s, c, body)).toMatchObject({ status: 0, message: told });
    // With a total of 500 the wallet must end at 510; a refund for each of the four requests would
    // make it 2010. The comparison allows for floating-point error.
    expect(await wallet(s, c)).toBeCloseTo(10 + body.total!, 6);
    const [order] = await paymentOrders(s, c);
    expect(order).toMatchObject({
      booking_id: null,
      refund_kind: 'wallet',
      refund_status: 'done',
      payment_id: body.razorpay_payment_id,
      refund_reason: 'Sorry this time slot is full, please choose another',
    });
    // The refunded payment books nothing later, not even when a seat frees up.
    await s.app.db.deleteFrom('slot_usage').execute();
    // With slot_usage emptied the slot has room again, so this refusal can only rest on the
    // recorded refund.
    expect(await place(s, c, body)).toMatchObject({ status: 0, message: told });
    expect(await wallet(s, c)).toBeCloseTo(10 + body.total!, 6);
  });

  test('of two requests racing for the last seat with one payment, one books and nothing is refunded', async () => {
    const c = await s.customer(0);
    const body = await paid(c, orderBody(c, [[a, 1]], { mode: mode.razorpay!, time: nextTime() }));
    // One seat of the two is taken. This is a plain insert without a conflict clause, so it relies
    // on nextTime giving a slot that has no row yet.
    await s.app.db
      .insertInto('slot_usage')
      .values({
        service_category_id: a.service_category_id,
        booking_date: body.booking_date!,
        booking_time: body.booking_time!,
        booked: s.app.settings.slotCapacity - 1,
      })
      .execute();
    const replies = await Promise.all(Array.from({ length: 4 }, () => place(s, c, body)));
    // The requests that lose the seat must notice that their own payment took it and answer with
    // that booking. Treating the slot as full would refund a payment that is in use.
    expect(replies.every((r) => r.status === 1)).toBe(true);
    expect(new Set(replies.map((r) => r.result.id)).size).toBe(1);
    expect(await paymentOrders(s, c)).toMatchObject([{ refund_kind: null }]);
    expect(await wallet(s, c)).toBe(0);
  });
});

/** A loopback stand-in for the gateway's API: orders and refunds, answering as told. */
async function gatewayStandIn() {
  // Keeps every request in order of arrival, which lets a test count how often a refund was really
  // asked for.
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  let refundStatus = 200;
  let n = 0;
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (d) => (text += d));
    req.on('end', () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      calls.push({ path: req.url ?? '', body });
      // Orders and refunds share this counter, so no two answers carry the same number: if the
      // third call is a refund, its id ends in 3, padded to fourteen digits.
      n += 1;
      // Told apart by the end of the path alone; any other request is answered as a new order.
      const refund = /\/refund$/.test(req.url ?? '');
      // Only refunds can be made to fail, so payment orders can still be created while refusals
      // are switched on.
      const status = refund ? refundStatus : 200;
      const out =
        status !== 200
          ? { error: { code: 'BAD_REQUEST_ERROR' } }
          : refund
            ? { id: `rfnd_${String(n).padStart(14, '0')}`, amount: body.amount }
            : { id: `order_${String(n).padStart(14, '0')}`, amount: body.amount, currency: body.currency };
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(out));
    });
  });
  // Port 0 lets the system pick a free one. The address can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`,
    calls,
    // Stays in force for all later refunds until it is switched back.
    refusesRefunds: (yes: boolean) => void (refundStatus = yes ? 400 : 200),
    close: () => new Promise((r) => server.close(r)),
  };
}

describe('with the real gateway (a loopback stand-in)', () => {
  // The server gets this as its key secret and paidAndFull signs with it, so the two must match
  // for a payment to be accepted.
  const SECRET = 'stand-in-secret';
  let api: Awaited<ReturnType<typeof gatewayStandIn>>;
  let s: TestServer;
  let mode: Record<string, number>;
  let a: Service;
  let hour = 9;

  beforeAll(async () => {
    // Started before the server, which needs its address as a setting.
    api = await gatewayStandIn();
    s = await startServer({
      slotCapacity: 2,
      razorpayKeyId: 'rzp_test_standin',
      razorpayKeySecret: SECRET,
      razorpayApiUrl: api.url,
      now: () => MORNING,
    });
    a = (await s.services())[0]!;
    mode = await modes(s, await s.customer(0));
  });
  afterAll(async () => {
    // The server goes first, so the API it calls is still there while it closes.
    await s.close();
    await api.close();
  });

  /** Pays a fresh order the way the gateway's checkout would, then fills its slot. */
  async function paidAndFull(c: Customer) {
    const body = orderBody(c, [[a, 1]], { mode: mode.razorpay!, time: `${++hour}:00`, key: newKey() });
    // The payment order must come before the slot is filled, since a full slot would already be
    // refused at this step.
    const order = await createOrder(s, c, body);
    expect(order.result.key).toBe('rzp_test_standin');
    const paymentId = `pay_${newKey().slice(0, 14)}`;
    await fillSlot(s, body);
    return {
      ...body,
      razorpay_order_id: order.result.id,
      razorpay_payment_id: paymentId,
      razorpay_signature: paymentSignature(order.result.id, paymentId, SECRET),
    };
  }

  const refundCalls = (paymentId: string) =>
    api.calls.filter((x) => x.path === `/v1/payments/${paymentId}/refund`);

  test('a refused paid order is refunded through the gateway once, also when two place requests race', async () => {
    const c = await s.customer(0);
    const body = await paidAndFull(c);
    // One request carries out the refund while the other may answer before it is finished. That is
    // why either wording, has been or will be, is accepted from these two.
    const replies = await Promise.all([place(s, c, body), place(s, c, body)]);
    const amount = body.total!.toFixed(2);
    for (const r of replies) {
      expect(r.status).toBe(0);
      expect(r.message).toMatch(
        new RegExp(
          `^Sorry this time slot is full, please choose another\\. Your payment of ₹${amount} (has been|will be) refunded to the account you paid from\\.$`,
        ),
      );
    }
    // Asked after both replies are in, the answer must speak of a finished refund.
    expect(await place(s, c, body)).toMatchObject({
      message: `Sorry this time slot is full, please choose another. Your payment of ₹${amount} has been refunded to the account you paid from.`,
    });
    // Comparing the whole list proves there was exactly one call, and its amount is in paise.
    expect(refundCalls(body.razorpay_payment_id)).toEqual([
      {
        path: `/v1/payments/${body.razorpay_payment_id}/refund`,
        body: { amount: Math.round(body.total! * 100) },
      },
    ]);
    const [order] = await paymentOrders(s, c);
    expect(order).toMatchObject({
      refund_kind: 'gateway',
      refund_status: 'done',
      refund_id: expect.stringMatching(/^rfnd_/),
    });
    // The money went back through the gateway, so the wallet must not receive it as well.
    expect(await wallet(s, c)).toBe(0);
  });

  test('when the gateway refuses the refund, the money goes to the wallet instead', async () => {
    const c = await s.customer(0);
    const body = await paidAndFull(c);
    api.refusesRefunds(true);
    try {
      const r = await place(s, c, body);
      expect(r.message).toMatch(/Your payment of ₹[\d.]+ has been returned to your wallet\.$/);
    } finally {
      api.refusesRefunds(false);
    }
    // The gateway was tried once before the wallet was used.
    expect(refundCalls(body.razorpay_payment_id)).toHaveLength(1);
    expect(await wallet(s, c)).toBeCloseTo(body.total!, 6);
    expect(await paymentOrders(s, c)).toMatchObject([{ refund_kind: 'wallet', refund_status: 'done' }]);
  });
});
