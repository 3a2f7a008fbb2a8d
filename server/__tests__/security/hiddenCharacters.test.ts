/*
 * Follows hidden characters from input to stored data. One server with a customer and an admin
 * session shows that endpoints refuse them and that the console lists names which still hold one.
 * Tables of samples then fix which characters hiddenCharacter and markHiddenCharacters report and
 * which they leave alone. The last group works on a database without a server: it stops the
 * migrations part way, stores old rows, finishes the upgrade and reads what was listed. It runs on
 * Postgres when pgUrl is set and on in-memory SQLite otherwise.
 */
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { openDatabase, type DatabaseHandle } from '../../db';
import { migrateToLatest } from '../../db/migrations';
import { hiddenCharacter, markHiddenCharacters } from '../../http/validate';
import { addStaff } from '../../lib/console/staff';
import { pgUrl } from '../ordering/fixture';
import { migrateBefore } from '../db/migrateBefore';
import { startServer, type Harness } from '../harness';

// Text-direction controls and invisible characters were kept in names, so "Brake\u202Eliof"
// showed as "Brakefoil". Every name the app or the console shows refuses them; stored ones are
// listed on upgrade and left as they are.
const RLO = 'Brake \u202Eliof';
const ZERO_WIDTH = 'Oil\u200Bchange';
/**
 * Anchored at both ends, so the whole message is fixed. The four hex digits fit the samples sent
 * to the endpoints, all below U+10000.
 */
const REFUSED =
  /^The [a-z -]+ holds an invisible or text-direction character \(U\+[0-9A-F]{4}\), please type it again$/;

