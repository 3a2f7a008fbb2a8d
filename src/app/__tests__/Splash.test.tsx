/*
 * Runs the Splash screen inside the whole app and checks where each start ends: the landing, Home,
 * the number screen, or Splash itself with a failure and a retry. A start is shaped by three
 * inputs set before rendering: the keys in AsyncStorage, the token in secure storage and the base
 * URL. Results are read from the route stack, the session object, the store and the alerts.
 * Storage and session are reset before each test, because both outlive a rendered app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { START_FAILED, START_OFFLINE } from '../StartFailure';
import { serverPerFile } from '../../api/__tests__/serverPerFile';
import { createCustomer } from '../../../test/customers';
import { clearToken, getToken, setToken } from '../../platform/secureToken';
import { currentRoute, renderApp, shownAlerts, stackRoutes } from '../../../test/renderApp';
import { config, setBaseUrl } from '../../api/config';
import { FCM_PLACEHOLDER, resetSessionForTests, session } from '../../api/session';

/** The token the stand-in of the phone's push service hands out (jest/mocks). */
const DEVICE_TOKEN = 'ExponentPushToken[tests]';

const server = serverPerFile();

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The project the phone's push token is asked for with, as a release build has it.
  jest.replaceProperty(config, 'expo_project_id', 'velmora-project');
});
// The storage mock's getItem is itself a jest.fn: wrap its implementation, then put it back.
const getItem = AsyncStorage.getItem as jest.Mock;
/**
 * Captured once at load, before a test can wrap getItem. Reading it later could pick up a wrapper,
 * and each tap would then stack on the last.
 */
const readItem = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
/**
 * Passes the original read to impl, so a test can record a read and still perform it, or fail
 * without touching storage.
 */
function tapGetItem(impl: (key: string, read: typeof readItem) => Promise<string | null>) {
  getItem.mockImplementation((key: string) => impl(key, readItem));
}

afterEach(() => {
  getItem.mockImplementation(readItem);
  jest.restoreAllMocks();
});

/**
 * The order matters: the next test expects Splash to read the keys in this sequence, with id
 * first.
 */
const saved: [string, string][] = [
  ['id', '17'],
  ['customer_name', 'Asha Rao'],
  ['phone_number', '9812345678'],
  ['phone_with_code', '+919812345678'],
  ['email', 'asha@example.org'],
  ['profile_picture', 'customers/17.png'],
];

