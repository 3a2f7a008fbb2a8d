/*
 * Checks the lines the server logs, at two levels. A full server, started with a Writable as its
 * log stream, shows what a few requests leave behind. After that the options from loggerOptions
 * are used by hand, so a request's logger and requestCompleted run without any server. In both
 * cases the stream collects text that is parsed back as JSON, one object per line. The server test
 * has to poll for its lines, while the tests built on logInto read theirs straight after the call.
 */
import { Writable } from 'node:stream';
import { loggerOptions } from '../plugins/external/requestLog';
import { startServer, type Harness } from './harness';

let lines: string[];
// Lines reach the stream through pino's asynchronous destination: wait for a line.
async function logged(route: string) {
  const has = () => lines.some((l) => (JSON.parse(l) as { route?: string }).route === route);
  // Gives up after 300 rounds of 10 ms, about three seconds, and then the expectation below fails
  // instead of the test hanging.
  for (let i = 0; i < 300 && !has(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(has()).toBe(true);
}
let s: Harness;

beforeAll(async () => {
  lines = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, cb) {
      // One chunk may carry several lines, and the newline at its end leaves an empty piece that
      // JSON.parse would choke on.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      cb();
    },
  });
  s = await startServer({ logger: true, logStream });
});
afterAll(() => s.close());

test('one line per request with method, route pattern, status and time, and no secret in it', async () => {
  const me = await s.register({ password: 'Secret-pass-771' });
  // The registration's line must be in before the list is emptied, or it could arrive later and
  // upset the exact comparison below.
  await logged('/api/customer/register');
  lines.length = 0;
  await s.post('customer/login', { phone_with_code: me.phone_with_code, password: me.password });
  await s.post('customer/home', {}, me.token);
  await s.app.inject({ method: 'GET', url: '/api/nowhere?token=abc' });
  await logged('unmatched');

  const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
  expect(entries.map((e) => [e.method, e.route, e.status])).toEqual([
    ['POST', '/api/customer/login', 200],
    ['POST', '/api/customer/home', 200],
    ['GET', 'unmatched', 404],
  ]);
  // Checked apart from the list above because times and ids differ from run to run.
  for (const e of entries) {
    expect(typeof e.ms).toBe('number');
    // pino's own form, so log tools read these lines like the server's other ones.
    expect(e).toMatchObject({ level: 30, time: expect.any(Number), reqId: expect.any(String) });
  }
  const all = lines.join('\n');
  for (const secret of [me.password, me.token, 'token=abc']) expect(all).not.toContain(secret);
});

/** The log's options writing into `out`, and a request's logger as Fastify makes one. */
function logInto(out: string[]) {
  const logStream = new Writable({
    write(chunk: Buffer, _enc, cb) {
      out.push(chunk.toString());
      cb();
    },
  });
  const options = loggerOptions(true, { logStream });
  // Called with no Fastify instance as `this` and no raw request, so the factory has to manage
  // without them.
  const requestLogger = (reqId: string) =>
    options.childLoggerFactory!.call(
      undefined as never,
      options.loggerInstance as never,
      { reqId },
      {},
      undefined as never,
    );
  return { ...options, requestLogger };
}

test("a request's own logger, made only when used, writes pino's lines with the request's id", () => {
  const out: string[] = [];
  const child = logInto(out).requestLogger('req-7');
  expect(out).toEqual([]);
  child.error({ err: new Error('kaboom') }, 'request failed');
  // Parsing the joined output as one document also proves that a single line was written: two
  // objects in a row would throw.
  const line = JSON.parse(out.join('')) as Record<string, unknown>;
  expect(line).toMatchObject({
    level: 50,
    reqId: 'req-7',
    msg: 'request failed',
    err: { message: 'kaboom' },
  });
});

test('lines come out whole and in order, and an error after them stays after them', () => {
  const out: string[] = [];
  const { logController, requestLogger } = logInto(out);
  const finish = (n: number, error?: Error) => {
    const log = requestLogger(`req-${n}`);
    const request = { id: `req-${n}`, method: 'POST', routeOptions: { url: '/api/customer/home' } };
    const reply = { elapsedTime: 1.25, statusCode: error ? 500 : 200, log };
    logController!.requestCompleted(error ?? null, request as never, reply as never);
  };
  // Many lines, then a failure.
  for (let n = 0; n < 300; n++) finish(n);
  finish(300, new Error('kaboom'));

  // Read with no wait, so the failure's line must have brought the 300 before it along by the time
  // requestCompleted returned.
  const entries = out
    .join('')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Record<string, unknown>);
  expect(entries.map((e) => e.reqId)).toEqual(Array.from({ length: 301 }, (_, n) => `req-${n}`));
  // toEqual refuses extra fields, so a success line holds just these. An elapsedTime of 1.25 is
  // logged as 1.3, rounded to one decimal.
  expect(entries[0]).toEqual({
    level: 30,
    time: expect.any(Number),
    reqId: 'req-0',
    method: 'POST',
    route: '/api/customer/home',
    status: 200,
    ms: 1.3,
  });
  expect(entries[300]).toMatchObject({ level: 50, status: 500, err: { message: 'kaboom' } });
});
