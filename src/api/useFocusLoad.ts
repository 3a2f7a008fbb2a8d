import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

/** Runs load each time the screen gains focus, always with the screen's latest state. */
export function useFocusLoad(load: () => void): void {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useFocusEffect(useCallback(() => latest.current(), []));
}
