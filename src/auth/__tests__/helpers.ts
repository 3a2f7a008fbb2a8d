import net from 'node:net';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { buildApp, type ServerOptions } from '../../../server/app';
import { setBaseUrl } from '../../api/config';
import { FCM_PLACEHOLDER, PERSISTED_KEYS, resetSessionForTests, session } from '../../api/session';
import { keyValue } from '../../platform/keyValue';
import { clearToken } from '../../platform/secureToken';
import { startTestServer, type TestServer } from '../../../test/server';
import { renderApp } from '../../../test/renderApp';
import type { RootStackParamList, RouteName } from '../../ui/routes';

export interface SentRequest {
  path: string;
  body: Record<string, unknown> | undefined;
}

/**
 * Watches what the app sends: every request still goes to the real server unchanged, and its
 * path under api/ and JSON body are recorded in order.
 */
export function watchRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  const real = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = url.replace(/^.*?\/api\//, '');
    const body =
      typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
    sent.push({ path, body });
    return real(input, init);
  });
  return sent;
}

/** The paths sent so far. */
export const paths = (sent: SentRequest[]) => sent.map((s) => s.path);

type Reply = { status: number; message: string; result: unknown };

/**
 * The real server whose replies to one path are changed on their way out, for replies it never
 * gives by itself (another status, a record missing a field). The app is pointed at it.
 */
export async function startServerRewriting(
  path: string,
  rewrite: (reply: Reply) => Reply,
  options: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const app = await buildApp({ databaseUrl: 'sqlite::memory:', appMode: 'DEMO', logger: false, ...options });
  app.addHook('onSend', async (request, _reply, payload) =>
    request.url === `/api/${path}` && typeof payload === 'string'
      ? JSON.stringify(rewrite(JSON.parse(payload) as Reply))
      : payload,
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  setBaseUrl(url);
  return { app, url, close: () => app.close() };
}

/** A loopback address where nothing listens: every request to it fails at once. */
export async function deadAddress(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const addr = probe.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

/** The device's key-value store as an object. */
export async function storedKeys(): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  // What Home keeps of the lists it showed is the screen's own, not the sign-in's.
  for (const k of await keyValue.keys()) if (!k.startsWith('velmora.home.')) out[k] = await keyValue.get(k);
  return out;
}

/** The six customer keys, as sign-in and registration must have written them. */
export function expectedKeys(customer: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(PERSISTED_KEYS.map((k) => [k, String(customer[k])]));
}

/** A device with nobody signed in. */
export async function freshDevice() {
  await keyValue.clear();
  await clearToken();
  resetSessionForTests();
}

/**
 * The real server for the tests of one file or block; before each test the app points at it
 * on a device where nobody is signed in.
 */
export function serverForTests(options: Partial<ServerOptions> = {}): TestServer {
  let current: TestServer | undefined;
  beforeAll(async () => {
    current = await startTestServer(options);
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    setBaseUrl(current!.url);
    await freshDevice();
    session.fcm_token = FCM_PLACEHOLDER;
  });
  return {
    get app() {
      return current!.app;
    },
    get url() {
      return current!.url;
    },
    close: () => current!.close(),
  };
}

// Screens may load their code on demand, so controls are awaited rather than expected at once.

export async function type(testID: string, text: string) {
  fireEvent.changeText(await screen.findByTestId(testID), text);
}

export async function press(testID: string) {
  fireEvent.press(await screen.findByTestId(testID));
}

/** Renders the app on a route and lets the screen's code and first render arrive. */
export async function openApp<R extends RouteName>(route: R, params?: RootStackParamList[R]) {
  const utils = renderApp(route, params);
  await act(async () => {});
  return utils;
}

/** Lets pending replies and the renders they cause settle. */
export { idle as settle } from '../../../test/inFlight';

// Each test watches its own requests.
afterEach(() => {
  jest.restoreAllMocks();
});
