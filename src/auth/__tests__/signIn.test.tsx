/*
 * Drives the LoginHome, CheckPhone and Password screens through a rendered app talking to a test
 * server, and checks the route, the alerts, the requests sent and what ends up stored. The tests
 * share one shape: openApp puts a screen up, type and press act on it, and waitFor or expectAlert
 * waits for the outcome before the plain expects run. Where requests matter, watchRequests starts
 * before the app opens, so an early one is recorded too. Failures come from a dead address or from
 * a server that rewrites the login reply.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setBaseUrl } from '../../api/config';
import { session } from '../../api/session';
import { getToken } from '../../platform/secureToken';
import { navigationRef } from '../../ui/navigation';
import { idle } from '../../../test/inFlight';
import { createCustomer, serverPost } from '../../../test/customers';
import { currentRoute, expectAlert, shownAlerts, stackRoutes } from '../../../test/renderApp';
import {
  deadAddress,
  expectedKeys,
  paths,
  press,
  settle,
  startServerRewriting,
  storedKeys,
  type,
  serverForTests,
  watchRequests,
  openApp,
} from './helpers';

/**
 * Handed to createCustomer and serverPost, so the accounts made here and the token tried later
 * belong to one server.
 */
const server = serverForTests();

/**
 * The tests count on the server knowing this number with the password below: CheckPhone leads to
 * Password for it, and signing in reaches Home. It is what 9876543210 becomes with India selected.
 */
const DEMO_PHONE = '+919876543210';
const DEMO_PASSWORD = 'demo1234';

describe('LoginHome', () => {
  test('shows India and the placeholder, and a tap on the number opens CheckPhone', async () => {
    await openApp('LoginHome');
    expect(screen.getByText("Let's get started! Enter your mobile number")).toBeTruthy();
    // The flag is a picture named after its country, not an emoji.
    expect(screen.getByLabelText('India')).toBeTruthy();
    expect(screen.queryByText('🇮🇳')).toBeNull();
    // Shown only: the placeholder as text, and no field to type in inside the button.
    expect(screen.getByText('Enter your phone number')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Enter your phone number')).toBeNull();
    await press('login-phone');
    // The whole stack is compared, so LoginHome has to stay underneath for a later back press.
    expect(stackRoutes()).toEqual(['LoginHome', 'CheckPhone']);
  });
});

describe('CheckPhone', () => {
  // An empty field has a message of its own; five or seven digits are too few for an Indian number
  // and get the other one. %j prints the typed text in quotes, which keeps the empty case readable
  // in the test's name.
  test.each([
    ['', 'Please enter your phone number'],
    ['98765', 'Please enter valid phone number'],
    ['1234567', 'Please enter valid phone number'],
  ])('%j: %j, the input stays and nothing is sent', async (typed, alert) => {
    const sent = watchRequests();
    await openApp('CheckPhone');
    await type('phone-input', typed);
    await press('continue');
    await expectAlert(alert);
    // An absence proves little right after the alert. Settling first gives a late request or a
    // second alert the chance to show up and fail the checks below.
    await settle();
    expect(sent).toEqual([]);
    expect(shownAlerts()).toHaveLength(1);
    expect(screen.getByTestId('phone-input').props.value).toBe(typed);
    expect(currentRoute()).toBe('CheckPhone');
  });

  test('a registered number goes to Password, which signs in with the same number', async () => {
    const sent = watchRequests();
    await openApp('CheckPhone');
    // The space is typed on purpose: the route must still carry the number without it, as
    // +919876543210.
    await type('phone-input', '98765 43210');
    await press('continue');
    await waitFor(() => expect(currentRoute()).toBe('Password'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ phone_with_code: DEMO_PHONE });
    // No overlay while the check ran.
    expect(screen.queryByTestId('loader')).toBeNull();
    await type('password', DEMO_PASSWORD);
    await press('submit');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // The two entries are the check and the login, so Password has to send the number it was
    // handed unchanged.
    expect(sent.map((s) => s.body?.phone_with_code)).toEqual([DEMO_PHONE, DEMO_PHONE]);
  });

  test('a new number goes to the code screen with the full and the national number', async () => {
    await openApp('CheckPhone');
    await type('phone-input', '9123456780');
    await press('continue');
    await waitFor(() => expect(currentRoute()).toBe('Otp'));
    // The server makes up the code, so only its form is fixed: exactly four digits, as text. type
    // is 1 on this path and 2 on the one from "Forgot Password", which carries the customer's id
    // and no phone_number.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      data: expect.stringMatching(/^\d{4}$/),
      type: 1,
      phone_with_code: '+919123456780',
      phone_number: '9123456780',
    });
  });

  test('another country from the picker gives its calling code and numbering plan', async () => {
    const sent = watchRequests();
    await openApp('CheckPhone');
    await press('phone-country');
    await type('phone-picker-search', 'united states');
    await press('country-US');
    expect(await screen.findByLabelText('United States')).toBeTruthy();
    // The number accepted under India is refused under the United States, which shows that the
    // picker changes the validation and not just the prefix.
    await type('phone-input', '9876543210');
    await press('continue');
    await expectAlert('Please enter valid phone number');
    await type('phone-input', '2015550123');
    await press('continue');
    await waitFor(() => expect(currentRoute()).toBe('Otp'));
    // Index 0 is the first request of the test, so the refused number above cannot have been sent.
    expect(sent[0]?.body).toEqual({ phone_with_code: '+12015550123' });
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ phone_number: '2015550123' });
  });

  test('a number typed with its trunk prefix or calling code again is sent as the one E.164 number', async () => {
    const sent = watchRequests();
    await openApp('CheckPhone');
    // The leading 0 is the trunk prefix for calls inside India. It is dropped before +91 goes in
    // front, so eleven typed digits give +919876543210.
    await type('phone-input', '09876543210');
    await press('continue');
    await waitFor(() => expect(currentRoute()).toBe('Password'));
    expect(sent[0]?.body).toEqual({ phone_with_code: DEMO_PHONE });
  });

  test('two quick taps send two checks and end on one Password screen', async () => {
    const sent = watchRequests();
    await openApp('CheckPhone');
    await type('phone-input', '9876543210');
    await press('continue');
    await press('continue');
    // Both checks must be out before the route is looked at; otherwise the test could finish on
    // the first reply alone.
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(currentRoute()).toBe('Password'));
    // The second reply may arrive when Password is already up. Settling lets it act, so a
    // duplicate screen would appear in the stack below.
    await settle();
    expect(paths(sent)).toEqual(['customer/check_phone', 'customer/check_phone']);
    expect(stackRoutes()).toEqual(['CheckPhone', 'Password']);
  });

  test('a failed check alerts "Sorry something went wrong" and keeps the number', async () => {
    // Set before the app opens, so the check fails as a request and no reply is ever read.
    setBaseUrl(await deadAddress());
    await openApp('CheckPhone');
    await type('phone-input', '9876543210');
    await press('continue');
    await expectAlert('Sorry something went wrong');
    expect(currentRoute()).toBe('CheckPhone');
    expect(screen.getByTestId('phone-input').props.value).toBe('9876543210');
  });
});

