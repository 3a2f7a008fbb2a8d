import { useEffect } from 'react';
import { subscribeConnectivity } from '../platform/connectivity';
import { useLatest } from '../../common/useLatest';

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

/** onReconnect for a component: the latest handler runs, for as long as the component is shown. */
export function useReconnect(handler: () => void): void {
  const latest = useLatest(handler);
  useEffect(() => onReconnect(() => latest.current()), [latest]);
}
