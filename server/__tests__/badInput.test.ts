/*
 * Sends bad requests to the JSON endpoints of a test server and checks that they are refused with
 * a readable message, or at least survived where the text is only SQL-like. A table holds one good
 * body per endpoint, and a generator turns that body into single changes, each paired with the
 * answer it should get. The table is read while tests are collected, but bodies are built inside
 * the tests, once the shared server, two customers and one address exist. Row counts taken around
 * a request show whether it stored something.
 */
import { startServer, type Harness, type Registered } from './harness';

// Every JSON endpoint with a body it would accept; each bad input below is a change of it.
interface Endpoint {
  path: string;
  /** Needs the bearer token. */
  auth: boolean;
  /**
   * A function, not a value, because describe.each reads the table before beforeAll has filled
   * ctx.
   */
  body: (ctx: Ctx) => Record<string, unknown>;
  /**
   * Fields the endpoint can do without: changes() makes no missing-field case for them but still
   * tries their other bad values.
   */
  optional?: string[];
  /** Fields naming the signed-in customer: another customer's id here is 403. */
  self?: string[];
}

interface Ctx {
  me: Registered;
  addressId: number;
}

/**
 * Also posted by beforeAll, without a customer_id, to create the address that addressId names.
 */
const place = {
  address: 'MG Road, Bengaluru',
  house: '3',
  landmark: 'Near the fountain',
  lat: 12.97,
  lng: 77.6,
};

/**
 * A body must be valid as it stands, because the tests never send it unchanged with a token; a
 * field already wrong here could cause the 400 instead of the change under test. A new entry gets
 * the bad-input test, and with auth set the token test too.
 */
const endpoints: Endpoint[] = [
  { path: 'customer/check_phone', auth: false, body: () => ({ phone_with_code: '+919000000001' }) },
  {
    path: 'customer/login',
    auth: false,
    body: (c) => ({ phone_with_code: c.me.phone_with_code, password: 'x', fcm_token: 't' }),
    optional: ['fcm_token'],
  },
  { path: 'customer/forget_password', auth: false, body: () => ({ phone_with_code: '+919000000002' }) },
  {
    path: 'customer/reset_password',
    auth: false,
    body: (c) => ({ id: c.me.customer.id, password: 'new password', otp: '0000' }),
    optional: ['otp'],
  },
  {
    path: 'customer/register',
    auth: false,
    body: () => ({
      customer_name: 'N',
      phone_with_code: '+919000000003',
      phone_number: '9000000003',
      password: 'long enough',
      fcm_token: 't',
      email: 'n@example.com',
      otp: '0000',
    }),
    optional: ['fcm_token', 'otp'],
  },
  { path: 'get_terms_and_conditions', auth: false, body: () => ({ user_type: 1 }), optional: ['user_type'] },
  { path: 'get_privacy_policy', auth: false, body: () => ({ user_type: 1 }), optional: ['user_type'] },
  { path: 'get_faq', auth: false, body: () => ({ user_type: 1 }), optional: ['user_type'] },
  {
    path: 'customer/home',
    auth: true,
    body: (c) => ({ customer_id: c.me.customer.id }),
    optional: ['customer_id'],
    self: ['customer_id'],
  },
  {
    path: 'customer/service_list',
    auth: true,
    body: (c) => ({ category_id: 1, customer_id: c.me.customer.id }),
    optional: ['customer_id'],
    self: ['customer_id'],
  },
  { path: 'customer/search_services', auth: true, body: () => ({ search: 'oil' }) },
  {
    path: 'customer/get_service_categories',
    auth: true,
    body: (c) => ({ customer_id: c.me.customer.id }),
    optional: ['customer_id'],
    self: ['customer_id'],
  },
  {
    path: 'customer/all_addresses',
    auth: true,
    body: (c) => ({ customer_id: c.me.customer.id }),
    optional: ['customer_id'],
    self: ['customer_id'],
  },
  {
    path: 'customer/add_address',
    auth: true,
    body: (c) => ({ customer_id: c.me.customer.id, ...place }),
    optional: ['customer_id'],
    self: ['customer_id'],
  },
  {
    path: 'customer/update_address',
    auth: true,
    body: (c) => ({ id: c.addressId, customer_id: c.me.customer.id, ...place }),
    optional: ['customer_id'],
    self: ['customer_id'],
  },
  {
    path: 'customer/edit_address',
    auth: true,
    body: (c) => ({ id: c.addressId, customer_id: c.me.customer.id }),
    optional: ['customer_id'],
    self: ['customer_id'],
  },
  {
    path: 'customer/get_profile',
    auth: true,
    body: (c) => ({ id: c.me.customer.id }),
    optional: ['id'],
    self: ['id'],
  },
  {
    path: 'customer/profile_update',
    auth: true,
    body: (c) => ({ id: c.me.customer.id, email: 'me@example.com', customer_name: 'Me' }),
    optional: ['id'],
    self: ['id'],
  },
  {
    path: 'customer/profile_picture_update',
    auth: true,
    body: (c) => ({ id: c.me.customer.id, profile_picture: 'profile/x.png' }),
    optional: ['id'],
    self: ['id'],
  },
  {
    path: 'customer/get_enquiries',
    auth: true,
    body: (c) => ({ customer_id: c.me.customer.id }),
    optional: ['customer_id'],
    self: ['customer_id'],
  },
  {
    path: 'customer/create_enquiry',
    auth: true,
    body: (c) => ({ customer_id: c.me.customer.id, service_category_id: 1, enquiry: 'Hello' }),
    optional: ['customer_id'],
    self: ['customer_id'],
  },
  {
    path: 'customer/reschedule_booking',
    auth: true,
    body: (c) => ({ customer_id: c.me.customer.id, id: 1, booking_date: '2026-6-12', booking_time: '10:00' }),
    optional: ['customer_id'],
    self: ['customer_id'],
  },
];

