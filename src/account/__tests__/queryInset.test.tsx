/*
 * Checks, against a running test server, that the tab bar and the submit button of the query
 * screens stay above the bottom screen inset. One backend serves the file. The customer must be
 * saved before the app renders, because start-up restores the session from the saved keys; the
 * test then goes from Home through the categories to the form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { EnquiryCategory } from '../../../common/records';
import { bottomPaddingOf, liftOf, NAVIGATION_BAR } from '../../../test/insets';
import { idle } from '../../../test/inFlight';
import { currentRoute, renderApp, withScreenInsets } from '../../../test/renderApp';
import { savedCustomer, startBackend, type Backend } from './backend';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
withScreenInsets({ top: 24, bottom: NAVIGATION_BAR });

test('the query tab and the "Submit Query" button keep clear of the navigation bar', async () => {
  const customer = await savedCustomer(backend);
  // The first category's id is needed to find its row by test id further down.
  const [category] = (
    await backend.post<EnquiryCategory[]>('customer/get_service_categories', {}, customer.token)
  ).result;
  renderApp('Splash');
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  fireEvent.press(screen.getByTestId('tab-QueryList'));
  const bar = screen.getByTestId('tab-QueryList');
  expect(liftOf(bar)).toBeGreaterThanOrEqual(NAVIGATION_BAR + 16);
  fireEvent.press(await screen.findByTestId('query-add'));
  fireEvent.press(await screen.findByTestId(`query-category-${category!.id}`));
  await waitFor(() => expect(currentRoute()).toBe('QuerySubmit'));
  expect(bottomPaddingOf(screen.getByTestId('query-bottom'))).toBeGreaterThanOrEqual(NAVIGATION_BAR);
  await idle();
});
