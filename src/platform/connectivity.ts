import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { watchConnectivity } from './connectivityWatch';

export type ConnectivityRecord = NetInfoState;

/**
 * Calls `handler` with the current record soon after subscribing, then on every change.
 * Returns the unsubscribe function.
 */
export function subscribeConnectivity(handler: (record: ConnectivityRecord) => void): () => void {
  return watchConnectivity(NetInfo, handler);
}