type Change = {
  name: string;
  /**
   * Gives the request text itself, since broken JSON or a literal __proto__ key cannot be had by
   * serialising an ordinary object.
   */
  raw: (body: Record<string, unknown>) => string;
  /**
   * A number is the exact HTTP status wanted; 'refusal' accepts any status below 500, success
   * included.
   */
  expect: number | 'refusal';
  stores?: boolean;
};

const SQL = "1' OR '1'='1'; DROP TABLE customers; --";

/** The bad inputs for one endpoint, derived from its good body. */
function changes(e: Endpoint, body: Record<string, unknown>): Change[] {
  const json = (b: unknown) => JSON.stringify(b);
  const fields = Object.keys(body);
  // These cases apply whatever the fields are. Cutting three characters leaves the text
  // unterminated: {"search":"oil"} becomes {"search":"oi.
  const out: Change[] = [
    { name: 'malformed JSON', raw: (b) => json(b).slice(0, -3), expect: 400 },
    { name: 'a JSON array', raw: (b) => json([b]), expect: 400 },
    { name: 'an unknown field', raw: (b) => json({ ...b, role: 'admin' }), expect: 400 },
    {
      name: 'a __proto__ key',
      // The key is spliced into the text because __proto__ in an object literal would set the
      // prototype, and JSON.stringify would leave it out. With a string pattern, replace touches
      // only the first brace, so nested objects stay as they are.
      raw: (b) => json(b).replace('{', '{"__proto__":{"isAdmin":true},'),
      expect: 400,
    },
    {
      name: 'a constructor.prototype key',
      raw: (b) => json(b).replace('{', '{"constructor":{"prototype":{"x":1}},'),
      expect: 400,
    },
    {
      name: 'a body over 1 MB',
      // The filler alone passes 1,048,576 bytes. It is also an unknown field, which by itself
      // earns 400, so a 413 shows that size is judged before the fields.
      raw: (b) => json({ ...b, filler: 'x'.repeat(1024 * 1024 + 10) }),
      expect: 413,
    },
  ];
  for (const f of fields) {
    const v = body[f];
    if (!(e.optional ?? []).includes(f)) {
      // JSON.stringify drops a key whose value is undefined, so the field is truly absent and not
      // null.
      out.push({ name: `no ${f}`, raw: (b) => json({ ...b, [f]: undefined }), expect: 400 });
    }
    out.push({ name: `${f} as an object`, raw: (b) => json({ ...b, [f]: { $gt: '' } }), expect: 400 });
    out.push({
      name: `${f} of the wrong type`,
      // A string becomes a number and a number becomes a word: category_id 1 is sent as 'abc'.
      // Digits in a string would not do, as customer/get_category shows an id sent that way being
      // accepted.
      raw: (b) => json({ ...b, [f]: typeof v === 'string' ? 12345 : 'abc' }),
      expect: 400,
    });
    if (typeof v === 'string') {
      out.push({
        name: `${f} of 5000 characters`,
        raw: (b) => json({ ...b, [f]: 'x'.repeat(5000) }),
        expect: 400,
      });
      // Free texts may hold quotes: stored as they are, never run. Anything but a crash is right.
      out.push({
        name: `${f} with SQL in it`,
        raw: (b) => json({ ...b, [f]: SQL }),
        expect: 'refusal',
        stores: true,
      });
    } else {
      // For a number field the same kind of text is simply a wrong type, so an exact 400 can be
      // required.
      out.push({ name: `${f} with SQL in it`, raw: (b) => json({ ...b, [f]: '1 OR 1=1' }), expect: 400 });
    }
  }
  return out;
}

