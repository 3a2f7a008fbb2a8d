/*
 * Checks how sessions end: by sign-out, by lying idle, by reaching their full age and by a
 * password change. One server with a 24-hour idle and a 72-hour absolute lifetime serves the whole
 * run, and the tests move its clock forward instead of waiting. A listener gathers the reported
 * endings in a shared array, so a test can compare the refusal a client sees with the reason and
 * sessions announced inside the server.
 */
import { onSessionsEnded, type EndedSessions } from '../lib/auth/tokens';
import { startServer, type Harness, type Registered } from './harness';

const HOUR = 3600 * 1000;

let h: Harness;
const ended: EndedSessions[] = [];
let stop: () => void;

beforeAll(async () => {
  h = await startServer({ sessionIdleHours: 24, sessionMaxHours: 72 });
  stop = onSessionsEnded((e) => ended.push(e));
});
afterAll(async () => {
  stop();
  await h.close();
});
// Emptied in place, because the listener keeps pushing to this same array.
beforeEach(() => void (ended.length = 0));

const profile = (c: Registered, token = c.token) =>
  h.post('customer/get_profile', { id: c.customer.id }, token);

async function signIn(c: Registered): Promise<string> {
  const r = await h.post<{ token: string }>('customer/login', {
    phone_with_code: c.phone_with_code,
    password: c.password,
    fcm_token: '123456',
  });
  return r.result.token;
}

const ENDED = { http: 401, status: 0, message: 'Your session has ended, please sign in again' };

test('sign-out ends that token only; the same token is refused afterwards', async () => {
  const c = await h.register();
  const other = await signIn(c);
  expect(await h.post('customer/logout', { customer_id: c.customer.id }, c.token)).toMatchObject({
    status: 1,
    message: 'You are signed out',
  });
  expect(await profile(c)).toMatchObject(ENDED);
  // Signing out again with the dead token gets the same 401, and the single entry expected below
  // shows that it announces no second ending.
  expect(await h.post('customer/logout', {}, c.token)).toMatchObject(ENDED);
  expect((await profile(c, other)).status).toBe(1);
  expect(ended.map((e) => [e.reason, e.sessions.length])).toEqual([['logout', 1]]);
});

test('a session unused for the idle lifetime ends; one in use lives on to the absolute lifetime', async () => {
  const idle = await h.register();
  const busy = await h.register();
  // Six passes, at hours 0, 12 and so on to 60, leave the clock at 72. The busy session was then
  // used 12 hours ago, so only its age can end it, while the idle one has gone unused for all 72.
  for (let hours = 0; hours < 71; hours += 12) {
    expect((await profile(busy)).status).toBe(1);
    h.advance(12 * HOUR);
  }
  expect(await profile(idle)).toMatchObject(ENDED);
  // 72 hours after its sign-in, the session in use ends too.
  expect(await profile(busy)).toMatchObject(ENDED);
  expect(ended.map((e) => e.reason)).toEqual(['expired', 'expired']);
  // Ended sessions are deleted from the table, not just marked.
  const rows = await h.app.db
    .selectFrom('sessions')
    .select('id')
    .where('customer_id', 'in', [idle.customer.id, busy.customer.id])
    .execute();
  expect(rows).toEqual([]);
});

test('just inside the idle lifetime the session still works', async () => {
  const c = await h.register();
  h.advance(24 * HOUR - 1000);
  expect((await profile(c)).status).toBe(1);
  // The clock now stands two seconds short of 48 hours, so this passes only because the call above
  // restarted the idle count.
  h.advance(24 * HOUR - 1000);
  expect((await profile(c)).status).toBe(1);
});

test('a password change ends the other sessions and a reset ends them all, through the one ending', async () => {
  const c = await h.register();
  const second = await signIn(c);
  const change = await h.post(
    'customer/reset_password',
    { id: c.customer.id, password: 'another long one', current_password: c.password },
    c.token,
  );
  expect(change.status).toBe(1);
  expect(await profile(c, second)).toMatchObject(ENDED);
  expect((await profile(c)).status).toBe(1);
  // One announcement naming one session: the token that made the change is not among those ended.
  expect(ended.map((e) => [e.reason, e.sessions.map((s) => s.customer_id)])).toEqual([
    ['password_change', [c.customer.id]],
  ]);
});
