import { setBaseUrl } from '../../api/config';
import type { Customer } from '../../api/records';
import { resetSessionForTests } from '../../api/session';
import { customerPairs } from '../../auth/saveCustomer';
import { keyValue } from '../../platform/keyValue';
import { setToken } from '../../platform/secureToken';
import { startTestServer, type TestServer } from '../../../test/server';
import { startTamperProxy, type TamperProxy } from './tamperProxy';

// jest-expo's fetch stands on a native module that jest doesn't have; Node's own fetch, which
// expo keeps as originalfetch, does the same job against the in-process server.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch && !String(globalThis.fetch).includes('fetchImpl')) globalThis.fetch = nodeFetch;

export interface Backend {
  server: TestServer;
  proxy: TamperProxy;
  /** POSTs JSON straight to the server (not through the app), for what a test compares against. */
  post: <T = unknown>(path: string, body?: object, token?: string) => Promise<{ status: number; message: string; result: T }>;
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
    post: async (path, body = {}, token) => {
      const res = await fetch(server.url + 'api/' + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
      return res.json();
    },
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

let numbers = 0;

/**
 * Registers a new customer on the server and leaves them saved on the device, as a sign-in
 * does, so that the app starts signed in.
 */
export async function savedCustomer(backend: Backend, name = 'Ravi Kumar'): Promise<SignedIn> {
  const phone_number = `9${String(100000000 + ++numbers * 7919).slice(-9)}`;
  const phone_with_code = `+91${phone_number}`;
  const check = await backend.post<{ otp?: string }>('customer/check_phone', { phone_with_code });
  const password = 'pass-word-42';
  const reg = await backend.post<Customer & { token: string }>('customer/register', {
    customer_name: name,
    phone_with_code,
    phone_number,
    password,
    fcm_token: '123456',
    email: `ravi${numbers}@example.com`,
    otp: String(check.result.otp),
  });
  if (reg.status !== 1) throw new Error('registration failed: ' + reg.message);
  await keyValue.clear();
  await keyValue.multiSet(customerPairs(reg.result));
  await setToken(reg.result.token);
  resetSessionForTests();
  return { ...reg.result, password };
}
