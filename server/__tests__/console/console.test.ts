/*
 * Drives the staff console over HTTP on a test server and checks each outcome where it would be
 * seen: in the reply, on the customer's live socket, in the app's lists, in the database or in the
 * audit log. One server, two staff tokens and one customer serve the whole file, so bookings and
 * settings left by one test are there for the next. Server time comes from a variable that tests
 * push forward and a hook sets back before each test.
 */
import { addStaff, STAFF_ABSOLUTE_MS, STAFF_IDLE_MS, STAFF_LOCK_MS } from '../../lib/console/staff';
import {
  liveSocket,
  modes,
  MORNING,
  orderBody,
  startServer,
  type Customer,
  type TestServer,
} from '../ordering/fixture';

let s: TestServer;
/**
 * The server reads this through the closure given to startServer, so assigning to it moves the
 * server's time at once, without waiting.
 */
let clock = MORNING;
let admin: string;
let desk: string;
let alice: Customer;
const PASSWORD = 'staff password';

const signIn = (login: string, password = PASSWORD) =>
  s.post<{ token: string; staff: { role: string } }>('console/sign_in', { login, password });

/**
 * Writes the account straight to the database, then signs in over HTTP. The sign-in is asserted
 * here so that a broken setup fails at once and not later as a puzzling 401. The low log2N keeps
 * the password hash cheap.
 */
async function staffToken(login: string, role: 'admin' | 'desk'): Promise<string> {
  await addStaff(s.app.db, {
    login,
    role,
    staff_name: `${role} one`,
    password: PASSWORD,
    now: clock,
    log2N: 10,
  });
  const r = await signIn(login);
  expect(r).toMatchObject({ status: 1, result: { staff: { role } } });
  return r.result.token;
}

/**
 * Books the first service listed, paid by the mode whose slug is given, and insists on success,
 * since the callers need the booking. The category id goes back with the booking id because
 * capacity and slots are asked for by category.
 */
async function book(c: Customer, slug: string, time = '10:00') {
  const svc = (await s.services())[0]!;
  const body = orderBody(c, [[svc, 1]], { mode: (await modes(s, c))[slug]!, time });
  const r = await s.post<{ id: number }>('customer/place_service_order', body, c.token);
  expect(r.status).toBe(1);
  return { id: r.result.id, categoryId: svc.service_category_id };
}

beforeAll(async () => {
  // With the cache time set to a minute, a test that sees a change at once shows that saving it
  // got past the cache, not that a short-lived entry ran out.
  s = await startServer({ now: () => clock, catalogueCacheMs: 60000 });
  admin = await staffToken('admin@velmora.test', 'admin');
  desk = await staffToken('desk@velmora.test', 'desk');
  alice = await s.customer(5000);
});
afterAll(() => s.close());
// The admin and desk tokens were issued at MORNING. Tests that run the clock past the session
// limits would leave them expired for the tests after, so time goes back to the start.
beforeEach(() => {
  clock = MORNING;
});

describe('roles', () => {
  test.each([
    ['service_type_save', { service_type: 'Bikes' }],
    ['tax_save', { tax_name: 'Cess', percentage: 1, is_active: true }],
    ['slot_hours_save', { open_hour: 8, close_hour: 20 }],
    ['capacity_save', { service_category_id: 1, capacity: 5 }],
    ['catalogue', {}],
    ['audit', {}],
  ])('a desk account is refused %s', async (path, body) => {
    expect(await s.post(`console/${path}`, body, desk)).toMatchObject({
      http: 403,
      status: 0,
      message: 'Your role does not allow this',
    });
  });

  test('a desk account reads the board and the inbox; nobody without a token does', async () => {
    expect(await s.post('console/board', { date: '2026-06-11' }, desk)).toMatchObject({ status: 1 });
    expect(await s.post('console/enquiries', {}, desk)).toMatchObject({ status: 1 });
    expect(await s.post('console/board', { date: '2026-06-11' })).toMatchObject({ http: 401, status: 0 });
    // A customer's token is no staff token.
    expect(await s.post('console/board', { date: '2026-06-11' }, alice.token)).toMatchObject({ http: 401 });
  });
});

