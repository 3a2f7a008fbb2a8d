import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { onReconnect } from './onReconnect';

// Apart, so the start-up bundle's error boundary takes it without the navigation library.
export { onReconnect };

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
