import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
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

/** onReconnect for a component: the latest handler runs, for as long as the component is shown. */
export function useReconnect(handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => onReconnect(() => latest.current()), []);
}

/**
 * useFocusEffect for a screen's loads, which also run again when the connection returns while
 * the screen is in front: a list that failed offline fills in by itself.
 */
export function useFocusReload(effect: () => void | (() => void)): void {
  const navigation = useNavigation();
  useFocusEffect(effect);
  useReconnect(() => {
    if (navigation.isFocused()) effect();
  });
}
