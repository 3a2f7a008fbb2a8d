import { useCallback, useLayoutEffect, useRef } from 'react';
import { useFocusReload } from './reconnect';

/**
 * Runs load each time the screen gains focus, and when the connection returns while it is in
 * front, always with the screen's latest state.
 */
export function useFocusLoad(load: () => void): void {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useFocusReload(useCallback(() => latest.current(), []));
}
