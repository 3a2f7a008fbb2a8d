/*
 * Exercises the customer API on one running server: saved addresses, the profile and its picture,
 * enquiries, and names that look blank. The server and two customers are made once and shared, so
 * what one test stores is still there for the next, and tests that count rows or rename someone
 * register a customer of their own. JSON calls go through the harness with a path, a body and a
 * token; pictures go through a multipart body built here. A reply carries the HTTP code and a
 * status, 1 for done and 0 for refused. After most refusals the data is read back to show that
 * nothing changed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { UNBOUND_KEEP_MS, UPLOADS_PER_DAY } from '../lib/pictures';
import { MAX_ADDRESSES } from '../routes/addresses';
import { freshNumber, startServer, type Harness, type Registered } from './harness';

/**
 * Filled in by beforeAll, so usable inside tests but not in the test.each tables, which are built
 * while the file loads.
 */
let h: Harness;
let me: Registered;
/**
 * The second customer, whose token is tried on the first one's records. Their address list must
 * stay empty, because a test below expects that.
 */
let other: Registered;
// The server must be up before anyone can register. Later tests expect the first customer to be
// called Lena still, so no test may rename her successfully.
beforeAll(async () => {
  h = await startServer();
  me = await h.register({ customer_name: 'Lena' });
  other = await h.register({ customer_name: 'Omar' });
});
afterAll(() => h.close());

/**
 * Names only part of the reply: house, building, street and area are compared with the sample at
 * run time, not through this type.
 */
interface Address {
  id: number;
  address: string;
  landmark: string;
  lat: number;
  lng: number;
  address_type: string;
}

/**
 * A valid address with no label and no customer id. Tests spread it first and put their change
 * after it, so the change wins: { ...place, landmark: 'stolen' } differs in the landmark alone.
 */
const place = {
  address: 'Indiranagar, Bengaluru, Karnataka, India',
  house: 'Flat 4B',
  building: 'Palm Court',
  street: '12th Main Road',
  area: 'HAL 2nd Stage',
  landmark: 'Near the metro',
  lat: 12.97,
  lng: 77.64,
};

