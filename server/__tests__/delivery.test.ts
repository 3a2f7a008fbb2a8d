import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer, type Harness } from './harness';

// A web build as scripts/build-web.mjs leaves it: compressible files with .br and .gz twins.
const HASHED_JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const script = 'console.log("velmora");\n'.repeat(200);
const page = '<!doctype html><div id="root"></div>' + '<!-- shell -->'.repeat(100);

function writeWithTwins(dir: string, file: string, text: string) {
  const full = path.join(dir, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, text);
  fs.writeFileSync(full + '.br', zlib.brotliCompressSync(text));
  fs.writeFileSync(full + '.gz', zlib.gzipSync(text));
}

function decode(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString();
  return raw.toString();
}

describe('web delivery', () => {
  let h: Harness;
  let web: string;
  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    writeWithTwins(web, 'index.html', page);
    writeWithTwins(web, HASHED_JS, script);
    writeWithTwins(web, 'sw.js', script);
    h = await startServer({ webDir: web });
  });
  afterAll(async () => {
    await h.close();
    fs.rmSync(web, { recursive: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    h.app.inject({ method: 'GET', url, headers });

  test.each<[string, string, string, string]>([
    // url, what the browser accepts, encoding sent, cache rule
    [HASHED_JS, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    [HASHED_JS, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    [HASHED_JS, '', 'identity', 'public, max-age=31536000, immutable'],
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/ServiceCart', 'gzip', 'gzip', 'no-cache'],
    ['/index.html', '', 'identity', 'no-cache'],
    ['/sw.js', 'br', 'br', 'no-cache'],
  ])('%s accepting "%s" comes as %s, cached as "%s"', async (url, accept, encoding, cache) => {
    const res = await get(url, accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const sent = res.headers['content-encoding'] as string | undefined;
    expect(decode(sent, res.rawPayload)).toBe(url === HASHED_JS || url === '/sw.js' ? script : page);
    expect(String(res.headers['content-type'])).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
  });

  test('index.html is revalidated: an unchanged page answers 304 without a body', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  test('JSON replies over 1 KB are compressed as accepted; small ones and unaccepted stay plain', async () => {
    const faq = (accept?: string) =>
      h.app.inject({
        method: 'POST',
        url: '/api/get_faq',
        payload: {},
        headers: accept ? { 'accept-encoding': accept } : {},
      });
    const plain = await faq();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const [accept, encoding] of [
      ['gzip, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const res = await faq(accept);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(plain.json());
    }
    const small = await h.app.inject({
      method: 'GET',
      url: '/api/customer_app_setting',
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().status).toBe(1);
  });

  test('kept catalogue replies leave compressed as accepted', async () => {
    const c = await h.register();
    const home = (headers: Record<string, string> = {}) =>
      h.app.inject({
        method: 'POST',
        url: '/api/customer/home',
        payload: { customer_id: c.customer.id },
        headers: { authorization: `Bearer ${c.token}`, ...headers },
      });
    const plain = await home();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['*', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const [a, b] = [await home({ 'accept-encoding': accept }), await home({ 'accept-encoding': accept })];
      expect(a.headers['content-encoding']).toBe(encoding);
      expect(String(a.headers['content-type'])).toMatch(/^application\/json/);
      expect(a.headers['cache-control']).toBe('no-store');
      if (encoding) expect(a.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decode(encoding, a.rawPayload))).toEqual(plain.json());
      expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
    }
  });
});