describe('names with hidden characters are refused', () => {
  let h: Harness;
  let token: string;
  let admin: string;
  let addressId: number;
  const place = {
    address: 'MG Road, Bengaluru',
    house: '3',
    landmark: 'Near the fountain',
    lat: 12.97,
    lng: 77.6,
  };

  beforeAll(async () => {
    h = await startServer();
    token = (await h.register()).token;
    const added = await h.post<{ id: number }>('customer/add_address', place, token);
    addressId = added.result.id;
    // The first admin is put straight into the database, as signing in to the console needs an
    // account to exist. log2N 10 means a scrypt cost of 2^10 = 1024, which keeps the hashing
    // quick.
    await addStaff(h.app.db, {
      login: 'admin@velmora.test',
      role: 'admin',
      staff_name: 'A',
      password: 'staff password',
      now: 0,
      log2N: 10,
    });
    admin = (
      await h.post<{ token: string }>('console/sign_in', {
        login: 'admin@velmora.test',
        password: 'staff password',
      })
    ).result.token;
  });
  afterAll(() => h.close());

  // The bodies are functions because Jest builds this table before beforeAll runs: addressId has
  // no value yet at that point and is read when the test calls body().
  test.each([
    ['customer/profile_update', 'The name', () => ({ email: 'a@example.com', customer_name: RLO })],
    ['customer/add_address', 'The address', () => ({ ...place, address: RLO })],
    ['customer/update_address', 'The landmark', () => ({ ...place, id: addressId, landmark: ZERO_WIDTH })],
    ['customer/add_address', 'The house or flat number', () => ({ ...place, house: RLO })],
    ['console/service_type_save', 'The type name', () => ({ service_type: RLO })],
    ['console/category_save', 'The category name', () => ({ service_type: 1, service_category: ZERO_WIDTH })],
    ['console/service_save', 'The name', () => ({ service_category_id: 1, service_name: RLO })],
    [
      'console/service_save',
      'The included items',
      () => ({ service_category_id: 1, service_name: 'Oil', service_includes: [ZERO_WIDTH] }),
    ],
    ['console/promo_save', 'The name', () => ({ promo_name: RLO })],
    [
      'console/promo_save',
      'The description',
      () => ({ promo_name: 'Monsoon', description: 'Save \u2066 10%' }),
    ],
    ['console/partner_save', 'The name', () => ({ partner_name: `Ravi${'\u2060'}` })],
    ['console/tax_save', 'The name', () => ({ tax_name: RLO })],
  ])('%s refuses it, naming %s', async (path, field, body) => {
    // The path decides the session: console endpoints get the admin's token, the others the
    // customer's.
    const r = await h.post(path, body(), path.startsWith('console/') ? admin : token);
    expect(r).toMatchObject({ http: 400, status: 0, message: expect.stringMatching(REFUSED) });
    // REFUSED accepts any field label, so a second pattern ties the message to the field that was
    // spoiled.
    expect(r.message).toMatch(new RegExp(`^${field} holds`));
  });

  test('admins see the listed names that still hold one, written out, until saved again', async () => {
    const db = h.app.db;
    // Written directly to the table, because service_type_save would refuse this name.
    const { id } = await db
      .insertInto('service_types')
      .values({ service_type: RLO, sort_order: 9 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The entry the upgrade would have made for that row. It points to the name by table, row and
    // column and holds no copy of the text.
    await db
      .insertInto('hidden_characters')
      .values({
        table_name: 'service_types',
        row_id: id,
        column_name: 'service_type',
        code_point: 'U+202E',
        found_at: 0,
      })
      .execute();
    const listed = await h.post('console/hidden_characters', {}, admin);
    expect(listed.result).toEqual([
      expect.objectContaining({
        table_name: 'service_types',
        row_id: id,
        code_point: 'U+202E',
        text: 'Brake [U+202E]liof',
      }),
    ]);
    // Saving a clean name under the same id is enough to take it off the list; no separate call is
    // needed.
    expect(await h.post('console/service_type_save', { id, service_type: 'Brake oil' }, admin)).toMatchObject(
      { status: 1 },
    );
    expect((await h.post('console/hidden_characters', {}, admin)).result).toEqual([]);
  });

  test('registration refuses it before the code is spent', async () => {
    const phone_number = '9123400001';
    const phone_with_code = `+91${phone_number}`;
    // The reply hands over the code, which both attempts below use.
    const { result } = await h.post<{ otp: string }>('customer/check_phone', { phone_with_code });
    const body = {
      customer_name: RLO,
      phone_with_code,
      phone_number,
      password: 'correct horse',
      email: 'r@example.com',
      otp: result.otp,
    };
    expect(await h.post('customer/register', body)).toMatchObject({
      http: 400,
      message: expect.stringMatching(REFUSED),
    });
    // Same code, and just the name differs. Success here proves that the refused attempt did not
    // use the code up.
    expect(await h.post('customer/register', { ...body, customer_name: 'Rahul' })).toMatchObject({
      status: 1,
    });
  });

  // Joiners and variation selectors are judged by their neighbours. Indian scripts need them after
  // a virama and emoji sequences need them between parts, so refusing them outright would reject
  // proper names.
  test.each([
    ['a conjunct joiner after a virama', 'क्\u200Dष'],
    ['a non-joiner after a virama', 'ന്\u200Cറ'],
    ['an emoji sequence', '👨\u200D🔧 Mechanic'],
    ['emoji presentation', 'Love ❤\uFE0F'],
    ['plain text', 'Ravi Kumar'],
  ])('keeps %s', (_what, name) => {
    expect(hiddenCharacter(name)).toBeUndefined();
    expect(markHiddenCharacters(name)).toBe(name);
  });

  // The joiner appears here again, this time between plain letters where it has no work to do, and
  // is reported. The tag character lies above U+FFFF and takes two UTF-16 units, so it must be
  // read as a whole code point to give U+E0041.
  test.each([
    ['a right-to-left override', '\u202E', 'U+202E'],
    ['an Arabic letter mark', '\u061C', 'U+061C'],
    ['a zero-width space', '\u200B', 'U+200B'],
    ['a soft hyphen', '\u00AD', 'U+00AD'],
    ['a word joiner', '\u2060', 'U+2060'],
    ['a joiner between plain letters', '\u200D', 'U+200D'],
    ['a tag character', '\u{E0041}', 'U+E0041'],
  ])('finds %s', (_what, ch, code) => {
    expect(hiddenCharacter(`ab${ch}cd`)).toBe(code);
    // hiddenCharacter returns one code, while marking replaces all occurrences: the second one at
    // the very end must be written out too.
    expect(markHiddenCharacters(`ab${ch}cd${ch}`)).toBe(`ab[${code}]cd[${code}]`);
  });
});

describe('names stored before the rule', () => {
  let handle: DatabaseHandle;
  // On Postgres a random schema keeps runs that share a database apart.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  afterAll(async () => {
    // The drop needs the open connection, so it comes before close.
    if (pgUrl) await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(handle.db);
    await handle?.close();
  });

  test('are listed by the upgrade and left as they are; the audit log keeps its entries', async () => {
    handle = await openDatabase(pgUrl || 'sqlite::memory:', pgUrl ? schema : undefined);
    const dialect = handle.dialect;
    // The typed tables describe the finished schema, while the rows below go into an earlier one,
    // so the types are set aside.
    const db = handle.db as unknown as Kysely<any>;
    // Stops short of 010_audit_names, so the rows below are stored as they would have been before
    // the upgrade.
    await migrateBefore(db, dialect, '010_audit_names', pgUrl ? schema : undefined);

    const { id: typeId } = await db
      .insertInto('service_types')
      .values({ service_type: RLO, sort_order: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A clean name beside the bad one: its absence from the list shows that the upgrade picks rows
    // by their text.
    await db.insertInto('service_types').values({ service_type: 'Cars', sort_order: 2 }).execute();
    const { id: customerId } = await db
      .insertInto('customers')
      .values({
        customer_name: ZERO_WIDTH,
        phone_number: '9000000001',
        phone_with_code: '+919000000001',
        email: '',
        password_hash: 'x',
        profile_picture: '',
        wallet: 0,
        fcm_token: null,
        created_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: staffId } = await db
      .insertInto('staff')
      .values({ login: 'a@velmora.test', staff_name: 'A', role: 'admin', password_hash: 'x', created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Stored without a login, which the upgraded table must then show as null.
    await db
      .insertInto('audit_log')
      .values({ staff_id: staffId, action: 'sign_in', entity: 'staff', entity_id: staffId, created_at: 5 })
      .execute();

    // Runs the remaining migrations over the stored rows; everything after this looks at their
    // effect.
    await migrateToLatest(handle.db, dialect);

    const found = await db
      .selectFrom('hidden_characters')
      .select(['table_name', 'row_id', 'column_name', 'code_point'])
      .orderBy('id')
      .execute();
    // An exact list in order of id: service types come before customers, and neither 'Cars' nor
    // the staff name is in it.
    expect(found).toEqual([
      { table_name: 'service_types', row_id: typeId, column_name: 'service_type', code_point: 'U+202E' },
      { table_name: 'customers', row_id: customerId, column_name: 'customer_name', code_point: 'U+200B' },
    ]);
    const kept = await db
      .selectFrom('service_types')
      .select('service_type')
      .where('id', '=', typeId)
      .executeTakeFirst();
    expect(kept?.service_type).toBe(RLO);
    // The old entry must survive with its values, and the upgrade must add none of its own. The
    // insert that follows has no expectation: it passes if the table accepts a null staff_id
    // together with a login and a client.
    const audit = await db.selectFrom('audit_log').selectAll().execute();
    expect(audit).toEqual([
      expect.objectContaining({ staff_id: staffId, action: 'sign_in', created_at: 5, login: null }),
    ]);
    // A failed sign-in names nobody.
    await db
      .insertInto('audit_log')
      .values({
        staff_id: null,
        login: 'x',
        client: '10.0.0.1',
        action: 'sign_in_failed',
        entity: 'staff',
        created_at: 6,
      })
      .execute();
  });
});
