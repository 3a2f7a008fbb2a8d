/*
 * Drives the customer endpoints of a running server to pin down how phone codes, passwords and
 * sessions behave, and reads the database where a reply cannot show what was stored. One server
 * serves the tests outside LIVE mode; h.advance moves its clock forward and nothing here moves it
 * back, so later tests start from wherever earlier ones left it. Tests take new phone numbers,
 * which keeps the limits per number from leaking between them. The usual path is check_phone for a
 * code, register with that code, then a call with the token from the reply.
 */
import { buildApp } from '../app';
import { CODE_LIFETIME_MS } from '../lib/auth/codes';
import { MAX_SESSIONS } from '../lib/auth/customers';
import { readSettings } from '../settings';
import { testDatabaseOptions } from '../testing';
import { freshNumber, startServer, type CustomerRecord, type Harness } from './harness';

type Signed = CustomerRecord & { token: string };

const OPERATOR = 'operator-token-for-tests-0123456789';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

/**
 * Builds a registration body that should be accepted if otp is right. The extra fields are spread
 * last, so they override the defaults of the same name.
 */
function registration(phone_number: string, otp: unknown, extra: Record<string, unknown> = {}) {
  return {
    customer_name: 'Dev Patel',
    phone_with_code: `+91${phone_number}`,
    phone_number,
    password: 'long enough',
    fcm_token: '123456',
    email: 'dev@example.com',
    otp,
    ...extra,
  };
}

/**
 * Matches the full number with its country prefix. Tests of refused registrations expect 0 here,
 * which shows that no row was left behind by a reply that said no.
 */
async function customersWithPhone(phone: string): Promise<number> {
  const rows = await h.app.db
    .selectFrom('customers')
    .select('id')
    .where('phone_with_code', '=', phone)
    .execute();
  return rows.length;
}

