import { Writable } from 'node:stream';
import { loggerOptions } from '../plugins/requestLog';
import { startServer, type Harness } from './harness';

let lines: string[];
// Lines are handed on in batches, a short while after the first of them.
const settled = () => new Promise((resolve) => setTimeout(resolve, 300));
let s: Harness;

beforeAll(async () => {
  lines = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, cb) {
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      cb();
    },
  });
  s = await startServer({ logger: true, logStream });
});
afterAll(() => s.close());

test('one line per request with method, route pattern, status and time, and no secret in it', async () => {
  const me = await s.register({ password: 'Secret-pass-771' });
  await settled();
  lines.length = 0;
  await s.post('customer/login', { phone_with_code: me.phone_with_code, password: me.password });
  await s.post('customer/home', {}, me.token);
  await s.app.inject({ method: 'GET', url: '/api/nowhere?token=abc' });
  await settled();

  const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
  expect(entries.map((e) => [e.method, e.route, e.status])).toEqual([
    ['POST', '/api/customer/login', 200],
    ['POST', '/api/customer/home', 200],
    ['GET', 'unmatched', 404],
  ]);
  for (const e of entries) {
    expect(typeof e.ms).toBe('number');
    // pino's own form, so log tools read these lines like the server's other ones.
    expect(e).toMatchObject({ level: 30, time: expect.any(Number), reqId: expect.any(String) });
  }
  const all = lines.join('\n');
  for (const secret of [me.password, me.token, 'token=abc']) expect(all).not.toContain(secret);
});

test("a request's own logger, made only when used, writes pino's lines with the request's id", () => {
  const out: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, cb) {
      out.push(chunk.toString());
      cb();
    },
  });
  const { loggerInstance, childLoggerFactory } = loggerOptions(true, { logStream });
  const child = childLoggerFactory!.call(
    undefined as never,
    loggerInstance as never,
    { reqId: 'req-7' },
    {},
    undefined as never,
  );
  expect(out).toEqual([]);
  child.error({ err: new Error('kaboom') }, 'request failed');
  const line = JSON.parse(out.join('')) as Record<string, unknown>;
  expect(line).toMatchObject({
    level: 50,
    reqId: 'req-7',
    msg: 'request failed',
    err: { message: 'kaboom' },
  });
});
