/*
 * Drives the request limits over HTTP and checks the parser of their settings and the gate for
 * password hashing directly. A table gives one request per limit, and two tests run over it: one
 * repeats an address until its count is passed, the other changes the address but keeps the
 * account. Each HTTP test starts its own server with a small limit and closes it in `finally`, so
 * counts don't carry over and a failed check leaves no server open.
 */
import { parseRateLimits, type LimitName } from '../http/limits';
import { HashGate } from '../lib/auth/passwords';
import { freshNumber, startServer, type Harness, type Registered } from './harness';

const TOO_MANY = /^Too many requests, please try again in (a minute|\d+ minutes)$/;

interface Case {
  name: LimitName;
  path: string;
  /** The body of the n-th request; requests of one account when `account` is set. */
  body: (n: number, c: Registered) => unknown;
  /**
   * Sends the registered customer's token with the request, which is also how the account is known
   * when the body doesn't name it.
   */
  signedIn?: boolean;
  /** What the account limit counts by, when there is one. */
  account?: boolean;
}

const cases: Case[] = [
  {
    name: 'signin',
    path: 'customer/login',
    // The password is wrong on purpose: failed sign-ins must count too, and here the account is
    // known by the phone number in the body.
    body: (_n, c) => ({ phone_with_code: c.phone_with_code, password: 'not it at all' }),
    account: true,
  },
  {
    name: 'code',
    path: 'customer/forget_password',
    body: (_n, c) => ({ phone_with_code: c.phone_with_code }),
    account: true,
  },
  {
    name: 'promo',
    path: 'customer/check_admin_promo',
    body: () => ({ promo_code: 'GUESS1' }),
    signedIn: true,
    account: true,
  },
  {
    name: 'payment',
    path: 'customer/create_payment_order',
    // The key changes with n, so the requests are separate orders and not repeats of one.
    body: (n) => ({ order_key: `limit-key-${n}-abcdef`, amount: 10000 }),
    signedIn: true,
    account: true,
  },
  {
    name: 'enquiry',
    path: 'customer/create_enquiry',
    body: () => ({ service_category_id: 1, enquiry: 'Do you service electric scooters?' }),
    signedIn: true,
    account: true,
  },
  { name: 'upload', path: 'customer/profile_picture', body: () => ({}), signedIn: true, account: true },
  { name: 'operator', path: 'operator/booking_status', body: () => ({ service_id: 1, status_id: 2 }) },
  {
    name: 'search',
    path: 'customer/search_services',
    body: (n) => ({ search: `brake ${n}` }),
    signedIn: true,
    account: true,
  },
  { name: 'browse', path: 'customer/get_service_list', body: () => ({}), signedIn: true, account: true },
];

async function send(h: Harness, c: Case, n: number, who: Registered, from: string) {
  const token = c.signedIn ? who.token : c.name === 'operator' ? 'a-guessed-operator-token-0000' : undefined;
  return h.post(c.path, c.body(n, who), token, { 'x-forwarded-for': from });
}

describe.each(cases)('the $name limit', (c) => {
  test("per client address: past it, 429 with the server's message", async () => {
    const h = await startServer({
      rateLimits: parseRateLimits(`${c.name}.client=2/1m`, {}),
      trustProxy: ['127.0.0.1'],
    });
    try {
      const who = await h.register();
      const first = [await send(h, c, 1, who, '10.0.0.1'), await send(h, c, 2, who, '10.0.0.1')];
      // The first two only have to get past the limit; some of them, such as a wrong password, are
      // refused for their own reasons.
      expect(first.map((r) => r.http)).not.toContain(429);
      const third = await send(h, c, 3, who, '10.0.0.1');
      expect(third).toMatchObject({ http: 429, status: 0 });
      expect(third.message).toMatch(TOO_MANY);
      // Another address behind the trusted proxy has its own count.
      expect((await send(h, c, 4, who, '10.0.0.2')).http).not.toBe(429);
    } finally {
      await h.close();
    }
  });

  // The operator case has no account to count by, so it is skipped here.
  (c.account ? test : test.skip)(
    'per account: past it, 429 whatever address the requests come from',
    async () => {
      const h = await startServer({
        rateLimits: parseRateLimits(`${c.name}.account=2/1m`, {}),
        trustProxy: ['127.0.0.1'],
      });
      try {
        const who = await h.register();
        const other = await h.register();
        // Three different addresses send one request each, so only a count kept by account can
        // reach the third.
        await send(h, c, 1, who, '10.0.1.1');
        await send(h, c, 2, who, '10.0.1.2');
        const third = await send(h, c, 3, who, '10.0.1.3');
        expect(third).toMatchObject({ http: 429, status: 0 });
        expect(third.message).toMatch(TOO_MANY);
        // The address is the one just refused and only the account differs, so the refusal must
        // have come from the account.
        expect((await send(h, c, 4, other, '10.0.1.3')).http).not.toBe(429);
      } finally {
        await h.close();
      }
    },
  );
});

test('X-Forwarded-For counts only from a configured proxy', async () => {
  const h = await startServer({ rateLimits: parseRateLimits('code.client=1/1m', {}) });
  try {
    // A new phone number each time leaves the client address as the only thing the two requests
    // have in common.
    const ask = (from: string) =>
      h.post('customer/check_phone', { phone_with_code: `+91${freshNumber()}` }, undefined, {
        'x-forwarded-for': from,
      });
    expect((await ask('10.0.2.1')).status).toBe(1);
    // Not trusted: a made-up address changes nothing.
    expect((await ask('10.0.2.2')).http).toBe(429);
  } finally {
    await h.close();
  }
});

test('RATE_LIMITS is read entry by entry and refuses what it cannot read', () => {
  const read = parseRateLimits('signin.client=5/30s, promo.account=off');
  expect(read['signin.client']).toEqual({ max: 5, windowMs: 30000 });
  expect(read['promo.account']).toBeUndefined();
  // A limit the text doesn't mention keeps a value, while `off` by itself leaves none.
  expect(read['code.client']).toBeDefined();
  expect(parseRateLimits('off')).toEqual({});
  // One entry lacks the client or account part, one names an unknown limit, and one gives a count
  // without a period.
  for (const bad of ['signin=5/1m', 'login.client=5/1m', 'signin.client=5']) {
    expect(() => parseRateLimits(bad)).toThrow(/RATE_LIMITS/);
  }
});

test('password hashes: at most the bound run at once, and past the queue the server says it is busy', async () => {
  // Two jobs may run and three may wait, so five fill the gate and the sixth is refused at once.
  const gate = new HashGate(2, 3);
  let running = 0;
  let most = 0;
  const releases: (() => void)[] = [];
  const job = () =>
    gate.run(async () => {
      running += 1;
      most = Math.max(most, running);
      // A job holds its place until the test calls its release, so the gate stays full while the
      // sixth job is tried.
      await new Promise<void>((r) => releases.push(r));
      running -= 1;
    });
  const jobs = Array.from({ length: 5 }, job);
  await expect(job()).rejects.toMatchObject({
    message: 'The server is busy, please try again in a moment',
    httpStatus: 503,
  });
  // Each pass releases the jobs now running, then yields so that waiting ones can start and add
  // their own releases. Checking `running` as well keeps the loop going while released jobs are
  // still finishing.
  while (releases.length > 0 || running > 0) {
    releases.splice(0).forEach((r) => r());
    await new Promise((r) => setImmediate(r));
  }
  await Promise.all(jobs);
  expect(most).toBe(2);
});
