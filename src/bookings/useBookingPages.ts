import { useCallback, useRef, useState } from 'react';
import { useLoadOnFocus } from '../api/useLoad';
import { loadKept } from '../api/keptReply';
import { useServerCall } from '../api/useServerCall';
import { BOOKINGS_PAGE, loadBookingsPage, type ListEntry } from './bookingsCalls';

/**
 * The customer's bookings, newest first: the first page again on every focus, older pages as
 * the list is scrolled to its end.
 */
export function useBookingPages() {
  const more = useServerCall();
  const [list, setList] = useState<ListEntry[]>([]);
  const [hasMore, setHasMore] = useState(false);
  // The page being fetched, so one scroll to the end asks once.
  const fetching = useRef<number | undefined>(undefined);
  // Each first-page load starts a new list: an older page asked for before it is dropped.
  const generation = useRef(0);

  // The server out of reach: the list as last loaded, said to be so, until a load gets through.
  const [offline, setOffline] = useState(false);

  const first = useLoadOnFocus(
    () => {
      generation.current += 1;
      fetching.current = undefined;
      return loadKept('bookings', () => loadBookingsPage());
    },
    (r) => {
      setOffline(r.offline);
      // Offline without a kept page, the list shown stays as it is.
      if (r.value) setList(r.value);
      setHasMore(!r.offline && !!r.value && r.value.length === BOOKINGS_PAGE);
    },
  );

  const loadMore = useCallback(() => {
    const lastEntry = list[list.length - 1];
    if (!hasMore || !lastEntry) return;
    const last = Number(lastEntry.id);
    if (fetching.current === last) return;
    fetching.current = last;
    const gen = generation.current;
    void more
      .run(
        async () => {
          const page = await loadBookingsPage(last);
          if (gen !== generation.current) return;
          setList((l) => [...l, ...page.filter((b) => Number(b.id) < last)]);
          setHasMore(page.length === BOOKINGS_PAGE);
        },
        { busy: false },
      )
      .finally(() => {
        if (fetching.current === last) fetching.current = undefined;
      });
  }, [list, hasMore, more]);

  // False until the first page (or its failure) is in: the list shows its skeleton until then.
  return { busy: first.busy, loaded: first.settled, list, hasMore, loadMore, offline };
}
