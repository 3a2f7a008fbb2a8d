import { subscribeConnectivity } from '../platform/connectivity';

/** Calls `handler` each time the device goes from offline back to connected. */
export function onReconnect(handler: () => void): () => void {
  let offline = false;
  return subscribeConnectivity((record) => {
    if (record.isConnected === false) {
      offline = true;
    } else if (offline && record.isConnected) {
      offline = false;
      handler();
    }
  });
}
