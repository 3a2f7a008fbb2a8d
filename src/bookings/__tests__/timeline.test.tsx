/*
 * Tests what depends on time in a booking's details: the timeline, the late notice, rescheduling
 * and booking again. App and server read one clock, which starts at 09:00 before each test; moving
 * it before an operator's change decides the time recorded for that stage. Notifications are
 * mocked, so a test can see whether the phone was told or the banner shown. The reschedule tests
 * rely on a slot holding a single booking, and the last group compares the store's cart with
 * current catalogue prices.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { session } from '../../api/session';
import { serviceAddToCart, serviceCategoryId } from '../../store/actions';
import { insertBooking, itemsText, OPERATOR_TOKEN } from '../../../test/bookings';
import { movedByOperator } from '../../../test/operator';
import { createCustomer, signInApp, type TestCustomer } from '../../../test/customers';
import { currentRoute, expectAlert, renderApp, shownAlerts } from '../../../test/renderApp';
import { ASK_TITLE } from '../RateBooking';
import { startTestServer, type TestServer } from '../../../test/server';
import { toPaise } from '../../../common/paise';
import { fixClock } from '../../../test/clock';
import { provideWebSocket } from '../../../test/liveSocket';

// The timeline, its times and the delay on a clock the test moves; the server in-process
// reads the same clock, so the history's times are the test's own.

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));
/**
 * These are the mock functions from the replaced module; the casts give access to their recorded
 * calls and one-time answers.
 */
const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const permission = Notifications.getPermissionsAsync as jest.Mock;

let server: TestServer;
let me: TestCustomer;
const myId = () => Number(me.customer.id);
const minute = 60_000;
/** 9 in the morning, local time, on 10 June 2026. */
const T0 = new Date(2026, 5, 10, 9, 0).getTime();

