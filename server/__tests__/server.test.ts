import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { z } from 'zod';
import { buildApp } from '../app';
import { fail, refuse } from '../http/envelope';
import { customerPost } from '../http/route';
import { WebhookSmsSender } from '../lib/auth/sms';
import { freshNumber, startServer } from './harness';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));

describe('the web app and uploads', () => {
  test('the built web app is served at / with index.html for its routes; API paths stay JSON', async () => {
    const web = tmp();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    const h = await startServer({ webDir: web });
    try {
      const get = (url: string) => h.app.inject({ method: 'GET', url });
      for (const url of ['/', '/Home', '/ServiceDetails?x=1']) {
        const res = await get(url);
        expect([url, res.statusCode, res.body]).toEqual([url, 200, expect.stringContaining('id="root"')]);
      }
      expect((await get('/_expo/app.js')).body).toBe('console.log(1)');
      for (const url of ['/api/customer/nothing', '/public/uploads/none.png', '/maps/api/other']) {
        const res = await get(url);
        expect([url, res.statusCode, res.json().status]).toEqual([url, 404, 0]);
      }
      const traversal = await get('/public/uploads/../../package.json');
      expect(traversal.body).not.toContain('"dependencies"');
      expect((await h.app.inject({ method: 'POST', url: '/Home' })).statusCode).toBe(404);
    } finally {
      await h.close();
      fs.rmSync(web, { recursive: true });
    }
  });

  test('without a web build the root says how to make one', async () => {
    const h = await startServer({ webDir: path.join(tmp(), 'missing') });
    try {
      const res = await h.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toMatch(/expo export --platform web/);
    } finally {
      await h.close();
    }
  });
});

describe('storage', () => {
  test('a SQLite file runs in WAL mode with foreign keys on, and is seeded only once', async () => {
    const dir = tmp();
    const file = path.join(dir, 'db', 'velmora.sqlite');
    const opts = {
      databaseUrl: file,
      uploadDir: path.join(dir, 'uploads'),
      logger: false,
      appMode: 'DEMO' as const,
    };
    const first = await buildApp(opts);
    const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(first.db);
    const fk = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(first.db);
    expect(mode.rows[0]!.journal_mode).toBe('wal');
    expect(fk.rows[0]!.foreign_keys).toBe(1);
    await expect(
      first.db
        .insertInto('addresses')
        .values({
          customer_id: 999999,
          address: 'a',
          landmark: 'b',
          lat: 1,
          lng: 1,
          address_type: 'Home',
          created_at: 0,
        })
        .execute(),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    await first.close();

    const second = await buildApp(opts);
    try {
      const types = await second.db.selectFrom('service_types').select('id').execute();
      const customers = await second.db.selectFrom('customers').select('id').execute();
      expect(types).toHaveLength(3);
      expect(customers).toHaveLength(1);
    } finally {
      await second.close();
      fs.rmSync(dir, { recursive: true });
    }
  });

  test('SEED=none leaves the database empty', async () => {
    const h = await startServer({ seed: 'none' });
    try {
      expect(await h.app.db.selectFrom('services').select('id').execute()).toEqual([]);
      expect(await h.app.db.selectFrom('customers').select('id').execute()).toEqual([]);
    } finally {
      await h.close();
    }
  });

  test("a handler's writes land together: a thrown refusal undoes them, a returned one keeps them", async () => {
    const h = await startServer();
    const place = { address: 'a', landmark: 'b', lat: 1, lng: 1, address_type: 'Home', created_at: 0 };
    const body = z.strictObject({ keep: z.boolean() });
    customerPost(h.app, 'probe/write_then_refuse', body, async ({ db, customer, body: b }) => {
      await db
        .insertInto('addresses')
        .values({ ...place, customer_id: customer.id })
        .execute();
      if (b.keep) return fail('kept');
      refuse('undone');
    });
    try {
      const c = await h.register();
      const res = (keep: boolean) =>
        h.app.inject({
          method: 'POST',
          url: '/probe/write_then_refuse',
          headers: { authorization: `Bearer ${c.token}`, 'content-type': 'application/json' },
          payload: { keep },
        });
      expect((await res(false)).json()).toMatchObject({ status: 0, message: 'undone' });
      expect(
        await h.app.db
          .selectFrom('addresses')
          .select('id')
          .where('customer_id', '=', c.customer.id)
          .execute(),
      ).toHaveLength(0);
      expect((await res(true)).json()).toMatchObject({ status: 0, message: 'kept' });
      expect(
        await h.app.db
          .selectFrom('addresses')
          .select('id')
          .where('customer_id', '=', c.customer.id)
          .execute(),
      ).toHaveLength(1);
    } finally {
      await h.close();
    }
  });
});

describe('the SMS webhook', () => {
  async function listen(status: number) {
    const received: unknown[] = [];
    const server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        received.push({ type: req.headers['content-type'], body: JSON.parse(text) });
        res.writeHead(status).end();
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    return {
      url: `http://127.0.0.1:${port}/sms`,
      received,
      close: () => new Promise((r) => server.close(r)),
    };
  }

  test('a LIVE server posts each code to the webhook as JSON', async () => {
    const hook = await listen(204);
    const h = await startServer({
      appMode: 'LIVE',
      smsWebhookUrl: hook.url,
      operatorToken: 'operator-token-0123456789-0123456789',
    });
    try {
      const phone = `+91${freshNumber()}`;
      const res = await h.post('customer/check_phone', { phone_with_code: phone });
      expect(res.result).toEqual({ is_available: 0 });
      expect(hook.received).toEqual([
        {
          type: 'application/json',
          body: { phone, text: expect.stringMatching(/^\d{4} is your Velmora code/) },
        },
      ]);
    } finally {
      await h.close();
      await hook.close();
    }
  });

  test('a webhook answering with an error status is a failed send', async () => {
    const hook = await listen(500);
    try {
      await expect(new WebhookSmsSender(hook.url).send('+15550000000', 'x')).rejects.toThrow(/500/);
    } finally {
      await hook.close();
    }
  });
});

test('over a real port, many customers at once each get their own answers and every write lands', async () => {
  const h = await startServer();
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = h.app.server.address() as { port: number };
  const post = async (p: string, body: object, token?: string) => {
    const res = await fetch(`http://127.0.0.1:${port}/api/${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return { http: res.status, ...((await res.json()) as { status: number; result: unknown }) };
  };
  try {
    const people = await Promise.all(Array.from({ length: 6 }, () => h.register()));
    const place = {
      address: 'Anna Nagar, Chennai',
      house: '9',
      landmark: 'Tower park',
      lat: 13.08,
      lng: 80.21,
    };
    const replies = await Promise.all(
      people.flatMap((p, i) => [
        ...Array.from({ length: 5 }, (_, k) =>
          post('customer/add_address', { ...place, landmark: `P${i} L${k}` }, p.token),
        ),
        post('customer/home', {}, p.token),
        post('customer/search_services', { search: 'brake' }, p.token),
        post('customer/login', { phone_with_code: p.phone_with_code, password: p.password }),
      ]),
    );
    expect(replies.filter((r) => r.http !== 200 || r.status !== 1)).toEqual([]);
    for (const [i, p] of people.entries()) {
      const list = await post('customer/all_addresses', {}, p.token);
      expect((list.result as { landmark: string }[]).map((a) => a.landmark).sort()).toEqual(
        Array.from({ length: 5 }, (_, k) => `P${i} L${k}`),
      );
    }
  } finally {
    await h.close();
  }
});
