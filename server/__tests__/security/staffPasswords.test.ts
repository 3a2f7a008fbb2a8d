/*
 * Tries the staff password rule at the places where a password is set: the add-staff command, a
 * member's own change and an admin's reset. The command runs as a separate process against the
 * database of a running server, which is then asked to sign the account in. The console tests
 * share one server with an admin and a desk member, and create a fresh member whenever sessions,
 * passwords or lockouts are going to change. Success and refusal are mostly confirmed by signing
 * in again, not just by the reply.
 */
import { addStaff } from '../../lib/console/staff';
import { pgUrl, startServer as startListening } from '../ordering/fixture';
import { run, tempDatabase } from '../ordering/processes';
import { startServer, type Harness } from '../harness';

// Staff passwords were checked for length only: "password1" and "aaaaaaaaaaaa" made admins who
// signed in. They follow the customers' rule wherever a staff password is set.
jest.setTimeout(120000);

/**
 * One password per rule, with the message it must bring. 'password1' has nine characters and the
 * run of a's twelve, so both pass the length check and fail on a rule of their own.
 */
const WEAK: [string, RegExp][] = [
  ['short1', /at least 8 characters/],
  ['password1', /most common ones/],
  ['aaaaaaaaaaaa', /one character repeated/],
];
const GOOD = 'staff password';

describe('npm run operator -- add-staff', () => {
  const db = tempDatabase();
  let s: Awaited<ReturnType<typeof startListening>>;
  beforeAll(async () => {
    // The command opens the database from another process, so SQLite needs a file here: an
    // in-memory one could not be shared.
    s = await startListening({ ...(pgUrl ? {} : { databaseUrl: db.file }), now: Date.now });
  });
  afterAll(async () => {
    // The server lets go of the database before its file is removed.
    await s.close();
    db.remove();
  });

  test.each(WEAK)('refuses %s for an admin, who then cannot sign in', async (password, message) => {
    // The password goes in through the environment, not as an argument.
    const r = await run(['tsx', 'server/operator-cli.ts', 'add-staff', 'weak@velmora.test', 'admin', 'W'], {
      DATABASE_URL: s.databaseUrl,
      STAFF_PASSWORD: password,
      SCRYPT_LOG2N: '10',
    });
    expect(r.code).toBe(1);
    expect(r.out).toMatch(message);
    // Signing in with the very password that was refused shows that no usable account was left
    // behind.
    const signIn = await s.post('console/sign_in', { login: 'weak@velmora.test', password });
    expect(signIn).toMatchObject({ http: 401, status: 0 });
  });
});

