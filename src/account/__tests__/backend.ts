import { act } from '@testing-library/react-native';
import { setBaseUrl } from '../../api/config';
import type { Customer } from '../../../common/records';
import { resetSessionForTests } from '../../api/session';
import { customerPairs } from '../../auth/saveCustomer';
import { keyValue } from '../../platform/keyValue';
import { setToken } from '../../platform/secureToken';
import { createCustomer, serverPost, type CustomerOverrides, type Reply } from '../../../test/customers';
import { startTestServer, type TestServer } from '../../../test/server';
import { startTamperProxy, type TamperProxy } from './tamperProxy';

export interface Backend {
  server: TestServer;
  proxy: TamperProxy;
  /**
   * POSTs JSON straight to the server (not through the app), for what a test compares against.
   * Inside act(): the screens on show go on with their own loads meanwhile.
   */
  post: <T = unknown>(path: string, body?: object, token?: string) => Promise<Reply<T>>;
  close: () => Promise<void>;
}

/** The real server with the tamper proxy in front of it; the app talks to the proxy. */
export async function startBackend(): Promise<Backend> {
  const server = await startTestServer();
  const proxy = await startTamperProxy(server.url);
  setBaseUrl(proxy.url);
  return {
    server,
    proxy,
    post: <T>(path: string, body: object = {}, token?: string) =>
      act(() => serverPost<T>(server, path, body, token)),
    close: async () => {
      await proxy.close();
      await server.close();
    },
  };
}

export interface SignedIn extends Customer {
  token: string;
  password: string;
}

/**
 * Registers a new customer and leaves them saved on the device, as a sign-in does, so that the
 * app starts signed in (start-up restores the Session record from the saved keys).
 */
export async function savedCustomer(backend: Backend, overrides: CustomerOverrides = {}): Promise<SignedIn> {
  const c = await createCustomer(backend.server, { customer_name: 'Ravi Kumar', ...overrides });
  await keyValue.clear();
  await keyValue.multiSet(customerPairs(c.customer));
  await setToken(c.token);
  resetSessionForTests();
  return { ...c.customer, token: c.token, password: c.password };
}

/** The backend for a whole test file, and before each test a fresh customer saved on the device. */
export function backendPerFile(overrides: CustomerOverrides = {}) {
  const state: { backend?: Backend; customer?: SignedIn } = {};
  beforeAll(async () => {
    state.backend = await startBackend();
  });
  afterAll(() => state.backend?.close());
  beforeEach(async () => {
    state.backend!.proxy.reset();
    state.customer = await savedCustomer(state.backend!, overrides);
  });
  return { backend: () => state.backend!, customer: () => state.customer! };
}
