/*
 * Follows a completed booking to the reminder for the vehicle's next service: first the month
 * arithmetic alone, then the path through order, completion, listing, notification and dismissal.
 * The server reads its time from the mutable clock, which the first booking test moves to 31
 * August 2026 and the later ones inherit. That test also signs in the desk user whose token the
 * last test needs, so the booking tests depend on their order.
 */
import { addStaff } from '../../lib/console/staff';
import { addMonths, isoDay, tellDueServices } from '../../lib/vehicles/dues';
import { IN_PROGRESS } from '../../lib/ordering/stages';
import { modes, MORNING, orderBody, startServer, type Customer, type TestServer } from '../ordering/fixture';
import type { Vehicle, VehicleDue } from '../../../common/records/vehicles';

describe('due dates', () => {
  // A day the target month lacks becomes that month's last day: 31 January plus 1 month is 28
  // February in 2026 but the 29th in 2028, a leap year. Months carry into years: November is index
  // 10 counted from 0, and 10 + 15 = 25 is two years and index 1, so February 2028.
  test.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2026-03-31', 6, '2026-09-30'],
    ['2026-08-31', 6, '2027-02-28'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2026-07-10', 6, '2027-01-10'],
    ['2026-11-30', 15, '2028-02-29'],
    ['2026-06-10', 12, '2027-06-10'],
  ])('%s + %i months is %s', (from, months, due) => {
    // The month stays 1 to 12 as written in the text, unlike the months passed to Date further
    // down.
    const [y, m, d] = from.split('-').map(Number) as [number, number, number];
    expect(isoDay(addMonths({ y, m, d }, months))).toBe(due);
  });
});

