/*
 * Streams orders at a spawned server on a SQLite file, kills it in mid-flight, restarts it on the
 * same file and compares what the client was told with what was stored. The first check goes
 * through the API of the restarted server, the second reads the tables directly after that server
 * is gone too. Orders whose answer never arrived may or may not have been stored, so the booking
 * count is checked against bounds, while seats, debits and balance must match the stored bookings
 * exactly.
 */
import { sql } from 'kysely';
import { openDatabase } from '../../db';
import { toPaise } from '../../../common/paise';
import { modes, orderBody, pgUrl, startServer, type Customer, type Service } from './fixture';
import { dayFromToday, spawnServer, tempDatabase, type Child } from './processes';

jest.setTimeout(180000);

/**
 * In rupees, as prep.customer() converts it to paise. It is this large so that wallet orders do
 * not run out of money during the stream.
 */
const WALLET = 10_000_000;

/**
 * `id` is set only once a success reply has been read in full. Without it the outcome of the order
 * is unknown to the client.
 */
interface Sent {
  body: ReturnType<typeof orderBody>;
  id?: number;
}

// A SQLite file on purpose; the PostgreSQL run has nothing to add here.

/** Every booking of the customer, page by page. */
async function allBookings(url: string, token: string): Promise<Record<string, unknown>[]> {
  const all: Record<string, unknown>[] = [];
  // The first request sends no before_id; each later one passes the id of the last row received.
  // Only an empty page ends the loop, so a short page still costs one more request.
  for (let before: number | undefined; ;) {
    const page = await fetch(url + 'api/customer/get_service_list', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(before === undefined ? {} : { before_id: before }),
    }).then((r) => r.json() as Promise<{ result: Record<string, unknown>[] }>);
    all.push(...page.result);
    if (page.result.length === 0) return all;
    before = page.result[page.result.length - 1]!.id as number;
  }
}

// One process, and four sharing the port and the file: a kill takes the whole group.
const onSqliteEach = pgUrl ? test.skip.each(['1', '4']) : test.each(['1', '4']);

onSqliteEach(
  'with WORKERS=%s, a server killed with SIGKILL while orders stream in keeps every answered order whole, and nothing half-written',
  async (processes) => {
    const db = tempDatabase();
    let child: Child | undefined;
    try {
      // The database with a customer, made in-process on the real clock, as a server would leave it.
      const prep = await startServer({ databaseUrl: db.file, now: Date.now });
      const customer: Customer = await prep.customer(WALLET);
      const services: Service[] = (await prep.services()).slice(0, 3);
      const mode = await modes(prep, customer);
      // Closed before the spawn, so that from here on the file is used by the child's processes
      // alone.
      await prep.close();

      const env = { DATABASE_URL: db.file, APP_MODE: 'DEMO', SLOT_CAPACITY: '100000', WORKERS: processes };
      child = await spawnServer(env);
      const url = child.url;
      const day = dayFromToday(1);

      const sent: Sent[] = [];
      let stop = false;
      // Each loop sends one order at a time, so at most six are in flight. Even rounds pay cash,
      // odd ones from the wallet. For example w = 4 and i = 7 give the third service, quantity 2,
      // wallet, at 11:00.
      const worker = async (w: number) => {
        for (let i = 0; !stop; i++) {
          const s = services[(w + i) % services.length]!;
          const body = orderBody(customer, [[s, 1 + (i % 3)]], {
            mode: i % 2 ? mode.wallet! : mode.cash!,
            date: day,
            time: `${String(9 + ((w + i) % 9)).padStart(2, '0')}:00`,
          });
          const entry: Sent = { body };
          // Recorded before the request leaves, so an order cut off by the kill still counts in
          // sent.length, the upper bound for stored bookings.
          sent.push(entry);
          try {
            const res = await fetch(url + 'api/customer/place_service_order', {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
              body: JSON.stringify(body),
            });
            const r = (await res.json()) as { status: number; result: { id: number } };
            if (r.status === 1) entry.id = r.result.id;
          } catch {
            return; // the server is gone
          }
        }
      };
      const workers = [0, 1, 2, 3, 4, 5].map(worker);
      // Kill once a good number of orders has been answered, while others are in flight.
      while (sent.filter((x) => x.id).length < 60) await new Promise((r) => setTimeout(r, 20));
      // The kill comes before `stop`, so the loops are still sending when the server dies. `stop`
      // then ends any loop that has not yet run into a failed request.
      await child.kill();
      stop = true;
      await Promise.all(workers);
      const answered = sent.filter((x) => x.id !== undefined);
      expect(answered.length).toBeGreaterThanOrEqual(60);

      child = await spawnServer(env);
      const byId = new Map((await allBookings(child.url, customer.token)).map((b) => [b.id as number, b]));
      for (const a of answered) {
        const b = byId.get(a.id!);
        expect(b).toMatchObject({ status_id: 1, items: a.body.items, tax: a.body.tax, booking_date: day });
        // Both sides are rounded to paise, so floating-point rupee amounts cannot cause a false
        // mismatch.
        expect(toPaise(b!.total as number)).toBe(toPaise(a.body.total!));
      }
      // An answered order sent again is recognised by its key, also after the restart.
      const again = await fetch(child.url + 'api/customer/place_service_order', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
        body: JSON.stringify(answered[0]!.body),
      }).then((r) => r.json() as Promise<{ status: number; result: { id: number } }>);
      expect(again).toMatchObject({ status: 1, result: { id: answered[0]!.id } });
      await child.kill();
      // Cleared so that the outer finally does not kill the same child again.
      child = undefined;

      // Nothing half-written: every booking holds its seat and its wallet debit, and no more.
      const h = await openDatabase(db.file);
      try {
        const bookings = await h.db
          .selectFrom('bookings')
          .select(['id', 'payment_slug', 'total', 'order_key'])
          .execute();
        // A booking can be committed without its answer reaching the client, so there may be more
        // bookings than answers, but never more than orders sent. The repeated order above must
        // not add one.
        expect(bookings.length).toBeGreaterThanOrEqual(answered.length);
        expect(bookings.length).toBeLessThanOrEqual(sent.length);
        expect(new Set(bookings.map((b) => b.order_key)).size).toBe(bookings.length);
        const seats = await h.db
          .selectFrom('slot_usage')
          .select(sql<number>`sum(booked)`.as('n'))
          .executeTakeFirstOrThrow();
        // A booking takes one seat whatever its quantity, so the seats over all slots add up to
        // the number of bookings.
        expect(Number(seats.n)).toBe(bookings.length);
        const walletBookings = bookings.filter((b) => b.payment_slug === 'wallet');
        const debits = await h.db
          .selectFrom('wallet_entries')
          .select(['booking_id', 'amount'])
          .where('kind', '=', 'debit')
          .execute();
        // Arrays, not sets, so a booking debited twice would show up. Both sides use the same
        // default sort, which makes their order comparable.
        expect(debits.map((d) => d.booking_id).sort()).toEqual(walletBookings.map((b) => b.id).sort());
        const { wallet } = await h.db
          .selectFrom('customers')
          .select('wallet')
          .where('id', '=', customer.id)
          .executeTakeFirstOrThrow();
        const spent = walletBookings.reduce((sum, b) => sum + b.total, 0);
        // Booking totals and the balance are both stored in paise, so this is an exact comparison
        // without rounding.
        expect(wallet).toBe(toPaise(WALLET) - spent);
      } finally {
        await h.close();
      }
    } finally {
      await child?.kill();
      db.remove();
    }
  },
);
