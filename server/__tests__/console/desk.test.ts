/*
 * Takes customers and desk staff through their shared work on one test server: questions and
 * answers, arrival times, the booking board and its live feed, ratings, and the erasing of a
 * customer. Steps go over HTTP or a live socket, while direct database writes stand for changes by
 * another process or set up data quickly. The tests share one clock that no hook resets, so some
 * set it themselves, and the first customer's enquiries and bookings pile up from test to test.
 */
import { addStaff } from '../../lib/console/staff';
import { ERASED, eraseCustomer } from '../../lib/account/erase';
import { inTransaction } from '../../db';
import { dateText } from '../../lib/ordering/slots';
import {
  liveSocket,
  MORNING,
  modes,
  orderBody,
  startServer,
  type Customer,
  type TestServer,
} from '../ordering/fixture';

// What the desk does for customers: answers, arrival times, finding and paging bookings.

let s: TestServer;
let clock = MORNING;
let admin: string;
let desk: string;
let alice: Customer;
const PASSWORD = 'staff password';

async function staffToken(login: string, role: 'admin' | 'desk'): Promise<string> {
  await addStaff(s.app.db, {
    login,
    role,
    staff_name: `${role} one`,
    password: PASSWORD,
    now: clock,
    log2N: 10,
  });
  const r = await s.post<{ token: string }>('console/sign_in', { login, password: PASSWORD });
  return r.result.token;
}

async function book(c: Customer, time = '11:00') {
  const svc = (await s.services())[0]!;
  const body = orderBody(c, [[svc, 1]], { mode: (await modes(s, c))['cash']!, time });
  const r = await s.post<{ id: number }>('customer/place_service_order', body, c.token);
  expect(r.status).toBe(1);
  return r.result.id;
}

/**
 * A customer's view of an enquiry. answered tells whose turn it is: an answer sets it, the
 * customer's reply clears it. can_reply opens with the first answer and closes for good with the
 * one reply; new_answer holds until the customer reports having looked.
 */
interface Thread {
  id: number;
  answered: boolean;
  new_answer: boolean;
  can_reply: boolean;
  messages: { id: number; from: string; message: string; edited_at: string | null }[];
}
const threads = async (c: Customer) => (await s.post<Thread[]>('customer/get_enquiries', {}, c.token)).result;

beforeAll(async () => {
  // A poll every 50 ms lets the tests that write straight to the database see the live feed pick
  // the change up soon.
  s = await startServer({ now: () => clock, livePollMs: 50 });
  admin = await staffToken('admin@velmora.test', 'admin');
  desk = await staffToken('desk@velmora.test', 'desk');
  alice = await s.customer(0);
});
afterAll(() => s.close());