beforeAll(async () => {
  // No caching of the catalogue lets a price written straight to the database count at once. A
  // capacity of 1 means that one booking fills a slot.
  server = await startTestServer({
    operatorToken: OPERATOR_TOKEN,
    catalogueCacheMs: 0,
    slotCapacity: 1,
    // Read through the global each time, so the server keeps the test's clock.
    now: () => Date.now(),
  });
  provideWebSocket();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The clock is set before the customer is created, so that whatever the server records from here
  // on falls in the test's own day.
  fixClock(T0);
  me = await signInApp(await createCustomer(server));
  session.currency = '₹';
  // Forgets the calls of earlier tests, as several tests count exactly one notification or none.
  schedule.mockClear();
});
afterEach(() => {
  // Hands back the real timers, so that time moved in one test does not carry over. The next line
  // also undoes the replaced platform name.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The step's label sits on some element inside it, so the first descendant with a text label is
 * read. A stage that is not on screen makes this throw, so tests for absence query the test id
 * instead.
 */
const stepText = (statusId: number) =>
  screen.getByTestId(`timeline-${statusId}`).findAll((n) => typeof n.props['aria-label'] === 'string')[0]!
    .props['aria-label'] as string;
/** The delay is the app's own timer: its tests run the timers on the test's clock. */
const timersFrom = (now: number) =>
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick'], now });
/**
 * Fires the timers that fall due on the way and moves Date.now() along, for the server as well. It
 * runs in act, so updates set off by a timer are rendered before the next check.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Turns a clock value into the text form in which expected_arrival is sent.
 */
const iso = (t: number) => new Date(t).toISOString();

test('passed stages with their times, the current one with its expected time, and the delay when it passes', async () => {
  // Replaces the timers before the screen sets its own, since a timer started earlier would not
  // follow the test's clock. setImmediate and nextTick stay real, so work that Node schedules
  // through them goes on while timeouts are held.
  timersFrom(T0);
  const id = await insertBooking(server, myId(), {
    status_id: 1,
    created_at: T0,
    items: itemsText(['Oil change'], 2),
  });
  // The server stamps a stage with the current clock, so time is moved before each change: 10
  // minutes after nine gives 09:10, and the next step 09:20.
  jest.setSystemTime(T0 + 10 * minute);
  await movedByOperator(server, id, 2);
  jest.setSystemTime(T0 + 20 * minute);
  await movedByOperator(server, id, 3, undefined, { expected_arrival: iso(T0 + 50 * minute) });

  // Opened a minute before the partner is due: the waits below move the fake clock a little.
  const due = T0 + 50 * minute;
  jest.setSystemTime(due - minute);
  renderApp('MyBookingDetails', { data: id });
  await screen.findByTestId('timeline');
  // The labels cover the three states of a stage: passed ones and the current one carry the time
  // they were reached, later ones have none.
  expect([1, 2, 3, 4, 5].map(stepText)).toEqual([
    'Pending, done, 09:00 AM',
    'Accepted, done, 09:10 AM',
    'On the way, current stage, 09:20 AM',
    'In progress, to come',
    'Completed, to come',
  ]);
  expect(screen.getByTestId('expected-time')).toHaveTextContent('Expected arrival 09:50 AM');
  expect(screen.queryByTestId('delay-banner')).toBeNull();

  // Nothing has happened by the expected time: the customer is told, once it has passed.
  await later(due - 1000 - Date.now());
  // The step before this is computed from Date.now(), because waiting for the screen has already
  // moved the clock. It stops one second short of 09:50, when the partner is not late yet.
  expect(screen.queryByTestId('delay-banner')).toBeNull();
  // Two seconds lead from 09:49:59 to 09:50:01, so the expected time passes while the screen is
  // open and its own timer has to notice.
  await later(2000);
  const late = 'Your partner is running late: they were expected at 09:50 AM.';
  if (Platform.OS === 'android') {
    // The phone tells it with a notification instead of the banner.
    await waitFor(() => expect(schedule).toHaveBeenCalledTimes(1));
    // The notification carries the same sentence as the banner does on other platforms.
    expect(schedule.mock.calls[0]![0]).toMatchObject({ content: { title: 'Running late', body: late } });
    expect(screen.queryByTestId('delay-banner')).toBeNull();
  } else {
    expect(await screen.findByTestId('delay-banner')).toHaveTextContent('Running late' + late);
  }
  // The lateness is also part of the stage's label, whichever way the customer was told, while the
  // time the stage began stays.
  expect(stepText(3)).toBe('On the way, current stage, running late, 09:20 AM');

  // Work starts: the finish comes from the service's duration for both units.
  const svc = await server.app.db
    .selectFrom('services')
    .select('service_duration')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  // Taken just before the change, as the expected finish is counted from the moment the work
  // starts.
  const started = Date.now();
  await movedByOperator(server, id, 4);
  // Nothing on the screen is touched, so this waits for the operator's change to arrive and be
  // loaded.
  await waitFor(() => expect(stepText(4)).toMatch(/^In progress, current stage/));
  // Both booked units count: a service of 30 minutes would be expected to finish an hour after the
  // start.
  const finish = new Date(started + 2 * svc.service_duration * minute);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = finish.getHours();
  // Builds the twelve-hour time independently of the app. The remainder is 0 at midnight and at
  // noon, which must read 12, and 13 becomes 01; from hour 12 on it is PM.
  expect(screen.getByTestId('expected-time')).toHaveTextContent(
    `Expected to finish ${two(h % 12 || 12)}:${two(finish.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`,
  );
  // Once the next stage begins the delay is over: the banner goes, and the earlier stage becomes a
  // plain finished one with its old time.
  expect(screen.queryByTestId('delay-banner')).toBeNull();
  expect(stepText(3)).toBe('On the way, done, 09:20 AM');
});

test('a cancelled booking shows the stages it reached and where it stopped', async () => {
  const id = await insertBooking(server, myId(), { status_id: 1, created_at: T0 });
  jest.setSystemTime(T0 + 5 * minute);
  await movedByOperator(server, id, 2);
  // Two minutes after acceptance, so the cancellation gets a time that differs from both earlier
  // stages.
  jest.setSystemTime(T0 + 7 * minute);
  renderApp('MyBookingDetails', { data: id });
  fireEvent.press(await screen.findByText('Cancel This Order'));
  await expectAlert('Cancel this order?');
  fireEvent.press(screen.getByTestId('alert-button-Yes, cancel'));
  await waitFor(() => expect(screen.queryByTestId('timeline-6')).not.toBeNull());
  expect([1, 2, 6].map(stepText)).toEqual([
    'Pending, done, 09:00 AM',
    'Accepted, done, 09:05 AM',
    'Cancelled, stopped here, 09:07 AM',
  ]);
  // A cancelled booking will not reach the stages in between, so they are left out instead of
  // being listed as still to come.
  expect(screen.queryByTestId('timeline-3')).toBeNull();
  expect(screen.queryByTestId('reschedule-toggle')).toBeNull();
});

test('on the phone the delay comes as a notification, once, instead of the banner', async () => {
  // Makes the app behave as on Android whichever platform the tests run for; the mocks restored
  // after each test put the name back.
  jest.replaceProperty(Platform, 'OS', 'android');
  const id = await insertBooking(server, myId(), { status_id: 2, created_at: T0 });
  await movedByOperator(server, id, 3, undefined, { expected_arrival: iso(T0 + 5 * minute) });
  // One minute past the expected arrival, so the booking is already late when the screen opens and
  // no timer has to fire.
  jest.setSystemTime(T0 + 6 * minute);
  const first = renderApp('MyBookingDetails', { data: id });
  await waitFor(() => expect(schedule).toHaveBeenCalledTimes(1));
  expect(schedule).toHaveBeenCalledWith({
    content: { title: 'Running late', body: 'Your partner is running late: they were expected at 09:05 AM.' },
    trigger: { channelId: 'reviriza' },
  });
  expect(stepText(3)).toMatch(/running late/);
  expect(screen.queryByTestId('delay-banner')).toBeNull();
  first.unmount();
  // Opened again, already late: told at once if at all, so its loaded timeline is the moment.
  renderApp('MyBookingDetails', { data: id });
  // Waits until the second screen has recognised the delay, the moment at which a repeated
  // notification would have been sent.
  await waitFor(() => expect(stepText(3)).toMatch(/running late/));
  // Still one in total: the delay was told already, and that is remembered although the first app
  // was unmounted.
  expect(schedule).toHaveBeenCalledTimes(1);
});

test('on a phone that refused notifications the banner stays; nothing claims one was shown', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Applies to the next permission check only; the default answer after that is yes again.
  permission.mockResolvedValueOnce({ granted: false });
  const id = await insertBooking(server, myId(), { status_id: 2, created_at: T0 });
  await movedByOperator(server, id, 3, undefined, { expected_arrival: iso(T0 + 5 * minute) });
  jest.setSystemTime(T0 + 6 * minute);
  renderApp('MyBookingDetails', { data: id });
  // Heading and sentence are separate texts that the matcher joins without a space, hence
  // "lateYour".
  expect(await screen.findByTestId('delay-banner')).toHaveTextContent(
    'Running lateYour partner is running late: they were expected at 09:05 AM.',
  );
  // Shows that permission was really asked for, so the banner is the answer to a refusal and not a
  // sign that the Android path was skipped.
  expect(permission).toHaveBeenCalled();
  expect(schedule).not.toHaveBeenCalled();
});

describe('reschedule', () => {
  // Dates are written without leading zeros, both in the database and in the test ids;
  // '2026-06-11' would match neither.
  const tomorrow = '2026-6-11';

  test('moves to a slot of tomorrow; the timeline records the move', async () => {
    const id = await insertBooking(server, myId(), { status_id: 1, created_at: T0 });
    renderApp('MyBookingDetails', { data: id });
    fireEvent.press(await screen.findByTestId('reschedule-toggle'));
    fireEvent.press(await screen.findByTestId(`date-${tomorrow}`));
    fireEvent.press(await screen.findByTestId('slot-11:00'));
    fireEvent.press(screen.getByTestId('reschedule-confirm'));
    await expectAlert('Your booking is moved');
    await screen.findByText('11 Jun-2026 / 11:00 AM');
    // The entry keeps both the old slot and the new one. The time in brackets is when the move was
    // made: the clock has stood at nine since the test began.
    expect(
      screen.getByText('Moved from 05 Mar-2024 10:00 AM to 11 Jun-2026 11:00 AM (09:00 AM)'),
    ).toBeTruthy();
    expect(screen.queryByTestId('reschedule-picker')).toBeNull();
  });

  test('offers neither the booking’s own slot nor a past one, and chooses none for the customer', async () => {
    const today = '2026-6-10';
    const id = await insertBooking(server, myId(), {
      status_id: 1,
      created_at: T0,
      booking_date: today,
      booking_time: '12:00',
    });
    // Half past nine: today's nine o'clock slot has begun.
    await later(30 * minute);
    // The booking is for twelve today and the clock now says 09:30, so one slot is missing because
    // it has begun and another because it is the booking's own.
    renderApp('MyBookingDetails', { data: id });
    fireEvent.press(await screen.findByTestId('reschedule-toggle'));
    // Once this slot is shown the list has loaded, which gives the absent ones below their
    // meaning.
    await screen.findByTestId('slot-10:00');
    expect(screen.getByTestId(`date-${today}`)).toBeChecked();
    expect(screen.queryByTestId('slot-09:00')).toBeNull();
    expect(screen.queryByTestId('slot-12:00')).toBeNull();
    expect(screen.getByTestId('slot-13:00')).not.toBeChecked();
    // With nothing chosen there is nothing to confirm, so the customer cannot move the booking by
    // accident.
    expect(screen.getByTestId('reschedule-confirm')).toBeDisabled();
    // The same hour on another day is a move, and is offered.
    fireEvent.press(screen.getByTestId(`date-${tomorrow}`));
    expect(await screen.findByTestId('slot-12:00')).not.toBeChecked();
  });

  test('a slot that filled meanwhile is refused and the booking stays', async () => {
    const id = await insertBooking(server, myId(), { status_id: 2, created_at: T0 });
    // Slots are counted per category, so the booking's own category is needed to fill the right
    // one.
    const category = await server.app.db
      .selectFrom('bookings')
      .select('service_category_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    renderApp('MyBookingDetails', { data: id });
    fireEvent.press(await screen.findByTestId('reschedule-toggle'));
    fireEvent.press(await screen.findByTestId(`date-${tomorrow}`));
    fireEvent.press(await screen.findByTestId('slot-12:00'));
    // Done after the slot was offered and chosen, so the screen still shows it as free. One
    // booking reaches the capacity of 1, and the server has to refuse the move.
    await server.app.db
      .insertInto('slot_usage')
      .values({
        service_category_id: category.service_category_id,
        booking_date: tomorrow,
        booking_time: '12:00',
        booked: 1,
      })
      .execute();
    fireEvent.press(screen.getByTestId('reschedule-confirm'));
    await expectAlert('Sorry this time slot is full, please choose another');
    // The old date is still shown after the refusal, so the booking has kept its slot.
    expect(screen.getByText('05 Mar-2024 / 10:00 AM')).toBeTruthy();
  });

  test('is not offered once the partner is on the way', async () => {
    const id = await insertBooking(server, myId(), { status_id: 3, created_at: T0 });
    renderApp('MyBookingDetails', { data: id });
    // The timeline appears with the loaded booking, so a missing button after this is a decision
    // and not a matter of timing.
    await screen.findByTestId('timeline');
    expect(screen.queryByTestId('reschedule-toggle')).toBeNull();
    expect(shownAlerts()).toEqual([]);
  });
});

describe('Book again', () => {
  /** A finished booking of two of the first category's services, two units of the first. */
  async function finishedBooking(status_id: number) {
    const db = server.app.db;
    const category = (await db.selectFrom('categories').select('id').executeTakeFirstOrThrow()).id;
    // Ordering by id makes the choice of the two services repeatable, and the first becomes the
    // one booked twice.
    const [a, b] = await db
      .selectFrom('services')
      .selectAll()
      .where('service_category_id', '=', category)
      .orderBy('id')
      .limit(2)
      .execute();
    // The items carry a price of 1 per unit instead of the catalogue's. A cart copied from the old
    // booking would therefore show 1 where today's price is expected.
    const items = (
      [
        [a!, 2],
        [b!, 1],
      ] as const
    ).map(([svc, qty]) => ({
      product_id: svc.id,
      service_name: svc.service_name,
      service_category_id: svc.service_category_id,
      service_duration: svc.service_duration,
      qty,
      price_per_item: 1,
      marked_price: qty,
      service_image: svc.service_image,
    }));
    const id = await insertBooking(server, myId(), {
      status_id,
      items: JSON.stringify(items),
      created_at: T0,
    });
    return { id, a: a!, b: b!, category };
  }

  test("fills the cart at today's prices, leaving out a withdrawn service and saying which", async () => {
    const { id, a, b, category } = await finishedBooking(5);
    await server.app.db
      .updateTable('services')
      .set({ marked_price: toPaise(450) })
      .where('id', '=', a.id)
      .execute();
    // Removed only after the booking was made, since finishedBooking reads both services to build
    // its items.
    await server.app.db.deleteFrom('services').where('id', '=', b.id).execute();
    const { store } = renderApp('MyBookingDetails', { data: id });
    // A completed booking first asks for a rating.
    await expectAlert(ASK_TITLE);
    fireEvent.press(screen.getByTestId('alert-button-Later'));
    fireEvent.press(await screen.findByTestId('book-again'));
    await expectAlert(`No longer offered, so left out: ${b.service_name}`);
    expect(currentRoute()).toBe('ServiceCart');
    const order = store.getState().service_order;
    // The new price of ₹450 is stored in paise but held in the cart in rupees, and two units make
    // 900. The array has a single entry, so the withdrawn service must be gone.
    expect(order.cart_items).toEqual([
      expect.objectContaining({ product_id: a.id, qty: 2, price_per_item: 450, marked_price: 900 }),
    ]);
    expect(order).toMatchObject({ sub_total: '900.00', service_category_id: category });
  });

  test('a cart of another category is replaced only once the customer agrees', async () => {
    const { id, a } = await finishedBooking(6);
    const { store } = renderApp('MyBookingDetails', { data: id });
    const other = {
      product_id: 999,
      service_name: 'Other',
      service_category_id: 999,
      service_duration: 30,
      qty: 1,
      price_per_item: 10,
      marked_price: 10,
      service_image: '',
    };
    // Puts a service of a category other than the booking's into the cart. The store is changed
    // from outside the screen, so act is needed for the components to follow.
    act(() => {
      store.dispatch(serviceAddToCart([other]));
      store.dispatch(serviceCategoryId(999));
    });
    fireEvent.press(await screen.findByTestId('book-again'));
    await expectAlert('Reset !');
    fireEvent.press(screen.getByText('Cancel'));
    // Refusing leaves the cart exactly as it was, so nothing may be emptied before the customer
    // has answered.
    expect(store.getState().service_order.cart_items).toEqual([other]);
    fireEvent.press(screen.getByTestId('book-again'));
    await expectAlert('Reset !');
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
    // Both services come back in the booking's order, replacing the old one. The second is
    // accepted with any id, as its presence is the point here.
    expect(store.getState().service_order.cart_items.map((i) => i.product_id)).toEqual([
      a.id,
      expect.anything(),
    ]);
  });

  test('is offered only once a booking has ended', async () => {
    // Stage 4 is work in progress, while the two tests before this one use the ended stages 5 and
    // 6.
    const id = await insertBooking(server, myId(), { status_id: 4, created_at: T0 });
    renderApp('MyBookingDetails', { data: id });
    await screen.findByTestId('timeline');
    expect(screen.queryByTestId('book-again')).toBeNull();
  });
});
