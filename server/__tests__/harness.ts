/*
 * Builds the app in process and drives it through Fastify's inject, so no port has to be opened.
 * startServer makes one app with demo defaults and a clock of its own, then returns helpers that
 * close over both. Requests go through post, which folds the HTTP code and the reply envelope into
 * one Reply; register builds on it to give a test a signed-in customer. The caller closes the
 * harness when done.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServerOptions } from '../app';
import { testDatabaseOptions } from '../testing';

export interface Reply<T = unknown> {
  http: number;
  status: number;
  message: string;
  result: T;
  raw: string;
}

export interface CustomerRecord {
  id: number;
  customer_name: string;
  phone_number: string;
  phone_with_code: string;
  email: string;
  profile_picture: string;
}

export interface Registered {
  customer: CustomerRecord;
  token: string;
  phone_with_code: string;
  password: string;
}

export interface Harness {
  app: FastifyInstance;
  /** POST /api/<path> with a JSON body (or a raw text body when given a string). */
  post<T = unknown>(
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Reply<T>>;
  register(
    overrides?: Partial<{ customer_name: string; email: string; password: string }>,
  ): Promise<Registered>;
  /** Moves the server's clock on. */
  advance(ms: number): void;
  close(): Promise<void>;
}

let numbers = 0;

/** A fresh national number of ten digits, unique within the run. */
export function freshNumber(): string {
  // With process id 4321 the first call gives 7, 321 and 000001, that is 7321000001. The process
  // id part makes it unlikely that parallel processes pick the same number.
  numbers += 1;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(numbers).padStart(6, '0')}`;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<Harness> {
  let clock = Date.UTC(2026, 5, 10, 8, 0);
  const app = await buildApp({
    ...testDatabaseOptions(),
    appMode: 'DEMO',
    logger: false,
    seed: 'demo',
    // Read through a closure on each call, so advance moves time for the running server. A now
    // passed in options replaces this one, and advance then has no effect on the server.
    now: () => clock,
    ...options,
  });

  const post: Harness['post'] = async (path, body, token, headers = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    let env: { status: number; message: string; result: never };
    try {
      env = res.json();
    } catch {
      // A body that is not JSON still yields a Reply: status becomes -1 and raw keeps the text.
      env = { status: -1, message: '', result: undefined as never };
    }
    return {
      http: res.statusCode,
      status: env.status,
      message: env.message,
      result: env.result,
      raw: res.body,
    };
  };

  return {
    app,
    post,
    async register(overrides = {}) {
      const phone_number = freshNumber();
      const phone_with_code = `+91${phone_number}`;
      // Has to come before customer/register, which sends the code back as otp.
      const check = await post<{ otp: string }>('customer/check_phone', { phone_with_code });
      const password = overrides.password ?? 'correct horse';
      const reg = await post<CustomerRecord & { token: string }>('customer/register', {
        customer_name: overrides.customer_name ?? 'Asha Rao',
        phone_with_code,
        phone_number,
        password,
        fcm_token: '123456',
        email: overrides.email ?? `asha${phone_number}@example.com`,
        otp: check.result.otp,
      });
      // Throwing here stops a test at the refused sign-up, not at some later call with an
      // undefined token.
      if (reg.status !== 1) throw new Error(`registration refused: ${reg.message}`);
      const { token, ...customer } = reg.result;
      return { customer, token, phone_with_code, password };
    },
    advance(ms) {
      clock += ms;
    },
    close: () => app.close(),
  };
}
