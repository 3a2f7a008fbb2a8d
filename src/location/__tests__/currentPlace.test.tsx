/*
 * Drives the mounted app through three location screens: the GPS prompt, the list of saved
 * addresses and the map. Tests set the shared `device` object to choose the permission answer and
 * the next fix, so this has to happen before the screen asks for them. Map moves are fired as
 * events on the map element, and geocoding goes over HTTP to the test server. Results are read
 * back from the store, the current route, the alerts and the recorded calls of the mocked map.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { config } from '../../api/config';
import { customer_add_address } from '../../../common/endpoints';
import type { Address } from '../../../common/records';
import { apiPost } from '../../api/request';
import { session } from '../../api/session';
import { navigationRef } from '../../ui/navigation';
import {
  currentTag,
  updateAddress,
  updateCurrentAddress,
  updateCurrentLat,
  updateCurrentLng,
  type AppStore,
} from '../../store';
import { currentRoute, expectAlert, renderApp, shownAlerts } from '../../../test/renderApp';
import type { Region } from '../../platform/locationTypes';
import { device } from './device';
import { addressBook, moveMap, openOver, standIn, TIMERS_ONLY, withSignedInCustomer } from './mapScreens';
import { idle } from '../../../test/inFlight';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-location', () => require('./device').expoLocationMock);

const { animateToRegion } = jest.requireMock<{ animateToRegion: jest.Mock }>('react-native-maps');

// Its hooks share one server across the file but give each test a new customer and reset `device`
// to a granted permission and a fix at 12.5, 80.25. Tests can therefore change `device` without
// restoring it.
withSignedInCustomer();
beforeEach(() => animateToRegion.mockClear());

// The South Pacific, far from every place the geocoding service knows.
const OPEN_SEA = { latitude: -40, longitude: -130 };

/**
 * The library's default normalizer trims text and collapses spaces. Returning the string untouched
 * makes the trailing space in 'Use current location ' and the leading one in ' Saved Addresses'
 * count in the match.
 */
const keep = { exact: true, normalizer: (s: string) => s };

/** Names the store field each dispatch changed, in order. */
function recordChanges(store: AppStore) {
  const changes: string[] = [];
  let before = store.getState().current_location;
  store.subscribe(() => {
    const now = store.getState().current_location;
    // Values are compared with `!==`, so a dispatch that writes the value already held adds no
    // entry.
    for (const k of Object.keys(now) as (keyof typeof now)[]) if (now[k] !== before[k]) changes.push(k);
    // Moving the baseline on after each dispatch keeps earlier changes from being listed again:
    // without it, the dispatch that sets `current_lat` would report `current_address` a second
    // time.
    before = now;
  });
  return changes;
}

/**
 * Leaves out `address`, the chosen record, because tests check it separately: "Done" clears it
 * while these four fields stay.
 */
const placeOf = (store: AppStore) => {
  const { current_address, current_lat, current_lng, current_tag } = store.getState().current_location;
  return { current_address, current_lat, current_lng, current_tag };
};

describe('LocationEnable', () => {
  test('names the app, and "Enable GPS" asks and then opens the map', async () => {
    session.app_name = 'Velmora Demo';
    renderApp('LocationEnable');
    expect(
      await screen.findByText('Please allow Velmora Demo to enable your GPS for accurate pickup.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Enable GPS'));
    await waitFor(() => expect(currentRoute()).toBe('CurrentLocation'));
  });

  test('a refusal keeps the prompt', async () => {
    device.permission = 'denied';
    renderApp('LocationEnable');
    fireEvent.press(await screen.findByText('Enable GPS'));
    // The permission answer arrives asynchronously, so checking the route straight after the press
    // would pass even if the refusal went on to open the map.
    await idle();
    expect(currentRoute()).toBe('LocationEnable');
  });
});

