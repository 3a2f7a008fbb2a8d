/*
 * Runs the operator command line as a separate process against the database of a running server,
 * and checks its exit code and output along with what the customer then sees over the socket and
 * in the booking details. The first test takes one booking forward through several stages, so its
 * steps depend on each other; the table at the end covers refused arguments.
 */
import { dateText } from '../../lib/ordering/slots';
import { liveSocket, modes, orderBody, pgUrl, startServer, type Customer, type TestServer } from './fixture';
import { run, tempDatabase } from './processes';

jest.setTimeout(120000);

let s: TestServer;
let alice: Customer;
let db: ReturnType<typeof tempDatabase>;

beforeAll(async () => {
  db = tempDatabase();
  // A database file another process can open; on PostgreSQL the server's own schema.
  s = await startServer({ ...(pgUrl ? {} : { databaseUrl: db.file }), now: Date.now, livePollMs: 50 });
  // One customer serves the whole file; the refusal cases need none.
  alice = await s.customer();
});
afterAll(async () => {
  await s.close();
  db.remove();
});

/**
 * Handing over the server's database URL is what links the two processes: the command shares no
 * memory with the server.
 */
const operator = (...args: string[]) =>
  run(['tsx', 'server/operator-cli.ts', ...args], { DATABASE_URL: s.databaseUrl });

test('moves a booking from the shell; an open live channel sees it', async () => {
  const svc = (await s.services())[0]!;
  const t = new Date();
  // The date constructor rolls over, so day 32 of January becomes 1 February.
  const tomorrow = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  const body = orderBody(alice, [[svc, 1]], {
    mode: (await modes(s, alice)).cash!,
    date: dateText({ y: tomorrow.getFullYear(), m: tomorrow.getMonth() + 1, d: tomorrow.getDate() }),
  });
  const placed = await s.post<{ id: number }>('customer/place_service_order', body, alice.token);
  expect(placed.status).toBe(1);
  const id = String(placed.result.id);
  const live = await liveSocket(s.url);
  live.send({ type: 'auth', token: alice.token });
  live.send({ type: 'subscribe', path: `/services/${id}` });
  // The value sent on subscribing is taken off first, so the next one awaited is the change
  // itself.
  await live.next((m) => m.type === 'value');

  // The arguments are booking, stage and partner: stage 2 with partner 3, both looked up again in
  // the details below.
  const moved = await operator('status', id, '2', '3');
  expect(moved).toEqual({ code: 0, out: `Booking ${id} is now Accepted (status_id 2)\n` });
  expect(await live.next((m) => m.type === 'value', 10000)).toMatchObject({ value: { status_id: 2 } });
  const d = await s.post('customer/get_service_details', { service_id: id }, alice.token);
  expect(d.result).toMatchObject({
    status_id: 2,
    partner_id: 3,
    partner: { partner_name: 'Mohammed Irfan' },
    history: [{ status: 'Pending' }, { status: 'Accepted' }],
  });
  live.ws.close();

  // Thirty minutes ahead. The text ends in Z, which counts as the offset the command demands; a
  // bare word such as 'soon' is refused below.
  const eta = new Date(Date.now() + 30 * 60_000).toISOString();
  expect(await operator('arrival', id, eta)).toEqual({
    code: 0,
    out: `Booking ${id} is now On the way (status_id 3), expected at ${eta}\n`,
  });
  const onTheWay = await s.post('customer/get_service_details', { service_id: id }, alice.token);
  expect(onTheWay.result).toMatchObject({ status_id: 3, expected_arrival: eta });

  // The booking stands at stage 3 by now, so stage 1 would be a step back.
  const back = await operator('status', id, '1');
  expect(back.code).toBe(1);
  expect(back.out).toContain('A booking can only move forward');
});

test.each([
  [['status', '1'], /status_id must be a whole number/],
  [['move', '1', '2'], /Usage: npm run operator -- status/],
  [['status', '999999', '2'], /Booking not found/],
  [['arrival', '1', 'soon'], /ISO 8601 time with its offset/],
])('refuses %p', async (args, message) => {
  const r = await operator(...args);
  expect(r.code).not.toBe(0);
  expect(r.out).toMatch(message);
});
