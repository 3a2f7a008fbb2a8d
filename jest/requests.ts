import { act } from 'react';

// Expo's fetch rests on a native module jest lacks; Node's own (kept by jest/appEnvironment.js)
// talks to the in-process server the same way.
const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
if (!nodeFetch) throw new Error("jest/appEnvironment.js did not keep Node's fetch");

// Requests still on their way when a test's last check passes: after the test their replies
// are awaited inside act(), before the screens unmount, so what they cause never lands
// outside one. This file comes before the testing library's, so its hook runs first.
const inFlight = new Set<Promise<unknown>>();
globalThis.fetch = (input, init) => {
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

afterEach(async () => {
  await act(async () => {
    while (inFlight.size > 0) await Promise.all([...inFlight]);
    // The screens' own awaits after a reply: a few turns of the microtask queue.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
});
