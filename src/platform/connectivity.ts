import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// NetInfo reports the browser's online/offline events on the web, so one file serves both.

export type ConnectivityRecord = NetInfoState;

let configured = false;

/**
 * Calls `handler` with the current record soon after subscribing, then on every change.
 * Returns the unsubscribe function.
 */
export function subscribeConnectivity(handler: (record: ConnectivityRecord) => void): () => void {
  if (!configured) {
    configured = true;
    // Only the connected flag counts; the reachability probe would poll the server for nothing.
    NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  }
  return NetInfo.addEventListener(handler);
}