describe('answers', () => {
  test('an answer reaches the customer once as news; one reply reopens the thread', async () => {
    const sent = await s.post<{ id: number }>(
      'customer/create_enquiry',
      { service_category_id: 1, enquiry: 'Do you fit tyres at home?' },
      alice.token,
    );
    const id = sent.result.id;
    expect(await s.post('customer/reply_enquiry', { id, message: 'Hello?' }, alice.token)).toMatchObject({
      status: 0,
      message: 'You can reply once the desk has answered',
    });

    clock += 60_000;
    const answer = await s.post<{ message_id: number }>(
      'console/enquiry_answer',
      { id, answer: 'Yes, at no extra charge.' },
      desk,
    );
    expect(answer).toMatchObject({ status: 1, message: 'Answer sent' });
    const told = await s.app.db
      .selectFrom('notifications')
      .select(['kind', 'booking_id'])
      .where('customer_id', '=', alice.id)
      .execute();
    // The list is exact, so the answer made one notice and no more; booking_id is null because the
    // notice concerns an enquiry.
    expect(told).toEqual([{ kind: 'enquiry_answered', booking_id: null }]);
    let [t] = await threads(alice);
    expect(t).toMatchObject({ id, answered: true, new_answer: true, can_reply: true });
    expect(t!.messages).toEqual([
      expect.objectContaining({ from: 'desk', message: 'Yes, at no extra charge.' }),
    ]);

    // The clock moves on so that the look falls after the answer; the second answer further down
    // falls after the look and counts as new again.
    clock += 1000;
    expect(await s.post('customer/answers_seen', {}, alice.token)).toMatchObject({ status: 1 });
    [t] = await threads(alice);
    expect(t!.new_answer).toBe(false);

    // Another customer can neither read nor reply to it.
    const bob = await s.customer(0);
    expect(await threads(bob)).toEqual([]);
    expect(await s.post('customer/reply_enquiry', { id, message: 'Me too' }, bob.token)).toMatchObject({
      status: 0,
      message: 'Enquiry not found',
    });

    clock += 1000;
    const reply = await s.post<Thread>('customer/reply_enquiry', { id, message: 'Sunday too?' }, alice.token);
    // The reply hands the turn back: the thread is unanswered again, so it returns to the desk's
    // open list, and a second reply is refused.
    expect(reply).toMatchObject({ status: 1, result: { answered: false, can_reply: false } });
    expect(await s.post('customer/reply_enquiry', { id, message: 'Again' }, alice.token)).toMatchObject({
      status: 0,
      message: 'You have already replied to this answer',
    });
    const open = await s.post<{ rows: { id: number; messages: { from: string }[] }[] }>(
      'console/enquiries',
      { answered: false },
      desk,
    );
    expect(open.result.rows.find((r) => r.id === id)?.messages.map((m) => m.from)).toEqual([
      'desk',
      'customer',
    ]);

    clock += 1000;
    await s.post('console/enquiry_answer', { id, answer: 'Sundays as well.' }, desk);
    [t] = await threads(alice);
    // A new answer does not bring back the right to reply: the one reply of this thread is spent.
    expect(t).toMatchObject({ answered: true, new_answer: true, can_reply: false });
  });

  test('editing an answer keeps each version in the audit log, which the desk cannot reach', async () => {
    const sent = await s.post<{ id: number }>(
      'customer/create_enquiry',
      { service_category_id: 1, enquiry: 'Price of a wash?' },
      alice.token,
    );
    const id = sent.result.id;
    const first = await s.post<{ message_id: number }>(
      'console/enquiry_answer',
      { id, answer: 'Rs 400' },
      desk,
    );
    const mid = first.result.message_id;
    // Passing message_id edits that answer in place; without it the same route adds a new one.
    expect(
      await s.post('console/enquiry_answer', { id, answer: 'Rs 450', message_id: mid }, desk),
    ).toMatchObject({ status: 1, message: 'Answer changed' });
    // An answer id of another enquiry, or a blank answer, changes nothing.
    expect(
      await s.post('console/enquiry_answer', { id: id + 999, answer: 'x', message_id: mid }, desk),
    ).toMatchObject({ status: 0, message: 'Enquiry not found' });
    expect(await s.post('console/enquiry_answer', { id, answer: '   ' }, desk)).toMatchObject({ http: 400 });

    // Alice still has the thread of the test before, so hers are narrowed down to this one. A
    // single message with the same id shows that the edit added none.
    const [t] = (await threads(alice)).filter((x) => x.id === id);
    expect(t!.messages).toEqual([
      expect.objectContaining({ id: mid, message: 'Rs 450', edited_at: expect.any(String) }),
    ]);

    for (const path of ['audit', 'audit_delete', 'audit_save']) {
      expect((await s.post(`console/${path}`, {}, desk)).http).toBeGreaterThanOrEqual(403);
    }
    const audit = await s.post<{
      rows: { action: string; entity_id: number; before: string | null; after: string }[];
    }>('console/audit', {}, admin);
    // Ids of different entities can coincide, so the action's ending is checked along with the id.
    // The log is newest first and is turned round to read as a history. A first answer has no
    // before, and the && leaves that null instead of parsing it.
    const versions = audit.result.rows
      .filter((e) => e.entity_id === id && e.action.endsWith('answer'))
      .reverse()
      .map((e) => [e.action, e.before && JSON.parse(e.before).message, JSON.parse(e.after).message]);
    expect(versions).toEqual([
      ['answer', null, 'Rs 400'],
      ['edit_answer', 'Rs 400', 'Rs 450'],
    ]);
  });
});

