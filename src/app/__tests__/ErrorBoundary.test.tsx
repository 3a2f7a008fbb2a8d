/*
 * Tests how the app recovers from three failures: a screen's code that does not load, a screen
 * that throws while rendering, and a list request that fails offline. The first is tried on the
 * boundary alone around a lazy screen, the other two in the rendered app. Connectivity is played
 * by calling the listeners that the NetInfo mock has recorded, so a component must have subscribed
 * before `report` can reach it.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { customer_add_address } from '../../../common/endpoints';
import { apiPost } from '../../api/request';
import { session } from '../../api/session';
import { createCustomer, signInApp } from '../../../test/customers';
import { currentRoute, expectAlert, renderApp } from '../../../test/renderApp';
import { serverPerFile } from '../../api/__tests__/serverPerFile';
import { ErrorBoundary } from '../ErrorBoundary';
import { lazyScreen } from '../../ui/lazyScreen';
import { navigationRef } from '../../ui/navigation';

const server = serverPerFile();

const addEventListener = NetInfo.addEventListener as jest.Mock;
/** Reports a connectivity change to every subscriber, as the device would. */
const report = (isConnected: boolean) =>
  act(() => {
    // The recorded calls outlive an unsubscribe, so a listener whose owner has already let go of
    // it is still called here.
    for (const [listener] of addEventListener.mock.calls)
      (listener as (s: NetInfoState) => void)({ isConnected } as NetInfoState);
  });

let errors: jest.SpyInstance;
beforeEach(() => {
  // Drops the listeners recorded by earlier tests, so `report` reaches the current test's only;
  // the mock's implementation stays.
  addEventListener.mockClear();
  // Kept in a variable because the tests also check what was logged, besides keeping the expected
  // errors out of the output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const Loaded = () => <Text>loaded screen</Text>;

describe('a screen whose code did not arrive', () => {
  // Not an inline import(): the test transform would turn that into a plain require.
  /** A lazy screen whose first fetch fails, shown inside a boundary; returns the fetch. */
  const showFailingOnce = () => {
    // Every call after the first resolves, so one retry is enough, and the call count shows
    // whether the code was really asked for again: one failure plus one retry makes 2.
    const load = jest
      .fn<Promise<{ Loaded: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('Loading module 12 failed.'))
      .mockResolvedValue({ Loaded });
    const Lazy = lazyScreen(load, 'Loaded');
    render(
      <ErrorBoundary onHome={jest.fn()}>
        <Lazy />
      </ErrorBoundary>,
    );
    return load;
  };

  test('offers "Try again", which asks for the code again', async () => {
    const load = showFailingOnce();
    expect(await screen.findByText('This screen could not be loaded')).toBeTruthy();
    expect(errors).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('loaded screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('comes by itself when the connection returns', async () => {
    showFailingOnce();
    await screen.findByText('This screen could not be loaded');
    // Going offline must not trigger a retry by itself: the loaded screen has to stay away until
    // the second report.
    report(false);
    expect(screen.queryByText('loaded screen')).toBeNull();
    report(true);
    expect(await screen.findByText('loaded screen')).toBeTruthy();
  });
});

describe('a screen that fails to render', () => {
  test('shows a plain error screen, logs the error, and "Home" leads back to the home tabs', async () => {
    session.id = '1';
    renderApp('Home');
    // The navigator has to be up before `navigationRef` can be used to open another screen.
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // A record whose name is no text: React refuses to draw an object.
    const odd = { id: 1, store_name: { text: 'Garage' }, items: '[{"qty":1,"product_name":"Wash"}]' };
    act(() => navigationRef.navigate('OrderRating', { data: odd as never }));
    expect(await screen.findByText('Sorry something went wrong')).toBeTruthy();
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith(
      'Screen failed:',
      expect.objectContaining({ message: expect.stringContaining('Objects are not valid as a React child') }),
      expect.anything(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // Comparing the whole list of routes proves that the failed `OrderRating` is gone, not just
    // covered by `Home`.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']));
  });
});

test('a list that failed offline fills in by itself when the connection returns', async () => {
  const me = await signInApp(await createCustomer(server()));
  await apiPost(customer_add_address, {
    customer_id: me.customer.id,
    address: '5 Lake View',
    house: '5',
    landmark: 'Near the pond',
    lat: 12.97,
    lng: 77.59,
  });
  // Swapped only now, because saving the address above needs the real server; the `finally` puts
  // it back even if the alert never comes, so later requests are not left failing.
  const real = global.fetch;
  global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
  try {
    renderApp('AddressList', { from: 'more' });
    // The request must have failed before `fetch` is restored, or the list could load at the first
    // try and leave nothing to recover.
    await expectAlert('Sorry something went wrong');
    report(false);
  } finally {
    global.fetch = real;
  }
  // `fetch` works again by now, so the missing address shows that the list is waiting for the
  // report of a connection.
  expect(screen.queryByText('5 Lake View')).toBeNull();
  report(true);
  expect(await screen.findByText('5 Lake View')).toBeTruthy();
});
