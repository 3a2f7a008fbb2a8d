/*
 * Runs apiPost against a real HTTP server on the loopback address, so fetch, JSON parsing, the
 * status checks and the record check all take part. Each test first replaces the shared answers
 * table, keyed by endpoint path, then calls apiPost and compares the envelope or the
 * RequestFailure it gets. The server must be listening and setBaseUrl called before the first
 * request, which beforeAll sees to.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setBaseUrl } from './config';
import { customer_get_profile, home, service_get_tax } from '../../common/endpoints';
import { apiPost, RequestFailure } from './request';

// A stand-in server that answers each path with the body it is given: replies the real server
// never sends, to show what the request routine makes of them.
let answers: Record<string, { status?: number; body: unknown }> = {};
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The table's keys are bare endpoint paths, so the prefix is cut from the URL. A path with no
    // entry gets status 200 and a null body.
    const a = answers[req.url?.replace('/api/', '') ?? ''];
    res.writeHead(a?.status ?? 200, { 'Content-Type': 'application/json' });
    // JSON.stringify drops keys whose value is undefined, so `wallet: undefined` arrives as a
    // record with no wallet at all.
    res.end(JSON.stringify(a?.body ?? null));
  });
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

const profile = {
  id: 4,
  customer_name: 'Ravi',
  phone_number: '9000000001',
  phone_with_code: '+919000000001',
  email: 'r@example.com',
  profile_picture: null,
  wallet: '12.50',
};

/**
 * Gives undefined on success and the raw error if it is no RequestFailure, so neither can pass for
 * 'parse'.
 */
const failure = async (path: Parameters<typeof apiPost>[0]) =>
  apiPost(path).then(
    () => undefined,
    (e: unknown) => (e instanceof RequestFailure ? e.kind : e),
  );

test.each<[string, string, unknown]>([
  [
    'a record without a field',
    customer_get_profile,
    { status: 1, message: 'Success', result: { ...profile, wallet: undefined } },
  ],
  [
    'a field of the wrong type',
    customer_get_profile,
    { status: 1, message: 'Success', result: { ...profile, email: 5 } },
  ],
  ['a list where a record belongs', home, { status: 1, message: 'Success', result: [] }],
  [
    'an entry of a list that does not fit',
    service_get_tax,
    { status: 1, message: 'Success', result: [{ percentage: true }] },
  ],
  [
    'a status that is neither 0 nor 1',
    customer_get_profile,
    { status: 2, message: 'Success', result: profile },
  ],
  ['no message', customer_get_profile, { status: 1, result: profile }],
  ['no envelope at all', customer_get_profile, [profile]],
])('%s is the parse failure', async (_label, path, body) => {
  answers = { [path]: { body } };
  expect(await failure(path as Parameters<typeof apiPost>[0])).toBe('parse');
});

test('a reply that fits gives its record, without the fields the record does not name', async () => {
  answers = {
    [customer_get_profile]: { body: { status: 1, message: 'Success', result: { ...profile, extra: 1 } } },
  };
  const r = await apiPost(customer_get_profile, { id: 4 });
  expect(r).toEqual({ status: 1, message: 'Success', result: profile });
});

test("a refusal's result is not looked at: its message reaches the screen", async () => {
  answers = { [service_get_tax]: { body: { status: 0, message: 'Not now', result: { odd: true } } } };
  expect(await apiPost(service_get_tax)).toEqual({ status: 0, message: 'Not now', result: { odd: true } });
});

test('an error status keeps its own failure, with the envelope for its message', async () => {
  // With 429, res.ok is false, so send throws 'http' before the record check and takes its message
  // from the envelope.
  answers = { [home]: { status: 429, body: { status: 0, message: 'Too many requests', result: null } } };
  const e = await apiPost(home).catch((x: unknown) => x);
  expect(e).toBeInstanceOf(RequestFailure);
  expect(e).toMatchObject({ kind: 'http', httpStatus: 429, message: 'Too many requests' });
});