describe('SelectCurrentLocation', () => {
  test('with no saved addresses: the current-location row, the heading and an empty list', async () => {
    await openOver('SelectCurrentLocation');
    // An empty list proves nothing while the addresses are still loading, so the loading text has
    // to go first.
    await waitFor(() => expect(screen.queryByText('Please wait...')).toBeNull());
    expect(screen.getByText('Use current location ', keep)).toBeTruthy();
    expect(screen.getByText(' Saved Addresses', keep)).toBeTruthy();
    expect(screen.queryAllByTestId(/^saved-address-/)).toEqual([]);
  });

  test('"Use current location " opens the map', async () => {
    await openOver('SelectCurrentLocation');
    fireEvent.press(screen.getByText('Use current location ', keep));
    await waitFor(() => expect(currentRoute()).toBe('CurrentLocation'));
  });

  test('a saved address becomes the current place in five dispatches, tagged "Current Address", then home', async () => {
    const added = await apiPost(customer_add_address, {
      customer_id: session.id,
      address: '7 Marina Rd',
      house: '7',
      landmark: 'Lighthouse',
      lat: 13.05,
      lng: 80.28,
    });
    expect(added.status).toBe(1);
    const [record] = await addressBook();
    const { store } = await openOver('SelectCurrentLocation');
    const changes = recordChanges(store);
    fireEvent.press(await screen.findByText('7 Marina Rd'));
    // Checked with no wait after the press, so all five changes must be made synchronously by the
    // press itself, with the whole record stored last.
    expect(changes).toEqual(['current_address', 'current_lat', 'current_lng', 'current_tag', 'address']);
    expect(placeOf(store)).toEqual({
      current_address: '7 Marina Rd',
      current_lat: 13.05,
      current_lng: 80.28,
      current_tag: 'Current Address',
    });
    expect(store.getState().current_location.address).toEqual(record);
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });
});