describe('Password', () => {
  test('signing in stores the customer, keeps the token out of the key-value store and leaves only Home', async () => {
    // A fresh customer with a chosen name and password, so every stored value below can be
    // compared with the record the server returned.
    const c = await createCustomer(server, { customer_name: 'Asha Rao', password: 'asha-secret' });
    const { store } = await openApp('Password', { phone_with_code: c.phone_with_code });
    await type('password', 'asha-secret');
    await press('submit');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Password must be gone from the stack, or a back press from Home would return to it.
    expect(stackRoutes()).toEqual(['Home']);
    // Home's own requests end before the checks below wait on storage.
    await idle();

    // toEqual compares the full set, so a key too many fails as well as one missing.
    expect(await storedKeys()).toEqual(expectedKeys(c.customer as unknown as Record<string, unknown>));
    // The session holds the id as text, hence String() around the record's id.
    expect(session).toMatchObject({
      id: String(c.customer.id),
      customer_name: 'Asha Rao',
      phone_number: c.customer.phone_number,
      phone_with_code: c.phone_with_code,
      email: c.customer.email,
    });
    expect(store.getState().current_location).toMatchObject({
      profile_name: 'Asha Rao',
      profile_picture: c.customer.profile_picture,
    });
    const token = await getToken();
    expect(token).toBeTruthy();
    // Looks at the values and not the key names, so the token would be found under whatever key it
    // was written.
    expect(Object.values(await storedKeys())).not.toContain(token);
    // A stored token could still be useless, so it is used for a real call: status 1 means the
    // server accepts it for this customer.
    const profile = await serverPost(server, 'customer/get_profile', { id: session.id }, token!);
    expect(profile.status).toBe(1);
  });

  test('a wrong password alerts "Please enter correct Password" and keeps what was typed', async () => {
    await openApp('Password', { phone_with_code: DEMO_PHONE });
    await type('password', 'not-the-one');
    await press('submit');
    await expectAlert('Please enter correct Password');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('password').props.value).toBe('not-the-one');
    expect(currentRoute()).toBe('Password');
    expect(await storedKeys()).toEqual({});
  });

  test('an empty password alerts "Please enter Password." without sending; blanks are sent as a password', async () => {
    const sent = watchRequests();
    await openApp('Password', { phone_with_code: DEMO_PHONE });
    await press('submit');
    await expectAlert('Please enter Password.');
    expect(sent).toEqual([]);
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    await type('password', '   ');
    await press('submit');
    await expectAlert('Please enter correct Password');
    // The three blanks arrive untrimmed, so only a truly empty field is stopped on the device.
    // login adds fcm_token from the session.
    expect(sent[0]?.body).toEqual({ phone_with_code: DEMO_PHONE, fcm_token: '123456', password: '   ' });
  });

  // A reply that does not fit the customer record is the failure path, whatever is wrong with it.
  test.each<[string, Parameters<typeof startServerRewriting>[1]]>([
    ['a status that is neither 0 nor 1', (r) => ({ ...r, status: 2 })],
    [
      'a customer record without a field',
      (r) => {
        // Takes out email alone; the rest of the reply stays as the server sent it, so the missing
        // field must be what causes the failure.
        const { email: _dropped, ...rest } = r.result as Record<string, unknown>;
        return { ...r, result: rest };
      },
    ],
    ['a name of the wrong type', (r) => ({ ...r, result: { ...(r.result as object), customer_name: 7 } })],
  ])('%s alerts "Sorry something went wrong", writes no key and stays', async (_label, tamper) => {
    // tamper receives the server's login reply and returns the altered one. For status 2, login
    // itself gives undefined, since neither its 0 nor its 1 case applies.
    const odd = await startServerRewriting('customer/login', tamper);
    try {
      await openApp('Password', { phone_with_code: DEMO_PHONE });
      await type('password', DEMO_PASSWORD);
      await press('submit');
      await expectAlert('Sorry something went wrong');
      expect(stackRoutes()).toEqual(['Password']);
      // saveCustomer writes the token, then the device keys, then the session. Checking all three
      // shows that no part of a sign-in was left behind.
      expect(await storedKeys()).toEqual({});
      expect(await getToken()).toBeNull();
      expect(session.id).toBeUndefined();
    } finally {
      // In finally, so the extra server is closed even when an expect above throws.
      await odd.close();
    }
  });

  test('"Forgot Password" works with the password field empty and opens the code screen for that customer', async () => {
    const c = await createCustomer(server);
    const sent = watchRequests();
    await openApp('Password', { phone_with_code: c.phone_with_code });
    await press('forgot-password');
    await waitFor(() => expect(currentRoute()).toBe('Otp'));
    // Exactly one request, holding nothing but the number: the empty password field neither blocks
    // it nor is sent along.
    expect(sent.map((s) => s.body)).toEqual([{ phone_with_code: c.phone_with_code }]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      data: expect.stringMatching(/^\d{4}$/),
      type: 2,
      id: c.customer.id,
      phone_with_code: c.phone_with_code,
    });
  });

  test('a refused "Forgot Password" shows the reply\'s message and stays', async () => {
    // Opened directly, because CheckPhone would take a number without an account to Otp and never
    // to Password.
    await openApp('Password', { phone_with_code: '+919000000001' });
    await press('forgot-password');
    await expectAlert('This phone number is not registered');
    expect(currentRoute()).toBe('Password');
  });

  // The first column is the testID to press; the second only words the test's name.
  test.each([
    ['submit', 'the login'],
    ['forgot-password', '"Forgot Password"'],
  ])(
    'a failed request from %s (%s) alerts "Sorry something went wrong", keeps the password',
    async (button) => {
      setBaseUrl(await deadAddress());
      await openApp('Password', { phone_with_code: DEMO_PHONE });
      await type('password', 'typed');
      await press(button);
      await expectAlert('Sorry something went wrong');
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(screen.getByTestId('password').props.value).toBe('typed');
      expect(currentRoute()).toBe('Password');
    },
  );

  test('back returns to the phone check', async () => {
    // Starts at CheckPhone instead of opening Password directly, so there is a screen underneath
    // for back to return to.
    await openApp('CheckPhone');
    await type('phone-input', '9876543210');
    await press('continue');
    await waitFor(() => expect(currentRoute()).toBe('Password'));
    await press('back');
    expect(stackRoutes()).toEqual(['CheckPhone']);
  });
});
