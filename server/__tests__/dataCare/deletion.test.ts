import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { PNG } from 'pngjs';
import { insertBooking } from '../../../test/bookings';
import { toPaise } from '../../../common/paise';
import { DELETED_NAME, ERASED } from '../../lib/account/erase';
import { addStaff } from '../../lib/console/staff';
import { WALLET_NOT_GIVEN_UP } from '../../routes/account';
import { startServer, type Harness, type Registered } from '../harness';

let h: Harness;
let uploadDir: string;
beforeAll(async () => {
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-erase-'));
  h = await startServer({ uploadDir });
});
afterAll(async () => {
  await h.close();
  fs.rmSync(uploadDir, { recursive: true, force: true });
});

const server = () => ({ app: h.app, url: '' });

/** Every text column of every table, as the database lists them. */
async function textColumns(): Promise<[string, string][]> {
  if (h.app.dialect === 'postgres') {
    const r = await sql<{ t: string; c: string }>`select table_name as t, column_name as c
      from information_schema.columns where table_schema = current_schema()
      and data_type in ('text', 'character varying')`.execute(h.app.db);
    return r.rows.map((x) => [x.t, x.c]);
  }
  const tables = await sql<{ name: string }>`select name from sqlite_master
    where type = 'table' and name not like 'sqlite_%'`.execute(h.app.db);
  const out: [string, string][] = [];
  for (const { name } of tables.rows) {
    const cols = await sql<{
      name: string;
      type: string;
    }>`select name, type from pragma_table_info(${name})`.execute(h.app.db);
    for (const c of cols.rows) if (/text|char/i.test(c.type)) out.push([name, c.name]);
  }
  return out;
}

/** The table.column places whose text holds any of the needles. */
async function placesHolding(needles: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const [t, c] of await textColumns()) {
    for (const n of needles) {
      const r = await sql<{ n: number }>`select count(*) as n from ${sql.table(t)}
        where ${sql.ref(c)} like ${'%' + n + '%'}`.execute(h.app.db);
      if (Number(r.rows[0]!.n) > 0) found.push(`${t}.${c}`);
    }
  }
  return found;
}

function pngBytes(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(120);
  return PNG.sync.write(png);
}

