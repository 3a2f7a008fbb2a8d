/*
 * Reads a server list page by page and keeps the rows gathered so far. A key made of the path, the
 * filter values and a reload counter labels the rows and any error, and whatever carries another
 * key is not shown. A key change reads the first page, more appends the page after the cursor, and
 * apply edits the rows in place.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLatest } from '../common/useLatest';
import { call, ConsoleError } from './api';
import type { Page } from '../common/records/console';

export interface Shown<T> {
  rows: T[];
  total: number;
}

export interface Pages<T> {
  list: Shown<T> | undefined;
  error: string | undefined;
  /** Whether another page follows. */
  hasMore: boolean;
  loadingMore: boolean;
  more: () => void;
  reload: () => void;
  /** Changes the rows shown without asking the server: a live change. */
  apply: (update: (shown: Shown<T>) => Shown<T>) => void;
}

interface Loaded<T> extends Shown<T> {
  /** The filter these rows were read for. */
  key: string;
  next: string | null;
}

const failure = (e: unknown) =>
  e instanceof ConsoleError ? e.message : 'Something went wrong, please try again';

/** A long console list read a page at a time: the first page again on each change of the filter. */
export function usePages<T extends { id: number }>(path: string, body: object, deps: unknown[]): Pages<T> {
  const [round, setRound] = useState(0);
  // The effect follows this text, not body, so deps must name every value that changes the body.
  // The round makes a reload a new key even when the filter is unchanged.
  const key = JSON.stringify([path, round, ...deps]);
  const [loaded, setLoaded] = useState<Loaded<T>>();
  const [error, setError] = useState<{ key: string; text: string }>();
  const [loadingMore, setLoadingMore] = useState(false);
  const bodyRef = useLatest(body);
  const keyRef = useLatest(key);

  useEffect(() => {
    call<Page<T>>(path, bodyRef.current).then(
      (r) => {
        // Answers can arrive out of order; one for an earlier key is dropped so that it cannot
        // replace newer rows.
        if (keyRef.current !== key) return;
        setLoaded({ key, rows: r.result.rows, total: r.result.total, next: r.result.next });
        setError(undefined);
      },
      (e: unknown) => {
        if (keyRef.current === key) setError({ key, text: failure(e) });
      },
    );
  }, [key, path, bodyRef, keyRef]);

  // Right after a key change the old rows fail this test, so list is undefined until the new first
  // page arrives.
  const current = loaded?.key === key ? loaded : undefined;
  const next = current?.next ?? null;
  const more = useCallback(() => {
    if (!next) return;
    setLoadingMore(true);
    call<Page<T>>(path, { ...bodyRef.current, after: next })
      .then(
        (r) => {
          setLoaded((old) => {
            // If the first page of another key has been stored meanwhile, this page belongs to a
            // different list and is discarded.
            if (!old || old.key !== key) return old;
            // A row a live change moved up meanwhile is not shown twice.
            const have = new Set(old.rows.map((x) => x.id));
            return {
              key,
              rows: [...old.rows, ...r.result.rows.filter((x) => !have.has(x.id))],
              total: r.result.total,
              next: r.result.next,
            };
          });
        },
        (e: unknown) => setError({ key, text: failure(e) }),
      )
      .finally(() => setLoadingMore(false));
  }, [path, next, key, bodyRef]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const apply = useCallback((update: (shown: Shown<T>) => Shown<T>) => {
    // The spread of old keeps key and next, so paging continues from the same cursor after a live
    // change.
    setLoaded((old) => (old ? { ...old, ...update(old) } : old));
  }, []);

  return {
    list: current,
    error: error?.key === key ? error.text : undefined,
    hasMore: next !== null,
    loadingMore,
    more,
    reload,
    apply,
  };
}
