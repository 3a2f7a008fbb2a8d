/*
 * Starts the whole app at Splash as if on Android, against a running test server, with the push
 * module replaced by mocks. The listeners the app registers are collected in __hooks, so a test
 * plays a native event by calling one of them. Answers the app asks for at start-up must be set on
 * the mocks before renderApp, or it will already have read the defaults. Results are then read
 * from session.fcm_token, the console spies, the server's push_devices rows and the current route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { serverPerFile } from './serverPerFile';
import { insertBooking } from '../../../test/bookings';
import { createCustomer, signInApp, type TestCustomer } from '../../../test/customers';
import { currentRoute, expectAlert, renderApp, shownAlerts, stackRoutes } from '../../../test/renderApp';
import { navigationRef, StackActions } from '../../ui/navigation';
import { config } from '../config';
import { FCM_PLACEHOLDER, resetSessionForTests, session } from '../session';

// The push service is native: this stands in for it, with its callbacks in the test's hands.
jest.mock('expo-notifications', () => {
  // Made inside the factory because jest.mock is hoisted above the imports; handed out as __hooks
  // so the tests reach the same lists.
  const hooks: Record<string, ((v: unknown) => void)[]> = { token: [], received: [], response: [] };
  const listen = (kind: string) =>
    jest.fn((l: (v: unknown) => void) => {
      hooks[kind]!.push(l);
      // remove is a stub that leaves the listener in its list, so listeners outlive an unmount
      // until beforeEach empties the lists.
      return { remove: jest.fn() };
    });
  return {
    __hooks: hooks,
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: listen('received'),
    addNotificationResponseReceivedListener: listen('response'),
    addPushTokenListener: listen('token'),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getExpoPushTokenAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(async (id: string) => ({ id })),
  };
});

/**
 * The app imports this same mocked module, so an answer set here is the one the app gets.
 */
const push = Notifications as unknown as Record<string, jest.Mock> & {
  __hooks: Record<string, ((v: unknown) => void)[]>;
};

/**
 * Called at the top level because it registers hooks of its own. It returns a getter, as the
 * server exists only once beforeAll has run: call server() inside a test or hook.
 */
const server = serverPerFile();

let log: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
  // With the lists emptied, index 0 in a test is a listener of its own render, not one left by an
  // earlier test.
  for (const k of Object.keys(push.__hooks)) push.__hooks[k]!.length = 0;
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.replaceProperty(config, 'expo_project_id', 'velmora-project');
  // Drops answers an earlier test left behind, such as the lasting rejection; until a test sets
  // one, the call returns undefined.
  push.getExpoPushTokenAsync!.mockReset();
  push.requestPermissionsAsync!.mockResolvedValue({ granted: true });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also puts back the replaced Platform.OS and expo_project_id, not just the console spies.
afterEach(() => jest.restoreAllMocks());

/** A customer signed in and saved on the device, as a sign-in leaves them: the start restores them. */
async function savedCustomer(): Promise<TestCustomer> {
  const me = await signInApp(await createCustomer(server()));
  await AsyncStorage.multiSet(
    (['id', 'customer_name', 'phone_number', 'phone_with_code', 'email'] as const).map((k) => [
      k,
      String(me.customer[k]),
    ]),
  );
  return me;
}

/**
 * A notification response with its page at notification.request.content.data.url. The same shape
 * serves both ways in: the response that started the app and a tap while it runs.
 */
const tapped = (url: string) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier: 'n', content: { title: 'Booking', body: '', data: { url } } } },
});

/**
 * Gives whole argument lists, so a test can compare the label together with the value logged after
 * it.
 */
const logged = (first: string) => log.mock.calls.filter((c) => c[0] === first);

