import { PermissionsAndroid, Platform } from 'react-native';
import { device, expoLocationMock, resetDevice } from '../../location/__tests__/device';
import { locationPermissionStep } from '../../location/permissionStep';
import { session } from '../../api/session';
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
    const options = expoLocationMock.getCurrentPositionAsync.mock.calls.at(-1) as unknown as [{ accuracy: number }];
    expect(options[0].accuracy).toBeLessThan(expoLocationMock.Accuracy.High);
  });

  test('gives up after exactly 10 seconds without a fix', async () => {
    jest.useFakeTimers();
    device.position = 'never';
    const settled = jest.fn();
    const request = getCurrentPosition().then(
      () => settled('resolved'),
      (e: Error) => settled(e.message),
    );
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(settled).toHaveBeenCalledWith(expect.stringMatching(/timed out/));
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
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    jest.restoreAllMocks();
  });

  describe('on Android', () => {
    beforeEach(() => {
      Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
      session.app_name = 'Velmora Demo';
    });

    test('asks for the fine location with the rationale naming the app', async () => {
      const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
      await expect(locationPermissionStep()).resolves.toBe(true);
      expect(ask).toHaveBeenCalledWith(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        expect.objectContaining({
          title: 'Location Access Required',
          message: 'Velmora Demo needs to Access your location for tracking',
        }),
      );
      expect(expoLocationMock.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    });

    test.each(['denied', 'never_ask_again'] as const)('an answer of %s refuses', async (answer) => {
      jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      await expect(locationPermissionStep()).resolves.toBe(false);
    });

    test('a failing request refuses', async () => {
      jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
      await expect(locationPermissionStep()).resolves.toBe(false);
    });
  });

  describe('on iOS', () => {
    test.each([
      ['granted', true],
      ['denied', false],
      ['fails', false],
    ] as const)('the system prompt answering %s gives %p', async (answer, expected) => {
      const ask = jest.spyOn(PermissionsAndroid, 'request');
      device.permission = answer;
      await expect(locationPermissionStep()).resolves.toBe(expected);
      expect(ask).not.toHaveBeenCalled();
    });
  });
});
