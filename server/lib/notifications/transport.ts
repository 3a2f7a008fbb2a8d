import type { PushPayload } from '../../../common/records';
import type { DeviceKind } from '../../db/types';

/** A device as the sender reads it. */
export interface PushTarget {
  id: number;
  kind: DeviceKind;
  address: string;
  p256dh: string | null;
  auth: string | null;
}

/** What one attempt came to: delivered, worth trying again, the device is gone, or refused for good. */
export type SendOutcome =
  | { result: 'sent'; note: string; ticket?: string }
  | { result: 'retry'; note: string }
  | { result: 'gone'; note: string }
  | { result: 'failed'; note: string };

export type PushTransport = (target: PushTarget, payload: PushPayload) => Promise<SendOutcome>;

export const SEND_TIMEOUT_MS = 10_000;

/** Statuses a push service answers when it is busy or unwell: tried again later. */
export const isPassing = (status: number) => status === 429 || status === 408 || status >= 500;

/** A network failure or time-out, worded for the outcome. */
export const unreachable = (e: unknown): SendOutcome => ({
  result: 'retry',
  note: `unreachable: ${e instanceof Error ? e.message : String(e)}`.slice(0, 200),
});
