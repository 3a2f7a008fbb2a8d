/*
 * Drives partner accounts and partner jobs through the server's endpoints, then checks the effects
 * in the replies, the console pages and the database tables. A job begins as the customer's order,
 * is accepted and assigned by the desk, and is then moved by the partner. The server, the desk's
 * token, the customer and a hand-moved clock are shared by the whole file, so bookings pile up
 * from test to test and are looked up by id. The desk must be signed in before partnerToken or
 * assignedBooking runs, because both act through the console.
 */
import { FAILED_LOGINS_ALLOWED, LOCKED_OUT } from '../../lib/auth/lockout';
import { addStaff } from '../../lib/console/staff';
import { PARTNER_DISABLED, PARTNER_SIGNED_OUT } from '../../lib/partner/accounts';
import { modes, MORNING, orderBody, startServer, type Customer, type TestServer } from '../ordering/fixture';

let s: TestServer;
/**
 * The server reads its time from this variable through the function given to startServer, so
 * adding to it moves the server's now without any waiting.
 */
let clock = MORNING;
let desk: string;
let alice: Customer;
const PASSWORD = 'partner password 1';
/**
 * These two partners must already exist once the server has started: nothing here inserts them,
 * and partnerId throws for a phone without a row.
 */
const RAVI = '+919845012301';
const ANITA = '+919845012302';

interface Job {
  id: number;
  status: string;
  status_id: number;
  /**
   * Names the step the partner may take next, such as 'started' while on the way; it is null once
   * the job is completed or cancelled.
   */
  next_step: string | null;
  amount_to_collect: number;
  booking_date: string;
  booking_time: string;
}

/**
 * Turns a phone into the id that the console endpoints take. A phone with no partner row throws
 * here, so a mistyped number fails at its source and not as a puzzling reply later.
 */
async function partnerId(phone: string) {
  const p = await s.app.db
    .selectFrom('partners')
    .select('id')
    .where('phone_with_code', '=', phone)
    .executeTakeFirstOrThrow();
  return p.id;
}

/** The desk invites the partner; the partner sets a password with the code and is signed in. */
async function partnerToken(phone: string): Promise<string> {
  // The invitation's reply carries the code itself, which is how the test can go on to set a
  // password without reading a message.
  const invite = await s.post<{ otp: string }>(
    'console/partner_invite',
    { id: await partnerId(phone) },
    desk,
  );
  expect(invite).toMatchObject({ status: 1, message: `A code has been sent to ${phone}` });
  const r = await s.post<{ token: string }>('partner/set_password', {
    phone_with_code: phone,
    otp: invite.result.otp,
    password: PASSWORD,
  });
  expect(r).toMatchObject({ status: 1, result: { partner: { phone_with_code: phone } } });
  return r.result.token;
}

/** A cash booking of alice's for tomorrow, accepted and given to the partner by the desk. */
async function assignedBooking(phone: string, time = '10:00'): Promise<number> {
  // Orders two units of the first service on offer, paid by the cash mode. Cash matters: the
  // completion tests rely on there being an amount to collect.
  const svc = (await s.services())[0]!;
  const body = orderBody(alice, [[svc, 2]], { mode: (await modes(s, alice)).cash!, time });
  const placed = await s.post<{ id: number }>('customer/place_service_order', body, alice.token);
  expect(placed.status).toBe(1);
  const id = placed.result.id;
  // Accepting writes the second history row, after the one from placing the order. Assigning the
  // partner below writes none, which is why an untouched booking from this helper has the history
  // 1, 2.
  expect(await s.post('console/booking_stage', { id, status_id: 2 }, desk)).toMatchObject({ status: 1 });
  expect(
    await s.post('console/booking_partner', { id, partner_id: await partnerId(phone) }, desk),
  ).toMatchObject({ status: 1 });
  return id;
}

/**
 * Computed at the call, from the test clock and not the real one, so it is still an hour ahead
 * after a test has moved the clock.
 */
const inAnHour = () => new Date(clock + 3600_000).toISOString();
let keys = 0;
/**
 * The counter makes keys differ within a run and the process id between test processes. A result
 * such as key-4242-1-abcdef also fits the rule of 8 to 100 letters, digits, _ or -.
 */
const key = () => `key-${process.pid}-${++keys}-abcdef`;

/**
 * The fresh key comes before the spread, so a body with its own action_key would replace it. Tests
 * about keys post directly instead, to send one key twice.
 */
const stage = (token: string, body: Record<string, unknown>) =>
  s.post<Job>('partner/stage', { action_key: key(), ...body }, token);

/**
 * Reads the stored total, so the expected cash follows the server's own pricing and the tests need
 * no copy of it.
 */
