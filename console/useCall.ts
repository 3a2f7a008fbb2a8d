/*
 * Wraps call in two React hooks, one that loads when a component mounts or its inputs change and
 * one that writes when asked. Both turn a rejected call into text held in state, so screens render
 * failures instead of catching them.
 */
import { useCallback, useEffect, useState } from 'react';
import { call, ConsoleError } from './api';

export interface Loaded<T> {
  data: T | undefined;
  error: string | undefined;
  reload: () => void;
}

/** Loads one console call and keeps its result, its failure text and a way to ask again. */
export function useLoad<T>(path: string, body: object, deps: unknown[]): Loaded<T> {
  const [data, setData] = useState<T>();
  const [error, setError] = useState<string>();
  const [round, setRound] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it on unmount or when a
    // dependency changes, so a slow reply to an earlier request cannot overwrite a newer one.
    let live = true;
    call<T>(path, body).then(
      (r) => {
        if (!live) return;
        setData(r.result);
        setError(undefined);
      },
      (e: unknown) => {
        if (!live) return;
        setError(e instanceof ConsoleError ? e.message : 'Something went wrong, please try again');
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, round, ...deps]);
  // round is a dependency of the effect, so raising it repeats the call with the same path.
  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { data, error, reload };
}

export interface Action {
  busy: boolean;
  message: string | undefined;
  error: string | undefined;
  run: (path: string, body: object, after?: (result: unknown) => void) => Promise<boolean>;
}

/** One write at a time, with the server's own words for its outcome. */
export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string>();
  const [error, setError] = useState<string>();
  const run = useCallback(async (path: string, body: object, after?: (result: unknown) => void) => {
    setBusy(true);
    setMessage(undefined);
    setError(undefined);
    try {
      const r = await call<unknown>(path, body);
      setMessage(r.message);
      // Reached only when the server accepted the write, because call rejects otherwise.
      after?.(r.result);
      return true;
    } catch (e) {
      setError(e instanceof ConsoleError ? e.message : 'Something went wrong, please try again');
      return false;
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, message, error, run };
}
