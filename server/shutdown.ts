import type { FastifyInstance } from 'fastify';

/** A process told to stop is gone within this, drained or not. */
export const STOP_WITHIN_MS = 10000;
export const STOPPED_LATE = 'The server did not finish its requests in time';

/**
 * On SIGTERM or SIGINT: stop taking connections, finish the requests in flight, close live
 * sockets with a code the app reconnects on, then exit; past the allowance, exit all the same.
 * A second signal while stopping changes nothing (npx and tsx pass theirs on too).
 */
export function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      console.error(`${STOPPED_LATE}; exiting all the same`);
      process.exit(1);
    }, STOP_WITHIN_MS - 500).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
