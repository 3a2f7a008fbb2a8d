import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import WebSocket from 'ws';
import { buildApp, type ServerOptions } from '../../app';
import { isPostgresUrl } from '../../db';
import { newToken, tokenDigest } from '../../lib/auth/tokens';
import type { OrderRequest, Promo } from '../../../common/records';
import { buildOrderRequest } from '../../../common/orderRequest';
import { calculateTotal } from '../../../common/totals';
import { rupees, toPaise } from '../../../common/paise';

// A real server on an ephemeral port: SQLite in memory, or a schema of its own on the
// PostgreSQL that DATABASE_URL names.

export const pgUrl =
  process.env.DATABASE_URL && isPostgresUrl(process.env.DATABASE_URL) ? process.env.DATABASE_URL : '';

/** 10 June 2026, 08:00 local time: every slot of the day is still ahead. */
export const MORNING = new Date(2026, 5, 10, 8, 0).getTime();

/**
 * In these tests a status of 1 means success and 0 a refusal. It is separate from the HTTP status,
 * which post and operator add as http.
 */
export interface Envelope<T = unknown> {
  status: number;
  message: string;
  result: T;
}

export interface Customer {
  id: number;
  token: string;
  addressId: number;
}

/**
 * A service row joined with its category, which supplies service_type. The price is in rupees,
 * although the table holds paise.
 */
export interface Service {
  id: number;
  service_name: string;
  service_category_id: number;
  service_duration: number;
  marked_price: number;
  service_image: string;
  service_type: number;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  /** A database URL for other processes: on PostgreSQL it names this server's schema. */
  databaseUrl: string;
  post<T = unknown>(path: string, body: unknown, token?: string): Promise<Envelope<T> & { http: number }>;
  /** POST /api/operator/booking_status, with the server's operator token unless told another. */
  operator(body: Record<string, unknown>, token?: string): Promise<Envelope & { http: number }>;
  customer(wallet?: number): Promise<Customer>;
  /** The customer's wallet balance in rupees, read from the database. */
  wallet(customerId: number): Promise<number>;
  services(): Promise<Service[]>;
  close(): Promise<void>;
}