describe('staff passwords in the console', () => {
  let h: Harness;
  let admin: { id: number; token: string };
  let desk: { id: number; token: string };
  // Numbers the logins, so members of the same role do not collide and a lockout in one test
  // cannot reach another.
  let n = 0;

  // Adds the member directly in the database and signs in at once, so the caller gets an id, a
  // login and a live session.
  async function member(role: 'admin' | 'desk', password = GOOD) {
    n += 1;
    const login = `${role}${n}@velmora.test`;
    const id = await addStaff(h.app.db, {
      login,
      role,
      staff_name: `${role} ${n}`,
      password,
      now: 0,
      log2N: 10,
    });
    const r = await signIn(login, password);
    expect(r.status).toBe(1);
    return { id, login, token: r.result.token };
  }
  const me = (token: string) => h.post('console/me', {}, token);
  // Each sign-in from an address of its own: the route's own per-client limit is not what is tested.
  let from = 0;
  const signIn = (login: string, password: string) =>
    h.post<{ token: string }>('console/sign_in', { login, password }, undefined, {
      'x-forwarded-for': `10.1.0.${++from}`,
    });

  beforeAll(async () => {
    // Without a trusted proxy the x-forwarded-for header set by signIn would not count as the
    // client's address.
    h = await startServer({ trustProxy: ['127.0.0.1'] });
    admin = await member('admin');
    desk = await member('desk');
  });
  afterAll(() => h.close());

  test.each(WEAK)('a change to %s is refused and the old password still holds', async (password, message) => {
    const m = await member('desk');
    const r = await h.post(
      'console/change_password',
      { current_password: GOOD, new_password: password },
      m.token,
    );
    expect(r).toMatchObject({ status: 0, message: expect.stringMatching(message) });
    // A fresh sign-in, because m.token was issued earlier and would not show which password is
    // stored.
    expect((await signIn(m.login, GOOD)).status).toBe(1);
  });

  test('a change needs the current password, ends the other sessions and is audited without the password', async () => {
    const m = await member('desk');
    // A second session of the same member, to be ended by the change while m.token stays valid.
    const other = (await signIn(m.login, GOOD)).result.token;
    const wrong = await h.post(
      'console/change_password',
      { current_password: 'not my password', new_password: 'a better pass phrase' },
      m.token,
    );
    expect(wrong).toMatchObject({ status: 0, message: 'The current password is wrong' });
    const r = await h.post(
      'console/change_password',
      { current_password: GOOD, new_password: 'a better pass phrase' },
      m.token,
    );
    expect(r).toMatchObject({ status: 1 });
    expect((await me(m.token)).status).toBe(1);
    expect(await me(other)).toMatchObject({ http: 401 });
    // Both halves matter: the old password must stop working and the new one must start.
    expect((await signIn(m.login, GOOD)).http).toBe(401);
    expect((await signIn(m.login, 'a better pass phrase')).status).toBe(1);
    const audit = await h.post<{ action: string; entity_id: number }[]>('console/audit', {}, admin.token);
    expect(audit.result).toContainEqual(
      expect.objectContaining({ action: 'password_change', entity_id: m.id }),
    );
    // Searches the raw reply, so the password would be found in any field of any entry.
    expect(audit.raw).not.toContain('better pass phrase');
  });

  test('wrong current passwords count towards the lockout', async () => {
    const m = await member('desk');
    const tries = [];
    // The new password, 'xxxyz pass', is acceptable and the guesses differ, so the wrong current
    // password is what is counted. Just the last of the 11 tries is checked, which leaves the
    // exact threshold open.
    for (let i = 0; i < 11; i++) {
      tries.push(
        await h.post(
          'console/change_password',
          { current_password: `guess ${i}`, new_password: 'x'.repeat(3) + 'yz pass' },
          m.token,
        ),
      );
    }
    expect(tries.at(-1)).toMatchObject({ http: 429, status: 0 });
  });

  test('an admin sets another member’s password: the rule holds, their sessions end, a lockout lifts', async () => {
    const m = await member('desk');
    // Each guess comes from a new address, so the lock that follows belongs to the account and not
    // to a client. Even the right password then gets a 429.
    for (let i = 0; i < 5; i++) await signIn(m.login, `wrong ${i}`);
    expect((await signIn(m.login, GOOD)).http).toBe(429);
    // Refused resets come while the account is locked, before the good one that must lift the
    // lock.
    for (const [password, message] of WEAK) {
      const weak = await h.post('console/staff_set_password', { staff_id: m.id, password }, admin.token);
      expect(weak).toMatchObject({ status: 0, message: expect.stringMatching(message) });
    }
    const r = await h.post(
      'console/staff_set_password',
      { staff_id: m.id, password: 'set by the admin' },
      admin.token,
    );
    expect(r).toMatchObject({ status: 1 });
    // The reset ends the member's session but not that of the admin who made it, as the check of
    // admin.token further down shows.
    expect(await me(m.token)).toMatchObject({ http: 401 });
    // Needs both the new password and a lifted lock: while locked, even a right password is
    // refused.
    expect(await signIn(m.login, 'set by the admin')).toMatchObject({
      status: 1,
    });
    expect((await me(admin.token)).status).toBe(1);
    const list = await h.post<{ id: number; locked: boolean }[]>('console/staff_list', {}, admin.token);
    expect(list.result).toContainEqual(expect.objectContaining({ id: m.id, locked: false }));
  });

  // Functions again, since admin is assigned in beforeAll, after this table is built. The first
  // row has the desk trying to set the admin's password.
  test.each([
    ['staff_set_password', () => ({ staff_id: admin.id, password: 'taken over now' })],
    ['staff_list', () => ({})],
  ])('the desk may not call %s', async (path, body) => {
    expect(await h.post(`console/${path}`, body(), desk.token)).toMatchObject({
      http: 403,
      message: 'Your role does not allow this',
    });
  });

  test('an unknown member is named as such', async () => {
    // The password meets the rule, so the refusal can be about the member alone.
    const r = await h.post(
      'console/staff_set_password',
      { staff_id: 999999, password: 'set by the admin' },
      admin.token,
    );
    expect(r).toMatchObject({ http: 404, message: 'Staff member not found' });
  });
});
