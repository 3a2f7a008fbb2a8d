/*
 * Follows a rating from the prompt on a completed booking to the average shown on a service. The
 * first test walks through the prompt, the rating screen and the details, then checks that a
 * booking is not asked about twice. The second collects ratings from separate customers through
 * the server's own endpoint and watches when the average appears. Both share one server, so a
 * rating of a service outlives the test that gave it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Service } from '../../../common/records';
import { session } from '../../api/session';
import { insertBooking, itemsText } from '../../../test/bookings';
import { createCustomer, serverPost, signInApp, type TestCustomer } from '../../../test/customers';
import { currentRoute, expectAlert, renderApp, shownAlerts } from '../../../test/renderApp';
import { idle } from '../../../test/inFlight';
import { startTestServer, type TestServer } from '../../../test/server';
import { ASK_TITLE } from '../RateBooking';

let server: TestServer;
let me: TestCustomer;
const myId = () => Number(me.customer.id);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  me = await signInApp(await createCustomer(server));
  session.currency = '₹';
});

test('a completed booking asks for a rating once, offers it until given, then shows it', async () => {
  const id = await insertBooking(server, myId(), { status_id: 5, items: itemsText(['Oil change']) });
  const view = renderApp('MyBookingDetails', { data: id });
  await expectAlert(ASK_TITLE);
  // Putting the prompt off must not lose the chance to rate, so the button pressed next has to be
  // there still.
  fireEvent.press(screen.getByTestId('alert-button-Later'));
  fireEvent.press(screen.getByTestId('rate-booking'));
  await waitFor(() => expect(currentRoute()).toBe('OrderRating'));
  // No quantity is passed to itemsText, and the line then counts one unit.
  expect(await screen.findByText('1 x Oil change')).toBeTruthy();
  fireEvent.press(screen.getByTestId('star-4'));
  fireEvent.press(screen.getByText('Rate this order'));
  // Sending the rating closes its screen and returns to the details, which must now show the
  // rating in place of the button.
  await waitFor(() => expect(currentRoute()).toBe('MyBookingDetails'));
  expect((await screen.findByText('You rated this booking 4 of 5')).props.children).toBe(
    'You rated this booking 4 of 5',
  );
  expect(screen.queryByTestId('rate-booking')).toBeNull();
  // Each render is a whole app, so the old one is removed before the next is opened.
  view.unmount();

  // Another completed booking is asked about; this one, shown again unrated elsewhere, is not.
  const other = await insertBooking(server, myId(), { status_id: 5 });
  const again = renderApp('MyBookingDetails', { data: other });
  await expectAlert(ASK_TITLE);
  fireEvent.press(screen.getByTestId('alert-button-Later'));
  again.unmount();
  // The same unrated booking in a new app. That the prompt was already shown has to be remembered
  // outside the unmounted screen.
  renderApp('MyBookingDetails', { data: other });
  // The button appears once the booking is loaded, the point by which the prompt would be due.
  // Counting alerts earlier could miss one still to come.
  await screen.findByTestId('rate-booking');
  expect(shownAlerts().filter((a) => a.title === ASK_TITLE)).toHaveLength(0);
});

test("a service's details show its average from the third rating of a completed booking", async () => {
  const list = await serverPost<Service[]>(server, 'customer/service_list', { category_id: 1 }, me.token);
  // Not the fixture's 'Oil change' (service 1), which other tests rate.
  const service = list.result.find((x) => Number(x.id) !== 1)!;
  // Takes the helper's item and adds the service's id, which links a rating of the booking to this
  // service. The id is turned into a number because the list may deliver it as text.
  const items = JSON.stringify([
    { ...JSON.parse(itemsText([service.service_name]))[0], product_id: Number(service.id) },
  ]);
  // Each rating comes from a new customer with a booking of their own. The answer is checked here,
  // so a refused rating fails at once instead of leaving the count short later.
  const rateOne = async (stars: number) => {
    const c = await createCustomer(server);
    const id = await insertBooking(server, Number(c.customer.id), { status_id: 5, items });
    expect(await serverPost(server, 'customer/rate_order', { id, rating: stars }, c.token)).toMatchObject({
      status: 1,
    });
  };
  await rateOne(5);
  await rateOne(4);
  const open = () =>
    renderApp('ServiceDetails', {
      item: service,
      title: service.service_name,
      service_type_id: service.service_type,
    });
  // Two ratings: once the screen has its answer, it shows none.
  const first = open();
  // Waits until no request is running. The rating line is also missing while the screen loads, so
  // checking sooner would prove nothing.
  await idle();
  expect(screen.queryByTestId('service-rating')).toBeNull();
  first.unmount();

  // The third rating reaches the minimum: (5 + 4 + 4) / 3 = 4.33, shown as 4.3.
  await rateOne(4);
  // Opened anew, because the average has to be fetched again to include the third rating.
  open();
  const line = await screen.findByTestId('service-rating');
  expect(line.props['aria-label']).toBe('Rated 4.3 out of 5 by 3 customers');
  expect(screen.getByText('4.3 (3 ratings)')).toBeTruthy();
});