describe('sign-in', () => {
  test('five wrong passwords lock the account for 15 minutes, right password or not', async () => {
    await addStaff(s.app.db, {
      login: 'lock@velmora.test',
      role: 'desk',
      staff_name: 'L',
      password: PASSWORD,
      now: clock,
      log2N: 10,
    });
    // The five tries go out together, so the count of failures must hold when sign-ins overlap:
    // one lost update would leave the account open on the sixth.
    const wrong = await Promise.all(
      Array.from({ length: 5 }, () => signIn('lock@velmora.test', 'not it at all')),
    );
    expect(wrong.map((r) => r.http)).toEqual([401, 401, 401, 401, 401]);
    // Even the right password gets 429 here: a lock that gave way to it would let guessing go on.
    expect(await signIn('lock@velmora.test')).toMatchObject({
      http: 429,
      message: expect.stringContaining('locked'),
    });
    clock += STAFF_LOCK_MS + 1;
    expect(await signIn('lock@velmora.test')).toMatchObject({ status: 1 });
  });

  test('an unknown login and a wrong password get the same answer', async () => {
    const a = await signIn('nobody@velmora.test');
    const b = await signIn('desk@velmora.test', 'wrong password');
    // Both status and text are compared, because a difference in either would tell an outsider
    // which logins exist.
    expect([a.http, a.message]).toEqual([b.http, b.message]);
  });

  test('a session ends when idle, at its absolute limit and at sign-out', async () => {
    const me = (t: string) => s.post('console/me', {}, t);
    await addStaff(s.app.db, {
      login: 'clock@velmora.test',
      role: 'desk',
      staff_name: 'C',
      password: PASSWORD,
      now: clock,
      log2N: 10,
    });
    const idle = (await signIn('clock@velmora.test')).result.token;
    clock += STAFF_IDLE_MS + 1;
    expect(await me(idle)).toMatchObject({
      http: 401,
      message: 'Your console session has ended, please sign in again',
    });

    const busy = (await signIn('clock@velmora.test')).result.token;
    const start = clock;
    // Each request renews the idle limit, so steps one second short of it keep the session alive.
    // The last step starts below STAFF_ABSOLUTE_MS - STAFF_IDLE_MS and adds STAFF_IDLE_MS - 1000,
    // so the clock ends more than a second short of the absolute limit and each check in the loop
    // must pass.
    while (clock - start < STAFF_ABSOLUTE_MS - STAFF_IDLE_MS) {
      clock += STAFF_IDLE_MS - 1000;
      expect(await me(busy)).toMatchObject({ status: 1 });
    }
    // Measured from the sign-in, not from the last request: use does not stretch this limit.
    clock = start + STAFF_ABSOLUTE_MS + 1;
    expect(await me(busy)).toMatchObject({ http: 401 });

    const out = (await signIn('clock@velmora.test')).result.token;
    expect(await s.post('console/sign_out', {}, out)).toMatchObject({ status: 1 });
    expect(await me(out)).toMatchObject({ http: 401 });
  });
});

