import { useReconnect } from '../api/reconnect';
import { RequestFailure } from '../api/request';
import { isOutage, ShownFailure } from '../api/useServerCall';
import { FailureView } from './FailureView';

export const START_FAILED = 'Velmora could not start';
export const START_OFFLINE =
  'Velmora needs a connection to start for the first time, and the server cannot be reached. ' +
  'Please check your network connection and try again; it also tries again by itself when the connection returns.';
export const START_SERVER =
  'The server did not answer as expected. Please try again in a moment; nothing on this device was changed.';

/** Why start-up could not go on, in the customer's words: never a browser's or loader's own text. */
export function startProblemText(e: unknown): string {
  if (e instanceof ShownFailure) return e.message;
  if (isOutage(e)) return START_OFFLINE;
  if (e instanceof RequestFailure) return START_SERVER;
  // What is left is the device's own storage failing: its text says what to free or allow.
  return e instanceof Error ? e.message : String(e);
}

/** Start-up stopped: the reason, "Try again", and the same again by itself once back online. */
export function StartFailure({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  useReconnect(onRetry);
  return (
    <FailureView
      testID="start-failed"
      title={START_FAILED}
      message={reason}
      action="Try again"
      onAction={onRetry}
    />
  );
}