describe('after a completed booking', () => {
  let s: TestServer;
  let clock = MORNING;
  let desk: string;
  let alice: Customer;

  beforeAll(async () => {
    // The function reads clock at each call, so assigning to the variable moves the server's time
    // without a restart.
    s = await startServer({ now: () => clock });
    await addStaff(s.app.db, {
      login: 'desk@velmora.test',
      role: 'desk',
      staff_name: 'Desk',
      password: 'staff password',
      now: clock,
      log2N: 10,
    });
    alice = await s.customer();
  });
  afterAll(() => s.close());

  test('the vehicle is due by the interval from the completion day and the reading taken then', async () => {
    const variant = await s.app.db
      .selectFrom('vehicle_variants')
      .select('id')
      .where('body_class', '=', 'hatchback')
      .executeTakeFirstOrThrow();
    const v = (
      await s.post<Vehicle>(
        'customer/add_vehicle',
        { variant_id: variant.id, year: 2020, registration: 'KA03MM1234', odometer_km: 30000 },
        alice.token,
      )
    ).result;
    const basic = (await s.services()).find((x) => x.service_name === 'Basic Service')!;
    const service = await s.app.db
      .selectFrom('services')
      .select(['interval_months', 'interval_km'])
      .where('id', '=', basic.id)
      .executeTakeFirstOrThrow();
    // Pins the seeded intervals first, because the due date and distance expected below are worked
    // out from them. If the seed changes, the test fails here and not in the arithmetic.
    expect(service).toEqual({ interval_months: 6, interval_km: 10000 });
    // The vehicle is named on the order, which ties the later completion to this vehicle's dues.
    const body = {
      ...orderBody(alice, [[basic, 1]], { mode: (await modes(s, alice)).cash!, date: '2026-6-12' }),
      vehicle_id: v.id,
    };
    const placed = await s.post<{ id: number }>('customer/place_service_order', body, alice.token);
    expect(placed).toMatchObject({ status: 1 });
    expect(await s.operator({ service_id: placed.result.id, status_id: IN_PROGRESS })).toMatchObject({
      status: 1,
    });
    // Completed on the last day of August: six months on is the last day of February.
    clock = new Date(2026, 7, 31, 16, 0).getTime();
    // Signing in after the jump means the token is issued at the new time. It is kept in the outer
    // variable for the last test.
    desk = (
      await s.post<{ token: string }>('console/sign_in', {
        login: 'desk@velmora.test',
        password: 'staff password',
      })
    ).result.token;
    const done = await s.post(
      'console/booking_stage',
      { id: placed.result.id, status_id: 5, odometer_km: 31250 },
      desk,
    );
    expect(done).toMatchObject({ status: 1 });

    const dues = await s.post<VehicleDue[]>('customer/vehicle_dues', {}, alice.token);
    // The date is 31 August plus 6 months, cut to 28 February. The distance is 31250 + 10000 =
    // 41250, counted from the completion reading; the 30000 given with the vehicle would have made
    // 40000. The same reading also replaces the vehicle's own.
    expect(dues.result).toEqual([
      expect.objectContaining({
        service_id: basic.id,
        service_name: 'Basic Service',
        due_date: '2027-02-28',
        due_km: 41250,
        vehicle: expect.objectContaining({ id: v.id, odometer_km: 31250 }),
      }),
    ]);

    // Told once, a week before (not sooner); the customer's own notification, with nothing personal.
    const told = () =>
      s.app.db
        .selectFrom('notifications')
        .select(['customer_id', 'kind', 'booking_id'])
        .where('kind', '=', 'service_due')
        .execute();
    // Date counts months from 0, so these are 20, 21 and 22 February 2027. The due date is the
    // 28th: 8 days ahead nothing is told, 7 days ahead one reminder goes out, and a day later the
    // result is 0 because it was already told.
    expect(await tellDueServices(s.app.db, new Date(2027, 1, 20, 9, 0).getTime())).toBe(0);
    expect(await tellDueServices(s.app.db, new Date(2027, 1, 21, 9, 0).getTime())).toBe(1);
    expect(await tellDueServices(s.app.db, new Date(2027, 1, 22, 9, 0).getTime())).toBe(0);
    // Reading the table back shows that the three calls together left a single notification, and
    // that it points to no booking.
    expect(await told()).toEqual([{ customer_id: alice.id, kind: 'service_due', booking_id: null }]);

    // Nobody else sees it or can dismiss it; dismissed, it is gone.
    const bob = await s.customer();
    expect((await s.post<VehicleDue[]>('customer/vehicle_dues', {}, bob.token)).result).toEqual([]);
    // Bob sends a real id and is still refused, so knowing the id is not enough. Alice's call
    // comes after his, and its success shows that his attempt did not dismiss the due.
    expect(await s.post('customer/dismiss_due', { id: dues.result[0]!.id }, bob.token)).toMatchObject({
      status: 0,
    });
    expect(await s.post('customer/dismiss_due', { id: dues.result[0]!.id }, alice.token)).toMatchObject({
      status: 1,
    });
    expect((await s.post<VehicleDue[]>('customer/vehicle_dues', {}, alice.token)).result).toEqual([]);
  });
  test('a removed vehicle, or a dismissed reminder, is never told', async () => {
    const c = await s.customer();
    const variant = await s.app.db.selectFrom('vehicle_variants').select('id').executeTakeFirstOrThrow();
    const basic = await s.app.db
      .selectFrom('services')
      .select('id')
      .where('service_name', '=', 'Basic Service')
      .executeTakeFirstOrThrow();
    // Each vehicle has just one of the two conditions, so removal and dismissal are tested apart
    // from each other.
    for (const [registration, removed, dismissed] of [
      ['KA01AA0001', true, false],
      ['KA01AA0002', false, true],
    ] as const) {
      const v = await s.app.db
        .insertInto('customer_vehicles')
        .values({
          customer_id: c.id,
          variant_id: variant.id,
          year: 2020,
          registration,
          odometer_km: null,
          created_at: clock,
          last_used_at: null,
          removed_at: removed ? clock : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The due date lies before the clock, at 31 August by now, and told_at is null. Neither the
      // date nor an earlier telling can then be what holds the reminder back.
      await s.app.db
        .insertInto('vehicle_dues')
        .values({
          vehicle_id: v.id,
          service_id: basic.id,
          customer_id: c.id,
          booking_id: 1,
          due_date: '2026-06-12',
          due_km: null,
          dismissed_at: dismissed ? clock : null,
          told_at: null,
          created_at: clock,
        })
        .execute();
    }
    // The call takes no customer, so a 0 also depends on alice's due from the test above having
    // been told and dismissed.
    expect(await tellDueServices(s.app.db, clock)).toBe(0);
    expect((await s.post<VehicleDue[]>('customer/vehicle_dues', {}, c.token)).result).toEqual([]);
  });

  test("the partner's reading at completion sets the distance it is due at", async () => {
    const variant = await s.app.db.selectFrom('vehicle_variants').select('id').executeTakeFirstOrThrow();
    // No odometer reading is given here, so the 52000 expected at the end can't come from the
    // vehicle's registration.
    const v = (
      await s.post<Vehicle>(
        'customer/add_vehicle',
        { variant_id: variant.id, year: 2021, registration: 'KA03PQ7777' },
        alice.token,
      )
    ).result;
    const oil = (await s.services()).find((x) => x.service_name === 'Engine Oil Replacement')!;
    // Booked the day after the clock's day, with that day's slot.
    const day = new Date(clock + 24 * 3600_000);
    // With the clock at 31 August 16:00, a day later is written 2026-9-1. getMonth() counts from
    // 0, hence the + 1, and the parts are not padded, like the 2026-6-12 used earlier.
    const date = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
    const body = {
      ...orderBody(alice, [[oil, 1]], {
        mode: (await modes(s, alice)).cash!,
        date,
        time: '10:00',
      }),
      vehicle_id: v.id,
    };
    const placed = await s.post<{ id: number; total?: number }>(
      'customer/place_service_order',
      body,
      alice.token,
    );
    expect(placed).toMatchObject({ status: 1 });
    const id = placed.result.id;
    const partner = await s.app.db
      .selectFrom('partners')
      .select(['id', 'phone_with_code'])
      .executeTakeFirstOrThrow();
    // The desk moves the booking on and assigns the partner before the partner reports any stage
    // on it.
    expect(await s.post('console/booking_stage', { id, status_id: 2 }, desk)).toMatchObject({ status: 1 });
    expect(await s.post('console/booking_partner', { id, partner_id: partner.id }, desk)).toMatchObject({
      status: 1,
    });
    const invite = await s.post<{ otp: string }>('console/partner_invite', { id: partner.id }, desk);
    // The code from the invite lets the partner choose a password, and the same reply carries the
    // token, so no separate sign-in is needed.
    const signed = await s.post<{ token: string }>('partner/set_password', {
      phone_with_code: partner.phone_with_code,
      otp: invite.result.otp,
      password: 'partner password 1',
    });
    const token = signed.result.token;
    let n = 0;
    // Since n rises with each call, the steps send dues-key-1-abcdef, dues-key-2-abcdef and so on,
    // and no two share an action key.
    const stage = (b: Record<string, unknown>) =>
      s.post('partner/stage', { id, action_key: `dues-key-${++n}-abcdef`, ...b }, token);
    // The arrival is worked out from clock and not from the real time, so for the server it lies
    // one hour ahead.
    expect(
      await stage({ step: 'on_the_way', expected_arrival: new Date(clock + 3600_000).toISOString() }),
    ).toMatchObject({ status: 1 });
    expect(await stage({ step: 'started' })).toMatchObject({ status: 1 });
    // The total is read from the stored booking, so the cash reported at completion matches it
    // without the test knowing the price.
    const row = await s.app.db
      .selectFrom('bookings')
      .select('total')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(await stage({ step: 'completed', cash_collected: row.total, odometer_km: 52000 })).toMatchObject({
      status: 1,
    });
    // The list covers the customer, not one vehicle, so the due is picked by vehicle id.
    const due = (await s.post<VehicleDue[]>('customer/vehicle_dues', {}, alice.token)).result.find(
      (d) => d.vehicle.id === v.id,
    );
    // The partner's reading of 52000 plus an interval of 5000 km gives 57000, and the reading is
    // stored on a vehicle that had none.
    expect(due).toMatchObject({
      service_name: 'Engine Oil Replacement',
      due_km: 57000,
      vehicle: { odometer_km: 52000 },
    });
  });
});
