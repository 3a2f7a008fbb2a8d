import http from 'node:http';
import type { Customer } from '../common/records';
import { asText, session } from '../src/api/session';
import { setToken } from '../src/platform/secureToken';
import type { TestServer } from './server';

export interface TestCustomer {
  /** The Customer record as registration or sign-in returned it (without the token). */
  customer: Customer;
  token: string;
  phone_with_code: string;
  password: string;
}

export interface Reply<T> {
  status: number;
  message: string;
  result: T;
}

/**
 * POSTs JSON to the server's API over node's own http client (so the app's fetch stays whatever
 * the test made it), optionally as a signed-in customer.
 */
export function serverPost<T = unknown>(
  server: TestServer,
  path: string,
  body: object,
  token?: string,
): Promise<Reply<T>> {
  const payload = JSON.stringify(body);
  const headers: Record<string, string | number> = {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(payload),
  };
  if (token) headers.authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(`api/${path}`, server.url), { method: 'POST', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        try {
          resolve(JSON.parse(text) as Reply<T>);
        } catch (e) {
          reject(e);
        }
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

let count = 0;

export interface CustomerOverrides {
  customer_name?: string;
  email?: string;
  password?: string;
  /** Ten digits; the number is +91 followed by it. */
  phone_number?: string;
}

/** Registers a fresh customer through the real endpoints, with the code a DEMO server reveals. */
export async function createCustomer(
  server: TestServer,
  overrides: CustomerOverrides = {},
): Promise<TestCustomer> {
  count += 1;
  const phone_number =
    overrides.phone_number ??
    `8${String(process.pid % 1000).padStart(3, '0')}${String(count).padStart(6, '0')}`;
  const phone_with_code = `+91${phone_number}`;
  const password = overrides.password ?? 'secret-pass-1';
  const check = await serverPost<{ is_available: number; otp?: string }>(server, 'customer/check_phone', {
    phone_with_code,
  });
  if (check.status !== 1 || check.result.otp === undefined) {
    throw new Error(`No code for ${phone_with_code}: ${check.message}`);
  }
  const reg = await serverPost<Customer & { token: string }>(server, 'customer/register', {
    customer_name: overrides.customer_name ?? 'Meera Iyer',
    phone_with_code,
    phone_number,
    password,
    fcm_token: '123456',
    email: overrides.email ?? `meera${count}@example.com`,
    otp: check.result.otp,
  });
  if (reg.status !== 1) throw new Error(`Registration refused: ${reg.message}`);
  const { token, ...customer } = reg.result;
  return { customer, token, phone_with_code, password };
}

/** Signs the seeded demo customer in through customer/login. */
export async function demoCustomer(server: TestServer): Promise<TestCustomer> {
  const settings = server.app.settings;
  const phone_with_code = settings.demoPhone;
  const password = settings.demoPassword;
  const login = await serverPost<Customer & { token: string }>(server, 'customer/login', {
    phone_with_code,
    password,
    fcm_token: '123456',
  });
  if (login.status !== 1) throw new Error(`Demo sign-in refused: ${login.message}`);
  const { token, ...customer } = login.result;
  return { customer, token, phone_with_code, password };
}

/** Makes the customer the app's signed-in one: the Session record and the session token. */
export async function signInApp(c: TestCustomer): Promise<TestCustomer> {
  session.id = asText(c.customer.id);
  session.customer_name = asText(c.customer.customer_name);
  session.phone_number = asText(c.customer.phone_number);
  session.phone_with_code = asText(c.customer.phone_with_code);
  session.email = asText(c.customer.email);
  await setToken(c.token);
  return c;
}