describe('the board', () => {
  test('a stage change by staff reaches the customer live; cancel refunds what the customer paid', async () => {
    const b = await book(alice, 'wallet', '11:00');
    const live = await liveSocket(s.url);
    live.send({ type: 'auth', token: alice.token });
    live.send({ type: 'subscribe', path: `/services/${b.id}` });
    // The subscription first sends the value as it stands. Taking it off here makes the next value
    // awaited the one that the stage change sends.
    await live.next((m) => m.type === 'value');

    const page = await s.post<{ next_status_id: number; refund_on_cancel: number; customer_phone: string }>(
      'console/booking',
      { id: b.id },
      desk,
    );
    expect(page.result).toMatchObject({ next_status_id: 2, customer_phone: expect.stringMatching(/^\+91/) });
    expect(await s.post('console/booking_stage', { id: b.id, status_id: 2 }, desk)).toMatchObject({
      status: 1,
    });
    expect(await live.next((m) => m.type === 'value')).toMatchObject({ value: { status_id: 2 } });
    // Going from 2 back to 1 is refused and must leave no trace: neither the history nor the audit
    // log below has an entry for it.
    expect(await s.post('console/booking_stage', { id: b.id, status_id: 1 }, desk)).toMatchObject({
      status: 0,
      message: 'A booking can only move forward',
    });

    const partner = await s.app.db.selectFrom('partners').select('id').executeTakeFirstOrThrow();
    expect(await s.post('console/booking_partner', { id: b.id, partner_id: partner.id }, desk)).toMatchObject(
      { result: { partner_id: partner.id } },
    );
    // Assigning a partner sends a value as well, though the stage stays 2. Left unread, it could
    // be taken for the message about the cancel.
    await live.next((m) => m.type === 'value');

    const wallet = () => s.wallet(alice.id);
    // The balance is read just before the cancel, after the booking was paid, so the difference is
    // the refund alone. The page's refund_on_cancel was read earlier; the clock stands still in
    // this test, so the figure still holds.
    const before = await wallet();
    expect(page.result.refund_on_cancel).toBeGreaterThan(0);
    expect(await s.post('console/booking_cancel', { id: b.id }, desk)).toMatchObject({
      status: 1,
      result: { status_id: 6 },
    });
    expect(await live.next((m) => m.type === 'value')).toMatchObject({ value: { status_id: 6 } });
    expect(await wallet()).toBeCloseTo(before + page.result.refund_on_cancel, 6);
    live.ws.close();
    const history = await s.post<{ history: { status: string }[] }>('console/booking', { id: b.id }, desk);
    expect(history.result.history.map((h) => h.status)).toEqual(['Pending', 'Accepted', 'Cancelled']);

    const board = await s.post<{ rows: { id: number }[] }>(
      'console/board',
      { date: '2026-6-11', status_id: 6 },
      desk,
    );
    expect(board.result.rows.map((r) => r.id)).toContain(b.id);

    const audit = await s.post<{
      rows: { action: string; entity: string; entity_id: number; before: string; after: string }[];
    }>('console/audit', {}, admin);
    const mine = audit.result.rows
      .filter((e) => e.entity === 'booking' && e.entity_id === b.id)
      .map((e) => [e.action, JSON.parse(e.before).status_id, JSON.parse(e.after).status_id]);
    // Newest first, the reverse of the history above. The partner entry shows 2 on both sides
    // because it changed the partner and not the stage.
    expect(mine).toEqual([
      ['cancel', 2, 6],
      ['assign_partner', 2, 2],
      ['move_stage', 1, 2],
    ]);
  });
});

