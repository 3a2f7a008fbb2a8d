import type { PushDevice, PushHandlers } from './push';

export type { PushDevice, PushHandlers } from './push';

// The web registers no device token at start: the placeholder stands in (set by the start-up
// screen), and the customer turns browser notifications on from Profile.
export function configurePush(_handlers: PushHandlers): void {}

export function createChannel(): void {}

// The page shows no notification itself: the screen shows its own banner.
export async function notifyNow(_title: string, _body: string): Promise<boolean> {
  return false;
}

/** Whether this browser can take notifications while the app is closed. */
export function browserPushSupported(): boolean {
  return (
    typeof window !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    'Notification' in window
  );
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

const sameKey = (a: ArrayBuffer | null | undefined, b: Uint8Array) =>
  !!a && a.byteLength === b.byteLength && new Uint8Array(a).every((v, i) => v === b[i]);

/**
 * Asks the browser for notifications (its own prompt, on the customer's tap) and subscribes
 * with the server's key; what the server registers, or "refused" when the customer said no.
 */
export async function subscribeBrowser(serverKey: string): Promise<PushDevice | 'refused'> {
  const permission = await Notification.requestPermission();
  if (permission !== 'granted') return 'refused';
  await navigator.serviceWorker.register('/sw.js');
  const registration = await navigator.serviceWorker.ready;
  const key = keyBytes(serverKey);
  let sub = await registration.pushManager.getSubscription();
  // A subscription made with another server key cannot carry this server's pushes.
  if (sub && !sameKey(sub.options.applicationServerKey, key)) {
    await sub.unsubscribe();
    sub = null;
  }
  sub ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  const json = sub.toJSON();
  if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) {
    throw new Error('The browser gave no usable push subscription');
  }
  return { kind: 'web', endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } };
}

/** Ends this browser's subscription, so nothing more arrives even from a stale registration. */
export async function unsubscribeBrowser(): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  const sub = await registration?.pushManager.getSubscription();
  await sub?.unsubscribe();
}