test("the customer's open app hears of each new answer, here or from another process", async () => {
  const sent = await s.post<{ id: number }>(
    'customer/create_enquiry',
    { service_category_id: 1, enquiry: 'Open on Sunday?' },
    alice.token,
  );
  const live = await liveSocket(s.url);
  live.send({ type: 'auth', token: alice.token });
  live.send({ type: 'subscribe', path: '/enquiries' });
  // Messages are handled in order: the answer to this one comes once the subscription stands.
  live.send({ type: 'ping' });
  // The server does not know ping, and its error reply serves as the sign that the subscribe sent
  // earlier has been dealt with. An answer sent before that could go unheard.
  await live.next((m) => m.type === 'error' && m.message === 'Unknown message');
  await s.post('console/enquiry_answer', { id: sent.result.id, answer: 'Yes' }, desk);
  await live.next((m) => m.type === 'value' && m.path === '/enquiries');
  const staff = await s.app.db.selectFrom('staff').select('id').executeTakeFirstOrThrow();
  // Skips the server's routes, so nothing in the server is told of the message; it has to be found
  // by the regular look for changes.
  await s.app.db
    .insertInto('enquiry_messages')
    .values({ enquiry_id: sent.result.id, staff_id: staff.id, message: 'Till noon', created_at: clock })
    .execute();
  await live.next((m) => m.type === 'value' && m.path === '/enquiries');
  live.ws.close();
});

describe('arrival from the console', () => {
  test('an accepted booking goes on the way with the time; the operator rules hold', async () => {
    clock = MORNING;
    const id = await book(alice);
    const at = (ms: number) => new Date(ms).toISOString();
    await s.post('console/booking_stage', { id, status_id: 2 }, desk);
    // Both sides of the allowed span: a minute in the past, and 25 hours ahead against a limit of
    // 24. as const keeps each pair a tuple, so that when is typed as a number and message as a
    // string.
    for (const [when, message] of [
      [clock - 60_000, 'The expected arrival time must be later than now'],
      [clock + 25 * 3600_000, 'The expected arrival time must be within the next 24 hours'],
    ] as const) {
      expect(await s.post('console/booking_arrival', { id, expected_arrival: at(when) }, desk)).toMatchObject(
        {
          status: 0,
          message,
        },
      );
    }
    const set = await s.post('console/booking_arrival', { id, expected_arrival: at(clock + 3600_000) }, desk);
    // Giving a time moves the booking from stage 2 to 3 by itself; no separate stage call is made.
    expect(set).toMatchObject({
      status: 1,
      result: { status_id: 3, expected_arrival: at(clock + 3600_000) },
    });
    // Changed again while on the way, the stage stays.
    const again = await s.post(
      'console/booking_arrival',
      { id, expected_arrival: at(clock + 7200_000) },
      desk,
    );
    expect(again).toMatchObject({
      status: 1,
      result: { status_id: 3, expected_arrival: at(clock + 7200_000) },
    });
    const mine = await s.post<{ expected_arrival: number | string | null }>(
      'customer/get_service_details',
      { service_id: id },
      alice.token,
    );
    expect(new Date(mine.result.expected_arrival!).getTime()).toBe(clock + 7200_000);
    await s.post('console/booking_stage', { id, status_id: 5 }, desk);
    expect(
      await s.post('console/booking_arrival', { id, expected_arrival: at(clock + 600_000) }, desk),
    ).toMatchObject({
      status: 0,
      message: 'This booking is already completed',
    });
  });
});

