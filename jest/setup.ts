/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules only: everything else runs for real.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-maps', () => require('./mocks/react-native-maps'));
// Android's permission prompt, driven by the tests' device (the iOS prompt is expo-location's).
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: require('../src/location/__tests__/device').nativePermissionsAndroidMock,
}));
jest.mock('expo-image-manipulator', () => require('./mocks/expo-image-manipulator'));
jest.mock('expo-notifications', () => require('./mocks/expo-notifications'));
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});
// The native dialog is a native module: tests use the in-app dialog host instead.
jest.mock('../src/platform/alert', () => require('../src/platform/alert.web'));