describe('addresses', () => {
  test('add, list, load for editing and update, with the fields the app reads', async () => {
    // The customer id goes as text here and as a number in the next call; both forms have to be
    // accepted.
    const added = await h.post<Address>(
      'customer/add_address',
      { customer_id: String(me.customer.id), ...place },
      me.token,
    );
    expect(added.status).toBe(1);
    // toEqual wants exactly one address, so this test has to run before any other that saves one
    // for this customer.
    const list = await h.post<Address[]>('customer/all_addresses', { customer_id: me.customer.id }, me.token);
    // Without a label an address is Home.
    expect(list.result).toEqual([{ id: added.result.id, ...place, address_type: 'Home' }]);
    const edit = await h.post<Address>(
      'customer/edit_address',
      { id: added.result.id, customer_id: me.customer.id },
      me.token,
    );
    expect(edit.result).toMatchObject(place);
    // An empty building is a valid change, so this part can be cleared, while the house cannot
    // (see the table below).
    const changed = {
      ...place,
      landmark: 'Opposite the park',
      lat: 12.98,
      building: '',
      address_type: 'Work',
    };
    const upd = await h.post(
      'customer/update_address',
      { id: added.result.id, customer_id: me.customer.id, ...changed },
      me.token,
    );
    expect(upd.status).toBe(1);
    expect(
      (await h.post<Address>('customer/edit_address', { id: added.result.id }, me.token)).result,
    ).toMatchObject(changed);
  });

  // JSON has no undefined, so the first row sends no house at all, while the second sends one that
  // is present but blank. The two cases have different messages.
  test.each([
    ['no house', { house: undefined }, 'Missing field: house'],
    ['a house of blanks', { house: '  ' }, 'The house or flat number is empty'],
    ['a label not offered', { address_type: 'Castle' }, 'The address type must be one of: Home, Work, Other'],
  ])('an address with %s is refused', async (_name, change, message) => {
    const res = await h.post('customer/add_address', { ...place, ...change }, me.token);
    expect(res.status).toBe(0);
    expect(res.message).toMatch(message);
  });

  test('an address saved before the parts existed loads with them empty', async () => {
    // Written straight to the table, because the route refuses an address without a house. The
    // four newer parts are left out of the row, and loading it must still give them as empty text
    // rather than null.
    const old = await h.app.db
      .insertInto('addresses')
      .values({
        customer_id: me.customer.id,
        address: 'Old Town, Mysuru',
        landmark: 'Palace',
        lat: 12.3,
        lng: 76.6,
        address_type: 'Home',
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const edit = await h.post<Address>('customer/edit_address', { id: old.id }, me.token);
    expect(edit.result).toMatchObject({ house: '', building: '', street: '', area: '', landmark: 'Palace' });
  });

  test("another customer's address is refused with 403 and stays as it was", async () => {
    const mine = await h.post<Address>('customer/add_address', place, me.token);
    // Two ways of reaching for someone else's data: the first two calls give only the address id,
    // so the owner has to come from the stored row; the last two name a customer who is not the
    // token's.
    for (const [pathName, body] of [
      ['customer/edit_address', { id: mine.result.id }],
      ['customer/update_address', { id: mine.result.id, ...place, landmark: 'stolen' }],
      ['customer/all_addresses', { customer_id: me.customer.id }],
      ['customer/add_address', { customer_id: me.customer.id, ...place }],
    ] as const) {
      const res = await h.post(pathName, body, other.token);
      // The path is compared along with the codes so that a failure shows which call of the loop
      // it was.
      expect([pathName, res.http, res.status]).toEqual([pathName, 403, 0]);
    }
    expect(
      (await h.post<Address>('customer/edit_address', { id: mine.result.id }, me.token)).result.landmark,
    ).toBe(place.landmark);
    // The refused add must not have been saved under the caller's own account instead.
    expect((await h.post<Address[]>('customer/all_addresses', {}, other.token)).result).toEqual([]);
  });

  // Latitude and longitude both at 0 count as no position chosen, and get the same message as the
  // map's waiting text.
  test.each([
    ['the map status text', { address: 'Please wait...' }],
    ['no position (0, 0)', { lat: 0, lng: 0 }],
  ])('an address with %s is refused', async (_label, change) => {
    const res = await h.post('customer/add_address', { ...place, ...change }, other.token);
    expect(res.status).toBe(0);
    expect(res.message).toMatch(/select your location/);
  });

  test(`a customer keeps at most ${MAX_ADDRESSES} addresses`, async () => {
    const c = await h.register();
    // The replies are not checked here. If one of these were refused, the extra address below
    // would still fit and the test would fail there.
    for (let i = 0; i < MAX_ADDRESSES; i++)
      await h.post('customer/add_address', { ...place, landmark: `L${i}` }, c.token);
    const over = await h.post('customer/add_address', place, c.token);
    expect(over.status).toBe(0);
    expect((await h.post<Address[]>('customer/all_addresses', {}, c.token)).result).toHaveLength(
      MAX_ADDRESSES,
    );
  });
});

/**
 * A real 4 by 4 picture, far below the 2 MB limit. Each call gives the same bytes, so repeated
 * uploads have identical contents.
 */
function pngBytes(): Buffer {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/**
 * Joins the parts as buffers, since passing picture bytes through a string would damage them. The
 * boundary has to be the same in the header, before the part and at its end, and must not occur in
 * the file. The part's type is a general one, so it says nothing about the kind of picture.
 */
function multipart(field: string, filename: string, bytes: Buffer) {
  const boundary = 'velmoraBoundary7MA4YWxk';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Without a token the authorization header is left out altogether. The reply has the HTTP code
 * beside the parsed body, as the harness's own calls do; a reply that is not JSON would throw
 * here, so refusals have to be JSON too.
 */
async function upload(token: string | undefined, field: string, filename: string, bytes: Buffer) {
  const { payload, headers } = multipart(field, filename, bytes);
  const res = await h.app.inject({
    method: 'POST',
    url: '/api/customer/profile_picture',
    payload,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { http: res.statusCode, ...(res.json() as { status: number; message: string; result: string }) };
}

/**
 * A folder that does not exist counts as empty: it may not have been made yet, or the pictures may
 * be kept in the database.
 */
const storedFiles = () => {
  const dir = path.join(h.app.settings.uploadDir, 'profile');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

describe('profile', () => {
  test('the profile carries the wallet: 5000 for the demo customer, 0 for a new one', async () => {
    // This customer is not registered here: the account, its wallet and its two addresses have to
    // come with the server's starting data.
    const demo = await h.post<{ token: string; id: number }>('customer/login', {
      phone_with_code: '+919876543210',
      password: 'demo1234',
    });
    const profile = await h.post<{ wallet: number; customer_name: string }>(
      'customer/get_profile',
      { id: demo.result.id },
      demo.result.token,
    );
    expect(profile.result).toMatchObject({ wallet: 5000, customer_name: 'Demo Customer' });
    const addresses = await h.post<Address[]>('customer/all_addresses', {}, demo.result.token);
    expect(addresses.result).toHaveLength(2);
    expect(
      (await h.post<{ wallet: number }>('customer/get_profile', { id: me.customer.id }, me.token)).result
        .wallet,
    ).toBe(0);
  });

  test("another customer's profile is refused with 403", async () => {
    // The picture path in the last row was never uploaded, yet 403 is expected, so ownership has
    // to be decided before the path is looked at.
    for (const [p, body] of [
      ['customer/get_profile', {}],
      ['customer/profile_update', { email: 'x@example.com', customer_name: 'X' }],
      ['customer/profile_picture_update', { profile_picture: 'p.png' }],
    ] as const) {
      const res = await h.post(p, { id: me.customer.id, ...body }, other.token);
      expect([p, res.http]).toEqual([p, 403]);
    }
    expect(
      (await h.post<{ customer_name: string }>('customer/get_profile', {}, me.token)).result.customer_name,
    ).toBe('Lena');
  });

  test('a profile update changes name and e-mail; a bad e-mail changes nothing', async () => {
    const c = await h.register({ customer_name: 'Before' });
    // The new name is valid and only the e-mail is wrong. Reading the old name back shows that the
    // update is refused whole, not saved in part.
    const bad = await h.post(
      'customer/profile_update',
      { id: c.customer.id, email: 'no at sign', customer_name: 'After' },
      c.token,
    );
    expect(bad.status).toBe(0);
    expect(
      (await h.post<{ customer_name: string }>('customer/get_profile', {}, c.token)).result.customer_name,
    ).toBe('Before');
    const good = await h.post<{ id: number; customer_name: string; email: string; profile_picture: string }>(
      'customer/profile_update',
      { id: String(c.customer.id), email: 'after@example.com', customer_name: 'After' },
      c.token,
    );
    expect(good.status).toBe(1);
    expect(good.result).toMatchObject({
      id: c.customer.id,
      customer_name: 'After',
      email: 'after@example.com',
    });
  });

  test('a PNG upload is stored under a server-made name, served, and bound to the customer', async () => {
    const bytes = pngBytes();
    // The name sent climbs out of its folder. The pattern below is anchored at both ends, so no
    // part of that name may survive in the stored path.
    const up = await upload(me.token, 'image', '../../evil.png', bytes);
    expect(up.status).toBe(1);
    expect(up.result).toMatch(/^profile\/[0-9a-f]{32}\.png$/);
    // Fetched without a token, as a stored picture is public. The bytes must equal those sent, so
    // it is kept as it came and not encoded again.
    const served = await h.app.inject({ method: 'GET', url: `/public/uploads/${up.result}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect(served.headers['content-type']).toBe('image/png');
    // The same caching, kept in a folder or in the database: checked again on each load, by its tag.
    expect(served.headers['cache-control']).toBe('public, max-age=0');
    // Sends the tag back as a browser would when checking its copy; 304 says the copy is still
    // good, so the picture is not sent again.
    const again = await h.app.inject({
      method: 'GET',
      url: `/public/uploads/${up.result}`,
      headers: { 'if-none-match': String(served.headers.etag) },
    });
    expect(again.statusCode).toBe(304);

    // Someone else can't take the picture as theirs.
    expect(
      (
        await h.post(
          'customer/profile_picture_update',
          { id: other.customer.id, profile_picture: up.result },
          other.token,
        )
      ).status,
    ).toBe(0);
    // The other customer's refused attempt must leave the upload free for its owner to bind.
    const bound = await h.post(
      'customer/profile_picture_update',
      { id: me.customer.id, profile_picture: up.result },
      me.token,
    );
    expect(bound.status).toBe(1);
    expect(
      (await h.post<{ profile_picture: string }>('customer/get_profile', {}, me.token)).result
        .profile_picture,
    ).toBe(up.result);
  });

  // These are not whole pictures: the JPEG is 4 opening bytes and 64 zeros, the WebP 4 + 4 + 8 +
  // 32 = 48 bytes. The kind has to be told from how the file begins, as the name says .png in
  // both.
  test.each([
    ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]), 'jpg'],
    [
      'WebP',
      Buffer.concat([
        Buffer.from('RIFF'),
        Buffer.from([40, 0, 0, 0]),
        Buffer.from('WEBPVP8 '),
        Buffer.alloc(32),
      ]),
      'webp',
    ],
  ])('a %s picture named image.png is stored with its own ending', async (_label, bytes, ext) => {
    const up = await upload(me.token, 'image', 'image.png', bytes);
    expect(up.result).toMatch(new RegExp(`\\.${ext}$`));
  });

  // Columns: label, part name, file name, bytes, HTTP code, message. The oversized row is a valid
  // PNG with 2 × 1024 × 1024 = 2,097,152 zeros after it, so it is over the limit by the size of
  // the PNG, and its size is the reason for refusal. The row with another part name also holds a
  // valid picture.
  test.each([
    [
      'HTML named .png',
      'image',
      'image.png',
      Buffer.from('<html><script>alert(1)</script></html>'),
      200,
      /PNG, JPEG or WebP/,
    ],
    [
      'an SVG',
      'image',
      'image.png',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      200,
      /PNG, JPEG or WebP/,
    ],
    ['an empty file', 'image', 'image.png', Buffer.alloc(0), 200, /PNG, JPEG or WebP/],
    ['another part name', 'photo', 'image.png', pngBytes(), 200, /choose a picture/],
    [
      'more than 2 MB',
      'image',
      'image.png',
      Buffer.concat([pngBytes(), Buffer.alloc(2 * 1024 * 1024)]),
      413,
      /2 MB/,
    ],
  ])(
    'an upload of %s is refused and nothing is stored',
    async (_label, field, name, bytes, http, message) => {
      // Counted first because earlier tests have already stored pictures. The table is checked as
      // well as the folder, since the folder stays empty when pictures live in the database.
      const before = storedFiles().length;
      const rows = await h.app.db.selectFrom('uploads').select('id').execute();
      const up = await upload(me.token, field, name, bytes);
      expect([up.http, up.status]).toEqual([http, 0]);
      expect(up.message).toMatch(message);
      expect(storedFiles()).toHaveLength(before);
      expect(await h.app.db.selectFrom('uploads').select('id').execute()).toHaveLength(rows.length);
    },
  );

  test('an upload needs a session and a multipart body', async () => {
    expect((await upload(undefined, 'image', 'image.png', pngBytes())).http).toBe(401);
    // Refused for its content type, before the picture text in it matters.
    const json = await h.post('customer/profile_picture', { image: 'iVBORw0KGgo=' }, me.token);
    expect([json.http, json.status]).toEqual([415, 0]);
  });

  test('binding a path that was never uploaded is refused', async () => {
    // The last path has the exact form of a stored name, so the form alone is not enough: there
    // must be an upload behind it.
    for (const p of ['seed/avatar.png', '../../etc/passwd', 'profile/00000000000000000000000000000000.png']) {
      expect((await h.post('customer/profile_picture_update', { profile_picture: p }, me.token)).status).toBe(
        0,
      );
    }
  });
});

describe('enquiries', () => {
  test('a customer sends enquiries and sees only their own, newest first, with the category name', async () => {
    // Takes whichever category the server lists first, so its id and name are not fixed here.
    const [cat] = (
      await h.post<{ id: number; service_category: string }[]>(
        'customer/get_service_categories',
        undefined,
        me.token,
      )
    ).result;
    const first = await h.post<{ id: number }>(
      'customer/create_enquiry',
      { customer_id: me.customer.id, service_category_id: cat!.id, enquiry: 'Do you fix dents?' },
      me.token,
    );
    expect(first.status).toBe(1);
    await h.post(
      'customer/create_enquiry',
      { customer_id: String(me.customer.id), service_category_id: String(cat!.id), enquiry: 'And paint?' },
      me.token,
    );
    await h.post(
      'customer/create_enquiry',
      { service_category_id: cat!.id, enquiry: "Omar's question" },
      other.token,
    );
    const mine = await h.post<{ id: number; service_category: string; enquiry: string }[]>(
      'customer/get_enquiries',
      { customer_id: me.customer.id },
      me.token,
    );
    // The two were sent back to back with no clock change between them, so newest first has to
    // hold even when their times are equal.
    expect(mine.result.map((e) => e.enquiry)).toEqual(['And paint?', 'Do you fix dents?']);
    expect(mine.result[0]!.service_category).toBe(cat!.service_category);
  });

  test("another customer's enquiries can neither be read nor written in their name", async () => {
    const read = await h.post('customer/get_enquiries', { customer_id: me.customer.id }, other.token);
    // The category and text are acceptable, which leaves the wrong customer as the reason for 403.
    const write = await h.post(
      'customer/create_enquiry',
      { customer_id: me.customer.id, service_category_id: 1, enquiry: 'x' },
      other.token,
    );
    expect([read.http, write.http]).toEqual([403, 403]);
  });

  test.each([
    ['an empty text', { enquiry: '' }, /enter your query/],
    ['blanks only', { enquiry: '   ' }, /enter your query/],
    ['zero-width spaces only', { enquiry: '\u200B\u200B\u200C\u2060\uFEFF' }, /enter your query/],
    ['an unknown category', { service_category_id: 99999, enquiry: 'Hello' }, /service category/],
  ])('an enquiry with %s is refused and not stored', async (_label, change, message) => {
    const c = await h.register();
    // Category 1 is the default, so in the first three rows only the text is wrong; the last row
    // replaces it.
    const body: Record<string, unknown> = { service_category_id: 1, ...change };
    const res = await h.post('customer/create_enquiry', body, c.token);
    expect(res.status).toBe(0);
    expect(res.message).toMatch(message);
    expect((await h.post<unknown[]>('customer/get_enquiries', {}, c.token)).result).toEqual([]);
  });
});

describe('names', () => {
  test('registration with a name of blanks is refused and stores nothing', async () => {
    const phone_number = freshNumber();
    const phone_with_code = `+91${phone_number}`;
    // Registering needs the code from this reply. With a correct code and a number not used
    // before, the name is the only thing left to refuse.
    const check = await h.post<{ otp: string }>('customer/check_phone', { phone_with_code });
    const reg = await h.post('customer/register', {
      customer_name: '\u200B \u3000',
      phone_with_code,
      phone_number,
      password: 'a fine pass phrase',
      email: `n${phone_number}@example.com`,
      otp: check.result.otp,
    });
    expect(reg).toMatchObject({ status: 0, message: 'Please enter your name' });
    // Looked up in the table, as a refused registration gives no token to ask the API with.
    const stored = await h.app.db
      .selectFrom('customers')
      .select('id')
      .where('phone_with_code', '=', phone_with_code)
      .execute();
    expect(stored).toEqual([]);
  });

  test.each([
    ['spaces only', '    '],
    ['a zero-width space', '\u200B'],
    ['a tab and a no-break space', '\t\u00A0'],
  ])('a name of %s is refused in the profile', async (_label, customer_name) => {
    // The e-mail is valid, so the refusal comes from the name alone.
    const res = await h.post(
      'customer/profile_update',
      { customer_name, email: 'lena@example.com' },
      me.token,
    );
    expect(res).toMatchObject({ http: 200, status: 0, message: 'Please enter your name' });
    expect(
      (await h.post<{ customer_name: string }>('customer/get_profile', {}, me.token)).result.customer_name,
    ).toBe('Lena');
  });
});

describe('pictures kept', () => {
  test('pictures never bound to the profile are dropped after a while; the bound one stays', async () => {
    const c = await h.register();
    const bound = await upload(c.token, 'image', 'a.png', pngBytes());
    await h.post('customer/profile_picture_update', { profile_picture: bound.result }, c.token);
    // The same bytes as the bound picture. One is dropped later and the other stays, so each
    // upload needs its own stored name, not one made from its contents.
    const loose = await upload(c.token, 'image', 'b.png', pngBytes());
    // Wherever the server keeps them: the upload folder, or the database on PostgreSQL.
    const kept = (rel: string) => h.app.pictures.has(rel);
    expect(await kept(loose.result)).toBe(true);
    // Moves the server's clock one second past the keeping time. Both earlier pictures are now too
    // old, and only being bound saves one of them.
    h.advance(UNBOUND_KEEP_MS + 1000);
    // This upload comes before the checks on purpose of order: the test expects the old picture
    // gone once another upload has been made, not at the moment the time runs out.
    const fresh = await upload(c.token, 'image', 'c.png', pngBytes());
    expect(await kept(loose.result)).toBe(false);
    expect(await kept(bound.result)).toBe(true);
    expect(await kept(fresh.result)).toBe(true);
    // Once dropped, a picture can no longer be bound, even by the customer who uploaded it.
    expect(
      (await h.post('customer/profile_picture_update', { profile_picture: loose.result }, c.token)).status,
    ).toBe(0);
  });

  test(`at most ${UPLOADS_PER_DAY} pictures a day per customer`, async () => {
    const c = await h.register();
    // Each upload up to the limit must succeed, so the limit is shown to be neither lower nor, by
    // the extra one below, higher.
    for (let i = 0; i < UPLOADS_PER_DAY; i++)
      expect((await upload(c.token, 'image', 'p.png', pngBytes())).status).toBe(1);
    const over = await upload(c.token, 'image', 'p.png', pngBytes());
    expect(over).toMatchObject({
      status: 0,
      message: 'You have uploaded many pictures today, please try again tomorrow',
    });
    // Another customer can still upload at the same moment, so the count is kept for each customer
    // and not for the whole server.
    expect((await upload(other.token, 'image', 'p.png', pngBytes())).status).toBe(1);
  });
});
