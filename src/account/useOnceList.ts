import { useEffect, useState } from 'react';
import { apiPost } from '../api/request';
import { useServerCall } from '../api/useServerCall';
import { useReconnect } from '../api/reconnect';
import { listOf } from './rules';

/**
 * A list loaded once when the screen is first shown, with a loading flag that is on until the
 * reply or the failure arrives; a failure leaves the list empty.
 */
export function useOnceList<T>(path: string, body: object) {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const { run } = useServerCall();

  const load = () =>
    void run(
      async () => {
        try {
          const r = await apiPost<T[]>(path, body);
          setList(listOf<T>(r.result));
          setFailed(false);
        } catch (e) {
          setFailed(true);
          throw e;
        } finally {
          setLoading(false);
        }
      },
      { busy: false },
    );

  // Loaded once per screen: later focus does not reload; a load that failed offline runs again
  // when the connection returns.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, []);
  useReconnect(() => {
    if (failed) load();
  });

  return { list, loading };
}
