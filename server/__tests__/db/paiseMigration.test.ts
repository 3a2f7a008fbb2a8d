import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { openDatabase, type DatabaseHandle } from '../../db';
import { migrateToLatest, migrations } from '../../db/migrations';
import { MONEY_COLUMNS } from '../../db/migrations/007_paise';
import { pgUrl } from '../ordering/fixture';
import { migrateBefore } from './migrateBefore';

// Amounts stored as rupee doubles and texts (with the binary noise sums leave behind) become
// whole paise, rounded half away from zero, the same on SQLite and on PostgreSQL.

let handle: DatabaseHandle;
const schema = `t_${randomBytes(6).toString('hex')}`;
afterAll(async () => {
  if (pgUrl) await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(handle.db);
  await handle?.close();
});

/** [stored rupees, paise after the migration] */
const amounts: [number | string, number][] = [
  [883.82, 88382],
  [1649.6399999999999, 164964],
  [1.005, 101],
  [2.675, 268],
  [0.125, 13],
  [-0.125, -13],
  [5000, 500000],
  [0, 0],
  [0.1 + 0.2, 30],
];
const texts: [string, number][] = [
  ['1649.6399999999999', 164964],
  ['59.94', 5994],
  ['100.00', 10000],
  ['0.005', 1],
];

