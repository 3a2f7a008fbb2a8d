import { useEffect, useState } from 'react';
import type { customer_get_faq, customer_privacy_policy } from '../api/endpoints';
import type { ReplyResult, RequestBody } from '../api/replies';
import { apiPost } from '../api/request';
import { refuse, useServerCall } from '../api/useServerCall';
import { useReconnect } from '../api/reconnect';

/**
 * A list loaded once when the screen is first shown, with a loading flag that is on until the
 * reply or the failure arrives; a failure leaves the list empty.
 */
type ListPath = typeof customer_get_faq | typeof customer_privacy_policy;

export function useOnceList<P extends ListPath>(path: P, body: RequestBody<P>) {
  const [list, setList] = useState<ReplyResult<P> | []>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const { run } = useServerCall();

  const load = () =>
    void run(
      async () => {
        try {
          const r = await apiPost(path, body);
          if (r.status !== 1) refuse(r.message);
          setList(r.result);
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