let h: Harness;
let ctx: Ctx;
let otherId: number;
beforeAll(async () => {
  h = await startServer();
  const me = await h.register();
  // A second real customer, so that the 403 cases name an account that exists and is not the
  // caller's.
  otherId = (await h.register()).customer.id;
  const addr = await h.post<{ id: number }>('customer/add_address', place, me.token);
  ctx = { me, addressId: addr.result.id };
});
afterAll(() => h.close());

/**
 * The tables whose row counts stand for "nothing stored"; a table that a listed endpoint starts
 * writing to belongs here too.
 */
const TABLES = ['customers', 'sessions', 'otp_codes', 'uploads', 'addresses', 'enquiries'] as const;
async function counts(): Promise<number[]> {
  // Promise.all keeps the order of TABLES, so two results can be compared position by position.
  return Promise.all(
    TABLES.map(async (t) => {
      const r = await h.app.db
        .selectFrom(t)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(r.n);
    }),
  );
}

/**
 * A clear refusal has status 0 in the body, a message of more than three characters, and no trace
 * of the server's internals such as "at handler (", a node_modules path or a .ts line number.
 */
function expectClearRefusal(res: { http: number; status: number; message: string; raw: string }) {
  expect(res.status).toBe(0);
  expect(typeof res.message).toBe('string');
  expect(res.message.length).toBeGreaterThan(3);
  expect(res.raw).not.toMatch(/\bat \S+ \(|node_modules|\.ts:\d+|stack/i);
}

describe.each(endpoints.map((e) => [e.path, e] as const))('%s', (_path, e) => {
  test('every bad input gets a clear refusal, stores nothing and leaves the server serving', async () => {
    const good = e.body(ctx);
    for (const c of changes(e, good)) {
      // Counted afresh for each change, because an earlier SQL-like text may rightly have been
      // stored and moved the totals.
      const before = await counts();
      const res = await h.post(e.path, c.raw(good), e.auth ? ctx.me.token : undefined);
      const label = `${e.path}: ${c.name}`;
      if (c.expect === 'refusal') {
        // The label sits beside the value in both arrays, so a failure inside this long loop names
        // the endpoint and the change.
        expect([label, res.http < 500]).toEqual([label, true]);
        expect(res.raw).not.toMatch(/\bat \S+ \(|node_modules|\.ts:\d+/);
        // Such a text may be accepted and add a row, so neither the refusal format nor the counts
        // are checked for it.
        continue;
      }
      expect([label, res.http]).toEqual([label, c.expect]);
      expectClearRefusal(res);
      if (!c.stores) expect([label, await counts()]).toEqual([label, before]);
    }
    // A plain request after all the changes shows that none of them stopped the server.
    const alive = await h.app.inject({ method: 'GET', url: '/api/customer_app_setting' });
    expect(alive.statusCode).toBe(200);
    // The table still exists and has rows, so the DROP TABLE text was not run as SQL.
    expect(await h.app.db.selectFrom('customers').select('id').execute()).not.toHaveLength(0);
  });

  if (e.auth) {
    test('no token is 401; another customer named in the body is 403, with nothing stored', async () => {
      const good = e.body(ctx);
      const before = await counts();
      const anonymous = await h.post(e.path, good);
      expect(anonymous.http).toBe(401);
      expectClearRefusal(anonymous);
      // An endpoint with no self fields, such as customer/search_services, gets only the check
      // without a token.
      for (const f of e.self ?? []) {
        const res = await h.post(e.path, { ...good, [f]: otherId }, ctx.me.token);
        expect([f, res.http]).toEqual([f, 403]);
        expectClearRefusal(res);
      }
      // One comparison covers the anonymous request and the requests naming the other customer.
      expect(await counts()).toEqual(before);
    });
  }
});

describe('NUL characters', () => {
  test.each([
    ['customer/check_phone', { phone_with_code: '+919000000000\u0000' }, 'The phone number'],
    [
      'customer/place_service_order',
      { payment_mode: 1, order_key: 'abcdefgh12', razorpay_order_id: 'order_\u0000x' },
      'The payment order id',
    ],
    ['customer/create_enquiry', { service_category_id: 1, enquiry: 'hi\u0000' }, 'The enquiry'],
    ['customer/login', { phone_with_code: '+919000000000', password: 'a\u0000b' }, 'The password'],
  ])('in %s: 400 naming the field, before anything runs', async (p, body, field) => {
    // JSON can carry a NUL as an escape, so these bodies parse and the refusal must come from a
    // check on the value. PostgreSQL text cannot hold that character.
    const res = await h.post(p, body, ctx.me.token);
    expect(res).toMatchObject({ http: 400, status: 0, message: `${field} holds a NUL character` });
  });
});
