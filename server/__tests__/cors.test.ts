/*
 * Pins down which CORS headers the app sends, with the corsOrigin option set and without it. Each
 * test builds its own app, because the option is fixed when the app is built, and sends it
 * injected requests, so no port is opened. The app is closed in a finally block, so a failed
 * expectation does not leave it open.
 */
import { buildApp } from '../app';
import { testDatabaseOptions } from '../testing';

const DEV = 'http://localhost:8081';

test('only the named development origin gets CORS headers, preflight included', async () => {
  const app = await buildApp({ ...testDatabaseOptions(), logger: false, corsOrigin: DEV });
  try {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/customer/login',
      headers: {
        origin: DEV,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, authorization',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(DEV);
    expect(pre.headers['access-control-allow-methods']).toBe('GET, POST');
    // Header names are case-insensitive, so this answer covers the lower-case names the request
    // asked for.
    expect(pre.headers['access-control-allow-headers']).toBe('Content-Type, Authorization');
    // In seconds: a browser may reuse this preflight answer for up to ten minutes.
    expect(pre.headers['access-control-max-age']).toBe('600');
    // Vary tells caches that the response depends on Origin, so a copy stored for one origin is
    // not served to another.
    expect(pre.headers.vary).toMatch(/Origin/);

    const get = await app.inject({
      method: 'GET',
      url: '/api/customer_app_setting',
      headers: { origin: DEV },
    });
    expect(get.headers['access-control-allow-origin']).toBe(DEV);

    const other = await app.inject({
      method: 'GET',
      url: '/api/customer_app_setting',
      headers: { origin: 'http://evil.example' },
    });
    // Without this header a browser keeps the response from the calling page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();

    // Another origin's preflight is not answered: the unknown address, with no CORS headers.
    const otherPre = await app.inject({
      method: 'OPTIONS',
      url: '/api/customer/login',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(otherPre.statusCode).toBe(404);
    expect(otherPre.json()).toMatchObject({ status: 0, message: 'Unknown address' });
    expect(otherPre.headers['access-control-allow-origin']).toBeUndefined();
    expect(otherPre.headers['access-control-allow-methods']).toBeUndefined();
  } finally {
    await app.close();
  }
});

test('without the setting no origin gets CORS headers', async () => {
  const app = await buildApp({ ...testDatabaseOptions(), logger: false });
  try {
    const get = await app.inject({
      method: 'GET',
      url: '/api/customer_app_setting',
      headers: { origin: DEV },
    });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/customer/login',
      headers: { origin: DEV, 'access-control-request-method': 'POST' },
    });
    // With no corsOrigin, even the development origin's preflight gets the 404 that a foreign
    // origin gets in the test above.
    expect(pre.statusCode).toBe(404);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
  } finally {
    await app.close();
  }
});
