import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useReconnect } from './reconnect';
import { useLatest } from '../../common/useLatest';
import { useServerCall, type CallOptions } from './useServerCall';

export interface LoadOptions extends CallOptions {
  /** What the load is for (a record's id): loaded once for each value it takes. */
  key?: unknown;
}

export interface Load {
  /** On while a load with the busy overlay runs. */
  busy: boolean;
  /** Off until the newest load has ended, with its answer or its failure: the skeleton's time. */
  settled: boolean;
  /** Loads again now (after a change the screen made, or a live signal). */
  reload: () => Promise<void>;
}

/**
 * A screen's load through the one screen-call pattern: `fetch` asks the server, `apply` takes
 * the answer. Loads may overlap (a focus, a signal, a return); only the newest request's answer
 * is applied, and a failure alerts as every call does. Both functions are the latest render's
 * when they run, so they see the screen's current state without being dependencies.
 */
function useLoad<T>(fetch: () => Promise<T>, apply: (value: T) => void, options?: CallOptions) {
  const { busy, run } = useServerCall();
  const latest = useLatest({ fetch, apply, options });
  const [settled, setSettled] = useState(false);
  const newest = useRef(0);
  const failed = useRef(false);

  const reload = useCallback(async () => {
    const ticket = ++newest.current;
    const isNewest = () => ticket === newest.current;
    await run(async () => {
      let value: T;
      try {
        value = await latest.current.fetch();
      } catch (e) {
        if (isNewest()) failed.current = true;
        throw e;
      }
      if (!isNewest()) return;
      failed.current = false;
      latest.current.apply(value);
    }, latest.current.options);
    if (isNewest()) setSettled(true);
  }, [run, latest]);

  return { load: { busy, settled, reload }, failed };
}

/**
 * Loaded once, when the screen is first shown (and again for a new `key`): a return to it keeps
 * what it has. A load that failed (offline) runs again when the connection returns.
 */
export function useLoadOnce<T>(
  fetch: () => Promise<T>,
  apply: (value: T) => void,
  options?: LoadOptions,
): Load {
  const { load, failed } = useLoad(fetch, apply, options);
  const { reload } = load;
  const key = options?.key;
  useEffect(() => {
    void reload();
  }, [reload, key]);
  useReconnect(() => {
    if (failed.current) void reload();
  });
  return load;
}

/**
 * Loaded each time the screen gains focus, and again when the connection returns while it is
 * in front: a list that failed offline fills in by itself.
 */
export function useLoadOnFocus<T>(
  fetch: () => Promise<T>,
  apply: (value: T) => void,
  options?: CallOptions,
): Load {
  const { load } = useLoad(fetch, apply, options);
  const { reload } = load;
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );
  useReconnect(() => {
    if (navigation.isFocused()) void reload();
  });
  return load;
}