/** POST /api/<path> to the server at url (any process), with the customer's token when given. */
export async function postTo<T = unknown>(
  url: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Envelope<T> & { http: number }> {
  const res = await fetch(url + 'api/' + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body ?? {}),
  });
  return { ...((await res.json()) as Envelope<T>), http: res.status };
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const pgSchema = `t_${randomBytes(6).toString('hex')}`;
  const app = await buildApp({
    databaseUrl: pgUrl || 'sqlite::memory:',
    ...(pgUrl ? { pgSchema } : {}),
    appMode: 'DEMO',
    logger: false,
    seed: 'demo',
    now: () => MORNING,
    livePollMs: 0,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  let n = 0;
  const databaseUrl = pgUrl
    ? `${pgUrl}${pgUrl.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${pgSchema}`)}`
    : (options.databaseUrl ?? '');
  return {
    app,
    url,
    databaseUrl,
    post: (path, body, token) => postTo(url, path, body, token),
    async operator(body, token) {
      const res = await fetch(url + 'api/operator/booking_status', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token ?? app.ordering.operatorToken}`,
        },
        body: JSON.stringify(body),
      });
      return { ...((await res.json()) as Envelope), http: res.status };
    },
    async customer(wallet = 0) {
      n += 1;
      const phone = `+9170000${String(n).padStart(5, '0')}${randomBytes(1)[0]! % 10}`;
      const { id } = await app.db
        .insertInto('customers')
        .values({
          customer_name: `Customer ${n}`,
          phone_number: phone.slice(3),
          phone_with_code: phone,
          email: `c${n}@example.com`,
          password_hash: 'x',
          profile_picture: '',
          wallet: toPaise(wallet),
          fcm_token: null,
          created_at: MORNING,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const token = newToken();
      await app.db
        .insertInto('sessions')
        // Today by the real clock, so servers in other processes (which keep it) take the session too.
        .values({
          customer_id: id,
          token_hash: tokenDigest(token),
          created_at: Date.now(),
          last_seen_at: Date.now(),
        })
        .execute();
      const address = await app.db
        .insertInto('addresses')
        .values({
          customer_id: id,
          address: `${n} Main Road`,
          landmark: '',
          lat: 12.9,
          lng: 77.6,
          address_type: 'Home',
          created_at: MORNING,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, token, addressId: address.id };
    },
    async wallet(customerId) {
      const row = await app.db
        .selectFrom('customers')
        .select('wallet')
        .where('id', '=', customerId)
        .executeTakeFirstOrThrow();
      return rupees(row.wallet);
    },
    async services() {
      const rows = await app.db
        .selectFrom('services')
        .innerJoin('categories', 'categories.id', 'services.service_category_id')
        .select([
          'services.id',
          'services.service_name',
          'services.service_category_id',
          'services.service_duration',
          'services.marked_price',
          'services.service_image',
          'categories.service_type',
        ])
        .orderBy('services.id')
        .execute();
      // The prices as the app has them: rupees.
      return rows.map((r) => ({ ...r, marked_price: rupees(r.marked_price) }));
    },
    async close() {
      await app.close();
      if (pgUrl) await dropSchema(pgSchema);
    },
  };
}

/** Cart items as the app sends them: each line's amount is qty × the unit price. */
export function cartItems(lines: [Service, number][]): string {
  // The result is JSON text, not an array; orderBody parses it again for buildOrderRequest.
  return JSON.stringify(
    lines.map(([s, qty]) => ({
      product_id: s.id,
      service_name: s.service_name,
      service_category_id: s.service_category_id,
      service_duration: s.service_duration,
      qty,
      price_per_item: s.marked_price,
      marked_price: qty * s.marked_price,
      service_image: s.service_image,
    })),
  );
}

/** A random order key, as the payment screen makes one. */
export const newKey = () => randomBytes(16).toString('hex');

export const TAXES = [{ percentage: 9 }, { percentage: 9 }];

/**
 * What is left out falls back to 11 June 2026, the day after MORNING, at 10:00, with the first
 * line's category and a fresh key. Pass a key to send the same order more than once.
 */
export interface OrderOptions {
  promo?: Promo;
  date?: string;
  time?: string;
  mode: number;
  key?: string;
  categoryId?: number;
}

/** The place-order body the app builds, with the app's own totals. */
export function orderBody(c: Customer, lines: [Service, number][], o: OrderOptions): OrderRequest {
  // Quantities times rupee prices: two at 150 and one at 99.5 give 399.5, which is passed on as
  // '399.50'.
  const sub = lines.reduce((sum, [s, q]) => sum + q * s.marked_price, 0);
  const t = calculateTotal({
    sub_total: sub.toFixed(2),
    delivery_charge: 0,
    tax_list: TAXES,
    promo: o.promo,
  });
  // Without a categoryId, lines must have at least one entry, because the category is read from
  // the first.
  return {
    ...buildOrderRequest({
      customer_id: c.id,
      total: t.total,
      discount: o.promo ? (t.discount as number) : 0,
      delivery_charge: 0,
      promo: o.promo,
      sub_total: sub.toFixed(2),
      address: { id: c.addressId, address: '', landmark: '', lat: 0, lng: 0 },
      tax: t.tax,
      cart_items: JSON.parse(cartItems(lines)),
      booking_date: o.date ?? '2026-6-11',
      booking_time: o.time ?? '10:00',
      service_category_id: o.categoryId ?? lines[0]![0].service_category_id,
    }),
    payment_mode: o.mode,
    order_key: o.key ?? newKey(),
  };
}

/** The payment mode ids by slug. */
export async function modes(s: TestServer, c: Customer): Promise<Record<string, number>> {
  const r = await s.post<{ payment_modes: { id: number; slug: string }[] }>(
    'customer/get_payment_mode',
    { type: 0 },
    c.token,
  );
  // A reply of [{ id: 3, slug: 'wallet' }] becomes { wallet: 3 }. A slug the server doesn't offer
  // reads as undefined, which the type doesn't show.
  return Object.fromEntries(r.result.payment_modes.map((m) => [m.slug, m.id]));
}

/** Drops a test server's schema over a connection of its own, once the server has closed. */
async function dropSchema(schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: pgUrl });
  await client.connect();
  try {
    // An identifier can't be a bind parameter in PostgreSQL, so the name is quoted into the text.
    // Cascade takes the tables inside along with the schema.
    await client.query(`drop schema if exists "${schema}" cascade`);
  } finally {
    await client.end();
  }
}

/** A socket on the live channel that collects what the server sends. */
export async function liveSocket(url: string, path = 'live') {
  const ws = new WebSocket(url.replace('http', 'ws') + path);
  const got: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    got.push(JSON.parse(String(d)));
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  /** The first message, already come or still to come, that pred accepts. */
  const next = async (pred: (m: Record<string, unknown>) => boolean, ms = 3000) => {
    const deadline = Date.now() + ms;
    for (;;) {
      const m = got.find(pred);
      if (m) {
        got.splice(got.indexOf(m), 1);
        return m;
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('No such message in time');
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, left).unref();
      });
    }
  };
  return { ws, next, send: (m: object) => ws.send(JSON.stringify(m)) };
}
