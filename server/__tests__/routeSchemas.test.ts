/*
 * Exercises both ends of a route's contract. The first group sends bad bodies to a full server
 * with a registered customer and looks at the refusal and at what was stored. The second group
 * builds a small Fastify app through answering(), whose one handler returns whatever the test
 * supplies, so replies that a real handler should not produce can be pushed through the reply
 * record. Each such app is closed by its own test, while the first group shares one server and one
 * session.
 */
import Fastify from 'fastify';
import { z } from 'zod';
import { replies } from '../../common/replies';
import { ok } from '../http/envelope';
import errorHandler from '../plugins/app/errorHandler';
import { publicPost } from '../http/route';
import { text } from '../http/validate';
import { startServer, type Harness } from './harness';

// The route schemas: a body is checked before the handler runs and refused in the server's own
// words; a reply is sent as its record says, and one that drifts from it is not sent at all.

describe('a body that fails the route schema', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startServer();
    token = (await h.register()).token;
  });
  afterAll(() => h.close());

  // A valid address. Most rows below spread it and spoil one field, so the message can be about
  // that field alone.
  const place = {
    address: 'MG Road, Bengaluru',
    house: '3',
    landmark: 'Near the fountain',
    lat: 12.97,
    lng: 77.6,
  };

  // Limits are tried one step past the edge: 201 characters against 200, and latitude 91 against
  // 90. The message column becomes a pattern for stringMatching, so it may match a part of the
  // reply's message.
  test.each([
    ['an unknown field', { ...place, role: 'admin' }, 'Unknown field: role'],
    ['a missing field', { address: place.address, lat: 1, lng: 2 }, 'Missing field: landmark'],
    ['a field of the wrong type', { ...place, landmark: 5 }, 'The landmark must be text'],
    [
      'a field too long',
      { ...place, landmark: 'x'.repeat(201) },
      'The landmark can be at most 200 characters',
    ],
    ['a number out of range', { ...place, lat: 91 }, 'The latitude can be at most 90'],
    ['a body that is not an object', [place], 'The request must be a JSON object'],
  ])('%s is a 400 naming the field, and nothing is stored', async (_label, body, message) => {
    const res = await h.post('customer/add_address', body, token);
    expect(res).toMatchObject({ http: 400, status: 0, message: expect.stringMatching(message) });
    // Looks for the marks of a stack trace in the raw reply: an "at name (" frame, a node_modules
    // path or a .ts file with a line number.
    expect(res.raw).not.toMatch(/\bat \S+ \(|node_modules|\.ts:\d+|stack/i);
    // The rows share one customer, so an address stored by an earlier row would show up here as
    // well.
    const book = await h.post<unknown[]>('customer/all_addresses', {}, token);
    expect(book.result).toEqual([]);
  });

  test('without a session the answer is the 401, whatever the body', async () => {
    // With a session this body would be a 400 for its unknown field; the 401 shows that the
    // session is checked first.
    const res = await h.post('customer/add_address', { role: 'admin' });
    expect(res.http).toBe(401);
  });

  test('a request with no body at all is read as an empty one', async () => {
    const res = await h.post('customer/get_admin_taxes', undefined, token);
    expect(res).toMatchObject({ http: 200, status: 1 });
  });

  test('every endpoint of the reply table is a route of the server', () => {
    // The table's keys are paths without the /api/ prefix. One counts as missing when neither POST
    // nor GET has a route for it.
    const missing = Object.keys(replies).filter(
      (p) =>
        !h.app.hasRoute({ method: 'POST', url: `/api/${p}` }) &&
        !h.app.hasRoute({ method: 'GET', url: `/api/${p}` }),
    );
    expect(missing).toEqual([]);
  });
});

describe('a reply and its record', () => {
  // A bare app with one route of the reply table, answering whatever the test hands it.
  async function answering(result: unknown) {
    const app = Fastify({ logger: false });
    await app.register(errorHandler);
    // The path is a real one because the reply record is looked up by it, while the body schema is
    // the test's own. The app has no database, and the route is registered with tx: false. No
    // prefix is set, so the requests go to /customer/check_phone without /api.
    publicPost(
      app,
      'customer/check_phone',
      z.strictObject({ note: z.optional(text(10)) }),
      async () => ok(result),
      { tx: false },
    );
    await app.ready();
    return app;
  }

  test.each([
    ['a record missing a field', { otp: '1234' }],
    ['a field of the wrong type', { is_available: true }],
    ['a result of the wrong kind', [{ is_available: 1 }]],
  ])('%s is not sent: the customer gets the plain failure', async (_label, result) => {
    // The handler itself succeeds with ok(result), so the 500 can come only from checking the
    // reply. The customer sees neither the record nor the field that failed.
    const app = await answering(result);
    const res = await app.inject({ method: 'POST', url: '/customer/check_phone', payload: {} });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ status: 0, message: 'Sorry something went wrong', result: null });
    await app.close();
  });

  test('fields the record does not name are left out of the reply', async () => {
    // An extra field is dropped in silence, unlike a missing or mistyped one, which fails the
    // whole reply. Here the phone number must not get out.
    const app = await answering({ is_available: 1, phone_with_code: '+919000000001' });
    const res = await app.inject({ method: 'POST', url: '/customer/check_phone', payload: {} });
    expect(res.json()).toEqual({
      status: 1,
      message: 'Success',
      result: { is_available: 1 },
    });
    await app.close();
  });

  test('the body is checked with the same words there too', async () => {
    const app = await answering({ is_available: 1 });
    const res = await app.inject({
      method: 'POST',
      url: '/customer/check_phone',
      payload: { note: 'x'.repeat(11) },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 0, message: 'The note can be at most 10 characters' });
    await app.close();
  });

  test('a route whose body the app is typed against must check that very schema', () => {
    const app = Fastify({ logger: false });
    // The throw comes while the route is being registered, so a mismatch stops the app from
    // starting instead of surfacing on a request.
    expect(() => publicPost(app, 'get_faq', z.strictObject({}), async () => ok([]), { tx: false })).toThrow(
      'get_faq must check the body the app is typed against',
    );
    return app.close();
  });
});
