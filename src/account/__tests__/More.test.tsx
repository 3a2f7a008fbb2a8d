/*
 * Tests the More tab through the rendered app: the profile card, the menu rows, signing out and
 * the provider's contact rows. One backend serves the whole file, while a new customer is saved on
 * the device before each test, so the splash screen leads to Home. The sign-out tests look past
 * the screens at the device store, the token, the navigation stack and the Redux state, because
 * something left in any of them would carry over to the next customer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { apiPost } from '../../api/request';
import { customer_get_profile } from '../../../common/endpoints';
import { keyValue } from '../../platform/keyValue';
import { getToken } from '../../platform/secureToken';
import { navigationRef } from '../../ui/navigation';
import { serviceAddToCart, updateAddress } from '../../store';
import { config } from '../../api/config';
import { currentRoute, expectAlert, renderApp, stackRoutes } from '../../../test/renderApp';
import { savedCustomer, startBackend, type Backend, type SignedIn } from './backend';

let backend: Backend;
let customer: SignedIn;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Clears what an earlier test set on the shared proxy and saves a customer of its own for each
// test.
beforeEach(async () => {
  backend.proxy.reset();
  customer = await savedCustomer(backend, { customer_name: 'Kavya Nair' });
});

/** Starts the app with the saved customer and opens the More tab. */
async function openMore() {
  const app = renderApp('Splash');
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  fireEvent.press(screen.getByTestId('tab-More'));
  await screen.findByText('Settings');
  // Returned for the tests that unmount the app or work on its store.
  return app;
}

test('the card shows the store picture and name and opens the profile', async () => {
  await openMore();
  expect(screen.getByTestId('more-name')).toHaveTextContent('Kavya Nair');
  // The customer record holds only the path of the picture; the card must put config.img_url in
  // front of it.
  expect(screen.getByTestId('more-picture').props.source).toEqual({
    uri: config.img_url + customer.profile_picture,
  });
  expect(within(screen.getByTestId('more-profile-card')).getByText('Edit Profile')).toBeTruthy();
  fireEvent.press(screen.getByTestId('more-profile-card'));
  expect(currentRoute()).toBe('Profile');
  expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
});

test('with no picture or name in the store the card is blank and still opens the profile', async () => {
  // Opens Home directly and not through the splash screen, so the store has not been given a name
  // or picture.
  renderApp('Home', { screen: 'More' });
  await screen.findByText('Settings');
  expect(screen.getByTestId('more-name')).toHaveTextContent('');
  expect(screen.getByTestId('more-picture').props.source).toBeUndefined();
  fireEvent.press(screen.getByTestId('more-profile-card'));
  await waitFor(() => expect(currentRoute()).toBe('Profile'));
});

test('the menu lists its rows in order', async () => {
  await openMore();
  const rows = screen.getAllByTestId(/^more-row-/);
  // The order on the screen is not the order of the numbers: 7 comes second and 6 last. The labels
  // below are paired with the rows by position, so both lists must change together.
  expect(rows.map((r) => r.props.testID)).toEqual([
    'more-row-2',
    'more-row-7',
    'more-row-3',
    'more-row-4',
    'more-row-6',
  ]);
  const labels = ['Address Book', 'My Vehicles', 'FAQ Categories', 'Privacy Policies', 'Logout'];
  rows.forEach((row, i) => expect(within(row).getByText(labels[i]!)).toBeTruthy());
});

// The last column holds the params each row must pass: the address and vehicle lists get `from:
// 'more'`, the other two get none. Row 6 is missing because it opens a question and not a screen.
test.each([
  ['2', 'AddressList', { from: 'more' }],
  ['7', 'VehicleList', { from: 'more' }],
  ['3', 'FaqCategories', undefined],
  ['4', 'PrivacyPolicies', undefined],
])('row %s opens %s', async (key, route, params) => {
  await openMore();
  fireEvent.press(screen.getByTestId(`more-row-${key}`));
  expect(currentRoute()).toBe(route);
  expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
});

