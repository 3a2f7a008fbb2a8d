import type { PushHandlers } from './push';

export type { PushHandlers } from './push';

// The web registers no push token: the placeholder stands in (set by the start-up screen).
export function configurePush(_handlers: PushHandlers): void {}

export function createChannel(): void {}

// No notifications on the web: the screen shows its own banner.
export async function notifyNow(_title: string, _body: string): Promise<boolean> {
  return false;
}
