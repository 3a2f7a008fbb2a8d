// The endpoints the server benchmark measures against the bare route. Each area appends its own.

export interface BenchContext {
  /** A signed-in customer's bearer token. */
  token: string;
  customerId: number;
  categoryId: number;
  /** Some service names of the catalogue, to search for parts of them. */
  names: string[];
}

export interface BenchCase {
  name: string;
  path: string;
  /** One body, or several sent in turn. */
  bodies: (ctx: BenchContext) => object[];
  /** Or a new body for every request. */
  next?: (ctx: BenchContext, n: number) => object;
}

export const cases: BenchCase[] = [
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
    next: (c, n) => {
      const name = c.names[(n * 7919) % c.names.length]!;
      const from = (n * 31) % Math.max(1, name.length - 4);
      return { search: name.slice(from, from + 3 + (n % 6)) };
    },
  },
];
