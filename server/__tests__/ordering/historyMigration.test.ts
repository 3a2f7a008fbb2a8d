/*
 * Builds a database as it stood before the history migration, fills it with two bookings, then
 * runs the remaining migrations and reads what they made of the old rows. The order matters: the
 * bookings must exist before the second run, because the history under test is derived from them
 * during the migration.
 */
import type { Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import { openDatabase, type DatabaseHandle } from '../../db';
import { migrateToLatest, migrations } from '../../db/migrations';
import { STAGES } from '../../lib/ordering/stages';

// Bookings made before the history existed get one started by the migration that adds it.

let handle: DatabaseHandle;
afterEach(() => handle?.close());

test('an older booking starts its history placed when made and at its stage as of its last change', async () => {
  handle = await openDatabase('sqlite::memory:');
  // Rows as the older schema knew them, so typed loosely.
  const db = handle.db as unknown as Kysely<any>;
  // Everything ahead of the named migration. The name must match exactly: with no match findIndex
  // gives -1, and the slice would drop just the last migration.
  const before = migrations.slice(
    0,
    migrations.findIndex((m) => m.name === '005_timeline'),
  );
  const old = new Migrator({
    db,
    provider: {
      // Kysely records executed migrations under these keys, so the real names are used.
      getMigrations: async () =>
        Object.fromEntries(before.map((m) => [m.name, { up: (d: Kysely<unknown>) => m.up(d, 'sqlite') }])),
    },
  });
  expect((await old.migrateToLatest()).error).toBeUndefined();

  await db
    .insertInto('booking_stages')
    .values(
      STAGES.map(({ status_id, status, status_type, slug }) => ({
        id: status_id,
        status,
        status_type,
        slug,
      })),
    )
    .execute();
  const { id: customer } = await db
    .insertInto('customers')
    .values({
      customer_name: 'A',
      phone_number: '1',
      phone_with_code: '+911',
      email: '',
      password_hash: 'x',
      created_at: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The two times are what the migration works from: equal ones stand for a booking never changed
  // since it was made, different ones for a booking moved on later.
  const booking = (key: string, status_id: number, created_at: number, updated_at: number) => ({
    customer_id: customer,
    order_key: key,
    request_hash: '',
    address_id: 0,
    address: '',
    service_category_id: 1,
    items: '[]',
    sub_total: '0',
    discount: 0,
    delivery_charge: 0,
    tax: '0',
    total: 0,
    promo_id: 0,
    booking_date: '2026-6-12',
    booking_time: '10:00',
    payment_mode: 1,
    payment_slug: 'cash',
    payment_name: 'Cash',
    status_id,
    created_at,
    updated_at,
  });
  const ids = await db
    .insertInto('bookings')
    .values([booking('a', 1, 1000, 1000), booking('b', 4, 2000, 9000)])
    .returning('id')
    .execute();

  await migrateToLatest(db, 'sqlite');
  const rows = await db
    .selectFrom('booking_history')
    .select(['booking_id', 'status_id', 'kind', 'at'])
    .orderBy('booking_id')
    .orderBy('at')
    .execute();
  // Booking a, at stage 1 with both times 1000, gets a single entry. Booking b, at stage 4, gets
  // stage 1 at 2000 and stage 4 at 9000; stages in between are not invented. Number() makes the
  // comparison hold whether the driver returns the time as a number or as text.
  expect(rows.map((r) => ({ ...r, at: Number(r.at) }))).toEqual([
    { booking_id: ids[0]!.id, status_id: 1, kind: 'stage', at: 1000 },
    { booking_id: ids[1]!.id, status_id: 1, kind: 'stage', at: 2000 },
    { booking_id: ids[1]!.id, status_id: 4, kind: 'stage', at: 9000 },
  ]);
  expect(await db.selectFrom('bookings').select(['reschedule_count', 'expected_arrival']).execute()).toEqual([
    { reschedule_count: 0, expected_arrival: null },
    { reschedule_count: 0, expected_arrival: null },
  ]);
});
