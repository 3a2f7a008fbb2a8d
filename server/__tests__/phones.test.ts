/*
 * Checks that differently written phone numbers come down to one E.164 form at three levels: the
 * normalisePhone function, the customer endpoints, and the migration that rewrites stored rows.
 * The endpoint tests share one server, while the migration test opens a database of its own,
 * because it has to insert rows between two migrations.
 */
import { sql } from 'kysely';
import { openDatabase } from '../db';
import { core } from '../db/migrations/001_core';
import { ordering } from '../db/migrations/002_ordering';
import { trust } from '../db/migrations/003_trust';
import { normalisePhone } from '../lib/phones';
import { testDatabaseOptions } from '../testing';
import { freshNumber, startServer, type Harness } from './harness';

// One customer per number: every phone the server receives is read to E.164 with the
// numbering plan, as the app's phone field reads it.

describe('reading a number', () => {
  // A number without a calling code is read as Indian: 09111110001 drops its trunk 0 and gains
  // +91. One that starts with + or 00 names its own country, as the last rows show.
  test.each([
    ['09111110001', '+919111110001'],
    ['+91 91111 10001', '+919111110001'],
    ['9111110001', '+919111110001'],
    ['91111-10001', '+919111110001'],
    ['+91-91111-10001', '+919111110001'],
    // The calling code glued before a trunk prefix, or typed twice.
    ['+9109111110001', '+919111110001'],
    ['+91919111110001', '+919111110001'],
    ['0091 91111 10001', '+919111110001'],
    ['+1 (201) 555-0123', '+12015550123'],
    ['+44 7400 123456', '+447400123456'],
  ])('%j is %s', (typed, e164) => {
    expect(normalisePhone(typed)).toMatchObject({ ok: true, e164 });
  });

  // These fail for different reasons: too few digits, a North American area code that starts with
  // 1, a stray letter, or no digits at all.
  test.each([['+9112345'], ['12345'], ['+1 101 555 0123'], ['+91 98765 4321x'], [''], ['+']])(
    '%j is no number',
    (typed) => {
      // Matches the whole result, so a failed reading that still carried an e164 value would not
      // pass.
      expect(normalisePhone(typed)).toEqual({ ok: false });
    },
  );
});

describe('the endpoints', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startServer();
  });
  afterAll(() => h.close());

  test('every written form of a registered number is that one customer', async () => {
    const n = freshNumber();
    // For 9111110001 this gives +91 91111 10001.
    const spaced = `+91 ${n.slice(0, 5)} ${n.slice(5)}`;
    const check = await h.post<{ otp: string }>('customer/check_phone', { phone_with_code: spaced });
    expect(check.result).toMatchObject({ is_available: 0 });
    // Registers with another spelling than the one the code was asked for. Both must be brought to
    // the same number, or the code would not be found.
    const reg = await h.post<{ id: number; phone_with_code: string; phone_number: string }>(
      'customer/register',
      {
        customer_name: 'Kiran Das',
        phone_with_code: `+910${n}`,
        phone_number: `0${n}`,
        password: 'long enough',
        fcm_token: '123456',
        email: 'kiran@example.com',
        otp: check.result.otp,
      },
    );
    expect(reg.result).toMatchObject({ phone_with_code: `+91${n}`, phone_number: n });

    // The availability flag was 0 before registering and is 1 for all these forms now, and a login
    // with each must lead to the same customer id.
    for (const form of [`0${n}`, spaced, n, `${n.slice(0, 5)}-${n.slice(5)}`, `+91-${n}`, `+9191${n}`]) {
      expect(await h.post('customer/check_phone', { phone_with_code: form })).toMatchObject({
        status: 1,
        result: { is_available: 1 },
      });
      const login = await h.post<{ id: number }>('customer/login', {
        phone_with_code: form,
        password: 'long enough',
        fcm_token: '123456',
      });
      expect(login.result.id).toBe(reg.result.id);
    }
    const again = await h.post('customer/register', {
      customer_name: 'Kiran Das',
      phone_with_code: n,
      phone_number: n,
      password: 'long enough',
      fcm_token: '123456',
      email: 'kiran@example.com',
      otp: '0000',
    });
    expect(again.message).toMatch(/already registered/);
    const rows = await h.app.db.selectFrom('customers').select('id').where('phone_number', '=', n).execute();
    // Counts the table as well as reading the reply, since a refusal message alone would not prove
    // that no second row was written.
    expect(rows).toHaveLength(1);
  });

  // Login also gets a password, so that the number is the one thing wrong with its request.
  test.each([
    ['customer/check_phone', {}],
    ['customer/forget_password', {}],
    ['customer/login', { password: 'long enough' }],
  ])('%s refuses a number not valid for its country', async (path, extra) => {
    const r = await h.post(path, { phone_with_code: '+91 12345', ...extra });
    expect(r).toMatchObject({ http: 400, status: 0 });
    expect(r.message).toBe('Please enter valid phone number');
    // Looks for signs of a stack trace in the raw reply. The pattern is broad: a message
    // containing a word such as "that" before a space would trip it too.
    expect(r.raw).not.toMatch(/at |stack/i);
  });
});

