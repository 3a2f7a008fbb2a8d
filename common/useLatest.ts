import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * The value of the latest render, for effects and callbacks that must not start again when it
 * changes (a timer, a subscription) yet must call the screen's current code.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
