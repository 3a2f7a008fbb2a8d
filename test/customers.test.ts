/*
 * Checks the customer helpers against a real test server, which the tests share and which is
 * closed after the last one. They follow a customer from registration to the app's session and
 * stored token, and on to a request made with that token.
 */
import { session } from '../src/api/session';
import { getToken } from '../src/platform/secureToken';
import { createCustomer, demoCustomer, serverPost, signInApp } from './customers';
import { startTestServer, type TestServer } from './server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('a created customer is the app session, with a token the server takes', async () => {
  const c = await signInApp(await createCustomer(server, { customer_name: 'Kiran' }));
  expect(session).toMatchObject({
    id: String(c.customer.id),
    customer_name: 'Kiran',
    phone_with_code: c.phone_with_code,
  });
  const token = await getToken();
  expect(token).toBe(c.token);
  // The token is proved by use: the profile request carries the one read back from storage, and
  // must return the name given at registration.
  const profile = await serverPost<{ customer_name: string }>(
    server,
    'customer/get_profile',
    { id: session.id },
    token!,
  );
  expect(profile.result.customer_name).toBe('Kiran');
});

test('two created customers get different numbers; the demo customer signs in with the seeded password', async () => {
  const [a, b] = [await createCustomer(server), await createCustomer(server)];
  expect(a.phone_with_code).not.toBe(b.phone_with_code);
  const d = await demoCustomer(server);
  expect(d.customer.phone_with_code).toBe('+919876543210');
  expect(d.token).not.toBe(a.token);
});