async function total(id: number): Promise<number> {
  const b = await s.app.db
    .selectFrom('bookings')
    .select('total')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return b.total;
}

/**
 * Sorted by id so that whole arrays can be compared; without an order the database may return the
 * rows in any sequence.
 */
async function history(id: number) {
  return s.app.db
    .selectFrom('booking_history')
    .select(['status_id', 'partner_id'])
    .where('booking_id', '=', id)
    .orderBy('id')
    .execute();
}

// The order counts: the staff row must be there before the desk can sign in, and the helpers need
// the desk's token and alice before the first test.
beforeAll(async () => {
  s = await startServer({ now: () => clock });
  await addStaff(s.app.db, {
    login: 'desk@velmora.test',
    role: 'desk',
    staff_name: 'Desk One',
    password: 'staff password',
    now: clock,
    log2N: 10,
  });
  desk = (
    await s.post<{ token: string }>('console/sign_in', {
      login: 'desk@velmora.test',
      password: 'staff password',
    })
  ).result.token;
  alice = await s.customer(0);
});
afterAll(() => s.close());
// Some tests push the clock on by a minute or two. Putting it back keeps one test's steps from
// shifting the times that the next one starts from.
beforeEach(() => {
  clock = MORNING;
});

describe('accounts', () => {
  test('an invited partner sets a password with the code, then signs in with it; a wrong code is counted', async () => {
    const phone = '+919845012303';
    // Before a password is set the reply points to the code, which differs from the answer to a
    // wrong password.
    expect(await s.post('partner/sign_in', { phone_with_code: phone, password: PASSWORD })).toMatchObject({
      status: 0,
      message: 'Please set your password with the code the desk sent you',
    });
    const invite = await s.post<{ otp: string }>(
      'console/partner_invite',
      { id: await partnerId(phone) },
      desk,
    );
    // Picks a code sure to be wrong: '0000' normally, but '1111' if the real code happens to be
    // '0000'.
    const wrong = invite.result.otp === '0000' ? '1111' : '0000';
    expect(
      await s.post('partner/set_password', { phone_with_code: phone, otp: wrong, password: PASSWORD }),
    ).toMatchObject({ status: 0, message: 'Please enter valid OTP' });
    // The code is right and the password is eight characters long, yet one repeated letter is
    // refused. The next call succeeds with the same code, so neither this refusal nor the wrong
    // code before it uses the code up.
    expect(
      await s.post('partner/set_password', {
        phone_with_code: phone,
        otp: invite.result.otp,
        password: 'aaaaaaaa',
      }),
    ).toMatchObject({ status: 0 });
    const set = await s.post<{ token: string }>('partner/set_password', {
      phone_with_code: phone,
      otp: invite.result.otp,
      password: PASSWORD,
    });
    expect(set.status).toBe(1);
    // The code is spent.
    expect(
      await s.post('partner/set_password', {
        phone_with_code: phone,
        otp: invite.result.otp,
        password: PASSWORD,
      }),
    ).toMatchObject({ status: 0 });
    const signedIn = await s.post<{ token: string }>('partner/sign_in', {
      phone_with_code: phone,
      password: PASSWORD,
    });
    expect(signedIn).toMatchObject({ status: 1, result: { partner: { partner_name: 'Mohammed Irfan' } } });
    expect(await s.post('partner/me', {}, signedIn.result.token)).toMatchObject({ status: 1 });
    // A customer's token is no partner's.
    expect(await s.post('partner/jobs', {}, alice.token)).toMatchObject({
      http: 401,
      message: PARTNER_SIGNED_OUT,
    });
    // The same token is tried again after signing out, which shows that the server ends the
    // session and does not leave it to the app to forget the token.
    expect(await s.post('partner/sign_out', {}, signedIn.result.token)).toMatchObject({ status: 1 });
    expect(await s.post('partner/me', {}, signedIn.result.token)).toMatchObject({ http: 401 });
  });

  test('wrong passwords lock the partner out like a customer; the console lists the account without its hash', async () => {
    const phone = '+919845012399';
    // Gets a partner of its own, because the lock would otherwise shut out a partner that other
    // tests sign in as.
    await s.app.db
      .insertInto('partners')
      .values({ partner_name: 'Lock Test', phone_with_code: phone, profile_picture: '' })
      .execute();
    await partnerToken(phone);
    // Each of the allowed failures still gets the plain wrong-password answer; the lock shows from
    // the attempt after them.
    for (let i = 0; i < FAILED_LOGINS_ALLOWED; i++) {
      expect(
        await s.post('partner/sign_in', { phone_with_code: phone, password: 'not it at all' }),
      ).toMatchObject({
        status: 0,
        message: 'Please enter correct Password',
      });
    }
    // The password is the right one here, so the 429 can only come from the lock and not from
    // another failed match.
    expect(await s.post('partner/sign_in', { phone_with_code: phone, password: PASSWORD })).toMatchObject({
      http: 429,
      message: LOCKED_OUT,
    });
    const list = await s.post<Record<string, unknown>[]>('console/partners', {}, desk);
    const row = list.result.find((p) => p.phone_with_code === phone)!;
    expect(row).toMatchObject({ account: 'active' });
    expect(row).not.toHaveProperty('password_hash');
  });

  test("a disabled partner's token is refused at once, sign-in too; enabled again, a new sign-in works", async () => {
    const phone = '+919845012398';
    await s.app.db
      .insertInto('partners')
      .values({ partner_name: 'Off Test', phone_with_code: phone, profile_picture: '' })
      .execute();
    const token = await partnerToken(phone);
    // Shows that the token works beforehand, so that the 401 after disabling is known to come from
    // the disabling.
    expect(await s.post('partner/jobs', {}, token)).toMatchObject({ status: 1 });
    const id = await partnerId(phone);
    expect(await s.post('console/partner_disable', { id, disabled: true }, desk)).toMatchObject({
      status: 1,
    });
    expect(await s.post('partner/jobs', {}, token)).toMatchObject({ http: 401, status: 0 });
    expect(await s.post('partner/sign_in', { phone_with_code: phone, password: PASSWORD })).toMatchObject({
      status: 0,
      message: PARTNER_DISABLED,
    });
    // Asking for a new code is refused as well, so a disabled partner cannot get back in by
    // setting a new password.
    expect(await s.post('partner/send_code', { phone_with_code: phone })).toMatchObject({
      message: PARTNER_DISABLED,
    });
    expect(await s.post('console/partner_disable', { id, disabled: false }, desk)).toMatchObject({
      status: 1,
    });
    // Enabling does not revive the old token. The password is kept, though, and the sign-in below
    // gets a new token with it.
    expect(await s.post('partner/jobs', {}, token)).toMatchObject({ http: 401 });
    const again = await s.post<{ token: string }>('partner/sign_in', {
      phone_with_code: phone,
      password: PASSWORD,
    });
    expect(await s.post('partner/jobs', {}, again.result.token)).toMatchObject({ status: 1 });
  });
});

