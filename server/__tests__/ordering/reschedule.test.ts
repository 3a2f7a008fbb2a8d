/*
 * Checks what happens when a customer asks to move a placed booking to another date or hour, using
 * requests to a started test server. A booking is placed with `book`, moved with `move`, then
 * judged from two sides: the details its owner reads back and the seat counts in `slot_usage`. The
 * tests share one server, two customers and one service, and steer the server's time through
 * `clock`.
 */
import { formatDate } from '../../../common/dateTexts';
import {
  MORNING,
  modes,
  orderBody,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from './fixture';

// Moving a booking to another slot: one seat per slot here, so every seat is someone's last.

let s: TestServer;
let alice: Customer;
let bob: Customer;
let svc: Service;
let mode: Record<string, number>;
/**
 * The server reads this through the closure given as `now`, so assigning to it moves the server's
 * time at once.
 */
let clock = MORNING;

beforeAll(async () => {
  s = await startServer({ slotCapacity: 1, rescheduleLimit: 2, now: () => clock });
  alice = await s.customer();
  bob = await s.customer();
  svc = (await s.services())[0]!;
  mode = await modes(s, alice);
});
afterAll(() => s.close());
// Seats never carry over from one test to the next; each test books its own.
beforeEach(async () => {
  // Bookings of earlier tests stay in the database; clearing the counts alone makes their slots
  // free again.
  clock = MORNING;
  await s.app.db.deleteFrom('slot_usage').execute();
});
/**
 * Month and day stay unpadded because `seats` compares the text as stored, and the server stores
 * dates in this form.
 */
const DAY = '2026-6-12';

/**
 * Expects success itself, so a test whose setup fails stops here and not at a later, misleading
 * check.
 */
async function book(c: Customer, date: string, time: string) {
  const r = await s.post<{ id: number }>(
    'customer/place_service_order',
    orderBody(c, [[svc, 1]], { mode: mode.cash!, date, time }),
    c.token,
  );
  expect(r).toMatchObject({ status: 1 });
  return r.result.id;
}

const move = (c: Customer, id: number, booking_date: string, booking_time: string) =>
  s.post('customer/reschedule_booking', { id, booking_date, booking_time }, c.token);

/**
 * A slot with no row reads as 0, the same as a row counted down to 0. The category is not part of
 * the filter, which works because all bookings here are for the one service.
 */
const seats = async (date: string, time: string) =>
  (
    await s.app.db
      .selectFrom('slot_usage')
      .select('booked')
      .where('booking_date', '=', date)
      .where('booking_time', '=', time)
      .executeTakeFirst()
  )?.booked ?? 0;

const details = async (c: Customer, id: number) =>
  (await s.post<Record<string, unknown>>('customer/get_service_details', { service_id: id }, c.token)).result;

test('a move takes the new seat, frees the old one for someone else and is recorded', async () => {
  const date = DAY;
  const id = await book(alice, date, '09:00');
  clock = MORNING + 60_000;
  // Sent padded as 2026-06-16 and 15:00, the slot comes back as 2026-6-16 and 03:00 PM.
  expect(await move(alice, id, '2026-06-16', '15:00')).toMatchObject({
    status: 1,
    message: 'Your booking is moved',
    result: { id, status_id: 1, booking_date: '2026-6-16', booking_time: '03:00 PM' },
  });
  // `toMatchObject` needs arrays of equal length, so the move must add exactly one entry. The
  // stage stays Pending.
  expect(await details(alice, id)).toMatchObject({
    booking_date: '2026-6-16',
    booking_time: '03:00 PM',
    history: [
      { status: 'Pending', kind: 'stage' },
      {
        status: 'Pending',
        kind: 'reschedule',
        at: new Date(clock).toISOString(),
        note: `Moved from ${formatDate(date)} 09:00 AM to 16 Jun-2026 03:00 PM`,
      },
    ],
  });
  expect([await seats(date, '09:00'), await seats('2026-6-16', '15:00')]).toEqual([0, 1]);
  // The old slot is bookable again.
  await book(bob, date, '09:00');
});

test('two customers moving to the last seat of a slot: one wins, the other keeps its own', async () => {
  const date = DAY;
  const a = await book(alice, date, '09:00');
  const b = await book(bob, date, '10:00');
  // Either request may win, so the statuses are sorted before comparing and the winner is worked
  // out afterwards.
  const results = await Promise.all([move(alice, a, date, '11:00'), move(bob, b, date, '11:00')]);
  expect(results.map((r) => r.status).sort()).toEqual([0, 1]);
  expect(results.find((r) => r.status === 0)).toMatchObject({
    message: 'Sorry this time slot is full, please choose another',
  });
  // If the first reply has status 1, `won` is a and `winner` is alice; otherwise they are b and
  // bob.
  const [won, lost] = results[0]!.status === 1 ? [a, b] : [b, a];
  const [winner, loser] = won === a ? [alice, bob] : [bob, alice];
  expect(await details(winner, won)).toMatchObject({ booking_time: '11:00 AM' });
  expect(await details(loser, lost)).toMatchObject({
    booking_time: lost === a ? '09:00 AM' : '10:00 AM',
    history: [expect.objectContaining({ kind: 'stage' })],
  });
  expect(await seats(date, '11:00')).toBe(1);
  expect(await seats(date, lost === a ? '09:00' : '10:00')).toBe(1);
  expect(await seats(date, won === a ? '09:00' : '10:00')).toBe(0);
});

test('a booking can be moved only as often as the setting allows', async () => {
  const date = DAY;
  const id = await book(alice, date, '09:00');
  expect(await move(alice, id, date, '10:00')).toMatchObject({ status: 1 });
  expect(await move(alice, id, date, '11:00')).toMatchObject({ status: 1 });
  // 12:00 is free, so the limit of 2 is the sole ground for this refusal.
  expect(await move(alice, id, date, '12:00')).toMatchObject({
    status: 0,
    message: 'A booking can be moved at most 2 times',
  });
  expect(await details(alice, id)).toMatchObject({ booking_time: '11:00 AM' });
});

describe('refusals that leave the booking where it was', () => {
  test.each([
    ['on the way', [2, 3], 'Sorry, this booking can no longer be moved'],
    ['completed', [5], 'This booking is already completed'],
    ['cancelled', [6], 'This booking is cancelled'],
  ])('a booking %s', async (_, stages, message) => {
    const date = DAY;
    const id = await book(alice, date, '09:00');
    for (const status_id of stages)
      expect(await s.operator({ service_id: id, status_id })).toMatchObject({ status: 1 });
    expect(await move(alice, id, date, '10:00')).toMatchObject({ status: 0, message });
    expect(await seats(date, '10:00')).toBe(0);
  });

  // In the second column `taken` and `same` stand for DAY and `today` for 2026-6-10; other texts
  // are sent as the date itself.
  test.each([
    ['a full slot', 'taken', '10:00', 'Sorry this time slot is full, please choose another'],
    ['a slot already begun', 'today', '09:00', 'This time slot has already passed, please choose another'],
    ['a day past the week', '2026-6-30', '10:00', 'Please choose a service date within the next seven days'],
    ['a day gone', '2026-6-9', '10:00', 'Please choose a service date within the next seven days'],
    ['no real date', '2026-2-30', '10:00', 'Please choose a service date within the next seven days'],
    ['an hour out of the working day', 'same', '20:00', 'Please choose one of the offered time slots'],
    ['the slot it holds', 'same', '09:00', 'The booking is already at this date and time'],
  ])('%s', async (_, where, time, message) => {
    const date = DAY;
    const id = await book(alice, date, '09:00');
    await book(bob, date, '10:00');
    // Moved on after both bookings, so that 09:00 on 2026-6-10 has begun by the time of the move.
    clock = MORNING + 90 * 60_000;
    const target = where === 'taken' || where === 'same' ? date : where === 'today' ? '2026-6-10' : where;
    expect(await move(alice, id, target, time)).toMatchObject({ status: 0, message });
    expect(await details(alice, id)).toMatchObject({ booking_date: date, booking_time: '09:00 AM' });
    expect(await seats(date, '09:00')).toBe(1);
  });

  test("someone else's booking is not found", async () => {
    const date = DAY;
    // The id is real and 11:00 is free, so the refusal rests on bob not owning the booking.
    const id = await book(alice, date, '09:00');
    expect(await move(bob, id, date, '11:00')).toMatchObject({ status: 0, message: 'Booking not found' });
  });
});
