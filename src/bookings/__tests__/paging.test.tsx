/*
 * Opens the bookings tab for a signed-in customer and compares the ids held by its list with the
 * bookings just inserted. The server lasts for the whole run, while a new customer before each
 * test keeps other bookings out of the comparison.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { insertBooking } from '../../../test/bookings';
import { createCustomer, signInApp, type TestCustomer } from '../../../test/customers';
import { renderApp } from '../../../test/renderApp';
import { startTestServer, type TestServer } from '../../../test/server';
import { BOOKINGS_PAGE } from '../bookingsCalls';

let server: TestServer;
let me: TestCustomer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  me = await signInApp(await createCustomer(server));
});

const shownIds = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((b) => b.id);

test('the bookings tab loads older pages at the end of the list, each booking once, and stops at the oldest', async () => {
  const ids: number[] = [];
  // Rising created_at values make the reversed insertion order newest first. With a page of 50
  // this makes 57 bookings: a full page, then a short one of 7 that ends the list.
  for (let i = 0; i < BOOKINGS_PAGE + 7; i++)
    ids.push(await insertBooking(server, Number(me.customer.id), { created_at: i + 1 }));
  const newestFirst = [...ids].reverse();
  renderApp('MyBookings');
  await waitFor(() => expect(shownIds()).toEqual(newestFirst.slice(0, BOOKINGS_PAGE)));
  expect(screen.getByTestId('bookings-more')).toBeTruthy();

  const list = screen.UNSAFE_getByType(FlatList);
  // Two end events with no wait between them: the second comes before the first reply, and a page
  // added twice would break the exact comparison below.
  fireEvent(list, 'onEndReached');
  fireEvent(list, 'onEndReached');
  await waitFor(() => expect(shownIds()).toEqual(newestFirst));
  await waitFor(() => expect(screen.queryByTestId('bookings-more')).toBeNull());
});