describe('sign-out', () => {
  test('"No" leaves everything as it was', async () => {
    await openMore();
    // The home tab behind keeps what it loaded: that write is not the sign-out's to wait for.
    await waitFor(async () =>
      expect((await keyValue.keys()).some((k) => k.startsWith('velmora.home.'))).toBe(true),
    );
    const keys = await keyValue.keys();
    fireEvent.press(screen.getByTestId('more-row-6'));
    await expectAlert('Confirm Logout');
    expect(screen.getByText('Do you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-No'));
    expect(screen.queryByText('Confirm Logout')).toBeNull();
    expect(currentRoute()).toBe('More');
    // The keys are compared with the list taken before the press, so "No" may neither remove nor
    // add one.
    await expect(keyValue.keys()).resolves.toEqual(keys);
    await expect(getToken()).resolves.toBe(customer.token);
  });

  test('"Yes" empties the device store, drops the token and leaves only "CheckPhone"', async () => {
    const app = await openMore();
    fireEvent.press(screen.getByTestId('more-row-6'));
    await expectAlert('Confirm Logout');
    fireEvent.press(screen.getByTestId('alert-button-Yes'));
    // The whole stack is compared and not just the current route: a signed-in screen left
    // underneath could be reached by going back.
    await waitFor(() => expect(stackRoutes()).toEqual(['CheckPhone']));
    expect(navigationRef.canGoBack()).toBe(false);
    // Store and token are read without waitFor, so the clearing must be finished by the time the
    // stack has changed.
    await expect(keyValue.keys()).resolves.toEqual([]);
    await expect(getToken()).resolves.toBeNull();
    // Nothing signed in survives: the app's next call goes out without the customer's token.
    await act(() =>
      expect(apiPost(customer_get_profile, { id: customer.id })).rejects.toMatchObject({ httpStatus: 401 }),
    );

    // The next start finds no customer.
    app.unmount();
    // A second render over the same device store acts as a restart. It lands on LoginHome, not on
    // the CheckPhone screen that followed the sign-out.
    renderApp('Splash');
    await waitFor(() => expect(currentRoute()).toBe('LoginHome'));
  });

  test('after "Yes" a sign-in as another customer shows the new one, with an empty cart and no address', async () => {
    const other = await savedCustomer(backend, { customer_name: 'Arjun Mehta' });
    // Saved again after the other one, because the customer saved last is the one the app starts
    // with.
    customer = await savedCustomer(backend, { customer_name: 'Kavya Nair' });
    const { store } = await openMore();
    // The first customer's cart and chosen address.
    act(() => {
      store.dispatch(
        updateAddress({ id: 1, address: '4 Lake View Road', landmark: '', lat: 12.9, lng: 77.6 }),
      );
      // Put straight into the store, without a walk through the shop. One item is enough for the
      // empty cart expected later to mean something.
      store.dispatch(
        serviceAddToCart([
          {
            product_id: 1,
            service_name: 'Basic Service',
            service_category_id: 1,
            service_duration: 60,
            qty: 1,
            price_per_item: 749,
            marked_price: 749,
            service_image: '',
          },
        ]),
      );
    });
    fireEvent.press(screen.getByTestId('more-row-6'));
    await expectAlert('Confirm Logout');
    fireEvent.press(screen.getByTestId('alert-button-Yes'));
    await waitFor(() => expect(currentRoute()).toBe('CheckPhone'));

    // The second customer signs in through the real screens, phone number first and then password,
    // within the same running app.
    fireEvent.changeText(screen.getByTestId('phone-input'), other.phone_number);
    fireEvent.press(screen.getByTestId('continue'));
    await waitFor(() => expect(currentRoute()).toBe('Password'));
    fireEvent.changeText(screen.getByTestId('password'), other.password);
    fireEvent.press(screen.getByTestId('submit'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    act(() => fireEvent.press(screen.getByTestId('tab-More')));
    await waitFor(() => expect(screen.getByTestId('more-name')).toHaveTextContent('Arjun Mehta'));
    await expect(getToken()).resolves.not.toBe(customer.token);
    // This is the same store object the first customer's cart and address went into, so the checks
    // prove that its state was reset and not that a new store was made.
    expect(store.getState().service_order).toMatchObject({ cart_items: [], total: 0 });
    // After the reset total is 0, but cart_count and the address are absent altogether, hence
    // undefined here.
    expect(store.getState().service_order.cart_count).toBeUndefined();
    expect(store.getState().current_location.address).toBeUndefined();
    expect(screen.queryByText(/View Cart/)).toBeNull();
    // The server ended the first customer's token at sign-out.
    const old = await act(() => backend.post('customer/get_profile', { id: customer.id }, customer.token));
    expect(old.message).toBe('Your session has ended, please sign in again');
  });
});

describe('help', () => {
  // A function, because the backend does not exist until beforeAll has run.
  const settings = () => backend.server.app.settings;
  // The settings belong to the shared backend, so contacts set by one test would otherwise appear
  // in the next. The Linking spies are undone for the same reason.
  afterEach(() => {
    Object.assign(settings(), { supportPhone: '', supportEmail: '' });
    jest.restoreAllMocks();
  });

  test('the provider’s phone and e-mail from its settings open the dialer and the mail app', async () => {
    // Set before the app starts, so that the contacts are there when it asks for them.
    Object.assign(settings(), { supportPhone: '+918041234567', supportEmail: 'help@velmora.example' });
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The spy stands in for the real call: no app is opened, and the address passed can be
    // checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openMore();
    const call = await screen.findByTestId('contact-call');
    expect(call).toHaveTextContent(/Call us\s*\+918041234567/);
    fireEvent.press(call);
    // Either tel: or telprompt: is accepted, but the number must follow unchanged, with its plus
    // sign.
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(expect.stringMatching(/^tel(prompt)?:\+918041234567$/)),
    );
    fireEvent.press(screen.getByTestId('contact-mail'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('mailto:help@velmora.example'));
  });

  test('a device without a mail app says so', async () => {
    Object.assign(settings(), { supportEmail: 'help@velmora.example' });
    // With canOpenURL answering false the mail row is still drawn; the alert comes only on the
    // press.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await openMore();
    // Only the e-mail is set in this test, so there must be no row for calling.
    expect(screen.queryByTestId('contact-call')).toBeNull();
    fireEvent.press(await screen.findByTestId('contact-mail'));
    await expectAlert('No mail app is available on this device');
  });

  // With neither contact set, the whole section is left out and not drawn empty.
  test('without them there is no help section', async () => {
    await openMore();
    expect(screen.queryByTestId('provider-contact')).toBeNull();
  });
});
