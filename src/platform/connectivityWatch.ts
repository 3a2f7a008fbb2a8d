import type NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

let configured = false;

/** Subscribes through the library, set up once; returns the unsubscribe function. */
export function watchConnectivity(
  netInfo: typeof NetInfo,
  handler: (record: NetInfoState) => void,
): () => void {
  if (!configured) {
    configured = true;
    // Only the connected flag counts; the reachability probe would poll the server for nothing.
    netInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  }
  return netInfo.addEventListener(handler);
}
