import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type Harness } from './harness';

/**
 * The page and the expected hash both use this constant. The policy admits the script by its hash,
 * so a single differing character between the two would break the match.
 */
const INLINE = "navigator.serviceWorker && navigator.serviceWorker.register('/sw.js');";
let web: string;
beforeAll(() => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  fs.writeFileSync(
    path.join(web, 'index.html'),
    `<!DOCTYPE html><html><head><script>${INLINE}</script></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>`,
  );
});
afterAll(() => fs.rmSync(web, { recursive: true, force: true }));

/** The policy as directive → sources. */
function policy(header: string | string[] | number | undefined): Record<string, string[]> {
  // For example "default-src 'self'; object-src 'none';" gives two entries, as the filter drops
  // the empty piece after the last semicolon. A missing header becomes the text "undefined", so
  // the directives looked up are then not found and the test fails.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

async function withServer(options: Parameters<typeof startServer>[0], fn: (h: Harness) => Promise<void>) {
  const h = await startServer({ webDir: web, ...options });
  try {
    await fn(h);
  } finally {
    // Runs after a failed expectation as well, so no server outlives its test.
    await h.close();
  }
}

test('the web app: a policy it works under, no framing, no sniffing, a referrer policy', async () => {
  await withServer({}, async (h) => {
    const res = await h.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const csp = policy(res.headers['content-security-policy']);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    expect(csp['script-src']).toEqual(["'self'", hash]);
    expect(csp['style-src']).toContain("'unsafe-inline'");
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org']);
    expect(csp['worker-src']).toContain("'self'");
    expect(csp['manifest-src']).toEqual(["'self'"]);
    expect(csp['frame-src']).toEqual(["'none'"]);
    expect(csp['connect-src']).toEqual(["'self'", 'blob:', 'data:']);
  });
});

test('configured hosts are let through, and only those', async () => {
  await withServer(
    {
      mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      geocodeHost: 'https://maps.googleapis.com/',
      firebaseDatabaseUrl: 'https://velmora-live.firebaseio.com',
      razorpayKeyId: 'rzp_test_abc',
    },
    async (h) => {
      const csp = policy(
        (await h.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      );
      // The {s} placeholder of the tile address turns into a wildcard host, and the path is left
      // out.
      expect(csp['img-src']).toContain('https://*.tiles.example.org');
      // The geocoder's trailing slash is gone, and the one database address gives both an https
      // and a wss source.
      expect(csp['connect-src']).toEqual(
        expect.arrayContaining([
          'https://maps.googleapis.com',
          'https://velmora-live.firebaseio.com',
          'wss://velmora-live.firebaseio.com',
        ]),
      );
      expect(csp['script-src']).toContain('https://checkout.razorpay.com');
      expect(csp['frame-src']).toContain('https://api.razorpay.com');
    },
  );
});

test('API replies carry the headers too, and sign-in replies are never stored', async () => {
  await withServer({}, async (h) => {
    const c = await h.register();
    for (const res of [
      await h.app.inject({
        method: 'POST',
        url: '/api/customer/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ phone_with_code: c.phone_with_code, password: c.password }),
      }),
      await h.app.inject({
        method: 'POST',
        url: '/api/customer/get_profile',
        headers: { authorization: `Bearer ${c.token}` },
      }),
    ]) {
      // Checked first, so that the headers below are known to belong to successful replies and not
      // to an error.
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(policy(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
    }
  });
});