describe('finding bookings', () => {
  test('a search by number, any form of the phone, or a part of the name finds the booking', async () => {
    const id = await book(alice);
    await s.app.db
      .updateTable('customers')
      .set({ phone_with_code: '+919876501234' })
      .where('id', '=', alice.id)
      .execute();
    const me = await s.app.db
      .selectFrom('customers')
      .select(['phone_with_code', 'customer_name'])
      .where('id', '=', alice.id)
      .executeTakeFirstOrThrow();
    // Dropping the three characters +91 leaves 9876501234, and spaced becomes 98765 01234. The
    // forms below then cover the number with +91, 0091, a leading 0 or no prefix, and with spaces,
    // a hyphen or brackets.
    const national = me.phone_with_code.slice(3);
    const spaced = `${national.slice(0, 5)} ${national.slice(5)}`;
    const forms = [
      String(id),
      `#${id}`,
      me.phone_with_code,
      national,
      `0${national}`,
      `+91 ${spaced}`,
      `0091-${national}`,
      `(+91) ${spaced}`,
      me.customer_name.toUpperCase(),
      me.customer_name.slice(2, 7),
    ];
    for (const search of forms) {
      const r = await s.post<{ rows: { id: number; customer_phone: string }[] }>(
        'console/board',
        { search },
        desk,
      );
      // The search text stands on both sides so that a failure names the form that was not found.
      // Alice has other bookings, hence arrayContaining.
      expect([search, r.result.rows.map((x) => x.id)]).toEqual([search, expect.arrayContaining([id])]);
    }
    // Like's wildcards are plain text in a search.
    expect((await s.post<{ total: number }>('console/board', { search: '%' }, desk)).result.total).toBe(0);
  });

  test('board pages over 1,200 bookings visit each exactly once, with the count', async () => {
    const first = await book(alice);
    const row = await s.app.db
      .selectFrom('bookings')
      .selectAll()
      .where('id', '=', first)
      .executeTakeFirstOrThrow();
    const { id: _id, ...rest } = row;
    // A day of its own keeps other bookings, the copied one included, out of the count of 1200.
    const date = dateText({ y: 2026, m: 7, d: 1 });
    // Groups of seven share one updated_at, so the id breaks the ties.
    const copies = Array.from({ length: 1200 }, (_, i) => ({
      ...rest,
      booking_date: date,
      order_key: `copy-${i}`,
      updated_at: MORNING + Math.floor(i / 7),
    }));
    for (let i = 0; i < copies.length; i += 200) {
      await s.app.db
        .insertInto('bookings')
        .values(copies.slice(i, i + 200))
        .execute();
    }
    const seen: number[] = [];
    let after: string | null | undefined;
    let pages = 0;
    // The cursor from one page asks for the next, and null ends the walk. The twelfth page is full
    // too, so a cursor given merely because a page is full would cost a thirteenth request and
    // break the count of 12.
    do {
      const r = await s.post<{ rows: { id: number }[]; total: number; next: string | null }>(
        'console/board',
        { date, ...(after ? { after } : {}) },
        desk,
      );
      expect(r.result.total).toBe(1200);
      seen.push(...r.result.rows.map((x) => x.id));
      after = r.result.next;
      pages += 1;
    } while (after);
    expect(pages).toBe(12);
    // 1200 different ids mean that none was missed, and 1200 in total that none came twice.
    expect(new Set(seen).size).toBe(1200);
    expect(seen.length).toBe(1200);
  });
});

describe('the live board', () => {
  test('an open board is sent each new booking, stage move and cancel, and changes made elsewhere', async () => {
    const board = await liveSocket(s.url, 'live/board');
    board.send({ type: 'auth', token: desk });
    await board.next((m) => m.type === 'auth');
    // Builds a test for the row message of one booking at one stage, so that rows of other
    // bookings or other stages are passed over while waiting.
    const row = (id: number, status_id: number) => (m: Record<string, unknown>) =>
      m.type === 'row' &&
      (m.row as { id: number }).id === id &&
      (m.row as { status_id: number }).status_id === status_id;

    // Later than every change of the tests before, as time goes on the desk's clock.
    clock = MORNING + 600_000;
    const id = await book(alice, '12:00');
    const placed = await board.next(row(id, 1));
    expect(placed.row).toMatchObject({
      customer_phone: expect.stringMatching(/^\+91/),
      landmark: expect.any(String),
    });
    clock += 1000;
    await s.post('console/booking_stage', { id, status_id: 2 }, desk);
    await board.next(row(id, 2));
    clock += 1000;
    await s.post('partner/status_change', { service_id: id, slug: 'cancelled_by_customer' }, alice.token);
    await board.next(row(id, 6));

    // Written by another process: found by the board's own look for changes.
    clock += 1000;
    // A direct write is not held to the console's rule that stages move forward, so 6 can become
    // 1. updated_at is set by hand, as no server code runs to do it.
    await s.app.db
      .updateTable('bookings')
      .set({ status_id: 1, updated_at: clock })
      .where('id', '=', id)
      .execute();
    await board.next(row(id, 1));
    board.ws.close();
  });

  test('a customer token or none gets no board', async () => {
    const board = await liveSocket(s.url, 'live/board');
    // Listening starts before the token is sent, since the server may close the socket right after
    // the error and the event would be missed.
    const closed = new Promise<number>((r) => board.ws.once('close', (code) => r(code)));
    board.send({ type: 'auth', token: alice.token });
    expect(await board.next((m) => m.type === 'error')).toMatchObject({
      message: 'Your console session has ended, please sign in again',
    });
    expect(await closed).toBe(4401);
  });
});