describe('Splash', () => {
  test('first launch: settings into the session, id 0, nothing in the store, lands on LoginHome alone', async () => {
    const { store } = renderApp('Splash');
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await waitFor(() => expect(currentRoute()).toBe('LoginHome'));
    // LoginHome must be the whole stack, so going back cannot return to Splash.
    expect(stackRoutes()).toEqual(['LoginHome']);
    expect(session).toMatchObject({
      id: 0,
      app_name: 'Velmora',
      currency: '₹',
      currency_short_code: 'INR',
      mode: 'DEMO',
    });
    // The phone registers for push as it starts, and its token replaces the placeholder.
    await waitFor(() => expect(session.fcm_token).toBe(DEVICE_TOKEN));
    expect(typeof session.razorpay_key).toBe('string');
    expect(session.customer_name).toBeUndefined();
    const { profile_picture, profile_name } = store.getState().current_location;
    expect(profile_picture).toBeUndefined();
    expect(profile_name).toBeUndefined();
    expect(shownAlerts()).toEqual([]);
  });

  test('a saved customer: the keys read one at a time, picture then name dispatched, lands on Home', async () => {
    // The server still knows the saved session.
    const known = await createCustomer(server());
    await setToken(known.token);
    const id = String(known.customer.id);
    // The customer just created has its own id, so the first pair of the saved list is dropped and
    // the real id takes its place; the token and id then belong together.
    await AsyncStorage.multiSet([['id', id], ...saved.slice(1)]);
    const order: string[] = [];
    let inFlight = 0;
    let overlapped = false;
    tapGetItem(async (key, read) => {
      order.push(key);
      // Counts reads that have started but not finished. Sequential reads move it 0, 1, 0, 1; two
      // issued together would reach 2 and set the flag.
      if (++inFlight > 1) overlapped = true;
      try {
        return await read(key);
      } finally {
        inFlight--;
      }
    });

    const { store } = renderApp('Splash');
    const seen: [unknown, unknown][] = [];
    // Each dispatch adds one snapshot. Picture first gives [picture, undefined], then [picture,
    // name]; a single dispatch of both, or the name first, would change the first entry.
    store.subscribe(() => {
      const s = store.getState().current_location;
      seen.push([s.profile_picture, s.profile_name]);
    });
    await waitFor(() => expect(currentRoute()).toBe('Home'));

    expect(stackRoutes()).toEqual(['Home']);
    // The tap sees every getItem call in the app, so only the first six are compared; later reads
    // may come from elsewhere.
    expect(order.slice(0, 6)).toEqual(saved.map(([k]) => k));
    expect(overlapped).toBe(false);
    expect(session).toMatchObject({
      id,
      customer_name: 'Asha Rao',
      phone_number: '9812345678',
      phone_with_code: '+919812345678',
      email: 'asha@example.org',
    });
    expect(seen.slice(0, 2)).toEqual([
      ['customers/17.png', undefined],
      ['customers/17.png', 'Asha Rao'],
    ]);
  });

  test('server down, nothing kept: the reason in plain words and "Try again", which starts once it is back', async () => {
    setBaseUrl('http://127.0.0.1:9/');
    const log = console.log as jest.Mock;
    renderApp('Splash');
    await waitFor(() => expect(log.mock.calls.some((c) => c[0] === 'Error')).toBe(true));
    expect(await screen.findByText(START_FAILED)).toBeTruthy();
    expect(screen.getByText(START_OFFLINE)).toBeTruthy();
    // No browser's or loader's own words, and no dialog over it.
    const failure = log.mock.calls.find((c) => c[0] === 'Error')![1] as Error;
    expect(screen.queryByText(failure.message)).toBeNull();
    expect(shownAlerts()).toEqual([]);
    expect(stackRoutes()).toEqual(['Splash']);

    // The address has to change before the press, since the retry is what sends the new request.
    setBaseUrl(server().url);
    fireEvent.press(screen.getByTestId('start-failed-action'));
    await waitFor(() => expect(currentRoute()).toBe('LoginHome'));
    expect(session.currency).toBe('₹');
  });

  test('offline with the settings of an earlier start kept: a saved customer opens on Home', async () => {
    renderApp('Splash');
    await waitFor(() => expect(currentRoute()).toBe('LoginHome'));
    // The first start has to finish writing its settings before the offline one begins; reaching
    // the landing does not prove that the write is done.
    await waitFor(async () => expect(await AsyncStorage.getItem('velmora.settings')).toContain('Velmora'));
    // With the session emptied, the currency and app name checked at the end can only come from
    // the stored settings.
    resetSessionForTests();

    await AsyncStorage.multiSet(saved);
    // The server never issued this token, but it cannot be reached to say so. Opening on Home
    // shows that an unreachable server does not end a session, whereas the next test has the same
    // token refused.
    await setToken('x'.repeat(43));
    setBaseUrl('http://127.0.0.1:9/');
    renderApp('Splash');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    expect(session).toMatchObject({ id: '17', currency: '₹', app_name: 'Velmora' });
    expect(shownAlerts().map((a) => a.title)).not.toContain(START_FAILED);
  });

  test.each([
    ['whose token the server no longer knows', 'x'.repeat(43)],
    ['with no token at all', undefined],
  ])('a saved customer %s: the message once, the keys and token gone, "CheckPhone"', async (_, token) => {
    await AsyncStorage.multiSet(saved);
    if (token) await setToken(token);
    else await clearToken();
    const { store } = renderApp('Splash');
    await waitFor(() => expect(currentRoute()).toBe('CheckPhone'));
    expect(stackRoutes()).toEqual(['CheckPhone']);
    expect(shownAlerts().map((a) => a.title)).toEqual(['Your session has ended, please sign in again']);
    // The whole store must be empty, not just the six saved keys.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await getToken()).toBeNull();
    expect(store.getState().current_location.profile_name).toBeUndefined();
  });

  test('a failing key read shows its own text; what was set before it stays', async () => {
    // Every read fails, starting with the first, so the start never learns whether a customer was
    // saved.
    tapGetItem(async () => {
      throw new Error('Storage is not readable');
    });
    renderApp('Splash');
    expect(await screen.findByText('Storage is not readable')).toBeTruthy();
    expect(screen.getByText(START_FAILED)).toBeTruthy();
    expect(currentRoute()).toBe('Splash');
    // Push registration runs alongside the failing read and may or may not have finished, so
    // either value is accepted.
    expect([FCM_PLACEHOLDER, DEVICE_TOKEN]).toContain(session.fcm_token);
    // Neither a saved id nor the 0 of a first launch may be assigned when the read fails.
    expect(session.id).toBeUndefined();
  });
});