describe('phone check and registration', () => {
  test('a new number gets a four-digit code; once registered it is reported as known, with no code', async () => {
    const n = freshNumber();
    const check = await h.post<{ is_available: number; otp: string }>('customer/check_phone', {
      phone_with_code: `+91${n}`,
    });
    expect(check.status).toBe(1);
    // The flag is 1 for a number that is already registered and 0 for a new one, as the second
    // check further down confirms. Clients must not read it as "free to use".
    expect(check.result.is_available).toBe(0);
    expect(check.result.otp).toMatch(/^\d{4}$/);

    const reg = await h.post<Signed>('customer/register', registration(n, check.result.otp));
    expect(reg.status).toBe(1);
    // toEqual fails on any further field with a value, so a password hash or other column added to
    // the reply breaks this test. The token pattern is 43 URL-safe characters, the length of 32
    // bytes in base64url without padding.
    expect(reg.result).toEqual({
      id: expect.any(Number),
      customer_name: 'Dev Patel',
      phone_number: n,
      phone_with_code: `+91${n}`,
      email: 'dev@example.com',
      profile_picture: expect.any(String),
      token: expect.stringMatching(/^[\w-]{43}$/),
    });
    // Looks at the whole reply text and not just the result, so the password cannot come back in
    // another part of the envelope either.
    expect(reg.raw).not.toContain('long enough');

    const again = await h.post<{ is_available: number; otp?: string }>('customer/check_phone', {
      phone_with_code: `+91${n}`,
    });
    // The exact match also proves that no otp field is sent for a registered number.
    expect(again.result).toEqual({ is_available: 1 });

    const profile = await h.post<{ customer_name: string }>(
      'customer/get_profile',
      { id: String(reg.result.id) },
      reg.result.token,
    );
    expect(profile.result.customer_name).toBe('Dev Patel');
  });

  test('the code and the token are kept only as digests', async () => {
    const n = freshNumber();
    const check = await h.post<{ otp: string }>('customer/check_phone', { phone_with_code: `+91${n}` });
    const reg = await h.post<Signed>('customer/register', registration(n, check.result.otp));
    const code = await h.app.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone_with_code', '=', `+91${n}`)
      .executeTakeFirstOrThrow();
    expect(code.code_hash).not.toContain(check.result.otp);
    const sessions = await h.app.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('customer_id', '=', reg.result.id)
      .execute();
    // Registration itself opens one session, so the token in its reply works without a login.
    expect(sessions).toHaveLength(1);
    expect(sessions[0]!.token_hash).not.toContain(reg.result.token);
    const customer = await h.app.db
      .selectFrom('customers')
      .select('password_hash')
      .where('id', '=', reg.result.id)
      .executeTakeFirstOrThrow();
    // The first number may vary, because the scrypt cost depends on the settings, while the 8 and
    // the 1 after it are fixed.
    expect(customer.password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
  });

  // Each row spoils one field of a registration that is otherwise good and carries the real code,
  // so the refusal can only come from that field. The message pattern then checks that the right
  // rule refused it.
  test.each([
    // JSON leaves an undefined field out: the body has no code at all.
    ['no code', () => ({ otp: undefined }), /code sent/],
    ['a wrong code', (otp: string) => ({ otp: otp === '0000' ? '1111' : '0000' }), /valid OTP/],
    ['a password of 7 characters', () => ({ password: 'seven77' }), /at least 8/],
    ['an e-mail that fails the test', () => ({ email: 'dev@@example.com' }), /valid email/],
    ['a number not valid for its country', () => ({ phone_with_code: '+9112345' }), /valid phone number/],
  ])('registration with %s is refused and stores nothing', async (_label, change, message) => {
    const n = freshNumber();
    const check = await h.post<{ otp: string }>('customer/check_phone', { phone_with_code: `+91${n}` });
    // The change is spread after the good body and therefore wins over it.
    const reg = await h.post('customer/register', {
      ...registration(n, check.result.otp),
      ...change(check.result.otp),
    });
    expect(reg.status).toBe(0);
    expect(reg.message).toMatch(message);
    expect(await customersWithPhone(`+91${n}`)).toBe(0);
  });

  test('a registered number cannot register again, even with a fresh code', async () => {
    const first = await h.register();
    // Drops the three characters of "+91", because registration() puts them back: +919000000001
    // becomes 9000000001.
    const n = first.phone_with_code.slice(3);
    const reg = await h.post('customer/register', registration(n, '1234'));
    expect(reg.status).toBe(0);
    // The message must be about the number and not about the code, so a known number is reported
    // as such whatever code comes with it.
    expect(reg.message).toMatch(/already registered/);
    expect(await customersWithPhone(first.phone_with_code)).toBe(1);
  });
});

describe('one-time codes', () => {
  // Leaves the number unregistered, with one live code. The code can be read from the reply
  // because this server is not in LIVE mode.
  async function newCode() {
    const n = freshNumber();
    const check = await h.post<{ otp: string }>('customer/check_phone', { phone_with_code: `+91${n}` });
    return { n, otp: check.result.otp };
  }
  // Gives a four-digit code that differs from the right one for every input: 0041 becomes 0042,
  // and 9999 wraps round to 0000. The padding matters because Number() drops leading zeros.
  const wrong = (otp: string) => String((Number(otp) + 1) % 10000).padStart(4, '0');

  test('a code works once only', async () => {
    const { n, otp } = await newCode();
    expect((await h.post('customer/register', registration(n, otp))).status).toBe(1);
    // The number now has a second code, so the spent one and the fresh one can be tried against
    // the same customer.
    const reset = await h.post<{ id: number; otp: string }>('customer/forget_password', {
      phone_with_code: `+91${n}`,
    });
    // Tries the code already spent on registration. This counts as one failed guess, which is few
    // enough to leave the fresh code usable in the next step.
    const used = await h.post('customer/reset_password', {
      id: reset.result.id,
      password: 'another one',
      otp,
    });
    expect(used.status).toBe(0);
    const first = await h.post('customer/reset_password', {
      id: reset.result.id,
      password: 'another one',
      otp: reset.result.otp,
    });
    expect(first.status).toBe(1);
    // The same code and customer as the call that just succeeded, with another password, so only
    // the earlier use can explain the refusal.
    const second = await h.post('customer/reset_password', {
      id: reset.result.id,
      password: 'a third one',
      otp: reset.result.otp,
    });
    expect(second.status).toBe(0);
    // Signing in with the second password shows that the refused third one did not replace it.
    const login = await h.post('customer/login', { phone_with_code: `+91${n}`, password: 'another one' });
    expect(login.status).toBe(1);
  });

  test('a code expires after ten minutes', async () => {
    const { n, otp } = await newCode();
    // One millisecond past the lifetime, so the code is too old by the smallest step the clock
    // has, however quickly the next request arrives.
    h.advance(CODE_LIFETIME_MS + 1);
    const reg = await h.post('customer/register', registration(n, otp));
    expect(reg.status).toBe(0);
    expect(reg.message).toMatch(/expired/);
  });

  test('a code just inside its ten minutes still works', async () => {
    const { n, otp } = await newCode();
    // Stops a second short of the limit, so that time passing between the two requests cannot push
    // the code over it.
    h.advance(CODE_LIFETIME_MS - 1000);
    expect((await h.post('customer/register', registration(n, otp))).status).toBe(1);
  });

  test('after five wrong guesses even the right code is refused', async () => {
    const { n, otp } = await newCode();
    // All five guesses must still get the ordinary message for a wrong code. The lock shows only
    // from the sixth try, and it holds for the right code too.
    for (let i = 0; i < 5; i++) {
      const guess = await h.post('customer/register', registration(n, wrong(otp)));
      expect(guess.message).toMatch(/valid OTP/);
    }
    const sixth = await h.post('customer/register', registration(n, otp));
    expect(sixth.status).toBe(0);
    expect(sixth.message).toMatch(/Too many wrong codes/);
    expect(await customersWithPhone(`+91${n}`)).toBe(0);
  });

  test('four wrong guesses leave the right code usable', async () => {
    const { n, otp } = await newCode();
    // Together with the test above this fixes the limit from both sides: after four wrong guesses
    // the right code works, after five it does not.
    for (let i = 0; i < 4; i++) await h.post('customer/register', registration(n, wrong(otp)));
    expect((await h.post('customer/register', registration(n, otp))).status).toBe(1);
  });

  test('a sixth code for one number within an hour gets HTTP 429; an hour later codes come again', async () => {
    const n = freshNumber();
    // Five codes are allowed. Each reply is checked for HTTP 200, so a limit that cuts in too
    // early fails here and not at the sixth request.
    for (let i = 0; i < 5; i++) {
      expect((await h.post('customer/check_phone', { phone_with_code: `+91${n}` })).http).toBe(200);
    }
    const sixth = await h.post('customer/check_phone', { phone_with_code: `+91${n}` });
    expect(sixth.http).toBe(429);
    expect(sixth.status).toBe(0);
    expect(sixth.message).toMatch(/Too many codes/);
    // All five codes were issued before this jump, so after a full hour each is at least an hour
    // old and none should count any longer.
    h.advance(60 * 60 * 1000);
    expect((await h.post('customer/check_phone', { phone_with_code: `+91${n}` })).http).toBe(200);
  });

  test('only the newest code counts', async () => {
    const n = freshNumber();
    const a = await h.post<{ otp: string }>('customer/check_phone', { phone_with_code: `+91${n}` });
    let b = await h.post<{ otp: string }>('customer/check_phone', { phone_with_code: `+91${n}` });
    // Two codes can be equal by chance, and then the older one would rightly be accepted. Asking
    // again until they differ removes that case, and b stays the newest code.
    while (b.result.otp === a.result.otp)
      b = await h.post('customer/check_phone', { phone_with_code: `+91${n}` });
    // The failed try with the old code must come first, since a successful registration would use
    // up the number. One wrong guess leaves the newer code usable.
    expect((await h.post('customer/register', registration(n, a.result.otp))).status).toBe(0);
    expect((await h.post('customer/register', registration(n, b.result.otp))).status).toBe(1);
  });
});

describe('sign-in', () => {
  test('the right password signs in with a new token; a wrong one or an unknown number gets status 0', async () => {
    const c = await h.register({ password: 'pass phrase' });
    const ok = await h.post<Signed>('customer/login', {
      phone_with_code: c.phone_with_code,
      password: 'pass phrase',
      fcm_token: 'device-1',
    });
    expect(ok.status).toBe(1);
    expect(ok.result).toMatchObject({ id: c.customer.id, phone_with_code: c.phone_with_code });
    // Signing in adds a session with its own token and does not hand out the earlier one again.
    expect(ok.result.token).not.toBe(c.token);
    const stored = await h.app.db
      .selectFrom('customers')
      .select('fcm_token')
      .where('id', '=', c.customer.id)
      .executeTakeFirstOrThrow();
    // The fcm_token sent with a login is saved on the customer row.
    expect(stored.fcm_token).toBe('device-1');

    // The first body differs from the right password only in the case of its last letter, the
    // second only in the number. Both must give HTTP 200, status 0 and a null result, so these
    // fields do not tell a caller whether the number is registered.
    for (const body of [
      { phone_with_code: c.phone_with_code, password: 'pass phrasE' },
      { phone_with_code: `+91${freshNumber()}`, password: 'pass phrase' },
    ]) {
      const bad = await h.post('customer/login', body);
      expect([bad.http, bad.status]).toEqual([200, 0]);
      expect(bad.result).toBeNull();
    }
  });

  test(`signing in on a ${MAX_SESSIONS + 1}th device ends the oldest session only`, async () => {
    const c = await h.register({ password: 'pass phrase' });
    const other = await h.register();
    // Index 0 is the session from registration and the logins fill 1 to MAX_SESSIONS. With a limit
    // of 3 that makes four tokens: index 0 has to go, and 1 to 3 remain.
    const tokens = [c.token];
    for (let i = 0; i < MAX_SESSIONS; i++) {
      const r = await h.post<Signed>('customer/login', {
        phone_with_code: c.phone_with_code,
        password: 'pass phrase',
      });
      tokens.push(r.result.token);
    }
    expect((await h.post('customer/get_profile', {}, tokens[0])).http).toBe(401);
    // Checks the two ends of what should survive: the oldest session that is still within the
    // limit, and the newest one.
    for (const t of [tokens[1], tokens[MAX_SESSIONS]])
      expect((await h.post('customer/get_profile', {}, t)).status).toBe(1);
    // The limit counts per customer, so the logins above must not end the session of someone else.
    expect((await h.post('customer/get_profile', {}, other.token)).status).toBe(1);
  });

  test('ten wrong passwords lock the number for a while, even against the right one', async () => {
    const c = await h.register({ password: 'pass phrase' });
    for (let i = 0; i < 10; i++)
      await h.post('customer/login', { phone_with_code: c.phone_with_code, password: `nope ${i}` });
    // The right password gets 429 and not a normal sign-in, so the lock is looked at before the
    // password can let anyone in.
    const locked = await h.post('customer/login', {
      phone_with_code: c.phone_with_code,
      password: 'pass phrase',
    });
    expect(locked.http).toBe(429);
    // The lock has to be over after 16 minutes, and the login below works without any other step
    // to lift it.
    h.advance(16 * 60 * 1000);
    expect(
      (await h.post('customer/login', { phone_with_code: c.phone_with_code, password: 'pass phrase' }))
        .status,
    ).toBe(1);
  });

  // The unknown token has the length and alphabet of a real one, so it has to be refused because
  // no session matches it and not because of its shape.
  test.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic YTpi' }],
  ])('a customer endpoint with %s gets 401 and the envelope', async (_label, headers) => {
    const res = await h.post('customer/get_profile', {}, undefined, headers);
    expect(res.http).toBe(401);
    expect(res.status).toBe(0);
    expect(res.message).toMatch(/sign in/i);
  });
});

