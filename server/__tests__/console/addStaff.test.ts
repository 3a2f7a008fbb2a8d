/*
 * Runs the operator's add-staff command as a process of its own against the database a running
 * test server uses, then checks the account through that server's sign-in, and the refusals by
 * exit code and text. The tests share one database and run in order: the taken-login case needs
 * the account the first test made.
 */
import { pgUrl, startServer, type TestServer } from '../ordering/fixture';
import { run, tempDatabase } from '../ordering/processes';

jest.setTimeout(120000);

let s: TestServer;
let db: ReturnType<typeof tempDatabase>;

beforeAll(async () => {
  db = tempDatabase();
  // Without pgUrl the server is given a database file, which the command then opens too through
  // DATABASE_URL.
  s = await startServer({ ...(pgUrl ? {} : { databaseUrl: db.file }), now: Date.now });
});
afterAll(async () => {
  await s.close();
  db.remove();
});

const addStaff = (password: string, ...args: string[]) =>
  run(['tsx', 'server/operator-cli.ts', 'add-staff', ...args], {
    DATABASE_URL: s.databaseUrl,
    STAFF_PASSWORD: password,
    SCRYPT_LOG2N: '10',
  });

test('add-staff makes an account that signs in to the console with its role', async () => {
  expect(await addStaff('front desk pass', 'Desk@Velmora.test', 'desk', 'Ravi', 'Kumar')).toEqual({
    code: 0,
    out: expect.stringMatching(/^Staff desk@velmora.test \(desk\) added with id \d+\n$/),
  });
  const r = await s.post<{ staff: { staff_name: string; role: string } }>('console/sign_in', {
    login: 'desk@velmora.test',
    password: 'front desk pass',
  });
  expect(r.result.staff).toEqual(expect.objectContaining({ staff_name: 'Ravi Kumar', role: 'desk' }));
});

test.each([
  [['short', 'a@velmora.test', 'desk', 'A'], 'The password must have at least 8 characters'],
  [['long enough', 'b@velmora.test', 'owner', 'B'], 'The role must be admin or desk'],
  [['long enough', 'Desk@Velmora.test', 'admin', 'C'], 'That login is taken'],
])('add-staff refuses %j', async ([password, ...args], message) => {
  const r = await addStaff(password!, ...args);
  expect(r.code).toBe(1);
  expect(r.out).toContain(message);
});
