import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../platform/alert';
import type { Envelope } from '../../common/records';
import { RequestFailure } from './request';

export const DEFAULT_FAILURE = 'Sorry something went wrong';

/** A failure whose own text the customer should read (a server refusal, a storage error). */
export class ShownFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownFailure';
  }
}

/** Throw inside a call to show the reply's message as the alert. */
export function refuse(message: string): never {
  throw new ShownFailure(message);
}

/** A reply's result when the server accepted the request (status 1); otherwise its refusal is shown. */
export function accepted<T>(reply: Envelope<T>): T {
  if (reply.status !== 1) refuse(reply.message);
  return reply.result;
}

export interface CallOptions {
  /** The alert text for a failure; 'own' shows the failure's own description. */
  failure?: string | 'own';
  /** Whether the busy overlay shows while the call runs (default true). */
  busy?: boolean;
}

const isRefusal = (e: RequestFailure) =>
  e.httpStatus !== undefined &&
  e.httpStatus >= 400 &&
  e.httpStatus < 500 &&
  typeof e.envelope?.message === 'string';

/** The server gave no answer of its own (down, unreachable, timed out, broken): nothing was refused. */
export function isOutage(e: unknown): boolean {
  if (!(e instanceof RequestFailure) || e.kind === 'session') return false;
  return e.kind !== 'http' || (e.httpStatus ?? 0) >= 500;
}

/** Text of a failure as the customer sees it. */
export function failureText(e: unknown, failure: string | 'own' = DEFAULT_FAILURE): string {
  if (e instanceof ShownFailure) return e.message;
  // A refusal of the request itself (bad input, a rate limit, a size limit) says what to change
  // or when to try again: that is worth more than the general text.
  if (e instanceof RequestFailure && isRefusal(e) && e.envelope?.message) return e.envelope.message;
  if (failure === 'own') return e instanceof Error ? e.message : String(e);
  return failure;
}

/**
 * The one way a screen calls the server: shows the overlay, runs the task (the request and
 * the screen's own success handling), hides the overlay, and turns any failure into one alert.
 * Returns the task's value, or undefined after a failure or when a newer call of the same
 * screen has started (so an older answer never overwrites a newer one).
 */
export function useServerCall() {
  const [busy, setBusy] = useState(false);
  const seq = useRef(0);
  const running = useRef(0);

  const run = useCallback(
    async <T>(task: (isLatest: () => boolean) => Promise<T>, options: CallOptions = {}) => {
      const ticket = ++seq.current;
      const isLatest = () => ticket === seq.current;
      const showBusy = options.busy ?? true;
      if (showBusy) {
        running.current += 1;
        setBusy(true);
      }
      const done = () => {
        if (!showBusy) return;
        running.current -= 1;
        if (running.current === 0) setBusy(false);
      };
      try {
        const value = await task(isLatest);
        done();
        return value;
      } catch (e) {
        done();
        console.log('Error', e);
        // An ended session has signed the app out and said so once already.
        if (!(e instanceof RequestFailure && e.kind === 'session'))
          showAlert(failureText(e, options.failure));
        return undefined;
      }
    },
    [],
  );

  return { busy, setBusy, run };
}
