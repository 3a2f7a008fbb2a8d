/*
 * Checks that failed sign-ins lock an account, even when the guesses arrive together or through
 * two server processes on one database. registered creates an account with a known password,
 * guesses floods it with wrong ones over real HTTP, and expectLocked sorts the replies into judged
 * and refused. FAILED_LOGINS_ALLOWED is imported from the server code, so the expected counts
 * follow it when it changes.
 */
import { pgUrl, startServer, type TestServer } from './ordering/fixture';
import { spawnServer, tempDatabase, type Child } from './ordering/processes';
import { FAILED_LOGINS_ALLOWED, LOCKED_OUT } from '../lib/auth/lockout';

jest.setTimeout(120000);

const PASSWORD = 'right pass phrase';
let numbers = 0;

async function registered(s: TestServer): Promise<string> {
  numbers += 1;
  // Ten digits: process id 4321 and the first call give 63, 4321 and 0001, that is 6343210001.
  const national = `63${String(process.pid % 10000).padStart(4, '0')}${String(numbers).padStart(4, '0')}`;
  const phone_with_code = `+91${national}`;
  const check = await s.post<{ otp: string }>('customer/check_phone', { phone_with_code });
  const reg = await s.post('customer/register', {
    customer_name: 'Lock Test',
    phone_with_code,
    phone_number: national,
    password: PASSWORD,
    email: `lock${national}@example.com`,
    otp: check.result.otp,
  });
  expect(reg.status).toBe(1);
  return phone_with_code;
}

/** Sends every guess before any answer comes; the replies in the order sent. */
async function guesses(urls: string[], phone: string, n: number) {
  return Promise.all(
    Array.from({ length: n }, async (_, i) => {
      // The addresses are taken in turn: with two servers, even i goes to the first and odd i to
      // the second. An address has to end in a slash, as the path is simply appended.
      const res = await fetch(urls[i % urls.length] + 'api/customer/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone_with_code: phone, password: `wrong guess ${i}` }),
      });
      return { http: res.status, ...((await res.json()) as { status: number; message: string }) };
    }),
  );
}

function expectLocked(replies: { http: number; status: number; message: string }[]) {
  const judged = replies.filter((r) => r.http === 200);
  // This count and the one of refusals add up to the number of replies, so a reply with some other
  // HTTP code makes the check fail.
  expect(judged.length).toBe(FAILED_LOGINS_ALLOWED);
  expect(judged.every((r) => r.message === 'Please enter correct Password')).toBe(true);
  const refused = replies.filter((r) => r.http === 429);
  expect(refused.length).toBe(replies.length - FAILED_LOGINS_ALLOWED);
  expect(new Set(refused.map((r) => r.message))).toEqual(new Set([LOCKED_OUT]));
}

const signIn = (s: TestServer, phone: string) =>
  s.post('customer/login', { phone_with_code: phone, password: PASSWORD });

test('60 concurrent guesses: only the allowed number are judged, and then the right password is locked out too', async () => {
  const s = await startServer();
  try {
    const phone = await registered(s);
    expectLocked(await guesses([s.url], phone, 60));
    expect(await signIn(s, phone)).toMatchObject({ http: 429, message: LOCKED_OUT });
  } finally {
    await s.close();
  }
});

test('the lockout holds across two server processes on one database', async () => {
  // Without pgUrl the two processes need a database file, as an in-memory database belongs to a
  // single process.
  const file = pgUrl ? undefined : tempDatabase();
  // Both on the real clock, as two processes are.
  const s = await startServer({ now: Date.now, ...(file ? { databaseUrl: file.file } : {}) });
  // Declared outside the try, so that finally can kill the child if it was started and skip it if
  // spawning failed.
  let child: Child | undefined;
  try {
    const phone = await registered(s);
    child = await spawnServer({ DATABASE_URL: s.databaseUrl, APP_MODE: 'DEMO', LIVE_POLL_MS: '0' });
    expectLocked(await guesses([s.url, child.url], phone, 60));
    for (const url of [s.url, child.url]) {
      const res = await fetch(url + 'api/customer/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone_with_code: phone, password: PASSWORD }),
      });
      expect(res.status).toBe(429);
    }
  } finally {
    // Both servers stop before the database file they work on is removed.
    await child?.kill();
    await s.close();
    file?.remove();
  }
});

test('a right password clears the count; a reset with a code lifts the lock', async () => {
  const s = await startServer();
  try {
    const phone = await registered(s);
    // One short of the limit, and again below. If the right password in between did not clear the
    // count, the second round would reach the limit: were it 5, 4 and 4 wrong guesses would make
    // 8.
    await guesses([s.url], phone, FAILED_LOGINS_ALLOWED - 1);
    expect((await signIn(s, phone)).status).toBe(1);
    await guesses([s.url], phone, FAILED_LOGINS_ALLOWED - 1);
    expect((await signIn(s, phone)).status).toBe(1);

    await guesses([s.url], phone, FAILED_LOGINS_ALLOWED);
    expect((await signIn(s, phone)).http).toBe(429);
    const forgot = await s.post<{ id: number; otp: string }>('customer/forget_password', {
      phone_with_code: phone,
    });
    // Needs the id and the code answered by forget_password, so that call has to work while the
    // account is still locked.
    const reset = await s.post('customer/reset_password', {
      id: forgot.result.id,
      password: 'a new pass phrase',
      otp: forgot.result.otp,
    });
    expect(reset.status).toBe(1);
    expect(
      (await s.post('customer/login', { phone_with_code: phone, password: 'a new pass phrase' })).status,
    ).toBe(1);
  } finally {
    await s.close();
  }
});
