// The endpoints the server benchmark measures against the bare route. Each area appends its own
// cases, and may prepare data in the server's process (setups) and check it afterwards (verify).
import type { FastifyInstance } from 'fastify';
import {
  LIST_NAME,
  LIST_PATH,
  ORDER_NAME,
  ORDER_PATH,
  orderBodies,
  orderingBenchSetup,
  verifyOrders,
  type OrderingBenchSetup,
} from './ordering';

export interface BenchContext {
  /** A signed-in customer's bearer token. */
  token: string;
  customerId: number;
  categoryId: number;
  /** Some service names of the catalogue, to search for parts of them. */
  names: string[];
  /** What each setup below gave, by name. */
  setups: Record<string, unknown>;
}

/** Run in the server's process before the measurements; the result must be plain data. */
export const setups: Record<string, (app: FastifyInstance) => Promise<unknown>> = {
  ordering: orderingBenchSetup,
};

export interface BenchCase {
  name: string;
  path: string;
  /** One body, or several sent in turn. */
  bodies: (ctx: BenchContext) => object[];
  /** Or a new body for every request (made once per case: it may keep its own count). */
  next?: (ctx: BenchContext) => (n: number) => object;
  /** Another customer's token than the benchmark's own. */
  token?: (ctx: BenchContext) => string;
  /** Picks something out of each answer (HTTP status, body) to hand to verify; undefined keeps nothing. */
  gather?: (status: number, body: string) => unknown;
  /** After the run, in the server's process: a text saying what is wrong, or undefined. */
  verify?: (
    app: FastifyInstance,
    ctx: BenchContext,
    gathered: unknown[],
    inFlight: number,
  ) => Promise<string | undefined>;
}

const ordering = (c: BenchContext) => c.setups.ordering as OrderingBenchSetup;

export const cases: BenchCase[] = [
  { name: 'bare route behind a limit, one client', path: '/bench/limited', bodies: () => [{ ping: 1 }] },
  {
    name: 'bare route behind a limit, many clients',
    path: '/bench/limited-many',
    bodies: () => [{ ping: 1 }],
  },
  { name: 'customer/home', path: '/api/customer/home', bodies: (c) => [{ customer_id: c.customerId }] },
  {
    name: 'customer/service_list',
    path: '/api/customer/service_list',
    bodies: (c) => [{ category_id: c.categoryId, customer_id: c.customerId }],
  },
  {
    name: 'customer/search_services',
    path: '/api/customer/search_services',
    // Prefix hits, substring hits, a one-letter text and a miss.
    bodies: () => ['premium', 'brake', 'oil ch', 'ing', 'a', 'spa 12', 'zzq'].map((search) => ({ search })),
  },
  {
    // A different piece of a real name each time: the answers can't come from memory.
    name: 'search, new texts',
    path: '/api/customer/search_services',
    bodies: () => [],
    next: (c) => (n) => {
      const name = c.names[(n * 7919) % c.names.length]!;
      const from = (n * 31) % Math.max(1, name.length - 4);
      return { search: name.slice(from, from + 3 + (n % 6)) };
    },
  },
  {
    name: ORDER_NAME,
    path: ORDER_PATH,
    bodies: () => [],
    token: (c) => ordering(c).buyerToken,
    next: (c) => {
      const make = orderBodies(ordering(c));
      return () => make();
    },
    gather: (status, body) => {
      if (status !== 200) return undefined;
      const env = JSON.parse(body) as { status: number; result?: { id?: number } };
      return env.status === 1 ? env.result?.id : undefined;
    },
    verify: (app, c, gathered, inFlight) => verifyOrders(app, ordering(c), gathered as number[], inFlight),
  },
  { name: LIST_NAME, path: LIST_PATH, bodies: () => [{}], token: (c) => ordering(c).readerToken },
];