async function uploadPhoto(token: string): Promise<string> {
  const boundary = 'eraseBoundary0123';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const res = await h.app.inject({
    method: 'POST',
    url: '/api/customer/profile_picture',
    payload: Buffer.concat([Buffer.from(head), pngBytes(), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${token}`,
    },
  });
  const rel = (res.json() as { result: string }).result;
  const bound = await h.post('customer/profile_picture_update', { profile_picture: rel }, token);
  expect(bound.status).toBe(1);
  return rel;
}

/** A customer with an address, an enquiry, a photo and a completed, rated booking. */
async function busyCustomer(name: string) {
  const me = await h.register({ customer_name: name, email: `${name.toLowerCase()}@mail.example` });
  const added = await h.post<{ id: number }>(
    'customer/add_address',
    {
      address: `${name}'s house, 4 Temple Street`,
      house: '4',
      landmark: `${name}'s gate`,
      lat: 12.9,
      lng: 77.6,
    },
    me.token,
  );
  expect(added.status).toBe(1);
  const category = await h.app.db.selectFrom('categories').select('id').executeTakeFirstOrThrow();
  const asked = await h.post(
    'customer/create_enquiry',
    { service_category_id: category.id, enquiry: `Hello, this is ${name}, call me on ${me.phone_with_code}` },
    me.token,
  );
  expect(asked.status).toBe(1);
  const photo = await uploadPhoto(me.token);
  const booking = await insertBooking(server(), me.customer.id, { status_id: 5 });
  await h.app.db
    .updateTable('bookings')
    .set({ rating: 4, comments: `Good work, ${name}` })
    .where('id', '=', booking)
    .execute();
  return { me, booking, photo, addressId: added.result.id };
}

const deleteAccount = (me: Registered, body: Record<string, unknown> = {}) =>
  h.post('customer/delete_account', { password: me.password, ...body }, me.token);

describe('deleting an account', () => {
  test('erases the person everywhere, keeps the booking figures, ends sessions, frees the number', async () => {
    const { me, booking, photo } = await busyCustomer('Zenobia');
    const second = await h.post<{ token: string }>('customer/login', {
      phone_with_code: me.phone_with_code,
      password: me.password,
    });
    const before = await h.app.db
      .selectFrom('bookings')
      .select(['total', 'tax', 'sub_total', 'booking_date', 'booking_time', 'items', 'created_at'])
      .where('id', '=', booking)
      .executeTakeFirstOrThrow();
    const needles = [
      me.customer.customer_name,
      me.phone_with_code,
      me.customer.phone_number,
      me.customer.email,
    ];
    expect(await placesHolding(needles)).not.toEqual([]);

    const wrong = await deleteAccount(me, { password: 'not the password' });
    expect(wrong).toMatchObject({ status: 0, message: 'Your password is not correct' });
    expect((await h.post('customer/check_session', {}, me.token)).http).toBe(200);

    const done = await deleteAccount(me);
    expect(done).toMatchObject({ status: 1, message: 'Your account has been deleted' });

    for (const token of [me.token, second.result.token]) {
      const r = await h.post('customer/get_profile', {}, token);
      expect(r.http).toBe(401);
    }
    expect(await placesHolding(needles)).toEqual([]);
    const login = await h.post('customer/login', {
      phone_with_code: me.phone_with_code,
      password: me.password,
    });
    expect(login.status).toBe(0);
    expect(await h.app.pictures.has(photo)).toBe(false);

    // What the tax law keeps: the booking's figures and dates, tied to an erased row.
    const kept = await h.app.db
      .selectFrom('bookings')
      .select(['total', 'tax', 'sub_total', 'booking_date', 'booking_time', 'items', 'created_at', 'address'])
      .where('id', '=', booking)
      .executeTakeFirstOrThrow();
    expect(kept).toEqual({ ...before, address: ERASED });
    const row = await h.app.db
      .selectFrom('customers')
      .select(['deleted_at', 'fcm_token', 'password_hash'])
      .where('id', '=', me.customer.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ deleted_at: expect.any(Number), fcm_token: null, password_hash: '' });
    const audit = await h.app.db
      .selectFrom('audit_log')
      .select(['staff_id', 'customer_id', 'action', 'before', 'after'])
      .where('entity', '=', 'customers')
      .where('entity_id', '=', me.customer.id)
      .execute();
    expect(audit).toEqual([
      { staff_id: null, customer_id: me.customer.id, action: 'delete_account', before: null, after: null },
    ]);
    // The console's audit log shows it as the customer's own action.
    await addStaff(h.app.db, {
      login: 'admin@erase.test',
      role: 'admin',
      staff_name: 'Admin',
      password: 'staff password',
      now: Date.now(),
      log2N: 10,
    });
    const staff = await h.post<{ token: string }>('console/sign_in', {
      login: 'admin@erase.test',
      password: 'staff password',
    });
    const log = await h.post<{ rows: { staff_name: string | null; customer_id: number; action: string }[] }>(
      'console/audit',
      {},
      staff.result.token,
    );
    expect(log.result.rows.filter((e) => e.action === 'delete_account')).toEqual([
      expect.objectContaining({ staff_name: null, customer_id: me.customer.id, before: null, after: null }),
    ]);
    // The desk still sees the booking, with nobody named and no number to call.
    const seen = await h.post('console/booking', { id: booking }, staff.result.token);
    expect(seen.result).toMatchObject({ customer_name: DELETED_NAME, customer_phone: '', address: ERASED });

    // The number is free: a new registration makes a new customer with nothing of the old one.
    const check = await h.post<{ is_available: number; otp: string }>('customer/check_phone', {
      phone_with_code: me.phone_with_code,
    });
    expect(check.result.is_available).toBe(0);
    const again = await h.post<{ id: number; token: string; customer_name: string }>('customer/register', {
      customer_name: 'New Owner',
      phone_with_code: me.phone_with_code,
      phone_number: me.customer.phone_number,
      password: 'another good pass',
      email: 'new.owner@mail.example',
      otp: check.result.otp,
    });
    expect(again.status).toBe(1);
    expect(again.result.id).not.toBe(me.customer.id);
    const theirs = await h.post<unknown[]>('customer/get_service_list', {}, again.result.token);
    expect(theirs.result).toEqual([]);
  });

  test.each([
    [3, 'On the way'],
    [4, 'In progress'],
    [1, 'Pending'],
  ])('a booking at stage %i blocks it, with the reason', async (stage, name) => {
    const { me, booking } = await busyCustomer(`Blocked${stage}`);
    const open = await insertBooking(server(), me.customer.id, { status_id: stage });
    const check = await h.post<{ blocker?: string; unfinished_bookings: { id: number }[] }>(
      'customer/account_deletion',
      {},
      me.token,
    );
    expect(check.result.unfinished_bookings.map((b) => b.id)).toEqual([open]);
    expect(check.result.blocker).toContain(`#${open} (${name})`);
    const refused = await deleteAccount(me);
    expect(refused).toMatchObject({ status: 0, message: check.result.blocker });
    expect((await h.post('customer/check_session', {}, me.token)).http).toBe(200);
    const row = await h.app.db
      .selectFrom('customers')
      .select(['customer_name', 'deleted_at'])
      .where('id', '=', me.customer.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ customer_name: `Blocked${stage}`, deleted_at: null });
    expect(booking).toBeGreaterThan(0);
  });

  test('a code to the phone stands in for a forgotten password; a wrong one is refused and counted', async () => {
    const me = await h.register({ customer_name: 'Codella' });
    const sent = await h.post<{ otp: string }>('customer/deletion_code', {}, me.token);
    expect(sent).toMatchObject({ status: 1, result: { otp: expect.stringMatching(/^\d{4}$/) } });
    const wrong = sent.result.otp === '0000' ? '1111' : '0000';
    expect(await h.post('customer/delete_account', { otp: wrong }, me.token)).toMatchObject({
      status: 0,
      message: 'Please enter valid OTP',
    });
    const tries = await h.app.db
      .selectFrom('otp_codes')
      .select('attempts')
      .where('phone_with_code', '=', me.phone_with_code)
      .where('purpose', '=', 'delete')
      .executeTakeFirstOrThrow();
    expect(tries.attempts).toBe(1);
    // A deletion code resets no password.
    const reset = await h.post('customer/reset_password', {
      id: me.customer.id,
      password: 'a whole new pass',
      otp: sent.result.otp,
    });
    expect(reset.status).toBe(0);
    expect(await h.post('customer/delete_account', {}, me.token)).toMatchObject({
      status: 0,
      message: 'Please enter your password or the code sent to your phone',
    });
    expect(await h.post('customer/delete_account', { otp: sent.result.otp }, me.token)).toMatchObject({
      status: 1,
    });
    expect((await h.post('customer/check_session', {}, me.token)).http).toBe(401);
  });

  test('a wallet balance must be given up in words before the account goes', async () => {
    const me = await h.register({ customer_name: 'Walleta' });
    await h.app.db
      .updateTable('customers')
      .set({ wallet: toPaise(250.5) })
      .where('id', '=', me.customer.id)
      .execute();
    const check = await h.post<{ wallet: number }>('customer/account_deletion', {}, me.token);
    expect(check.result.wallet).toBe(250.5);
    expect(await deleteAccount(me)).toMatchObject({ status: 0, message: WALLET_NOT_GIVEN_UP });
    expect(await deleteAccount(me, { give_up_wallet: true })).toMatchObject({ status: 1 });
  });
});

