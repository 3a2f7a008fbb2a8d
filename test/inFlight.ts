import { act } from 'react';

/**
 * The app's requests on their way to the server. Node's fetch, wrapped once by the jest set-up,
 * adds each here until its reply has been read in full.
 */
const inFlight = new Set<Promise<unknown>>();

export function trackedFetch(nodeFetch: typeof fetch): typeof fetch {
  return (input, init) => {
    const reply = nodeFetch(input, init).then(async (res) => {
      // Read in full here, so what the screen does with the body is all that remains.
      const body = await res.arrayBuffer();
      const NodeResponse = res.constructor as typeof Response;
      return new NodeResponse(res.status === 204 || res.status === 304 ? null : body, res);
    });
    const settled = reply.then(
      () => undefined,
      () => undefined,
    );
    inFlight.add(settled);
    void settled.then(() => inFlight.delete(settled));
    return reply;
  };
}

/**
 * Waits, inside act(), until no request of the app is on its way and the screens have done what
 * the replies asked (requests a reply leads to included): the moment a test can say that
 * nothing more is going to happen.
 */
export async function idle(): Promise<void> {
  await act(async () => {
    do {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
      // The screens' own awaits after a reply: a few turns of the microtask queue.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    } while (inFlight.size > 0);
  });
}
