import { useCallback, useRef, useState } from 'react';
import { bookings_list } from '../api/endpoints';
import type { Booking } from '../api/records';
import { BOOKINGS_PAGE } from '../api/records/limits';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { useFocusLoad } from '../api/useFocusLoad';
import { useServerCall } from '../api/useServerCall';

export type ListEntry = Pick<
  Booking,
  'id' | 'status' | 'status_type' | 'items' | 'booking_date' | 'booking_time' | 'total'
>;

export { BOOKINGS_PAGE };

/**
 * The customer's bookings, newest first: the first page again on every focus, older pages as
 * the list is scrolled to its end.
 */
export function useBookingPages() {
  const { busy, run } = useServerCall();
  const more = useServerCall();
  const [list, setList] = useState<ListEntry[]>([]);
  const [hasMore, setHasMore] = useState(false);
  // False until the first page (or its failure) is in: the list shows its skeleton until then.
  const [loaded, setLoaded] = useState(false);
  // The page being fetched, so one scroll to the end asks once.
  const fetching = useRef<number | undefined>(undefined);
  const generation = useRef(0);

  const fetchPage = (before_id?: number) =>
    apiPost(bookings_list, {
      customer_id: session.id,
      limit: BOOKINGS_PAGE,
      ...(before_id === undefined ? {} : { before_id }),
    }).then((r) => (r.status === 1 ? r.result : []));

  useFocusLoad(() => {
    const gen = ++generation.current;
    fetching.current = undefined;
    void run(async (isLatest) => {
      const page = await fetchPage();
      if (!isLatest() || gen !== generation.current) return;
      setList(page);
      setHasMore(page.length === BOOKINGS_PAGE);
    }).then(() => setLoaded(true));
  });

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
          const page = await fetchPage(last);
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

  return { busy, loaded, list, hasMore, loadMore };
}
