import { startTestServer, type TestServer } from '../../../test/server';
import { setBaseUrl } from '../config';

/**
 * Runs the real server for the whole file and points the app at it before each test.
 * jest-expo's fetch stands on a native module jest lacks; Node's own (kept as originalfetch)
 * talks to the in-process server.
 */
export function serverPerFile(): () => TestServer {
  let server: TestServer | undefined;
  const expoFetch = globalThis.fetch;
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  beforeAll(async () => {
    if (nodeFetch) globalThis.fetch = nodeFetch;
    server = await startTestServer();
  });
  afterAll(async () => {
    globalThis.fetch = expoFetch;
    await server?.close();
  });
  beforeEach(() => setBaseUrl(server!.url));
  return () => server!;
}