describe('push on Android', () => {
  test('set up then the channel; a late token replaces the placeholder; notifications and actions are logged', async () => {
    let deliver!: (t: { type: string; data: string }) => void;
    // Held open until deliver is called, which lets the test see start-up finish without a token.
    // The executor runs at once, so deliver is set before anything uses it.
    push.getExpoPushTokenAsync!.mockReturnValueOnce(new Promise((r) => (deliver = r)));

    renderApp('Splash');
    await waitFor(() => expect(currentRoute()).toBe('LoginHome'));

    expect(push.setNotificationChannelAsync).toHaveBeenCalledWith('reviriza', {
      name: 'Booking',
      description: 'Online Booking Solution',
      importance: 4,
      enableVibrate: true,
    });
    // invocationCallOrder counts across all mocks, so the smaller number is the earlier call.
    expect(push.setNotificationHandler!.mock.invocationCallOrder[0]).toBeLessThan(
      push.setNotificationChannelAsync!.mock.invocationCallOrder[0]!,
    );
    expect(push.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    // No token yet: start-up went on with the placeholder.
    expect(session.fcm_token).toBe(FCM_PLACEHOLDER);

    expect(push.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'velmora-project' });
    // The async act lets the promise's follow-up work run, so the session can be checked directly
    // on the next line.
    await act(async () => deliver({ type: 'expo', data: 'ExponentPushToken[first-token-1]' }));
    expect(session.fcm_token).toBe('ExponentPushToken[first-token-1]');
    // Compares the full list: one delivered token leaves exactly two TOKEN: lines.
    expect(logged('TOKEN:')).toEqual([
      ['TOKEN:', 'ExponentPushToken[first-token-1]'],
      ['TOKEN:', 'ExponentPushToken[first-token-1]'],
    ]);

    // The device token renewed: the Expo token standing for it is asked for again.
    push.getExpoPushTokenAsync!.mockResolvedValueOnce({
      type: 'expo',
      data: 'ExponentPushToken[second-token]',
    });
    // The next answer is queued before the event fires. What the session must end up with is that
    // Expo token, not the 'fcm-token-2' the event carries.
    await act(async () => push.__hooks.token![0]!({ type: 'android', data: 'fcm-token-2' }));
    await waitFor(() => expect(session.fcm_token).toBe('ExponentPushToken[second-token]'));

    const notification = { request: { identifier: 'n1' } };
    act(() => push.__hooks.received![0]!(notification));
    expect(logged('NOTIFICATION:')).toEqual([['NOTIFICATION:', notification]]);
    act(() => push.__hooks.response![0]!({ actionIdentifier: 'open', notification }));
    expect(logged('ACTION:')).toEqual([['ACTION:', 'open']]);
    // A tap logs its notification as well as its action: one line from the arrival above plus one
    // from the tap makes two.
    expect(logged('NOTIFICATION:')).toHaveLength(2);
  });

  test('a registration error goes to the error log; start-up still lands with the placeholder', async () => {
    const failure = new Error('Push registration failed');
    push.getExpoPushTokenAsync!.mockRejectedValue(failure);
    renderApp('Splash');
    await waitFor(() => expect(currentRoute()).toBe('LoginHome'));
    // Waited for separately, as reaching LoginHome does not depend on the error having been logged
    // yet.
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Push registration failed', failure));
    expect(session.fcm_token).toBe(FCM_PLACEHOLDER);
  });

  test('a signed-in customer’s token is registered for their session, and replaced when it changes', async () => {
    const me = await savedCustomer();
    push.getExpoPushTokenAsync!.mockResolvedValueOnce({
      type: 'expo',
      data: 'ExponentPushToken[phone-token-1]',
    });
    renderApp('Splash');
    // Queries the table afresh on each call, so waitFor can poll until the app's request has
    // arrived.
    const devices = () =>
      server()
        .app.db.selectFrom('push_devices')
        .select(['address', 'kind'])
        .where('customer_id', '=', Number(me.customer.id))
        .execute();
    await waitFor(async () =>
      expect(await devices()).toEqual([{ address: 'ExponentPushToken[phone-token-1]', kind: 'expo' }]),
    );
    push.getExpoPushTokenAsync!.mockResolvedValueOnce({
      type: 'expo',
      data: 'ExponentPushToken[phone-token-2]',
    });
    await act(async () => push.__hooks.token![0]!({ type: 'android', data: 'renewed' }));
    await waitFor(() => expect(session.fcm_token).toBe('ExponentPushToken[phone-token-2]'));
    // The whole list is compared, so a first token left beside the second would fail: one row
    // remains, not two.
    await waitFor(async () =>
      expect(await devices()).toEqual([{ address: 'ExponentPushToken[phone-token-2]', kind: 'expo' }]),
    );
  });

  test('refused notifications are said once; no token is asked for', async () => {
    push.requestPermissionsAsync!.mockResolvedValue({ granted: false });
    renderApp('Splash');
    await expectAlert('Notifications are off');
    await waitFor(() => expect(currentRoute()).toBe('LoginHome'));
    // Looked at after LoginHome is reached, when start-up has had its chance to ask.
    expect(push.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(session.fcm_token).toBe(FCM_PLACEHOLDER);
    expect(errors).not.toHaveBeenCalled();
    expect(shownAlerts().filter((a) => a.title === 'Notifications are off')).toHaveLength(1);
  });

  test('a tapped notification opens its booking, whether the app was running or it started the app', async () => {
    const me = await savedCustomer();
    const id = await insertBooking(server(), Number(me.customer.id), { status_id: 2 });
    push.getLastNotificationResponseAsync!.mockResolvedValueOnce(tapped(`/bookings/${id}`));
    renderApp('Splash');
    await waitFor(() => expect(currentRoute()).toBe('MyBookingDetails'));
    // Home lies beneath the details, so going back from a booking that started the app has
    // somewhere to land.
    expect(stackRoutes()).toEqual(['Home', 'MyBookingDetails']);

    // Leaves the details first; otherwise the last route check would pass without the second tap
    // doing anything.
    act(() => navigationRef.dispatch(StackActions.popToTop()));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Only the app's own pages: anything else in a notification is ignored.
    act(() => push.__hooks.response![0]!(tapped('https://elsewhere.example/')));
    expect(currentRoute()).toBe('Home');
    act(() => push.__hooks.response![0]!(tapped(`/bookings/${id}`)));
    await waitFor(() => expect(currentRoute()).toBe('MyBookingDetails'));
    await screen.findByTestId('timeline');
  });
});
