/*
 * Runs real requests against two settings of the rate limits. With the defaults, a burst from one
 * address is cut off at search.client while a second address is still served. With limits of zero,
 * a single request to each listed endpoint tells whether it is counted at all.
 */
import { DEFAULT_RATE_LIMITS, parseRateLimits } from '../../http/limits';
import { startServer, type Harness } from '../harness';

// 300 distinct searches in one burst were all served, each a miss of the cache. Search and the
// other endpoints that read many rows on a miss count against a limit per client.
const TOO_MANY = /^Too many requests, please try again in (a minute|\d+ minutes)$/;

describe('search with the default limits', () => {
  let h: Harness;
  beforeAll(async () => {
    // Trusting the local proxy makes x-forwarded-for the client's address, so one test process can
    // pose as several clients.
    h = await startServer({ rateLimits: DEFAULT_RATE_LIMITS, trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => h.close());

  test('one client: a burst of 300 distinct searches is cut off at the limit, another client is served', async () => {
    const max = DEFAULT_RATE_LIMITS['search.client']!.max;
    // Customers enough that the per-account limit is not what refuses.
    const perAccount = DEFAULT_RATE_LIMITS['search.account']!.max;
    // Spreads the burst so that no account goes over its own limit: if that were 60, five
    // customers would send 60 searches each.
    const tokens = await Promise.all(
      Array.from({ length: Math.ceil(300 / perAccount) }, async () => (await h.register()).token),
    );
    const from = { 'x-forwarded-for': '10.9.0.1' };
    const replies = [];
    for (let i = 0; i < 300; i++) {
      // Sent one after another, so the position in replies is the order in which the server
      // counted them.
      replies.push(
        await h.post('customer/search_services', { search: `oil ${i}` }, tokens[i % tokens.length], from),
      );
    }
    const served = replies.filter((r) => r.http === 200);
    expect(served).toHaveLength(max);
    // With max replies served in total and none after position max, the served ones must be the
    // first max.
    expect(replies.slice(max).every((r) => r.http === 429 && TOO_MANY.test(r.message))).toBe(true);
    // This account took part in the burst, so being served now shows that the cut-off followed the
    // address.
    const elsewhere = await h.post('customer/search_services', { search: 'oil' }, tokens[0], {
      'x-forwarded-for': '10.9.0.2',
    });
    expect(elsewhere).toMatchObject({ http: 200, status: 1 });
  });
});

test('every endpoint that reads many rows on a cache miss counts against a limit', async () => {
  // A limit of 0 per minute refuses the very first request, so one call per endpoint is enough.
  // Registration is under neither limit and still works.
  const h = await startServer({ rateLimits: parseRateLimits('browse.client=0/1m,search.client=0/1m', {}) });
  try {
    const { token } = await h.register();
    const paths = [
      'customer/home',
      'customer/service_list',
      'customer/get_service_categories',
      'customer/search_services',
      'customer/get_service_list',
      'customer/get_service_details',
      'customer/get_time_slots',
      'customer/get_admin_promo',
      'customer/get_admin_taxes',
      'customer/get_payment_mode',
      'customer/get_enquiries',
      'customer/all_addresses',
      'get_faq',
      'get_privacy_policy',
      'get_terms_and_conditions',
    ];
    const refused = [];
    for (const p of paths) if ((await h.post(p, {}, token)).http === 429) refused.push(p);
    // Comparing the lists, rather than a count, makes a failure name the endpoint that was not
    // refused.
    expect(refused).toEqual(paths);
  } finally {
    await h.close();
  }
});
