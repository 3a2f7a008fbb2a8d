import { startTestServer, type TestServer } from '../../../test/server';
import { setBaseUrl } from '../config';

/** Runs the real server for the whole file and points the app at it before each test. */
export function serverPerFile(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => setBaseUrl(server!.url));
  return () => server!;
}
