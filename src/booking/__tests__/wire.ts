import { resetSessionForTests, session } from '../../api/session';
import { createCustomer, signInApp, type TestCustomer } from '../../../test/customers';
import { startTestServer, type TestServer } from '../../../test/server';

/** A reply as the tests read it straight off the wire, before any check. */
export interface Reply<T = unknown> {
  status: 0 | 1;
  message: string;
  result: T;
}

// The wire sits between the app and the in-process server; it calls on with the real fetch.
const nodeFetch = globalThis.fetch;

export interface Call {
  path: string;
  body: Record<string, unknown> | undefined;
}

type Match = (call: Call) => boolean;

interface Rule {
  match: Match;
  /** Holds the server's answer back until released. */
  hold?: Promise<void>;
  /** Fails the request as a lost connection would. */
  drop?: boolean;
  /** Rewrites the answer, as a server that sends other types would. */
  rewrite?: (env: Reply) => Reply;
  once: boolean;
}

/**
 * The real server on an ephemeral port with a signed-in customer, and the app's fetch going
 * through a wire that records every call and can hold, drop or rewrite chosen answers.
 */
export interface Wire {
  server: TestServer;
  customer: TestCustomer;
  calls: (path: string) => Call[];
  hold: (match: Match) => () => void;
  drop: (match: Match) => void;
  rewrite: (match: Match, fn: (env: Reply) => Reply) => void;
  /** Forgets the rules left by a test. */
  reset: () => void;
  /** POSTs straight to the server as the signed-in customer (for expected values). */
  post: <T>(path: string, body?: object) => Promise<Reply<T>>;
  close: () => Promise<void>;
}

export const forPath =
  (path: string, body?: Record<string, unknown>): Match =>
  (c) =>
    c.path === path && (!body || Object.entries(body).every(([k, v]) => c.body?.[k] === v));

export async function startWire(): Promise<Wire> {
  const server = await startTestServer();
  const customer = await createCustomer(server);
  const log: Call[] = [];
  let rules: Rule[] = [];
  const previous = globalThis.fetch;

  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const path = url.slice(url.indexOf('/api/') + 5);
    const body =
      typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
    const call = { path, body };
    log.push(call);
    const rule = rules.find((r) => r.match(call));
    if (rule?.once) rules = rules.filter((r) => r !== rule);
    if (rule?.drop) throw new TypeError('Network request failed');
    const res = await nodeFetch(input, init);
    if (rule?.hold) await rule.hold;
    if (!rule?.rewrite) return res;
    const env = rule.rewrite((await res.json()) as Reply);
    return new Response(JSON.stringify(env), { status: res.status, headers: res.headers });
  };

  return {
    server,
    customer,
    calls: (path) => log.filter((c) => c.path === path),
    hold: (match) => {
      let release = () => {};
      const hold = new Promise<void>((r) => (release = r));
      rules.push({ match, hold, once: true });
      return release;
    },
    drop: (match) => void rules.push({ match, drop: true, once: true }),
    rewrite: (match, fn) => void rules.push({ match, rewrite: fn, once: false }),
    reset: () => void (rules = []),
    post: async <T>(path: string, body: object = {}) => {
      const res = await nodeFetch(`${server.url}api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Reply<T>;
    },
    close: async () => {
      globalThis.fetch = previous;
      rules = [];
      await server.close();
    },
  };
}

/** Before each test: the customer signed in, prices in rupees, no stray rules. */
export async function signIn(wire: Wire) {
  wire.reset();
  resetSessionForTests();
  await signInApp(wire.customer);
  session.currency = '₹';
}
