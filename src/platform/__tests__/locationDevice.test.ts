/*
 * Runs the position request and the permission step against one simulated phone. A test sets the
 * phone's answers through device, calls the real function, then reads the prompts and held grants
 * from android and the dialogs from shownAlerts. That phone and Platform.OS are shared state, so
 * the phone is reset before each test and the platform put back after each permission test.
 */
import { act, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';
import { android, device, expoLocationMock, resetDevice } from '../../location/__tests__/device';
import { locationPermissionStep } from '../../location/permissionStep';
import { session } from '../../api/session';
import { shownAlerts } from '../alert.web';
import { getCurrentPosition, POSITION_TIMEOUT_MS } from '../position';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-location', () => require('../../location/__tests__/device').expoLocationMock);

beforeEach(() => {
  resetDevice();
  jest.clearAllMocks();
});

describe('the position request', () => {
  afterEach(() => jest.useRealTimers());

  test('gives the fix, asked for without high accuracy', async () => {
    device.position = { latitude: -33.8688, longitude: 151.2093 };
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: -33.8688, longitude: 151.2093 });
    const options = expoLocationMock.getCurrentPositionAsync.mock.calls.at(-1) as unknown as [
      { accuracy: number },
    ];
    // Expo's accuracy levels are numbers that rise with precision, so any level below High passes.
    expect(options[0].accuracy).toBeLessThan(expoLocationMock.Accuracy.High);
  });

  test('gives up after exactly 10 seconds without a fix', async () => {
    jest.useFakeTimers();
    device.position = 'never';
    const settled = jest.fn();
    // Both outcomes go to the same spy, and the handlers are attached before the clock moves. A
    // request that wrongly resolved would record 'resolved' and fail the match on the message
    // below.
    const request = getCurrentPosition().then(
      () => settled('resolved'),
      (e: Error) => settled(e.message),
    );
    // At 9999 ms the request must still be pending; the one further millisecond reaches the limit.
    // The async form also lets promise callbacks run, so an early rejection would show here.
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(settled).toHaveBeenCalledWith(expect.stringMatching(/timed out/));
    // The steps above follow the constant, so they would pass with another limit; this pins its
    // value.
    expect(POSITION_TIMEOUT_MS).toBe(10000);
  });

  test('passes a failure of the service on', async () => {
    device.position = 'fails';
    await expect(getCurrentPosition()).rejects.toThrow('unavailable');
  });
});

describe('the permission step', () => {
  const realOS = Platform.OS;
  afterEach(() => {
    // Kept configurable so that the next test can define it again.
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    jest.restoreAllMocks();
  });

  describe('on Android', () => {
    const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } = PermissionsAndroid.PERMISSIONS;
    beforeEach(() => {
      Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
      // The rationale's message begins with this name.
      session.app_name = 'Velmora Demo';
    });

    test.each([
      ['granted', 'precise', [FINE, COARSE]],
      ['approximate', 'approximate', [COARSE]],
      ['denied', 'refused', []],
    ] as const)('asks for fine and coarse in one prompt; %s gives %p', async (answer, grant, held) => {
      device.permission = answer;
      await expect(locationPermissionStep()).resolves.toBe(grant);
      // Each inner list is one prompt: two separate requests would give [[FINE], [COARSE]] and
      // fail.
      expect(android.prompts).toEqual([[FINE, COARSE]]);
      // Sorted copies, since the order in which grants were added does not matter and the expected
      // lists are readonly.
      expect([...android.held].sort()).toEqual([...held].sort());
      expect(shownAlerts()).toEqual([]);
      expect(expoLocationMock.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    });

    test.each([
      ['both', [FINE, COARSE], 'precise'],
      ['coarse only', [COARSE], 'approximate'],
    ] as const)('a grant already held (%s) is used without a prompt', async (_label, held, grant) => {
      held.forEach((p) => android.held.add(p));
      await expect(locationPermissionStep()).resolves.toBe(grant);
      expect(android.prompts).toEqual([]);
    });

    test('after a refusal the rationale naming the app comes first, and the prompt after OK', async () => {
      // This refusal sets up the state in which the second call must explain itself first.
      device.permission = 'denied';
      await expect(locationPermissionStep()).resolves.toBe('refused');
      device.permission = 'granted';
      // Not awaited yet: the step stays pending until the dialog's button is pressed, so awaiting
      // here would hang.
      const step = locationPermissionStep();
      await waitFor(() => expect(shownAlerts()).toHaveLength(1));
      expect(shownAlerts()[0]).toMatchObject({
        title: 'Location Access Required',
        message: 'Velmora Demo needs to Access your location for tracking',
        cancelable: false,
      });
      // Still only the prompt of the first call; the second comes after OK.
      expect(android.prompts).toHaveLength(1);
      act(() => shownAlerts()[0]!.buttons[0]!.onPress?.());
      await expect(step).resolves.toBe('precise');
      expect(android.prompts).toHaveLength(2);
    });

    test('a failing request refuses', async () => {
      device.permission = 'fails';
      await expect(locationPermissionStep()).resolves.toBe('refused');
    });
  });

  describe('on iOS', () => {
    beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true }));

    test.each([
      ['granted', 'precise'],
      ['approximate', 'approximate'],
      ['denied', 'refused'],
      ['fails', 'refused'],
    ] as const)('the system prompt answering %s gives %p', async (answer, expected) => {
      // A failing request must resolve to 'refused' as well, so callers get an answer and not a
      // rejection.
      device.permission = answer;
      await expect(locationPermissionStep()).resolves.toBe(expected);
      expect(android.prompts).toEqual([]);
    });
  });
});
