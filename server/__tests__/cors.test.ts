import { buildApp } from '../app';
import { testDatabaseOptions } from '../testing';

test('only the named development origin gets CORS headers, preflight included', async () => {
  const app = await buildApp({
    ...testDatabaseOptions(),
    logger: false,
    corsOrigin: 'http://localhost:8081',
  });
  try {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/customer/login',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(pre.headers['access-control-allow-headers']).toMatch(/Authorization/);

    const get = await app.inject({
      method: 'GET',
      url: '/api/customer_app_setting',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(get.headers['access-control-allow-origin']).toBe('http://localhost:8081');

    const other = await app.inject({
      method: 'GET',
      url: '/api/customer_app_setting',
      headers: { origin: 'http://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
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
      headers: { origin: 'http://localhost:8081' },
    });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  } finally {
    await app.close();
  }
});