describe('CurrentLocation', () => {
  test('a finished move makes the centre the current place and the top bar shows it', async () => {
    const { store } = await openOver('CurrentLocation');
    // Asks the same service for the same point, so the expected text follows its answer instead of
    // being fixed here.
    const expected = await standIn(12.5, 80.25);
    const changes = recordChanges(store);
    moveMap(12.5, 80.25);
    await waitFor(() => expect(screen.getByTestId('current-address')).toHaveTextContent(expected));
    expect(changes).toEqual(['current_address', 'current_lat', 'current_lng', 'current_tag']);
    expect(placeOf(store)).toEqual({
      current_address: expected,
      current_lat: 12.5,
      current_lng: 80.25,
      current_tag: 'Current Address',
    });
  });

  test('"Done" before any answer keeps the current place, clears the chosen address and goes home', async () => {
    const { store } = await openOver('CurrentLocation');
    const chosen: Address = { id: 3, address: '3 Old Rd', landmark: 'Well', lat: 1, lng: 2 };
    act(() => {
      store.dispatch(updateCurrentAddress('3 Old Rd'));
      store.dispatch(updateCurrentLat(1));
      store.dispatch(updateCurrentLng(2));
      store.dispatch(currentTag('Current Address'));
      store.dispatch(updateAddress(chosen));
    });
    const before = placeOf(store);
    fireEvent.press(screen.getByText('Done'));
    // Nothing is awaited between the dispatches above and these two checks, so no geocoding answer
    // can slip in and replace the place being compared.
    expect(store.getState().current_location.address).toBeUndefined();
    expect(placeOf(store)).toEqual(before);
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  test.each([
    ['precise', 'granted', 0.015],
    ['approximate', 'approximate', 0.045],
  ] as const)(
    'a %s grant opens the map on the fix with a span of %p degrees',
    async (_label, answer, span) => {
      device.permission = answer;
      // Differs from the default fix of 12.5, 80.25, so a region left at the default would fail.
      device.position = { latitude: 13.08, longitude: 80.27 };
      await openOver('CurrentLocation');
      await waitFor(() => expect(animateToRegion).toHaveBeenCalled());
      const [region] = animateToRegion.mock.calls.at(-1) as [Region];
      expect(region.latitude).toBe(13.08);
      expect(region.longitude).toBe(80.27);
      // `toBeCloseTo` allows a difference under 0.005 by default, enough to tell 0.015 from 0.045.
      expect(region.latitudeDelta).toBeCloseTo(span);
      // The longitude span has to scale with the latitude span: the ratio is about 1.0133, so
      // 0.045 goes with 0.0456. A square region, with ratio 1, falls outside the tolerance.
      expect(region.longitudeDelta / region.latitudeDelta).toBeCloseTo(0.0152 / 0.015);
    },
  );

  test('on Android without a maps key: "Map unavailable" instead of the map, and the fix is still looked up', async () => {
    const realOS = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    config.maps_key = false;
    try {
      const expected = await standIn(12.5, 80.25);
      const { store } = await openOver('CurrentLocation');
      expect(await screen.findByText('Map unavailable')).toBeTruthy();
      expect(screen.queryByTestId('centre-pin')).toBeNull();
      await waitFor(() => expect(screen.getByTestId('current-address')).toHaveTextContent(expected));
      // With no map to report a move, these coordinates come from the device's default fix.
      expect(placeOf(store)).toMatchObject({ current_lat: 12.5, current_lng: 80.25 });
      expect(animateToRegion).not.toHaveBeenCalled();
    } finally {
      // `config` and `Platform` are shared by the whole file, so both are restored even when a
      // check throws; otherwise later tests would run as Android without a map.
      config.maps_key = true;
      Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    }
  });

  test('a refused permission returns at once to the screen below', async () => {
    device.permission = 'denied';
    // Not done through `openOver`, which waits for the new route to become current; this screen
    // may leave before that is seen.
    renderApp('LocationEnable');
    await screen.findByText('Enable GPS');
    act(() => navigationRef.dispatch(CommonActions.navigate('CurrentLocation')));
    await waitFor(() => expect(currentRoute()).toBe('LocationEnable'));
    expect(shownAlerts()).toEqual([]);
  });

  test.each([
    ['fails', 'Location is unavailable'],
    ['never answers', 'Location request timed out'],
  ] as const)('a position request that %s is only logged', async (what, logged) => {
    const log = jest.spyOn(console, 'log');
    // 'never' yields a promise that doesn't settle, so the timed-out message has to come from the
    // app's own timer.
    device.position = what === 'fails' ? 'fails' : 'never';
    // Installed before the screen opens, so that a time limit started on opening runs on the fake
    // clock.
    jest.useFakeTimers(TIMERS_ONLY);
    try {
      await openOver('CurrentLocation');
      await act(() => jest.advanceTimersByTimeAsync(10000));
      expect(log).toHaveBeenCalledWith('Error', expect.objectContaining({ message: logged }));
      expect(shownAlerts()).toEqual([]);
      expect(currentRoute()).toBe('CurrentLocation');
    } finally {
      jest.useRealTimers();
      log.mockRestore();
    }
  });

  test('the back button goes back one screen', async () => {
    await openOver('CurrentLocation');
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(currentRoute()).toBe('LocationEnable'));
  });

  test('an answer with an empty results array alerts and leaves the current place as it was', async () => {
    const { store } = await openOver('CurrentLocation');
    moveMap(12.5, 80.25);
    await waitFor(() => expect(store.getState().current_location.current_lat).toBe(12.5));
    // Taken once the first move has reached the store, so the comparison is against a real place.
    const before = placeOf(store);
    // Open sea, far from every known place: the service answers with no results.
    moveMap(OPEN_SEA.latitude, OPEN_SEA.longitude);
    // The alert shows that the empty answer has been handled; comparing sooner could pass merely
    // because nothing had arrived.
    await expectAlert('Sorry something went wrong');
    expect(placeOf(store)).toEqual(before);
  });
});
