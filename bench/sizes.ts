// Data grown in the server's process between two measurements of the same endpoints, so the
// bench can show whether an endpoint's ratio to the bare route holds as the tables fill.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { tokenDigest } from '../server/lib/auth/tokens';
import { toPaise } from '../common/paise';

const BATCH = 500;

/** Planner statistics after a bulk load, as autovacuum would gather them soon after. */
async function analyze(app: FastifyInstance, table: 'sessions' | 'bookings') {
  if (app.dialect === 'postgres') await sql`analyze ${sql.table(table)}`.execute(app.db);
  else await sql`analyze`.execute(app.db);
}

/** Customers nobody signs in as, to own the grown rows. */
async function fillerCustomers(app: FastifyInstance, count: number): Promise<number[]> {
  const now = app.now();
  const rows = Array.from({ length: count }, (_, i) => {
    const phone = `+9170${String(randomBytes(4).readUInt32BE() % 100000000).padStart(8, '0')}`;
    return {
      customer_name: `Filler ${i}`,
      phone_number: phone.slice(3),
      phone_with_code: phone,
      email: `filler${i}-${randomBytes(3).toString('hex')}@example.com`,
      password_hash: 'x',
      profile_picture: '',
      wallet: toPaise(0),
      fcm_token: null,
      created_at: now,
    };
  });
  const ids: number[] = [];
  for (let i = 0; i < rows.length; i += BATCH) {
    const made = await app.db
      .insertInto('customers')
      .values(rows.slice(i, i + BATCH))
      .returning('id')
      .execute();
    ids.push(...made.map((r) => r.id));
  }
  return ids;
}

/** Sessions of other customers until the table holds `total` rows. */
export async function growSessions(app: FastifyInstance, total: number): Promise<number> {
  const { n } = await app.db
    .selectFrom('sessions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const missing = total - Number(n);
  if (missing <= 0) return Number(n);
  const owners = await fillerCustomers(app, Math.max(1, Math.ceil(missing / 100)));
  const now = app.now();
  for (let i = 0; i < missing; i += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, missing - i) }, (_, k) => ({
      customer_id: owners[(i + k) % owners.length]!,
      token_hash: tokenDigest(randomBytes(24).toString('base64url')),
      created_at: now,
      last_seen_at: now,
    }));
    await app.db.insertInto('sessions').values(rows).execute();
  }
  await analyze(app, 'sessions');
  return total;
}

/** Bookings of customers nobody reads, copies of one there is, until the table holds `total` rows. */
export async function growBookings(app: FastifyInstance, total: number): Promise<number> {
  const { n } = await app.db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const missing = total - Number(n);
  if (missing <= 0) return Number(n);
  const { id: _id, ...model } = await app.db
    .selectFrom('bookings')
    .selectAll()
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  const owners = await fillerCustomers(app, Math.max(1, Math.ceil(missing / 100)));
  for (let i = 0; i < missing; i += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, missing - i) }, (_, k) => ({
      ...model,
      customer_id: owners[(i + k) % owners.length]!,
      order_key: `grown-${i + k}-${randomBytes(4).toString('hex')}`,
      created_at: model.created_at - (i + k) * 1000,
    }));
    await app.db.insertInto('bookings').values(rows).execute();
  }
  await analyze(app, 'bookings');
  return total;
}
