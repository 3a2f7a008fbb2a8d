import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';
import { config } from '../api/config';

type Notifications = typeof NotificationsModule;
const CHANNEL = 'reviriza';
// Loaded only where push is set up (Android), so no other platform loads the module at all.
const load = async (): Promise<Notifications> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-notifications') as Notifications;

export interface PushHandlers {
  /** Called with the device's push token whenever the platform registers one. */
  onToken: (token: string) => void;
  /** Called when the customer refused notifications: nothing can be shown on this device. */
  onRefused: () => void;
  /** Called with the page a tapped notification is for ("/bookings/12"). */
  onOpen: (path: string) => void;
}

/** What the server registers for this device to be sent notifications. */
export type PushDevice =
  { kind: 'expo'; token: string } | { kind: 'web'; endpoint: string; keys: { p256dh: string; auth: string } };

function onNotification(n: NotificationsModule.Notification): void {
  console.log('NOTIFICATION:', n);
}

// Only the app's own pages: a notification's data never sends the app anywhere else.
const OWN_PAGE = /^\/(bookings\/\d+|queries)$/;

function onAction(r: NotificationsModule.NotificationResponse, handlers: PushHandlers): void {
  console.log('ACTION:', r.actionIdentifier);
  console.log('NOTIFICATION:', r.notification);
  // Read with care: a notification's content is whatever its sender put there.
  const url: unknown = r.notification.request.content?.data?.url;
  if (typeof url === 'string' && OWN_PAGE.test(url)) handlers.onOpen(url);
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
  Notifications.addNotificationResponseReceivedListener((r) => onAction(r, handlers));
  Notifications.addPushTokenListener(() => {
    // The device token changed: the Expo token that stands for it is asked for afresh.
    expoToken(Notifications)
      .then((t) => registered(t, handlers))
      .catch((e: unknown) => console.error(e instanceof Error ? e.message : String(e), e));
  });
  // The notification that opened the app is delivered like any other action.
  Notifications.getLastNotificationResponseAsync()
    .then((r) => r && onAction(r, handlers))
    .catch(() => undefined);

  const perm = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  if (!perm.granted) {
    handlers.onRefused();
    return;
  }
  // A build made without the project (a development build) shows local notifications only.
  if (!config.expo_project_id) {
    console.log('Push token not asked for: the build has no EXPO_PROJECT_ID');
    return;
  }
  registered(await expoToken(Notifications), handlers);
}

async function expoToken(Notifications: Notifications): Promise<string> {
  if (!config.expo_project_id) throw new Error('Push needs EXPO_PROJECT_ID in the build');
  const t = await Notifications.getExpoPushTokenAsync({ projectId: config.expo_project_id });
  return t.data;
}

/**
 * Shows a notification now on the booking channel. False where nothing was shown: push is not
 * set up (only Android sets it up) or the customer refused notifications, so the screen tells
 * the customer itself.
 */
export async function notifyNow(title: string, body: string): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  const Notifications = await load();
  const perm = await Notifications.getPermissionsAsync();
  if (!perm.granted) return false;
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

/** Browser notifications are the web's; a phone registers its token at start instead. */
export const browserPushSupported = (): boolean => false;

export async function subscribeBrowser(_serverKey: string): Promise<PushDevice | 'refused'> {
  return 'refused';
}

export async function unsubscribeBrowser(): Promise<void> {}