test('the migration brings stored numbers to E.164 and flags the later of two rows that meet', async () => {
  const opts = testDatabaseOptions();
  const pgSchema = 'pgSchema' in opts ? opts.pgSchema : undefined;
  const handle = await openDatabase(opts.databaseUrl, pgSchema);
  const db = handle.db;
  try {
    // The third migration is held back until the old rows are in, since rewriting them is what is
    // being tested.
    await core.up(db, handle.dialect);
    await ordering.up(db, handle.dialect);
    const stored = [
      // The glued forms the old phone field sent, beside the right form of the same numbers.
      ['+9109111110001', '09111110001'],
      ['+91919111110002', '919111110002'],
      ['+919111110001', '9111110001'],
      ['+919111110002', '9111110002'],
      ['+919111110003', '9111110003'],
      ['+91919111110004', '919111110004'],
      ['+9109111110004', '09111110004'],
      ['not a number', 'x'],
    ];
    // Rows go in one at a time so that their ids follow the list, from 1 to 8. The expected flags
    // and suffixes below refer to those ids.
    for (const [i, [phone_with_code, phone_number]] of stored.entries()) {
      await db
        .insertInto('customers')
        .values({
          customer_name: `C${i}`,
          phone_number: phone_number!,
          phone_with_code: phone_with_code!,
          email: `c${i}@example.com`,
          password_hash: 'x',
          profile_picture: '',
          fcm_token: null,
          created_at: i,
        })
        .execute();
    }
    await trust.up(db, handle.dialect);
    const rows = await db
      .selectFrom('customers')
      .select(['id', 'phone_with_code', 'phone_number', 'phone_clash_of'])
      .orderBy('id')
      .execute();
    // Row 1 is rewritten to +919111110001, which row 3 already holds. Row 3 therefore becomes
    // +919111110001#3 and points to 1, which keeps the stored numbers distinct. Text that cannot
    // be read as a number stays as it was, without a flag.
    expect(rows.map((r) => [r.phone_with_code, r.phone_number, r.phone_clash_of])).toEqual([
      ['+919111110001', '9111110001', null],
      ['+919111110002', '9111110002', null],
      // Already right, but later: it steps aside for the first row and is flagged.
      [`+919111110001#3`, '9111110001', 1],
      [`+919111110002#4`, '9111110002', 2],
      ['+919111110003', '9111110003', null],
      ['+919111110004', '9111110004', null],
      // Later and malformed: keeps its old text, which no normalised request can match.
      ['+9109111110004', '09111110004', 6],
      ['not a number', 'x', null],
    ]);
  } finally {
    // Runs even when an expectation fails, and before the handle closes because the drop needs the
    // connection. Without a schema name there is nothing to drop.
    if (pgSchema) await sql`drop schema if exists ${sql.id(pgSchema)} cascade`.execute(db);
    await handle.close();
  }
});