describe('password reset', () => {
  test('forget_password refuses an unknown number and gives a registered one its id and a code', async () => {
    const unknown = await h.post('customer/forget_password', { phone_with_code: `+91${freshNumber()}` });
    expect(unknown.status).toBe(0);
    const c = await h.register();
    const known = await h.post<{ id: number; otp: string }>('customer/forget_password', {
      phone_with_code: c.phone_with_code,
    });
    // The id is returned because reset_password names the customer by id and not by phone number.
    expect(known.result).toEqual({ id: c.customer.id, otp: expect.stringMatching(/^\d{4}$/) });
  });

  test('a reset with a code changes the password and ends every session', async () => {
    const c = await h.register({ password: 'old password' });
    const code = await h.post<{ id: number; otp: string }>('customer/forget_password', {
      phone_with_code: c.phone_with_code,
    });
    // A password that is too short is refused without using up the code: the next call sends the
    // same code and succeeds.
    const weak = await h.post('customer/reset_password', {
      id: c.customer.id,
      password: 'short',
      otp: code.result.otp,
    });
    expect(weak.message).toMatch(/at least 8/);
    const reset = await h.post('customer/reset_password', {
      id: String(c.customer.id),
      password: 'new password',
      otp: code.result.otp,
    });
    expect(reset.status).toBe(1);
    // The old token now gets HTTP 401, while a wrong password below is HTTP 200 with status 0,
    // which is why the two checks read different fields.
    expect((await h.post('customer/get_profile', {}, c.token)).http).toBe(401);
    expect(
      (await h.post('customer/login', { phone_with_code: c.phone_with_code, password: 'old password' }))
        .status,
    ).toBe(0);
    expect(
      (await h.post('customer/login', { phone_with_code: c.phone_with_code, password: 'new password' }))
        .status,
    ).toBe(1);
  });

  // Each function gets the customer's own code and then the code of another customer, and returns
  // the fields to add to the reset. The first row adds nothing, so that request has neither a code
  // nor a token.
  test.each([
    ['without a code or a token', () => ({})],
    ['with a wrong code', (otp: string) => ({ otp: otp === '9999' ? '0000' : '9999' })],
    ['with the code of another customer', (_otp: string, other: string) => ({ otp: other })],
  ])('a reset %s is refused and the password stays', async (_label, extra) => {
    const c = await h.register({ password: 'old password' });
    const other = await h.register();
    const mine = await h.post<{ otp: string }>('customer/forget_password', {
      phone_with_code: c.phone_with_code,
    });
    // Both customers hold a live code at the same time, so a refusal in the last row means that a
    // code is tied to its own customer, not that it has expired or been used.
    const theirs = await h.post<{ otp: string }>('customer/forget_password', {
      phone_with_code: other.phone_with_code,
    });
    if (mine.result.otp === theirs.result.otp) return; // one chance in 10,000: nothing to tell apart
    const res = await h.post('customer/reset_password', {
      id: c.customer.id,
      password: 'new password',
      ...extra(mine.result.otp, theirs.result.otp),
    });
    expect(res.status).toBe(0);
    // Status alone would not show whether the password was changed before the refusal; signing in
    // with the old one does.
    expect(
      (await h.post('customer/login', { phone_with_code: c.phone_with_code, password: 'old password' }))
        .status,
    ).toBe(1);
  });

  test("the profile's change needs the token and the current password: other sessions end, this one stays", async () => {
    const c = await h.register({ password: 'old password' });
    const second = await h.post<Signed>('customer/login', {
      phone_with_code: c.phone_with_code,
      password: 'old password',
    });
    const other = await h.register();
    // Even the other customer's correct current password does not help here: the token belongs to
    // someone else, and that alone gives 403.
    const foreign = await h.post(
      'customer/reset_password',
      { id: other.customer.id, password: 'new password', current_password: other.password },
      c.token,
    );
    expect(foreign.http).toBe(403);
    // A token alone, or with a wrong current password, changes nothing.
    for (const [current, message] of [
      [undefined, 'Please enter your current password'],
      ['not my password', 'Your current password is not correct'],
    ] as const) {
      const refused = await h.post(
        'customer/reset_password',
        { id: c.customer.id, password: 'new password', ...(current ? { current_password: current } : {}) },
        c.token,
      );
      expect([refused.status, refused.message]).toEqual([0, message]);
    }
    // A refused change must not end other sessions. This also shows that the second token was good
    // until the change below, which gives the 401 after it its meaning.
    expect((await h.post('customer/get_profile', {}, second.result.token)).status).toBe(1);
    const res = await h.post(
      'customer/reset_password',
      { id: c.customer.id, password: 'new password', current_password: 'old password' },
      c.token,
    );
    expect(res.status).toBe(1);
    // Unlike a reset with a code, which ends every session, this change keeps the session that
    // asked for it and ends the others.
    expect((await h.post('customer/get_profile', {}, c.token)).status).toBe(1);
    expect((await h.post('customer/get_profile', {}, second.result.token)).http).toBe(401);
    expect(
      (await h.post('customer/login', { phone_with_code: c.phone_with_code, password: 'new password' }))
        .status,
    ).toBe(1);
    // The 403 above must also have left the other customer's password as it was.
    expect(
      (await h.post('customer/login', { phone_with_code: other.phone_with_code, password: other.password }))
        .status,
    ).toBe(1);
  });
});