describe('catalogue', () => {
  // A promo that is accepted as it stands. The refusal case below spoils one field of a copy, and
  // a later test saves it twice to meet the rule on repeated codes.
  const promo = {
    promo_name: 'Monsoon',
    description: '10% off',
    long_description: '',
    promo_code: 'RAIN10',
    promo_type: 2,
    discount: 10,
    max_discount_value: 200,
    valid_from: '2026-06-01T00:00:00Z',
    valid_to: '2026-07-01T00:00:00Z',
    is_active: true,
  };

  test.each([
    ['service_save', 'a price below zero', { marked_price: -1 }, 'A price cannot be below zero'],
    [
      'promo_save',
      'a window ending before it starts',
      { ...promo, valid_to: '2026-05-01T00:00:00Z' },
      'The promo cannot end before it starts',
    ],
  ])('%s refuses %s', async (path, _what, body, message) => {
    const svc = (await s.services())[0]!;
    // A service save carries the whole record, so the bad price is laid over an otherwise
    // well-formed one. body is spread last, which lets its marked_price of -1 replace the 400.
    const full =
      path === 'service_save'
        ? {
            id: svc.id,
            service_category_id: svc.service_category_id,
            service_name: 'X',
            service_includes: [],
            service_excludes: [],
            service_questions: [],
            actual_price: 500,
            marked_price: 400,
            service_image: svc.service_image,
            service_duration: 60,
            ...body,
          }
        : body;
    expect(await s.post(`console/${path}`, full, admin)).toMatchObject({ status: 0, message });
  });

  test('a capacity below the seats already taken is refused; the slot list follows a change at once', async () => {
    const b1 = await book(alice, 'cash', '15:00');
    // A second customer takes the same hour, so the slot holds 2 bookings: capacity 1 is refused,
    // while 2 is accepted and leaves no seat to offer.
    await book(await s.customer(), 'cash', '15:00');
    const slots = async () =>
      (
        await s.post<{ value: string }[]>(
          'customer/get_time_slots',
          { date: '2026-6-11', service_category_id: b1.categoryId },
          alice.token,
        )
      ).result.map((x) => x.value);
    expect(
      await s.post('console/capacity_save', { service_category_id: b1.categoryId, capacity: 1 }, admin),
    ).toMatchObject({
      status: 0,
      message: 'A slot of this category already holds 2 bookings: the capacity cannot go below that',
    });
    expect(await slots()).toContain('15:00');
    expect(
      await s.post('console/capacity_save', { service_category_id: b1.categoryId, capacity: 2 }, admin),
    ).toMatchObject({ status: 1 });
    expect(await slots()).not.toContain('15:00');
    expect(await s.post('console/slot_hours_save', { open_hour: 12, close_hour: 11 }, admin)).toMatchObject({
      status: 0,
      message: 'The day must open before it closes',
    });
    expect(await s.post('console/slot_hours_save', { open_hour: 12, close_hour: 14 }, admin)).toMatchObject({
      status: 1,
    });
    // The closing hour is not itself a slot: a day from 12 to 14 gives the starts 12:00 and 13:00.
    expect(await slots()).toEqual(['12:00', '13:00']);
    // The hours are shared with the tests after this one; the next books 16:00, which a day
    // closing at 14 would not have.
    await s.post('console/slot_hours_save', { open_hour: 9, close_hour: 18 }, admin);
  });

  test('a new price and a new promo show in the app at once, and a placed booking keeps its figures', async () => {
    const b = await book(alice, 'cash', '16:00');
    // The figures are read before the price goes up and compared with the same columns after it,
    // to show that a booking holds its own copy of what was agreed.
    const placed = await s.app.db
      .selectFrom('bookings')
      .select(['total', 'items'])
      .where('id', '=', b.id)
      .executeTakeFirstOrThrow();
    const list = async () =>
      (
        await s.post<{ id: number; marked_price: number }[]>(
          'customer/service_list',
          { category_id: b.categoryId },
          alice.token,
        )
      ).result;
    const svc = (await list())[0]!;
    const cat = await s.post<{
      services: {
        id: number;
        service_name: string;
        service_image: string;
        service_duration: number;
        actual_price: number;
      }[];
    }>('console/catalogue', {}, admin);
    const rec = cat.result.services.find((x) => x.id === svc.id)!;
    const saved = await s.post(
      'console/service_save',
      {
        id: svc.id,
        service_category_id: b.categoryId,
        service_name: 'Renamed service',
        service_includes: ['Oil'],
        service_excludes: [],
        service_questions: [{ question: 'How long?', answer: 'An hour' }],
        actual_price: rec.actual_price + 1000,
        marked_price: svc.marked_price + 100,
        service_image: rec.service_image,
        service_duration: rec.service_duration,
      },
      admin,
    );
    expect(saved.status).toBe(1);
    expect((await list())[0]).toMatchObject({
      marked_price: svc.marked_price + 100,
      service_name: 'Renamed service',
    });
    const found = await s.post<{ id: number }[]>(
      'customer/search_services',
      { search: 'renamed' },
      alice.token,
    );
    expect(found.result.map((x) => x.id)).toContain(svc.id);
    expect(
      await s.app.db
        .selectFrom('bookings')
        .select(['total', 'items'])
        .where('id', '=', b.id)
        .executeTakeFirstOrThrow(),
    ).toEqual(placed);

    expect(await s.post('console/promo_save', promo, admin)).toMatchObject({ status: 1 });
    const promos = await s.post<{ promo_code: string }[]>('customer/get_admin_promo', {}, alice.token);
    expect(promos.result.map((p) => p.promo_code)).toContain('RAIN10');
    // The same body with no id counts as a second promo, not as a change to the first, and so its
    // code clashes.
    expect(await s.post('console/promo_save', promo, admin)).toMatchObject({
      status: 0,
      message: 'Another promo already has that code',
    });

    const audit = await s.post<{
      rows: { action: string; entity: string; before: string | null; after: string }[];
    }>('console/audit', {}, admin);
    // Newest entries come first, so find gives the save made just above.
    const svcEntry = audit.result.rows.find((e) => e.entity === 'services')!;
    expect(JSON.parse(svcEntry.before!)).toMatchObject({ marked_price: svc.marked_price });
    expect(JSON.parse(svcEntry.after)).toMatchObject({ marked_price: svc.marked_price + 100 });
  });
});