test('every money column becomes whole paise, exactly, on this database', async () => {
  handle = await openDatabase(pgUrl || 'sqlite::memory:', pgUrl ? schema : undefined);
  const dialect = handle.dialect;
  const db = handle.db as unknown as Kysely<any>;
  await migrateBefore(db, dialect, '007_paise', pgUrl ? schema : undefined);

  const customers: number[] = [];
  for (const [i, [wallet]] of amounts.entries()) {
    const { id } = await db
      .insertInto('customers')
      .values({
        customer_name: `C${i}`,
        phone_number: String(i),
        phone_with_code: `+91${i}`,
        email: '',
        password_hash: 'x',
        wallet,
        created_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    customers.push(id);
  }
  await db.insertInto('service_types').values({ service_type: 'Car', sort_order: 0 }).execute();
  const { id: category } = await db
    .insertInto('categories')
    .values({ service_type: 1, service_category: 'Oil', category_icon: '', banner_image: '', sort_order: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const services = amounts.map(([price], i) => ({
    service_category_id: category,
    service_name: `S${i}`,
    name_lower: `s${i}`,
    service_includes: '[]',
    service_excludes: '[]',
    service_questions: '[]',
    actual_price: price,
    marked_price: price,
    service_image: '',
    service_duration: 30,
    sort_order: i,
  }));
  await db.insertInto('services').values(services).execute();
  await db
    .insertInto('promos')
    .values(
      [
        // A flat 99.995 off; 12.5 % capped at 150.255; 10 % with no cap.
        [1, 99.995, null],
        [2, 12.5, 150.255],
        [2, 10, null],
      ].map(([promo_type, discount, max_discount_value], i) => ({
        promo_name: `P${i}`,
        description: '',
        long_description: '',
        promo_code: `P${i}`,
        promo_type,
        discount,
        max_discount_value,
        sort_order: i,
      })),
    )
    .execute();
  await db
    .insertInto('booking_stages')
    .values({ id: 1, status: 'Pending', status_type: 'pending', slug: 'pending' })
    .execute();
  const bookings = texts.map(([text], i) => ({
    customer_id: customers[0],
    order_key: `k${i}`,
    request_hash: '',
    address_id: 0,
    address: '',
    service_category_id: category,
    items: '[]',
    sub_total: text,
    discount: amounts[i]![0],
    delivery_charge: amounts[i + 1]![0],
    tax: text,
    total: amounts[i + 2]![0],
    promo_id: 0,
    booking_date: '2026-6-12',
    booking_time: '10:00',
    payment_mode: 1,
    payment_slug: 'wallet',
    payment_name: 'Wallet',
    status_id: 1,
    created_at: 1,
    updated_at: 1,
  }));
  const bookingIds = (await db.insertInto('bookings').values(bookings).returning('id').execute()).map(
    (r) => r.id as number,
  );
  await db
    .insertInto('wallet_entries')
    .values(
      bookingIds.map((booking_id, i) => ({
        customer_id: customers[0],
        booking_id,
        kind: 'debit',
        amount: amounts[i + 3]![0],
        created_at: 1,
      })),
    )
    .execute();

  await migrateToLatest(db, dialect);

  const byId = (t: string, columns: string[]) =>
    db.selectFrom(t).select(columns).orderBy('id').execute() as Promise<Record<string, number | null>[]>;
  const expected = amounts.map(([, p]) => p);
  expect((await byId('customers', ['wallet'])).map((r) => r.wallet)).toEqual(expected);
  expect(await byId('services', ['actual_price', 'marked_price'])).toEqual(
    expected.map((p) => ({ actual_price: p, marked_price: p })),
  );
  // A percentage promo's figure is kept in hundredths of a percent.
  expect(await byId('promos', ['discount', 'max_discount_value'])).toEqual([
    { discount: 10000, max_discount_value: null },
    { discount: 1250, max_discount_value: 15026 },
    { discount: 1000, max_discount_value: null },
  ]);
  expect(await byId('bookings', ['sub_total', 'tax', 'discount', 'delivery_charge', 'total'])).toEqual(
    texts.map(([, p], i) => ({
      sub_total: p,
      tax: p,
      discount: expected[i],
      delivery_charge: expected[i + 1],
      total: expected[i + 2],
    })),
  );
  expect((await byId('wallet_entries', ['amount'])).map((r) => r.amount)).toEqual(
    texts.map((_, i) => expected[i + 3]),
  );

  // The columns are whole numbers now, and keep their NOT NULL.
  for (const [table, columns] of Object.entries(MONEY_COLUMNS)) {
    const info =
      dialect === 'postgres'
        ? (
            await sql<{ name: string; type: string; nullable: string }>`
              select column_name as name, data_type as type, is_nullable as nullable
              from information_schema.columns where table_schema = ${schema} and table_name = ${table}`.execute(
              db,
            )
          ).rows.map((r) => ({ name: r.name, type: r.type, notNull: r.nullable === 'NO' }))
        : (
            await sql<{ name: string; type: string; notnull: number }>`
              select name, type, "notnull" from pragma_table_info(${table})`.execute(db)
          ).rows.map((r) => ({ name: r.name, type: r.type.toLowerCase(), notNull: r.notnull === 1 }));
    for (const { column, nullable } of columns) {
      expect(info.find((c) => c.name === column)).toEqual({
        name: column,
        type: 'bigint',
        notNull: !nullable,
      });
    }
  }
});

// SQLite runs migrations outside a transaction, so the migration keeps its own; PostgreSQL's
// runner wraps each one, and its cast refuses such a text by itself.
(pgUrl ? test.skip : test)(
  'a text that is no amount stops the migration with its place named, changing nothing',
  async () => {
    const h = await openDatabase('sqlite::memory:');
    try {
      const db = h.db as unknown as Kysely<any>;
      const before = migrations.slice(
        0,
        migrations.findIndex((m) => m.name === '007_paise'),
      );
      for (const m of before) await m.up(db, 'sqlite');
      await db
        .insertInto('customers')
        .values({
          customer_name: 'A',
          phone_number: '1',
          phone_with_code: '+911',
          email: '',
          password_hash: 'x',
          wallet: 12.5,
          created_at: 1,
        })
        .execute();
      await db
        .insertInto('booking_stages')
        .values({ id: 1, status: 'P', status_type: 'p', slug: 'p' })
        .execute();
      await db
        .insertInto('bookings')
        .values({
          customer_id: 1,
          order_key: 'k',
          request_hash: '',
          address_id: 0,
          address: '',
          service_category_id: 1,
          items: '[]',
          sub_total: 'lots',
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
          status_id: 1,
          created_at: 1,
          updated_at: 1,
        })
        .execute();
      const paise = migrations.find((m) => m.name === '007_paise')!;
      await expect(paise.up(db, 'sqlite')).rejects.toThrow(
        'bookings.sub_total holds "lots", which is not an amount',
      );
      // The customers table, converted before the bookings were reached, is as it was.
      expect(await db.selectFrom('customers').select('wallet').executeTakeFirstOrThrow()).toEqual({
        wallet: 12.5,
      });
    } finally {
      await h.close();
    }
  },
);
