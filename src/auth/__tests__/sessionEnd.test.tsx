import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { keyValue } from '../../platform/keyValue';
import { getToken } from '../../platform/secureToken';
import { currentRoute, renderApp, shownAlerts, stackRoutes } from '../../../test/renderApp';
import { backendPerFile } from '../../account/__tests__/backend';

// A session the server has ended (signed out elsewhere, expired, a password reset) signs the app
// out wherever the customer is: the server's message once, the device keys and token gone.

const { backend, customer } = backendPerFile({ customer_name: 'Leela Menon' });

async function startSignedIn() {
  const app = renderApp('Splash');
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  // The session ends on the server, as a password reset on another phone would end it.
  const r = await backend().post('customer/logout', {}, customer().token);
  expect(r.status).toBe(1);
  return app;
}

test.each([
  ['the bookings tab', () => fireEvent.press(screen.getByTestId('tab-MyBookings'))],
  ['the enquiries tab', () => fireEvent.press(screen.getByTestId('tab-QueryList'))],
  [
    'the profile',
    async () => {
      fireEvent.press(screen.getByTestId('tab-More'));
      fireEvent.press(await screen.findByTestId('more-profile-card'));
    },
  ],
])('a refused session on %s lands on "CheckPhone" with the keys cleared', async (_, open) => {
  const { store } = await startSignedIn();
  await open();
  await waitFor(() => expect(currentRoute()).toBe('CheckPhone'));
  expect(stackRoutes()).toEqual(['CheckPhone']);
  await waitFor(() => expect(shownAlerts()).toHaveLength(1));
  expect(shownAlerts()[0]!.title).toBe('Your session has ended, please sign in again');
  expect(screen.queryByText('Sorry something went wrong')).toBeNull();
  await expect(keyValue.keys()).resolves.toEqual([]);
  await expect(getToken()).resolves.toBeNull();
  expect(store.getState().current_location.profile_name).toBeUndefined();
});