describe('LIVE mode', () => {
  test('codes go to the SMS sender and never into replies', async () => {
    // Collects what would have been texted. In LIVE mode this is the only place where the test can
    // read a code.
    const sent: { phone: string; text: string }[] = [];
    const live = await startServer({
      appMode: 'LIVE',
      operatorToken: OPERATOR,
      smsSender: { send: async (phone, text) => void sent.push({ phone, text }) },
    });
    try {
      const n = freshNumber();
      const check = await live.post<{ is_available: number; otp?: string }>('customer/check_phone', {
        phone_with_code: `+91${n}`,
      });
      // The exact match means that the reply has no otp field, where outside LIVE mode it would
      // carry the code.
      expect(check.result).toEqual({ is_available: 0 });
      expect(sent).toHaveLength(1);
      expect(sent[0]!.phone).toBe(`+91${n}`);
      // Takes the first group of exactly four digits in the message; the word boundaries keep it
      // from matching part of a longer number. If the text had none, exec would give null and the
      // test would fail here.
      const otp = /\b(\d{4})\b/.exec(sent[0]!.text)![1];
      expect((await live.post('customer/register', registration(n, otp))).status).toBe(1);
      const forgot = await live.post<{ id: number; otp?: string }>('customer/forget_password', {
        phone_with_code: `+91${n}`,
      });
      expect(forgot.result.otp).toBeUndefined();
      // One message for the check and one for the forgotten password, so each request sends a
      // single text.
      expect(sent).toHaveLength(2);
      const settings = await live.app.inject({ method: 'GET', url: '/api/customer_app_setting' });
      expect(settings.json().result.mode).toBe('LIVE');
    } finally {
      await live.close();
    }
  });

  test('a code the sender could not deliver is reported', async () => {
    // A sender that rejects makes the request itself fail with 502, so the caller learns that no
    // code is on its way instead of waiting for one.
    const live = await startServer({
      appMode: 'LIVE',
      operatorToken: OPERATOR,
      smsSender: { send: async () => Promise.reject(new Error('down')) },
    });
    try {
      const res = await live.post('customer/check_phone', { phone_with_code: `+91${freshNumber()}` });
      expect(res.http).toBe(502);
      expect(res.message).toMatch(/could not be sent/);
    } finally {
      await live.close();
    }
  });

  test('the server refuses to start in LIVE without SMS_WEBHOOK_URL, and LIVE has no demo customer', async () => {
    // Calls buildApp directly because the start itself is expected to fail. The rejection happens
    // while building, before any request could be served.
    await expect(
      buildApp({ ...testDatabaseOptions(), appMode: 'LIVE', operatorToken: OPERATOR, logger: false }),
    ).rejects.toThrow(/SMS_WEBHOOK_URL/);
    // An address without a scheme is refused at the start too, so being set is not enough: the
    // value must be an http or https URL.
    await expect(
      buildApp({
        ...testDatabaseOptions(),
        appMode: 'LIVE',
        operatorToken: OPERATOR,
        logger: false,
        smsWebhookUrl: 'sms.example',
      }),
    ).rejects.toThrow(/http or https/);
    // This address only has to pass the check at the start. The test asks for no code, so nothing
    // is sent to it.
    const live = await buildApp({
      ...testDatabaseOptions(),
      appMode: 'LIVE',
      operatorToken: OPERATOR,
      logger: false,
      smsWebhookUrl: 'http://127.0.0.1:9/sms',
    });
    try {
      const demo = await live.db.selectFrom('customers').select('id').execute();
      expect(demo).toHaveLength(0);
    } finally {
      await live.close();
    }
  });
});

// readSettings takes the environment as an argument, so both cases can be tried without touching
// process.env. The value is an exponent: 17 means a cost of 2^17 = 131,072. An empty environment
// gets the full cost, and only NODE_ENV "test" is seen here to lower it.
test('passwords use the OWASP scrypt cost outside tests', () => {
  expect(readSettings({} as NodeJS.ProcessEnv).scryptLog2N).toBe(17);
  expect(readSettings({ NODE_ENV: 'test' } as NodeJS.ProcessEnv).scryptLog2N).toBeLessThan(17);
});
