// The phone's notification service, which is native: permission granted, a device token that
// comes back, notifications scheduled as shown. Suites about push set up their own.
const subscription = () => ({ remove: jest.fn() });

export const AndroidImportance = { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 };
export const setNotificationHandler = jest.fn();
export const addNotificationReceivedListener = jest.fn(subscription);
export const addNotificationResponseReceivedListener = jest.fn(subscription);
export const addPushTokenListener = jest.fn(subscription);
export const getLastNotificationResponseAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted' }));
export const requestPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted' }));
export const getDevicePushTokenAsync = jest.fn(async () => ({
  type: 'android',
  data: 'device-token-of-tests',
}));
export const getExpoPushTokenAsync = jest.fn(async () => ({
  type: 'expo',
  data: 'ExponentPushToken[tests]',
}));
export const setNotificationChannelAsync = jest.fn(async (id: string) => ({ id }));
export const scheduleNotificationAsync = jest.fn(async () => 'notification-id');
