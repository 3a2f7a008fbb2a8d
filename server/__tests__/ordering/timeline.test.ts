/*
 * Checks the history entries and the expected arrival and finish that the server keeps for a
 * booking. A test places a booking, moves `clock` on, changes the stage through `operator` and
 * reads the result back with `details`, so each recorded time can be compared with a known minute.
 * Where a change should be refused, the row count of `booking_history` is compared before and
 * after.
 */
import {
  MORNING,
  modes,
  orderBody,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from './fixture';

// The booking's history and expected times. Every kind of change leaves its entry in the same
// transaction: a change that is refused leaves none.

let s: TestServer;
let alice: Customer;
let svc: Service;
let mode: Record<string, number>;
let clock = MORNING;

beforeAll(async () => {
  s = await startServer({ slotCapacity: 1, now: () => clock });
  alice = await s.customer(5000);
  svc = (await s.services())[0]!;
  mode = await modes(s, alice);
});
afterAll(() => s.close());
// The clock alone is reset. Seats stay taken, so with a capacity of 1 each booking needs an hour
// no other test uses.
beforeEach(() => (clock = MORNING));

const minute = 60_000;
const iso = (t: number) => new Date(t).toISOString();

/**
 * Returns the whole reply, because one test books a slot that is already full and expects a
 * refusal.
 */
async function book(time: string, qty = 1) {
  return s.post<{ id: number }>(
    'customer/place_service_order',
    orderBody(alice, [[svc, qty]], { mode: mode.cash!, time, date: '2026-6-12' }),
    alice.token,
  );
}

/**
 * The wrapper reads `s` when called; while this line runs it is not yet set.
 */
const operator = (body: Record<string, unknown>) => s.operator(body);

const details = async (id: number) =>
  (
    await s.post<{ history: unknown[]; expected_arrival: string | null; expected_finish: string | null }>(
      'customer/get_service_details',
      { service_id: id },
      alice.token,
    )
  ).result;

/**
 * Counts the whole table, so an entry left under any booking shows up. `Number` evens out drivers
 * that return a count as text or bigint.
 */
const historyRows = async () =>
  Number(
    (
      await s.app.db
        .selectFrom('booking_history')
        .select((e) => e.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('history', () => {
  test('placing and each stage change are recorded with their times, oldest first', async () => {
    const placed = await book('09:00');
    expect(placed.status).toBe(1);
    const id = placed.result.id;
    // Status 2 is set at 10 minutes and 5 at 40. The expected list follows the same steps: entry i
    // has status_id i + 1 and the time i × 10 minutes.
    for (const [i, status_id] of [2, 3, 4, 5].entries()) {
      clock = MORNING + (i + 1) * 10 * minute;
      expect(await operator({ service_id: id, status_id })).toMatchObject({ status: 1 });
    }
    expect((await details(id)).history).toEqual(
      ['Pending', 'Accepted', 'On the way', 'In progress', 'Completed'].map((status, i) => ({
        status_id: i + 1,
        status,
        at: iso(MORNING + i * 10 * minute),
        kind: 'stage',
        note: '',
      })),
    );
  });

  test('a cancel is recorded where the booking stopped; refused changes leave nothing', async () => {
    const { id } = (await book('10:00')).result;
    clock = MORNING + minute;
    expect(await operator({ service_id: id, status_id: 2 })).toMatchObject({ status: 1 });
    // A partner given without a stage change is no stage of its own.
    expect(await operator({ service_id: id, status_id: 2, partner_id: 1 })).toMatchObject({ status: 1 });
    clock = MORNING + 2 * minute;
    expect(
      await s.post('partner/status_change', { service_id: id, slug: 'cancelled_by_customer' }, alice.token),
    ).toMatchObject({ status: 1 });
    // Taken after the cancel, so the refused step from 6 to 3 is the one thing that could change
    // it.
    const before = await historyRows();
    expect(await operator({ service_id: id, status_id: 3 })).toMatchObject({ status: 0 });
    expect(await historyRows()).toBe(before);
    // Three entries from four accepted requests: giving the partner left none.
    expect((await details(id)).history).toEqual([
      expect.objectContaining({ status: 'Pending', at: iso(MORNING) }),
      expect.objectContaining({ status: 'Accepted', at: iso(MORNING + minute) }),
      expect.objectContaining({ status: 'Cancelled', status_id: 6, at: iso(MORNING + 2 * minute) }),
    ]);
  });

  test('an order refused for a full slot leaves no history behind', async () => {
    expect((await book('11:00')).status).toBe(1);
    const before = await historyRows();
    expect(await book('11:00')).toMatchObject({
      status: 0,
      message: 'Sorry this time slot is full, please choose another',
    });
    expect(await historyRows()).toBe(before);
  });
});

describe('expected times', () => {
  test('staff give the arrival while on the way; the finish comes from the services durations', async () => {
    const { id } = (await book('12:00', 2)).result;
    expect(await details(id)).toMatchObject({ expected_arrival: null, expected_finish: null });
    await operator({ service_id: id, status_id: 2 });
    const eta = MORNING + 40 * minute;
    expect(await operator({ service_id: id, status_id: 3, expected_arrival: iso(eta) })).toMatchObject({
      status: 1,
      result: { status_id: 3, expected_arrival: iso(eta) },
    });
    // A later word from the partner moves the time without another stage in the history.
    // As an Indian clock writes it: the same moment with its offset.
    const laterAt = MORNING + 60 * minute;
    // 330 minutes is the offset of 5 h 30. Shifting first and cutting off `.000Z` writes the local
    // time: 04:00 UTC becomes 09:30:00+05:30.
    const later = iso(laterAt + 330 * minute).slice(0, 19) + '+05:30';
    clock = MORNING + 5 * minute;
    expect(await operator({ service_id: id, status_id: 3, expected_arrival: later })).toMatchObject({
      status: 1,
    });
    clock = MORNING + 50 * minute;
    expect(await operator({ service_id: id, status_id: 4 })).toMatchObject({ status: 1 });
    const d = await details(id);
    // Pending, Accepted, On the way and In progress; the second request at stage 3 added none.
    expect(d.history).toHaveLength(4);
    // The time sent with +05:30 comes back in UTC, and starting work does not clear it.
    expect(d.expected_arrival).toBe(iso(laterAt));
    // Two units of the service: twice its duration from the moment work starts.
    expect(d.expected_finish).toBe(iso(clock + 2 * svc.service_duration * minute));
  });

  // Goes up with each row, since a slot holds one booking: the rows take 14:00, 15:00 and 16:00.
  let hour = 14;
  test.each([
    [
      'at another stage',
      2,
      MORNING + 30 * minute,
      'An expected arrival time can be given only while the partner is on the way',
    ],
    ['in the past', 3, MORNING - minute, 'The expected arrival time must be later than now'],
    [
      'too far ahead',
      3,
      MORNING + 25 * 60 * minute,
      'The expected arrival time must be within the next 24 hours',
    ],
  ])('an arrival %s is refused', async (_, stage, at, message) => {
    const { id } = (await book(`${hour++}:00`)).result;
    await operator({ service_id: id, status_id: 2 });
    // The first row stays at stage 2. The others must already be on the way, so that it is the
    // time and not the stage that refuses them.
    if (stage === 3) await operator({ service_id: id, status_id: 3 });
    expect(await operator({ service_id: id, status_id: stage, expected_arrival: iso(at) })).toMatchObject({
      status: 0,
      message,
    });
    expect((await details(id)).expected_arrival).toBeNull();
  });

  test('an arrival time without its offset is malformed', async () => {
    // Without an offset, 09:00 would be a different moment in each time zone. The request is
    // turned down as malformed, with HTTP 400.
    const r = await operator({ service_id: 1, status_id: 3, expected_arrival: '2026-06-10 09:00' });
    expect(r.http).toBe(400);
    expect(r.message).toBe('The arrival time must be an ISO 8601 time with its offset');
  });
});
