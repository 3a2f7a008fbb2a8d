import type { NetInfoState } from '@react-native-community/netinfo';
import { watchConnectivity } from './connectivityWatch';

// NetInfo reports the browser's online/offline events. Its code comes apart from the start-up
// bundle: the first record arrives a moment later, as it does on the phone.

export type ConnectivityRecord = NetInfoState;

let library: Promise<typeof import('@react-native-community/netinfo')> | undefined;

function load() {
  library ??= import('@react-native-community/netinfo').catch((e: unknown) => {
    // Asked again by the next subscriber.
    library = undefined;
    throw e;
  });
  return library;
}

/**
 * Calls `handler` with the current record soon after subscribing, then on every change.
 * Returns the unsubscribe function.
 */
export function subscribeConnectivity(handler: (record: ConnectivityRecord) => void): () => void {
  let stop: (() => void) | undefined;
  let ended = false;
  const start = () =>
    load().then(
      (m) => {
        window.removeEventListener('online', start);
        if (!ended && !stop) stop = watchConnectivity(m.default, handler);
      },
      // Offline before the code came: tried again when the browser says the line is back.
      (e: unknown) => console.log('Connectivity unknown', e),
    );
  window.addEventListener('online', start);
  void start();
  return () => {
    ended = true;
    window.removeEventListener('online', start);
    stop?.();
  };
}
