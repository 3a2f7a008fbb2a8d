/*
 * Follows a chosen date and slot through leaving the cart and opening it again. One test carries
 * the choice on to a booking; the other fills the slot on the server in between and expects a
 * replacement with a notice. Both start from the same helper, and the app's store outlives the
 * closed cart screen, which is what lets the choice come back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { expectAlert } from '../../../test/renderApp';
import { navigationRef } from '../../ui/navigation';
import {
  checkoutSuite,
  firstCategory,
  fixClock,
  newShopper,
  openCart,
  selected,
  totalsLoaded,
  tomorrowMorning,
} from './checkoutHarness';

const testServer = checkoutSuite(tomorrowMorning());

/**
 * Both prefixes, "slot-" and "date-", are five characters long, so slice(5) leaves the bare value
 * that the store and server use.
 */
const slotIds = () => screen.queryAllByTestId(/^slot-/).map((n) => String(n.props.testID).slice(5));
const dateIds = () => screen.queryAllByTestId(/^date-/).map((n) => String(n.props.testID).slice(5));

/** A cart with one service, its first date's slots shown; then a later date and its last slot picked. */
async function cartWithLaterChoice() {
  fixClock(tomorrowMorning());
  const s = await newShopper(testServer());
  const { category, services } = await firstCategory(s);
  const app = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
  await totalsLoaded(app.store);
  await waitFor(() => expect(slotIds().length).toBeGreaterThan(0));
  // The third date, so that a cart falling back to its first date on reopening would be noticed.
  const date = dateIds()[2]!;
  fireEvent.press(screen.getByTestId('date-' + date));
  await waitFor(() => expect(selected('date-' + date)).toBe(true));
  // More than one slot is needed so that the last one differs from the first, which the cart picks
  // by itself when it has to replace a slot.
  await waitFor(() => expect(slotIds().length).toBeGreaterThan(1));
  const time = slotIds().at(-1)!;
  fireEvent.press(screen.getByTestId('slot-' + time));
  expect(selected('slot-' + time)).toBe(true);
  return { s, category, app, date, time };
}

/**
 * Goes back to the service list and in again through its cart bar, with the same app and store
 * throughout.
 */
async function leaveAndReopen() {
  act(() => navigationRef.goBack());
  fireEvent.press(await screen.findByTestId('view-cart'));
  await screen.findByTestId('cart-bottom-button');
}

describe('the chosen date and slot', () => {
  test('stay with the cart when it is left and opened again, and the order is placed for them', async () => {
    const { s, app, date, time } = await cartWithLaterChoice();
    await leaveAndReopen();
    await waitFor(() => expect(selected('slot-' + time)).toBe(true));
    expect(selected('date-' + date)).toBe(true);
    expect(screen.queryByTestId('slots-notice')).toBeNull();
    expect(app.store.getState().service_order).toMatchObject({ booking_date: date, booking_time: time });

    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    fireEvent.press(await screen.findByTestId('payment-mode-cash'));
    await expectAlert('success');
    const [booking] = (await s.post<{ booking_date: string }[]>('customer/get_service_list')).result;
    // Number drops leading zeros, so a day written 05 becomes 5, the form in which the server
    // keeps booking dates.
    const [y, m, d] = date.split('-').map(Number);
    expect(booking!.booking_date).toBe(`${y}-${m}-${d}`);
    // Placed, the cart forgets them.
    expect(app.store.getState().service_order.booking_time).toBeUndefined();
  });

  test('a kept slot that fills up meanwhile is replaced, and the customer is told which', async () => {
    const { category, date, time } = await cartWithLaterChoice();
    const [y, m, d] = date.split('-').map(Number);
    // Marks the slot as heavily booked behind the app's back. A usage row for the same category,
    // date and time may already exist, in which case its count is overwritten.
    await testServer()
      .app.db.insertInto('slot_usage')
      .values({
        service_category_id: Number(category.id),
        booking_date: `${y}-${m}-${d}`,
        booking_time: time,
        booked: 99,
      })
      .onConflict((oc) =>
        oc.columns(['service_category_id', 'booking_date', 'booking_time']).doUpdateSet({ booked: 99 }),
      )
      .execute();
    await leaveAndReopen();
    const notice = await screen.findByTestId('slots-notice');
    expect(notice).toHaveTextContent(
      /is no longer offered \(it is full or has started\), so another slot is chosen/,
    );
    // The space after the day number stops day 1 from matching 12.
    expect(notice).toHaveTextContent(new RegExp('on \\w{3} ' + d + ' '));
    // The same day, with its first slot that is still offered.
    expect(selected('date-' + date)).toBe(true);
    expect(slotIds()).not.toContain(time);
    // The replacement is the first slot left, not the one nearest to the lost time.
    await waitFor(() => expect(selected('slot-' + slotIds()[0]!)).toBe(true));
    // Choosing again clears the word.
    fireEvent.press(screen.getByTestId('slot-' + slotIds()[1]!));
    expect(screen.queryByTestId('slots-notice')).toBeNull();
  });
});