describe('my data', () => {
  test("holds exactly the customer's own records, and none of another's", async () => {
    const a = await busyCustomer('Ottoline');
    const b = await busyCustomer('Barnaby');
    await h.app.db
      .insertInto('booking_history')
      .values({ booking_id: a.booking, status_id: 5, kind: 'stage', at: Date.now() })
      .execute();
    const r = await h.post<{
      profile: { id: number; customer_name: string; email: string };
      addresses: { id: number }[];
      bookings: { id: number; items: string; history: { status_id: number }[] }[];
      enquiries: { enquiry: string; answered_at: string | null }[];
      notifications: { push_registered: boolean };
    }>('customer/my_data', {}, a.me.token);
    expect(r.status).toBe(1);
    expect(r.result.profile).toMatchObject({ id: a.me.customer.id, customer_name: 'Ottoline' });
    expect(r.result.addresses.map((x) => x.id)).toEqual([a.addressId]);
    expect(r.result.bookings.map((x) => x.id)).toEqual([a.booking]);
    expect(r.result.bookings[0]!.history.map((x) => x.status_id)).toEqual([1, 5]);
    expect(r.result.bookings[0]!.items).toContain('Oil change');
    expect(r.result.enquiries).toEqual([
      expect.objectContaining({ enquiry: expect.stringContaining('Ottoline'), answered_at: null }),
    ]);
    expect(r.result.notifications.push_registered).toBe(true);
    const text = JSON.stringify(r.result);
    for (const theirs of ['Barnaby', b.me.phone_with_code, b.me.customer.email]) {
      expect(text).not.toContain(theirs);
    }
    expect(text).not.toMatch(/password|token/);
    expect((await h.post('customer/my_data', {})).http).toBe(401);
  });
});