describe('ratings', () => {
  test("a service's average shows from its third rating; the desk sees averages per partner and service", async () => {
    clock = MORNING + 700_000;
    const svc = (await s.services())[0]!;
    const rating = async () =>
      (
        await s.post<{ count: number; average: number | null }>(
          'customer/service_rating',
          { service_id: svc.id },
          alice.token,
        )
      ).result;
    const before = await rating();
    const partner = await s.app.db
      .selectFrom('partners')
      .select(['id', 'partner_name'])
      .executeTakeFirstOrThrow();
    const given = [5, 4, 2];
    let last = 0;
    for (const [i, stars] of given.entries()) {
      const c = await s.customer(0);
      const id = await book(c, ['13:00', '14:00', '15:00'][i]);
      last = id;
      await s.post('console/booking_stage', { id, status_id: 2 }, desk);
      // The rating counts for the partner assigned to the booking, so the assignment comes before
      // completion at stage 5 and the rating.
      await s.post('console/booking_partner', { id, partner_id: partner.id }, desk);
      await s.post('console/booking_stage', { id, status_id: 5 }, desk);
      expect(
        await s.post('customer/rate_order', { id, rating: stars, comments: `${stars} stars` }, c.token),
      ).toMatchObject({
        status: 1,
      });
      const now = await rating();
      expect(now.count).toBe(before.count + i + 1);
      // The average stays null while the service has fewer than three ratings in all, so the check
      // goes by the count returned and not by the loop index.
      expect(now.average === null).toBe(now.count < 3);
    }
    expect((await rating()).average).not.toBeNull();

    const summary = await s.post<{
      partners: { id: number; count: number; average: number }[];
      services: { id: number; count: number; average: number }[];
    }>('console/ratings', {}, desk);
    // 5, 4 and 2 make 11; divided by 3 that is about 3.67, given as 3.7. The count of 3 holds
    // because no test before this one rates a booking.
    expect(summary.result.partners.find((p) => p.id === partner.id)).toMatchObject({
      count: 3,
      average: 3.7,
    });
    expect(summary.result.services.find((x) => x.id === svc.id)?.count).toBe(before.count + 3);
    const page = await s.post<{ rating: number; comments: string }>('console/booking', { id: last }, desk);
    expect(page.result).toMatchObject({ rating: 2, comments: '2 stars' });
  });
});

test("a deleted customer's replies are erased with their enquiries; the data copy carries the threads", async () => {
  const c = await s.customer(0);
  const sent = await s.post<{ id: number }>(
    'customer/create_enquiry',
    { service_category_id: 1, enquiry: 'Call me on my mobile' },
    c.token,
  );
  const id = sent.result.id;
  await s.post('console/enquiry_answer', { id, answer: 'Which number?' }, desk);
  await s.post('customer/reply_enquiry', { id, message: 'It is 98765 01299' }, c.token);
  const copy = await s.post<{ enquiries: { id: number; messages: { from: string; message: string }[] }[] }>(
    'customer/my_data',
    {},
    c.token,
  );
  expect(copy.result.enquiries.find((e) => e.id === id)?.messages.map((m) => m.message)).toEqual([
    'Which number?',
    'It is 98765 01299',
  ]);
  // Called directly and inside a transaction, so a failure part way would leave the customer's
  // data as it was rather than half erased.
  await inTransaction(s.app.db, (db) => eraseCustomer(db, s.app.dialect, c.id, clock));
  const left = await s.app.db
    .selectFrom('enquiry_messages')
    .select(['staff_id', 'message'])
    .where('enquiry_id', '=', id)
    .orderBy('id')
    .execute();
  // The desk's words stay; the customer's message keeps its row and has its text replaced.
  // Ordering by id puts the answer before the reply.
  expect(left.map((m) => m.message)).toEqual(['Which number?', ERASED]);
});
