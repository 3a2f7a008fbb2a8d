import { idle, trackedFetch } from '../test/inFlight';

// Expo's fetch rests on a native module jest lacks; Node's own (kept by jest/appEnvironment.js)
// talks to the in-process server the same way.
const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
if (!nodeFetch) throw new Error("jest/appEnvironment.js did not keep Node's fetch");
globalThis.fetch = trackedFetch(nodeFetch);

// Requests still on their way when a test's last check passes: after the test their replies are
// awaited inside act(), before the screens unmount, so what they cause never lands outside one.
// This file comes before the testing library's, so its hook runs first.
afterEach(idle);
