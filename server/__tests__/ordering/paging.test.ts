/*
 * Places bookings for one customer and reads them back through the booking list, first page by
 * page, then entry by entry after a series of changes. The paging tests share one growing array of
 * placed ids and must run in order, since a later one expects the booking an earlier one added.
 * The last test compares the list with the details reply after every change, so an outdated list
 * entry would show.
 */
import { modes, orderBody, startServer, type Customer, type Service, type TestServer } from './fixture';

let s: TestServer;
let alice: Customer;
let svc: Service;
let cash: number;

beforeAll(async () => {
  s = await startServer({ slotCapacity: 5 });
  alice = await s.customer(0);
  svc = (await s.services())[0]!;
  cash = (await modes(s, alice)).cash!;
});
afterAll(() => s.close());

/**
 * Counts up over the whole file so that each booking gets an hour of its own: 09:00 for the first,
 * 10:00 for the next. It must stay below 24 for the time to be valid.
 */
let hour = 9;
async function book(): Promise<number> {
  const time = `${String(hour++).padStart(2, '0')}:00`;
  const r = await s.post<{ id: number }>(
    'customer/place_service_order',
    orderBody(alice, [[svc, 1]], { mode: cash, time, date: '2026-6-12' }),
    alice.token,
  );
  expect(r.status).toBe(1);
  return r.result.id;
}

const page = (body: Record<string, unknown>) =>
  s.post<({ id: number } & Record<string, unknown>)[]>('customer/get_service_list', body, alice.token);
const ids = async (body: Record<string, unknown>) => (await page(body)).result.map((b) => b.id);

describe('paged booking list', () => {
  let placed: number[];
  beforeAll(async () => {
    placed = [];
    for (let i = 0; i < 5; i++) placed.push(await book());
  });

  // With ids 1 to 5 the pages are [5, 4], [3, 2] and [1]. The last id of a page is the next
  // before_id and is itself left out, so pages neither overlap nor skip; asking before the oldest
  // gives an empty list, not an error.
  test('pages run newest first and meet without a gap or a repeat; the oldest page ends the list', async () => {
    const newest = [...placed].reverse();
    const first = await ids({ limit: 2 });
    expect(first).toEqual(newest.slice(0, 2));
    const second = await ids({ limit: 2, before_id: first[1] });
    expect(second).toEqual(newest.slice(2, 4));
    const third = await ids({ limit: 2, before_id: second[1] });
    expect(third).toEqual(newest.slice(4));
    expect(await ids({ limit: 2, before_id: placed[0] })).toEqual([]);
  });

  test('a booking placed between two pages shows on a fresh first page and shifts nothing after', async () => {
    const first = await ids({ limit: 2 });
    const late = await book();
    // With 1 to 5 placed, the first page ended at 4 and the late booking is 6. The second page is
    // still [3, 2], because it is anchored to an id and not to an offset, which the new booking
    // would have shifted by one.
    expect(await ids({ limit: 2, before_id: first[1] })).toEqual(
      [...placed]
        .reverse()
        .filter((id) => id < first[1]!)
        .slice(0, 2),
    );
    expect((await ids({ limit: 2 }))[0]).toBe(late);
    // Keeps the array equal to what the server holds; the next test compares the full list with
    // it.
    placed.push(late);
  });

  test('without paging fields the first page comes, as older apps ask for it', async () => {
    expect(await ids({})).toEqual([...placed].reverse());
  });

  // Zero and 51 lie just outside the accepted limits, 2.5 is not whole, and before_id is tried as
  // a negative number and as text.
  test.each([[{ limit: 0 }], [{ limit: 51 }], [{ limit: 2.5 }], [{ before_id: -1 }], [{ before_id: 'x' }]])(
    'a bad page %j is refused with a message',
    async (body) => {
      const r = await page(body);
      expect(r.http).toBe(400);
      expect(typeof r.message).toBe('string');
    },
  );
});

describe('list entries', () => {
  test('every change of a booking shows on the next read of the list, whoever made it', async () => {
    const id = await book();
    // Reads the list anew on every call, without paging fields, so the booking has to be on the
    // first page.
    const entry = async () => (await page({})).result.find((b) => b.id === id)!;
    const direct = (set: { partner_id: number }) =>
      s.app.db.updateTable('bookings').set(set).where('id', '=', id).execute();
    const api = async (path: string, body: Record<string, unknown>) =>
      expect((await s.post(path, body, alice.token)).status).toBe(1);
    // The steps build on each other and run in this order: each starts from the state the one
    // before left, and the expected fields are those that step sets.
    const steps: [string, () => Promise<unknown>, Record<string, unknown>][] = [
      [
        'accepted with a partner',
        async () =>
          expect((await s.operator({ service_id: id, status_id: 2, partner_id: 1 })).status).toBe(1),
        { status_id: 2, status: 'Accepted', status_type: 'success', partner_id: 1 },
      ],
      [
        'moved to another slot',
        () => api('customer/reschedule_booking', { id, booking_date: '2026-6-13', booking_time: '15:00' }),
        { booking_date: '2026-6-13', booking_time: '03:00 PM' },
      ],
      // As another server process on the same database would write it.
      ['given another partner elsewhere', () => direct({ partner_id: 3 }), { partner_id: 3 }],
      // Back to a state the list was in before: what was sent for it then fits again.
      ['given the first partner back', () => direct({ partner_id: 1 }), { partner_id: 1 }],
      [
        'cancelled',
        () => api('partner/status_change', { service_id: id, slug: 'cancelled_by_customer' }),
        { status_id: 6, status: 'Cancelled', status_type: 'error' },
      ],
    ];
    // Taken before the first step, as the reference for the fields that must never change.
    const first = await entry();
    for (const [, change, expected] of steps) {
      await change();
      const e = await entry();
      expect(e).toMatchObject(expected);
      // Every field as the details reply, read afresh, gives it.
      const d = (
        await s.post<Record<string, unknown>>('customer/get_service_details', { service_id: id }, alice.token)
      ).result;
      // The details are narrowed to the keys of the list entry, so they may carry more fields, but
      // each one the list shows must agree.
      expect(e).toEqual(Object.fromEntries(Object.keys(e).map((k) => [k, d[k]])));
    }
    // The six fields the steps may change are taken out. Laying the rest over the first entry
    // gives that entry back only if none of them changed and no new field appeared.
    const { status_id, status, status_type, booking_date, booking_time, partner_id, ...fixed } =
      await entry();
    expect({ ...first, ...fixed }).toEqual(first);
  });
});
