/*
 * Makes staff sign-ins fail in different ways and reads them back through console/audit as an
 * admin. The server, the admin's session and the desk account are set up once and shared, so
 * entries pile up from the first test to the second. Requests give their client address in
 * x-forwarded-for, which lets an entry be traced to the attempt that caused it.
 */
import { addStaff } from '../../lib/console/staff';
import { startServer, type Harness } from '../harness';

// Failed staff sign-ins were counted but left out of the audit log: an admin could not see a
// guessing run. Each appears with the login tried, the client and the time, never the password.
const PASSWORD = 'staff password';

/**
 * staff_name is null on failed sign-ins, and entity_id is null when the login belongs to no
 * account. `after` is JSON kept as text, so it is compared as a string.
 */
interface Entry {
  staff_name: string | null;
  login: string | null;
  client: string | null;
  action: string;
  entity_id: number | null;
  after: string | null;
  created_at: string;
}

let h: Harness;
let adminToken: string;
let deskId: number;
const from = (ip: string) => ({ 'x-forwarded-for': ip });

beforeAll(async () => {
  // Makes the server take the client's address from the header that from() builds.
  h = await startServer({ trustProxy: ['127.0.0.1'] });
  await addStaff(h.app.db, {
    login: 'admin@velmora.test',
    role: 'admin',
    staff_name: 'Admin',
    password: PASSWORD,
    now: 0,
    log2N: 10,
  });
  deskId = await addStaff(h.app.db, {
    login: 'desk@velmora.test',
    role: 'desk',
    staff_name: 'Desk',
    password: PASSWORD,
    now: 0,
    log2N: 10,
  });
  const r = await h.post<{ token: string }>('console/sign_in', {
    login: 'admin@velmora.test',
    password: PASSWORD,
  });
  adminToken = r.result.token;
});
afterAll(() => h.close());

/**
 * The flag narrows the log to failed sign-ins; reading it uses the session opened in beforeAll.
 */
const failedSignIns = async () =>
  (await h.post<Entry[]>('console/audit', { failed_sign_ins: true }, adminToken)).result;

test('a wrong password, an unknown login and a locked account are each in the log, without the password', async () => {
  // Typed in mixed case here, yet the log is expected to show the login in lower case.
  await h.post(
    'console/sign_in',
    { login: 'Desk@Velmora.test', password: 'guess number one' },
    undefined,
    from('10.7.0.1'),
  );
  await h.post(
    'console/sign_in',
    { login: 'nobody@velmora.test', password: 'guess number two' },
    undefined,
    from('10.7.0.2'),
  );
  // Together with the first guess this makes six wrong tries on the desk account, from two
  // addresses.
  for (let i = 0; i < 5; i++) {
    await h.post(
      'console/sign_in',
      { login: 'desk@velmora.test', password: `more guesses ${i}` },
      undefined,
      from('10.7.0.3'),
    );
  }
  // The right password this time, so the refusal comes from the lock alone and is logged with that
  // reason.
  const locked = await h.post(
    'console/sign_in',
    { login: 'desk@velmora.test', password: PASSWORD },
    undefined,
    from('10.7.0.4'),
  );
  expect(locked.http).toBe(429);

  const log = await h.post<Entry[]>('console/audit', { failed_sign_ins: true }, adminToken);
  expect(log.raw).not.toMatch(/guess|more guesses|staff password/);
  const rows = log.result;
  // One wrong password, one unknown login, five more guesses and the locked try: 1 + 1 + 5 + 1 =
  // 8.
  expect(rows).toHaveLength(8);
  expect(rows.every((r) => r.action === 'sign_in_failed' && r.staff_name === null)).toBe(true);
  // Newest first.
  expect(rows[0]).toMatchObject({
    login: 'desk@velmora.test',
    client: '10.7.0.4',
    entity_id: deskId,
    after: '{"reason":"locked"}',
  });
  expect(rows.at(-1)).toMatchObject({
    login: 'desk@velmora.test',
    client: '10.7.0.1',
    after: '{"reason":"wrong_password"}',
  });
  expect(rows.at(-2)).toMatchObject({ login: 'nobody@velmora.test', client: '10.7.0.2', entity_id: null });
  // An exact match, so it relies on the harness clock standing still between the attempt and this
  // line.
  expect(new Date(rows[0]!.created_at).getTime()).toBe(h.app.now());
});

test('a right password is no failure, and the whole log still shows what staff did', async () => {
  // Counted beforehand because the entries of the test above are still in the log.
  const before = (await failedSignIns()).length;
  await h.post('console/sign_in', { login: 'admin@velmora.test', password: PASSWORD });
  expect(await failedSignIns()).toHaveLength(before);
  const all = (await h.post<Entry[]>('console/audit', {}, adminToken)).result;
  expect(all).toContainEqual(
    expect.objectContaining({ action: 'sign_in', staff_name: 'Admin', login: 'admin@velmora.test' }),
  );
  // This entry was made by the test above, so the two have to run in this order.
  expect(all).toContainEqual(
    expect.objectContaining({ action: 'sign_in_failed', login: 'nobody@velmora.test' }),
  );
});