describe('jobs and stages', () => {
  let ravi: string;
  let anita: string;
  // Both partners are signed in once for the group. The tests share these tokens, so a test that
  // signs one out or disables the partner would break those after it.
  beforeAll(async () => {
    ravi = await partnerToken(RAVI);
    anita = await partnerToken(ANITA);
  });

  test("another partner's booking is not found on every partner endpoint, and is not in their list", async () => {
    const id = await assignedBooking(RAVI);
    // The same 404 is expected for reading and for moving the job, so the reply does not tell a
    // partner that someone else's booking exists.
    const notFound = { http: 404, status: 0, message: 'Booking not found' };
    expect(await s.post('partner/job', { id }, anita)).toMatchObject(notFound);
    // The arrival and the full cash go with all three steps, so a refusal cannot be put down to a
    // missing field.
    for (const step of ['on_the_way', 'started', 'completed']) {
      expect(
        await stage(anita, { id, step, expected_arrival: inAnHour(), cash_collected: await total(id) }),
      ).toMatchObject(notFound);
    }
    const list = await s.post<Job[]>('partner/jobs', {}, anita);
    expect(list.result.map((j) => j.id)).not.toContain(id);
    // The owner's list is checked too; without it, an endpoint that returned nothing at all would
    // pass the line above.
    expect((await s.post<Job[]>('partner/jobs', {}, ravi)).result.map((j) => j.id)).toContain(id);
    // The two rows are from placing and accepting, so the other partner's three attempts left no
    // trace.
    expect(await history(id)).toHaveLength(2);
  });

  test('on the way with an arrival, started, completed with the cash: the history, the board and the audit log say who', async () => {
    const id = await assignedBooking(RAVI, '11:00');
    expect(await stage(ravi, { id, step: 'on_the_way' })).toMatchObject({
      status: 0,
      message: 'Please choose when you expect to arrive',
    });
    // One minute before the test clock is already too early, as the arrival has to be later than
    // now.
    expect(
      await stage(ravi, { id, step: 'on_the_way', expected_arrival: new Date(clock - 60_000).toISOString() }),
    ).toMatchObject({
      status: 0,
      message: 'The expected arrival time must be later than now',
    });
    const onTheWay = await stage(ravi, { id, step: 'on_the_way', expected_arrival: inAnHour() });
    expect(onTheWay).toMatchObject({ status: 1, result: { status: 'On the way', next_step: 'started' } });
    // Moving on a minute between steps gives the moves different times, so the board check below
    // can tell the last move from the earlier ones.
    clock += 60_000;
    expect(await stage(ravi, { id, step: 'started' })).toMatchObject({
      status: 1,
      result: { status: 'In progress' },
    });
    const due = await total(id);
    expect(onTheWay.result.amount_to_collect).toBe(due);
    expect(await stage(ravi, { id, step: 'completed' })).toMatchObject({
      status: 0,
      message: 'Please confirm the cash collected',
    });
    // Naming an amount is not enough: 100 less than the total is refused, and the job stays open
    // for the right amount afterwards.
    expect(await stage(ravi, { id, step: 'completed', cash_collected: due - 100 })).toMatchObject({
      status: 0,
    });
    clock += 60_000;
    expect(await stage(ravi, { id, step: 'completed', cash_collected: due })).toMatchObject({
      status: 1,
      result: { status: 'Completed', next_step: null },
    });
    const raviId = await partnerId(RAVI);
    // Five rows for five moves: the four refused attempts above added none. The partner is null on
    // the first two, which were the customer's and the desk's.
    expect(await history(id)).toEqual([
      { status_id: 1, partner_id: null },
      { status_id: 2, partner_id: null },
      { status_id: 3, partner_id: raviId },
      { status_id: 4, partner_id: raviId },
      { status_id: 5, partner_id: raviId },
    ]);
    // The customer is told of each, as of the desk's moves.
    const told = await s.app.db
      .selectFrom('notifications')
      .select(['kind', 'status_id'])
      .where('booking_id', '=', id)
      .where('status_id', 'in', [3, 4, 5])
      .orderBy('id')
      .execute();
    // Setting off sends two notices, one for the stage and one for the arrival time; the other two
    // steps send one each.
    expect(told).toEqual([
      { kind: 'stage', status_id: 3 },
      { kind: 'arrival', status_id: 3 },
      { kind: 'stage', status_id: 4 },
      { kind: 'stage', status_id: 5 },
    ]);
    // The board is asked for the day of the booking, which is the day after the test clock's, not
    // the day on which the partner moves it.
    const board = await s.post<{
      rows: { id: number; moved_by_partner: string; moved_by_partner_at: string }[];
    }>('console/board', { date: '2026-06-11' }, desk);
    // The clock has moved twice by 60,000 ms, so this expects the time of completion, two minutes
    // after the morning start, and not that of an earlier step.
    expect(board.result.rows.find((r) => r.id === id)).toMatchObject({
      moved_by_partner: 'Ravi Kumar',
      moved_by_partner_at: new Date(clock).toISOString(),
    });
    // Keeping to rows with a partner leaves out the desk's own entries for the same booking, such
    // as the assignment.
    const audit = await s.app.db
      .selectFrom('audit_log')
      .select(['action', 'staff_id', 'partner_id'])
      .where('entity', '=', 'booking')
      .where('entity_id', '=', id)
      .where('partner_id', 'is not', null)
      .orderBy('id')
      .execute();
    expect(audit.map((a) => [a.action, a.staff_id, a.partner_id])).toEqual([
      ['partner_on_the_way', null, raviId],
      ['partner_started', null, raviId],
      ['partner_completed', null, raviId],
    ]);
    // The admins' audit page names the partner beside the staff.
    await addStaff(s.app.db, {
      login: 'admin@velmora.test',
      role: 'admin',
      staff_name: 'Admin One',
      password: 'staff password',
      now: clock,
      log2N: 10,
    });
    const admin = await s.post<{ token: string }>('console/sign_in', {
      login: 'admin@velmora.test',
      password: 'staff password',
    });
    const page = await s.post<{ rows: { staff_name: string; action: string; entity_id: number }[] }>(
      'console/audit',
      {},
      admin.result.token,
    );
    const names = page.result.rows.filter((r) => r.entity_id === id).map((r) => [r.staff_name, r.action]);
    // The page also holds the desk's other entries for this booking, so the check asks for these
    // two among them and not for an exact list.
    expect(names).toEqual(
      expect.arrayContaining([
        ['Ravi Kumar (partner)', 'partner_completed'],
        ['Desk One', 'assign_partner'],
      ]),
    );
  });

  test('an action key sent again applies once', async () => {
    const id = await assignedBooking(RAVI, '12:00');
    const body = { id, step: 'on_the_way', expected_arrival: inAnHour(), action_key: key() };
    // Two identical requests are sent together, as when an app retries before the first answer is
    // in. Both must report success although one move is made.
    const [a, b] = await Promise.all([
      s.post<Job>('partner/stage', body, ravi),
      s.post<Job>('partner/stage', body, ravi),
    ]);
    expect([a.status, b.status]).toEqual([1, 1]);
    const started = { id, step: 'started', action_key: key() };
    expect(await s.post('partner/stage', started, ravi)).toMatchObject({ status: 1 });
    clock += 60_000;
    // A repeat a minute later gets the success message again, not a complaint that the job has
    // already started.
    expect(await s.post('partner/stage', started, ravi)).toMatchObject({
      status: 1,
      message: 'The job is started',
    });
    // Four requests with two keys give just two new rows, 3 and 4, and the audit log below agrees
    // with two entries.
    expect((await history(id)).map((h) => h.status_id)).toEqual([1, 2, 3, 4]);
    const entries = await s.app.db
      .selectFrom('audit_log')
      .select('action')
      .where('entity', '=', 'booking')
      .where('entity_id', '=', id)
      .where('partner_id', 'is not', null)
      .execute();
    expect(entries).toHaveLength(2);
    // A key is the action on one booking only.
    const other = await assignedBooking(RAVI, '13:00');
    // Reuses the key of the started step with a different booking id. That is a conflict, not a
    // repeat, so the answer is 409 and not the first booking's success.
    expect(await s.post('partner/stage', { ...started, id: other }, ravi)).toMatchObject({
      http: 409,
      status: 0,
    });
  });

  test('a stage after the desk cancelled is refused with the job as it now stands', async () => {
    const id = await assignedBooking(RAVI, '14:00');
    expect(await s.post('console/booking_cancel', { id }, desk)).toMatchObject({ status: 1 });
    const r = await stage(ravi, { id, step: 'on_the_way', expected_arrival: inAnHour() });
    // The refusal still carries the job, so the partner's app can show the cancelled state without
    // asking again.
    expect(r).toMatchObject({
      status: 0,
      message: 'This booking is already cancelled',
      result: { id, status: 'Cancelled', next_step: null },
    });
    // Cancelling adds status 6, and the refused step adds nothing after it.
    expect((await history(id)).map((h) => h.status_id)).toEqual([1, 2, 6]);
  });

  test('bad input is refused with the field named, before anything moves; no token is a 401', async () => {
    const id = await assignedBooking(RAVI, '15:00');
    // The key has five characters where eight are the least allowed.
    expect(await s.post('partner/stage', { id, step: 'started', action_key: 'short' }, ravi)).toMatchObject({
      http: 400,
      status: 0,
      message: 'The action key must be 8 to 100 letters, digits, _ or -',
    });
    expect(await s.post('partner/stage', { id, step: 'flying', action_key: key() }, ravi)).toMatchObject({
      http: 400,
      message: 'The step must be one of: on_the_way, started, completed',
    });
    expect(
      await s.post(
        'partner/stage',
        { id, step: 'on_the_way', action_key: key(), expected_arrival: 'soon' },
        ravi,
      ),
    ).toMatchObject({ http: 400, message: 'The arrival time must be an ISO 8601 time with its offset' });
    // The body is well formed and just the token is left out, so the 401 is about signing in and
    // not about the input.
    expect(await s.post('partner/stage', { id, step: 'started', action_key: key() })).toMatchObject({
      http: 401,
    });
    // After all the refusals the booking still has the two rows it began with.
    expect((await history(id)).map((h) => h.status_id)).toEqual([1, 2]);
  });

  test("the list holds today's and the next days' jobs in time order", async () => {
    // The later job is booked first, so a list in order of creation would put the two the wrong
    // way round and fail.
    const late = await assignedBooking(RAVI, '16:00');
    const early = await assignedBooking(RAVI, '09:00');
    // The spaces around the note are there to be trimmed, as the expected reply shows.
    expect(
      await s.post('console/booking_note', { id: early, note: '  Gate code 4321  ' }, desk),
    ).toMatchObject({
      status: 1,
      result: { partner_note: 'Gate code 4321' },
    });
    const list = (await s.post<Job[]>('partner/jobs', {}, ravi)).result;
    const ids = list.map((j) => j.id);
    // Compares positions because the list also holds jobs from earlier tests. A missing early job
    // would give -1 and pass here, but the lookup below would then fail.
    expect(ids.indexOf(early)).toBeLessThan(ids.indexOf(late));
    expect(list.find((j) => j.id === early)).toMatchObject({
      booking_time: '09:00 AM',
      next_step: 'on_the_way',
    });
  });
});
