import { inTransaction } from '../../db';
import { changeStage } from '../../lib/ordering/bookingActions';
import { tellLateBookings } from '../../lib/notifications/lateCheck';
import { enqueueNotification } from '../../lib/notifications/outbox';
import { RECEIPT_AFTER_MS } from '../../lib/notifications/receipts';
import { expoTransport } from '../../lib/notifications/expoPush';
import { backoffMs, NotificationSender } from '../../lib/notifications/sender';
import {
  MORNING,
  modes,
  orderBody,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from '../ordering/fixture';
import { expoStandIn } from './expoStandIn';

/**
 * The server reads this through a closure, so adding to it moves the server's time at once. It is
 * not reset between tests.
 */
let clock = MORNING;
let s: TestServer;
let expo: Awaited<ReturnType<typeof expoStandIn>>;
let svc: Service;
let mode: Record<string, number>;

beforeAll(async () => {
  expo = await expoStandIn();
  s = await startServer({ now: () => clock, expoPushUrl: expo.url, slotCapacity: 50 });
  svc = (await s.services())[0]!;
  mode = await modes(s, await s.customer());
});
afterAll(async () => {
  await s.close();
  await expo.close();
});
beforeEach(() => {
  expo.requests.length = 0;
  expo.script.length = 0;
  expo.receiptAsks.length = 0;
});

/**
 * Counts on through the whole file, so no two customers register the same token.
 */
let devices = 0;
/** A customer whose session has registered an Android device. */
async function withPhone(wallet = 0): Promise<Customer & { device: string }> {
  const c = await s.customer(wallet);
  const device = `ExponentPushToken[device${++devices}aaaaaaaaaa]`;
  const r = await s.post('customer/push_device', { kind: 'expo', token: device }, c.token);
  expect(r).toMatchObject({ status: 1, result: { registered: true } });
  return { ...c, device };
}

/**
 * Places a booking for one service and returns its id. A refusal fails here, before a test can go
 * on with a missing id.
 */
async function book(c: Customer, slug = 'cash') {
  const body = orderBody(c, [[svc, 1]], { mode: mode[slug]!, time: '10:00', date: '2026-6-12' });
  const r = await s.post<{ id: number }>('customer/place_service_order', body, c.token);
  expect(r.status).toBe(1);
  return r.result.id;
}

/**
 * One round of the server's own sender, at the present value of the clock.
 */
const send = () => s.app.notifications.runOnce();
/**
 * The booking id is kept on the notification and the state on the delivery, hence the join.
 * Ordering by delivery id gives tests a stable order to compare against.
 */
const deliveries = (bookingId: number) =>
  s.app.db
    .selectFrom('notification_deliveries as d')
    .innerJoin('notifications as n', 'n.id', 'd.notification_id')
    .select(['n.kind', 'd.state', 'd.attempts', 'd.outcome'])
    .where('n.booking_id', '=', bookingId)
    .orderBy('d.id')
    .execute();

test('a stage change reaches the phone once, though the first try met a 500', async () => {
  const c = await withPhone();
  const id = await book(c);
  // Only the first request meets the 500; with the script then empty, the retry gets an ok ticket.
  expo.script.push({ status: 500 });
  expect(await s.operator({ service_id: id, status_id: 2 })).toMatchObject({ status: 1 });

  await send();
  expect(expo.requests).toHaveLength(1);
  expect(await deliveries(id)).toEqual([expect.objectContaining({ state: 'pending', attempts: 1 })]);
  await send(); // not due yet
  expect(expo.requests).toHaveLength(1);

  // Moves the clock by exactly the wait after one failed attempt, so the delivery must count as
  // due at that very moment and not only after it.
  clock += backoffMs(1);
  await send();
  // An hour later another round finds nothing to do: the count stays at two requests, as a sent
  // delivery is not taken up again.
  clock += 3_600_000;
  await send();
  expect(expo.requests).toHaveLength(2);
  expect(await deliveries(id)).toEqual([
    expect.objectContaining({ kind: 'stage', state: 'sent', attempts: 2 }),
  ]);
  const sent = expo.requests[1]!;
  expect(sent).toMatchObject({
    to: c.device,
    title: `Booking #${id}`,
    body: 'Your booking is now accepted',
    data: { booking_id: id, status_id: 2, stage: 'Accepted', url: `/bookings/${id}` },
  });
  // Nothing about the customer travels: no name, number or address.
  expect(sent.raw).not.toMatch(/Customer \d|\+91|Main Road/);
});

test('a device the service calls unregistered is dropped and sent nothing more', async () => {
  const c = await withPhone();
  const id = await book(c);
  // This refusal comes inside a ticket on a 200 answer, not as an HTTP status, so the sender has
  // to read the ticket to see it.
  expo.script.push({ error: 'DeviceNotRegistered' });
  await s.operator({ service_id: id, status_id: 2 });
  await send();
  expect(await deliveries(id)).toEqual([
    expect.objectContaining({ state: 'dropped', outcome: 'DeviceNotRegistered' }),
  ]);
  const left = await s.app.db
    .selectFrom('push_devices')
    .select('id')
    .where('customer_id', '=', c.id)
    .execute();
  expect(left).toEqual([]);

  // The booking moves on, but the customer has no device left, so the request count stays at the
  // one that was refused.
  await s.operator({ service_id: id, status_id: 3 });
  await send();
  expect(expo.requests).toHaveLength(1);
  expect((await s.post('customer/notification_settings', {}, c.token)).result).toMatchObject({
    registered: false,
  });
});

test('the event is written in the change’s own transaction: a change rolled back sends nothing', async () => {
  const c = await withPhone();
  const id = await book(c);
  // Changes the stage and, if asked, throws inside the same transaction, so that the stage and its
  // event are undone together.
  const move = (fail: boolean) =>
    inTransaction(s.app.db, async (q) => {
      await changeStage(q, { bookingId: id, statusId: 2, now: clock });
      if (fail) throw new Error('a later step failed');
    });
  await expect(move(true)).rejects.toThrow('a later step failed');
  await send();
  expect(await deliveries(id)).toEqual([]);
  expect(expo.requests).toHaveLength(0);

  // The same change now commits and is sent. Exactly one status 2 arrives, so the rolled-back try
  // left no event behind.
  await move(false);
  await send();
  expect(expo.requests.map((r) => r.data.status_id)).toEqual([2]);
});

test('running late is told once per booking, however many rounds and processes look', async () => {
  const c = await withPhone();
  const id = await book(c);
  await s.operator({ service_id: id, status_id: 2 });
  // This single call leads to two messages, one for the new stage and one for the arrival time,
  // which makes three with the acceptance before it.
  await s.operator({
    service_id: id,
    status_id: 3,
    expected_arrival: new Date(clock + 600_000).toISOString(),
  });
  await send();
  expect(expo.requests.map((r) => r.body)).toEqual([
    'Your booking is now accepted',
    'Your partner is on the way',
    'Your partner has given an arrival time',
  ]);

  // The arrival was promised 600 seconds ahead. After 599 there is one second left and nothing is
  // sent; the 2 seconds added below put the clock one second past it.
  clock += 599_000;
  await send();
  expect(expo.requests).toHaveLength(3);
  clock += 2_000;
  // Two checks racing (as two processes would) mark it once between them.
  const told = await Promise.all([0, 1].map(() => tellLateBookings(s.app.db, s.app.dialect, clock)));
  // Each check returns how many bookings it marked. Either may win the race, so the results are
  // sorted before comparing: one marked the booking, the other found nothing to mark.
  expect(told.sort()).toEqual([0, 1]);
  clock += 600_000;
  await send();
  await send();
  // The first three requests are the messages already checked above.
  expect(expo.requests.slice(3).map((r) => r.body)).toEqual(['Your partner is running late']);
  expect((await deliveries(id)).filter((d) => d.kind === 'late')).toHaveLength(1);
});

test('each kind follows the customer’s choice; a refund is its own event', async () => {
  const c = await withPhone(5000);
  const defaults = await s.post<{ choices: Record<string, boolean> }>(
    'customer/notification_settings',
    {},
    c.token,
  );
  expect(defaults.result.choices).toMatchObject({ stages: true, refunds: true, offers: false });
  // Only one choice is sent, and the answer must still show refunds as on: an update leaves the
  // choices it does not name as they were.
  const saved = await s.post(
    'customer/notification_settings_update',
    { choices: { stages: false } },
    c.token,
  );
  expect(saved).toMatchObject({ status: 1, result: { choices: { stages: false, refunds: true } } });

  // Paid from the wallet, so that the move to status 6 has money to give back and raises a refund
  // event beside the stage event.
  const id = await book(c, 'wallet');
  await s.operator({ service_id: id, status_id: 6 });
  await send();
  expect(expo.requests.map((r) => r.body)).toEqual(['A refund has been made for your booking']);
  // A kind that is switched off still gets its delivery row, marked skipped, so the record shows
  // why nothing was sent.
  expect((await deliveries(id)).map((d) => [d.kind, d.state])).toEqual([
    ['stage', 'skipped'],
    ['refund', 'sent'],
  ]);
});

test('the customer’s own cancel is not notified; tokens are checked; the device ends with the session', async () => {
  const c = await withPhone();
  const id = await book(c);
  await s.post('partner/status_change', { service_id: id, slug: 'cancelled_by_customer' }, c.token);
  await send();
  expect(expo.requests).toHaveLength(0);

  // The token is part of both compared arrays, so a failure shows which one was let through. The
  // customer already has a good device, and the check after the loop shows that the refused tokens
  // did not displace it.
  for (const token of ['123456', 'ExponentPushToken[]', 'https://fcm.googleapis.com/x']) {
    const r = await s.post('customer/push_device', { kind: 'expo', token }, c.token);
    expect([token, r.status, r.message]).toEqual([token, 0, 'This device push token is not valid']);
  }
  // The customer's copy of their data says a device is registered.
  expect((await s.post('customer/my_data', {}, c.token)).result).toMatchObject({
    notifications: { push_registered: true },
  });
  expect(await s.post('customer/logout', {}, c.token)).toMatchObject({ status: 1 });
  const left = await s.app.db
    .selectFrom('push_devices')
    .select('id')
    .where('customer_id', '=', c.id)
    .execute();
  expect(left).toEqual([]);
});

test('an event about no booking (an enquiry answered) opens the enquiries and names no booking', async () => {
  const c = await withPhone();
  // Enqueued directly, without a booking id. The whole data object is compared, so a stray
  // booking, status or stage field would fail the test.
  await enqueueNotification(s.app.db, { customerId: c.id, kind: 'enquiry_answered', now: clock });
  await send();
  expect(expo.requests.map((r) => r.data)).toEqual([
    { title: 'Velmora', body: 'Your enquiry has been answered', url: '/queries' },
  ]);
});

test('senders racing on one database (two processes) send each delivery once', async () => {
  const c = await withPhone();
  const id = await book(c);
  await s.operator({ service_id: id, status_id: 2 });
  await s.operator({ service_id: id, status_id: 3 });
  // Each call makes a sender with no memory shared with the others, as in separate processes; only
  // the database can keep them from sending the same delivery twice.
  const sender = () =>
    new NotificationSender({
      db: s.app.db,
      now: () => clock,
      transports: { expo: expoTransport(expo.url, '') },
      onError: (msg, err) => {
        throw new Error(`${msg}: ${String(err)}`);
      },
    });
  // Two deliveries are due at once and three senders compete for them. Each must go out on its
  // first attempt, and the acceptance must reach the phone before the message that the partner is
  // on the way.
  await Promise.all([sender().run(), sender().run(), send()]);
  expect(expo.requests.map((r) => r.body)).toEqual([
    'Your booking is now accepted',
    'Your partner is on the way',
  ]);
  expect((await deliveries(id)).map((d) => [d.state, d.attempts])).toEqual([
    ['sent', 1],
    ['sent', 1],
  ]);
});

test('a send that cannot be made at all fails for good instead of coming back every minute', async () => {
  const c = await withPhone();
  const id = await book(c);
  await s.operator({ service_id: id, status_id: 2 });
  const broken = new NotificationSender({
    db: s.app.db,
    now: () => clock,
    transports: {
      // The transport throws instead of reporting a failed send, which stands for a fault that
      // trying again would not mend.
      expo: async () => {
        throw new Error('the keys cannot be used');
      },
    },
    onError: () => undefined,
  });
  // The first run counts one delivery handled. An hour later the count is zero, so the failure was
  // final and not put back for a retry.
  expect(await broken.run()).toBe(1);
  clock += 3_600_000;
  expect(await broken.run()).toBe(0);
  expect(await deliveries(id)).toEqual([
    expect.objectContaining({ state: 'failed', attempts: 1, outcome: 'the keys cannot be used' }),
  ]);
});

test('a receipt saying the phone is unregistered drops it; an ok receipt is kept', async () => {
  const gone = await withPhone();
  const kept = await withPhone();
  const a = await book(gone);
  const b = await book(kept);
  await s.operator({ service_id: a, status_id: 2 });
  await s.operator({ service_id: b, status_id: 2 });
  await send();
  // Sorted by booking id, and a was booked before b, so the first ticket belongs to the phone that
  // is gone and the second to the one that is kept.
  const tickets = await s.app.db
    .selectFrom('notification_deliveries as d')
    .innerJoin('notifications as n', 'n.id', 'd.notification_id')
    .select(['n.booking_id', 'd.ticket'])
    .where('n.booking_id', 'in', [a, b])
    .orderBy('n.booking_id')
    .execute();
  expect(tickets.every((t) => t.ticket?.startsWith('ticket-'))).toBe(true);
  expo.receipts[tickets[0]!.ticket!] = { status: 'error', details: { error: 'DeviceNotRegistered' } };
  expo.receipts[tickets[1]!.ticket!] = { status: 'ok' };

  await send(); // receipts are not asked for before they are due
  expect(expo.receiptAsks.flat()).not.toContain(tickets[0]!.ticket);
  clock += RECEIPT_AFTER_MS;
  await send();
  // Tickets from earlier tests may be asked about in the same rounds, so the check looks for these
  // two among the rest instead of comparing the whole list.
  expect(expo.receiptAsks.flat()).toEqual(expect.arrayContaining(tickets.map((t) => t.ticket)));
  // The delivery had been accepted with a ticket, yet the later receipt still turns it from sent
  // to dropped.
  expect((await deliveries(a)).map((d) => [d.state, d.outcome])).toEqual([
    ['dropped', 'DeviceNotRegistered'],
  ]);
  expect((await deliveries(b)).map((d) => d.state)).toEqual(['sent']);
  const devices = await s.app.db
    .selectFrom('push_devices')
    .select('customer_id')
    .where('customer_id', 'in', [gone.id, kept.id])
    .execute();
  expect(devices).toEqual([{ customer_id: kept.id }]);
});
