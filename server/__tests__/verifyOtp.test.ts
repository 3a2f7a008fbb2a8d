/*
 * Follows a phone code through its life over HTTP: it is asked for, exchanged for a ticket, and
 * the ticket is spent on a registration or a new password. The tests share one server and a clock
 * that only moves forward, so each asks for codes on fresh numbers rather than relying on what an
 * earlier test left behind.
 */
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, TICKET_LIFETIME_MS } from '../lib/auth/codes';
import { freshNumber, startServer, type Harness } from './harness';

// The code screen asks the server whether the code is right and gets a single-use ticket, which
// the registration or the new password then spends: a wrong code fails on the code screen.

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

/**
 * The reply itself carries the code, so no message has to be intercepted.
 */
async function newCode() {
  const n = freshNumber();
  const r = await h.post<{ otp: string }>('customer/check_phone', { phone_with_code: `+91${n}` });
  return { n, phone: `+91${n}`, otp: r.result.otp };
}
/**
 * Adds one and wraps within four digits, so the result differs from the right code: '0041' gives
 * '0042' and '9999' gives '0000'.
 */
const wrong = (otp: string) => String((Number(otp) + 1) % 10000).padStart(4, '0');

const verify = (phone_with_code: string, otp: string, purpose = 'register') =>
  h.post<{ ticket: string }>('customer/verify_otp', { phone_with_code, otp, purpose });

/**
 * The caller passes the proof, either otp or ticket, in extra, which is spread last and can also
 * replace a default field.
 */
const register = (n: string, extra: object) =>
  h.post<{ id: number }>('customer/register', {
    customer_name: 'Noor Khan',
    phone_with_code: `+91${n}`,
    phone_number: n,
    password: 'long enough',
    fcm_token: '123456',
    email: 'noor@example.com',
    ...extra,
  });

test('a right code gives a ticket that registers once; the code itself is used up', async () => {
  const { n, phone, otp } = await newCode();
  const v = await verify(phone, otp);
  expect(v).toMatchObject({ status: 1, result: { ticket: expect.stringMatching(/^[\w-]{32}$/) } });
  // The second check uses the same right code and fails, because the first one spent it.
  expect(await verify(phone, otp)).toMatchObject({
    status: 0,
    message: 'The code is not valid, please ask for a new one',
  });
  const reg = await register(n, { ticket: v.result.ticket });
  expect(reg.status).toBe(1);
  // The table keeps a hash, so the ticket handed to the client must not appear in it.
  const tickets = await h.app.db.selectFrom('otp_tickets').select('ticket_hash').execute();
  expect(tickets.map((t) => t.ticket_hash)).not.toContain(v.result.ticket);
});

test('another number’s ticket registers nothing', async () => {
  const { phone, otp } = await newCode();
  const v = await verify(phone, otp);
  const other = await newCode();
  // The ticket is good but belongs to another number, and the reply is worded as for an expired
  // one.
  expect(await register(other.n, { ticket: v.result.ticket })).toMatchObject({
    status: 0,
    message: 'Your code check has expired, please ask for a new code',
  });
});

test('wrong codes are counted as everywhere: after five even the right one is refused', async () => {
  const { phone, otp } = await newCode();
  // The same wrong code is sent each time and every repeat counts. All of these tries still get
  // the ordinary message; the limit shows on the next one, even though its code is right.
  for (let i = 0; i < MAX_WRONG_TRIES; i++) {
    expect(await verify(phone, wrong(otp))).toMatchObject({ status: 0, message: 'Please enter valid OTP' });
  }
  expect(await verify(phone, otp)).toMatchObject({
    status: 0,
    message: 'Too many wrong codes, please ask for a new one',
  });
});

test('a code for registration does not pass for a reset', async () => {
  const { phone, otp } = await newCode();
  expect((await verify(phone, otp, 'reset')).status).toBe(0);
  // The failed try under the other purpose has not used the code up.
  expect((await verify(phone, otp, 'register')).status).toBe(1);
});

test('codes expire after ten minutes, tickets thirty minutes after the check', async () => {
  const late = await newCode();
  // Moves exactly one lifetime ahead: the last instant already counts as expired.
  h.advance(CODE_LIFETIME_MS);
  expect(await verify(late.phone, late.otp)).toMatchObject({ status: 0, message: /expired/ });

  // A second code is needed since the first is now too old to yield a ticket.
  const { n, phone, otp } = await newCode();
  const v = await verify(phone, otp);
  h.advance(TICKET_LIFETIME_MS);
  expect(await register(n, { ticket: v.result.ticket })).toMatchObject({ status: 0, message: /expired/ });
});

test('a new password rests on a reset ticket of the customer’s own number', async () => {
  const { n, phone, otp } = await newCode();
  const reg = await register(n, { otp });
  const other = await newCode();
  const forgot = await h.post<{ id: number; otp: string }>('customer/forget_password', {
    phone_with_code: phone,
  });
  const mine = await verify(phone, forgot.result.otp, 'reset');
  // Wrong on two counts, being for another number and for registration.
  const theirs = await verify(other.phone, other.otp, 'register');
  const reset = (ticket: string) =>
    h.post('customer/reset_password', { id: reg.result.id, password: 'brand new one', ticket });
  // The foreign ticket goes first, while the customer's own is still unspent; that one then works
  // once and is refused on its second use.
  expect((await reset(theirs.result.ticket)).status).toBe(0);
  expect(await reset(mine.result.ticket)).toMatchObject({ status: 1 });
  expect((await reset(mine.result.ticket)).status).toBe(0);
  // Signing in proves that the new password was really stored.
  const login = await h.post('customer/login', { phone_with_code: phone, password: 'brand new one' });
  expect(login.status).toBe(1);
});