describe('partners', () => {
  test('a partner is saved only with a picture the server holds; an upload is checked by its bytes', async () => {
    const partner = { partner_name: 'Lakshmi N', phone_with_code: '+919812345670' };
    expect(
      await s.post('console/partner_save', { ...partner, profile_picture: 'console/none.png' }, admin),
    ).toMatchObject({
      http: 400,
      message: 'The picture is not uploaded: please upload the picture first',
    });
    // Sent with fetch itself because the body is a form: no content type is set, so that fetch can
    // add the boundary. The file is called photo.png whatever the bytes are, so the name cannot
    // settle whether it is accepted.
    const upload = (bytes: Buffer) => {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(bytes)]), 'photo.png');
      return fetch(s.url + 'api/console/upload_picture', {
        method: 'POST',
        headers: { authorization: `Bearer ${admin}` },
        body: form,
      }).then((r) => r.json() as Promise<{ status: number; message: string; result: string }>);
    };
    expect(await upload(Buffer.from('not a picture at all'))).toMatchObject({
      status: 0,
      message: 'Only PNG, JPEG or WebP pictures can be uploaded',
    });
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const stored = await upload(png);
    expect(stored).toMatchObject({
      status: 1,
      result: expect.stringMatching(/^console\/[0-9a-f]{32}\.png$/),
    });
    const saved = await s.post<{ id: number }>(
      'console/partner_save',
      { ...partner, profile_picture: stored.result },
      admin,
    );
    expect(saved.status).toBe(1);
    expect(
      await s.post('console/partner_save', { ...partner, profile_picture: stored.result }, admin),
    ).toMatchObject({
      status: 0,
      message: 'Another partner has that phone number',
    });
    // The same body from the desk gets 403 and not the message on the phone number: the role is
    // looked at first.
    expect(
      await s.post('console/partner_save', { ...partner, profile_picture: stored.result }, desk),
    ).toMatchObject({ http: 403 });
  });
});

describe('inbox', () => {
  test('enquiries come newest first and are marked answered or not', async () => {
    for (const enquiry of ['first question', 'second question']) {
      await s.post('customer/create_enquiry', { service_category_id: 1, enquiry }, alice.token);
      clock += 1000;
    }
    // Leaving answered out asks for both kinds; false is a filter of its own, hence the test
    // against undefined rather than for truth.
    const list = async (answered?: boolean) =>
      (
        await s.post<{ rows: { id: number; enquiry: string; answered: boolean }[] }>(
          'console/enquiries',
          answered === undefined ? {} : { answered },
          desk,
        )
      ).result.rows;
    const all = await list();
    expect(all.map((e) => e.enquiry)).toEqual(['second question', 'first question']);
    expect(await s.post('console/enquiry_answered', { id: all[1]!.id, answered: true }, desk)).toMatchObject({
      status: 1,
    });
    expect((await list(true)).map((e) => e.enquiry)).toEqual(['first question']);
    expect((await list(false)).map((e) => e.enquiry)).toEqual(['second question']);
  });
});
