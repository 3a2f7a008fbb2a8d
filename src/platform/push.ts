import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

type Notifications = typeof NotificationsModule;
const CHANNEL = 'reviriza';
// Loaded only where push is set up (Android), so no other platform loads the module at all.
const load = async (): Promise<Notifications> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-notifications') as Notifications;

export interface PushHandlers {
  /** Called with the device's push token whenever the platform registers one. */
  onToken: (token: string) => void;
}

function onNotification(n: NotificationsModule.Notification): void {
  console.log('NOTIFICATION:', n);
}

function onAction(r: NotificationsModule.NotificationResponse): void {
  console.log('ACTION:', r.actionIdentifier);
  console.log('NOTIFICATION:', r.notification);
}

function registered(token: string, handlers: PushHandlers): void {
  console.log('TOKEN:', token);
  handlers.onToken(token);
}

/** Push set-up on the phone: callbacks, permissions asked at once, token registration. */
export function configurePush(handlers: PushHandlers): void {
  load()
    .then((Notifications) => register(Notifications, handlers))
    .catch((e: unknown) => console.error(e instanceof Error ? e.message : String(e), e));
}

async function register(Notifications: Notifications, handlers: PushHandlers): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  Notifications.addNotificationReceivedListener(onNotification);
  Notifications.addNotificationResponseReceivedListener(onAction);
  Notifications.addPushTokenListener((t) => registered(String(t.data), handlers));
  // The notification that opened the app is delivered like any other action.
  Notifications.getLastNotificationResponseAsync()
    .then((r) => r && onAction(r))
    .catch(() => undefined);

  const perm = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  if (!perm.granted) throw new Error('Notification permission was not granted');
  const t = await Notifications.getDevicePushTokenAsync();
  registered(String(t.data), handlers);
}

/**
 * Shows a notification now on the booking channel. False where push is not set up (only
 * Android sets it up), so the screen tells the customer itself.
 */
export async function notifyNow(title: string, body: string): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  const Notifications = await load();
  await Notifications.scheduleNotificationAsync({
    content: { title, body },
    trigger: { channelId: CHANNEL },
  });
  return true;
}

/** The local channel booking notifications arrive on. */
export function createChannel(): void {
  load()
    .then((Notifications) =>
      Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Booking',
        description: 'Online Booking Solution',
        importance: Notifications.AndroidImportance.HIGH,
        enableVibrate: true,
      }),
    )
    .then((channel) => console.log(`createChannel returned '${channel ? 'created' : 'not created'}'`))
    .catch((e: unknown) => console.log('createChannel failed', e));
}
